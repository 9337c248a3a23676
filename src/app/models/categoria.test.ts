import { computed } from '@angular/core';

import { Categoria, filterByName, sortByName, toCategoria, watchFollowState } from './categoria';

const themes = (...names: (string | null)[]): Categoria[] =>
  names.map((nome, i) => ({ id: i + 1, nome }));
const names = (list: Categoria[]) => list.map((theme) => theme.nome);

describe('sortByName', () => {
  it.each<[string, (string | null)[], (string | null)[]]>([
    [
      'lower case among the others',
      ['Sinodo', 'giovani', 'Ambiente'],
      ['Ambiente', 'giovani', 'Sinodo'],
    ],
    ['an accented capital after Z', ['Ètica', 'Zona', 'Ambiente'], ['Ambiente', 'Zona', 'Ètica']],
    [
      'an accented letter inside a name by its code',
      ['Carità', 'Caritas', 'Carit'],
      ['Carit', 'Caritas', 'Carità'],
    ],
    ['a blank before letters', ['Pace', 'Pa ce'], ['Pa ce', 'Pace']],
    ['a missing name first', ['Bioetica', null, 'Arte'], [null, 'Arte', 'Bioetica']],
    [
      'a letter outside the first plane by its code point',
      ['\u{1D400}', '\uFFFD'],
      ['\uFFFD', '\u{1D400}'],
    ],
  ])('puts %s', (_case, given, expected) => {
    expect(names(sortByName(themes(...given)))).toEqual(expected);
  });

  it('keeps names equal after upper-casing in stored order and leaves the given list alone', () => {
    const stored = themes('famiglia', 'Famiglia', 'FAMIGLIA', 'Ambiente');
    const sorted = sortByName(stored);
    expect(sorted.map((theme) => theme.id)).toEqual([4, 1, 2, 3]);
    expect(stored.map((theme) => theme.id)).toEqual([1, 2, 3, 4]);
    expect(sorted[1]).toBe(stored[0]);
  });
});

describe('filterByName', () => {
  const list = themes('Carità', 'giovani', 'Pastorale giovanile', 'Arte sacra', 'Famiglia', null);

  it.each<[string, string, (string | null)[]]>([
    ['upper-case letters', 'GIOV', ['giovani', 'Pastorale giovanile']],
    ['a blank', ' ', ['Pastorale giovanile', 'Arte sacra']],
    ['an unaccented vowel against an accented one', 'carita', []],
    ['the accented vowel itself', 'TÀ', ['Carità']],
    ['text at any position', 'migl', ['Famiglia']],
    ['blanks that are not trimmed', ' sacra ', []],
    [
      'the empty text',
      '',
      ['Carità', 'giovani', 'Pastorale giovanile', 'Arte sacra', 'Famiglia', null],
    ],
  ])('finds by %s', (_case, text, expected) => {
    expect(names(filterByName(list, text))).toEqual(expected);
  });

  it('gives a new list of the same records, in list order', () => {
    const all = filterByName(list, '');
    expect(all).not.toBe(list);
    expect(filterByName(list, 'a')[0]).toBe(list[0]);
  });
});

describe('follow state of a record', () => {
  it('stays the same record, is stored with its fields, and is followed by what reads it', () => {
    const record = toCategoria({ id: 28, nome: 'Famiglia', count: 35, extra: 'x' });
    expect(JSON.parse(JSON.stringify(record))).toEqual({ id: 28, nome: 'Famiglia', count: 35 });
    const followed = computed(() => record.isBookmarked === true);
    expect(followed()).toBe(false);

    record.isBookmarked = true;
    record.bookmark = true;
    expect(followed()).toBe(true);
    expect(JSON.parse(JSON.stringify(record))).toEqual({
      id: 28,
      nome: 'Famiglia',
      count: 35,
      isBookmarked: true,
      bookmark: true,
    });
    expect(watchFollowState(record)).toBe(record);
  });

  it('turns a stored record reactive in place, keeping its value', () => {
    const stored: Categoria = JSON.parse('{"id":11,"nome":"Ambiente","isBookmarked":true}');
    const same = watchFollowState(stored);
    expect(same).toBe(stored);
    const followed = computed(() => stored.isBookmarked);
    expect(followed()).toBe(true);
    stored.isBookmarked = false;
    expect(followed()).toBe(false);
  });

  it('builds a record without a row as an empty theme', () => {
    expect(JSON.parse(JSON.stringify(toCategoria(null)))).toEqual({});
  });
});
