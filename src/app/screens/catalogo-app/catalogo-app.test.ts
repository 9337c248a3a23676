import { MissingRowsError } from '../../content/reply-rows';
import { pictureAddress, readCatalogo } from './catalogo-app';

const BASE = 'https://api.example/orv/';

describe('pictureAddress', () => {
  it.each([
    [
      'the large path under static/',
      { small: 's', medium: 'm', large: 'app/a.png' },
      `${BASE}static/app/a.png`,
    ],
    ['an empty large path', { small: 's', medium: 'm', large: '' }, null],
    ['a null large path', { small: 's', medium: 'm', large: null }, null],
    ['no picture', null, null],
    // A path cannot leave the server: it stays under its address.
    [
      'a path that is a whole address',
      { small: '', medium: '', large: '//elsewhere.example/x.png' },
      `${BASE}static///elsewhere.example/x.png`,
    ],
  ])('%s', (_name, foto, address) => {
    expect(pictureAddress(BASE, foto)).toBe(address);
  });
});

describe('readCatalogo', () => {
  it('copies the four fields of each row in order, leaving out what the query did not ask for', () => {
    const row = {
      nome: 'Messale',
      descrizione: 'Le letture',
      storeLink: { ios: 'i', android: 'a' },
      foto: { small: 's', medium: 'm', large: 'l' },
      segreto: 'x',
    };
    expect(readCatalogo({ data: { getCatalogoApp: [row, { nome: 'Bibbia' }] } })).toEqual([
      { nome: 'Messale', descrizione: 'Le letture', storeLink: row.storeLink, foto: row.foto },
      { nome: 'Bibbia', descrizione: undefined, storeLink: undefined, foto: undefined },
    ]);
  });

  it.each([
    ['no list', { data: { getCatalogoApp: null } }],
    ['only null rows', { data: { getCatalogoApp: [null] } }],
  ])('gives no entries for %s', (_name, reply) => {
    expect(readCatalogo(reply)).toEqual([]);
  });

  it('refuses a reply without a data part', () => {
    expect(() => readCatalogo({ data: null })).toThrow(MissingRowsError);
  });
});
