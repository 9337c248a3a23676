import { Categoria, filterByName, isStorableTheme, sortByName, toCategoria } from './categoria';

// A name that is not text, as a server may send it: turning it into text throws.
const ODD = { toString: 1 } as unknown as string;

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
    ['a missing name last', ['Bioetica', null, 'Arte'], ['Arte', 'Bioetica', null]],
    ['a name that is not text last', [ODD, 'Sinodo', ODD, 'Arte'], ['Arte', 'Sinodo', ODD, ODD]],
    ['a number as a name last', [7 as unknown as string, 'Arte'], ['Arte', 7 as unknown as string]],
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
  const list = themes(
    'Carità',
    'giovani',
    'Pastorale giovanile',
    'Arte sacra',
    'Famiglia',
    null,
    ODD,
  );

  it.each<[string, string, (string | null)[]]>([
    ['upper-case letters', 'GIOV', ['giovani', 'Pastorale giovanile']],
    ['a blank', ' ', ['Pastorale giovanile', 'Arte sacra']],
    ['an unaccented vowel against an accented one', 'carita', []],
    ['the accented vowel itself', 'TÀ', ['Carità']],
    ['text at any position', 'migl', ['Famiglia']],
    ['blanks that are not trimmed', ' sacra ', []],
    ['what a name that is not text would turn into', 'object', []],
    [
      'the empty text',
      '',
      ['Carità', 'giovani', 'Pastorale giovanile', 'Arte sacra', 'Famiglia', null, ODD],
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

describe('toCategoria and isStorableTheme', () => {
  it('copies id, nome and count as sent, and nothing else', () => {
    const record = toCategoria({ id: 28, nome: 'Famiglia', count: 35, extra: 'x' });
    expect(JSON.parse(JSON.stringify(record))).toEqual({ id: 28, nome: 'Famiglia', count: 35 });
    expect(JSON.parse(JSON.stringify(toCategoria(null)))).toEqual({});
  });

  it.each<[string, unknown, boolean]>([
    ['a theme', { id: 11, nome: 'Ambiente' }, true],
    ['a theme matched by targetId', { targetId: 'a', nome: 'Pace' }, true],
    ['an empty name', { id: 11, nome: '' }, true],
    ['no name', { id: 11 }, false],
    ['a name that is not text', { id: 11, nome: { toString: 1 } }, false],
    ['no identifier', { nome: 'Pace' }, false],
    ['identifier zero', { id: 0, nome: 'Pace' }, false],
    ['a number', 7, false],
    ['a text', 'x', false],
    ['a list', [], false],
    ['null', null, false],
  ])('%s is kept: %s', (_what, entry, kept) => {
    expect(isStorableTheme(entry)).toBe(kept);
  });
});
