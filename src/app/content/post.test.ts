import { largeOrMedium } from './picture';
import { toPost } from './post';

describe('toPost', () => {
  it('copies the fourteen fields in order and leaves unselected ones absent', () => {
    const row = { titolo: 'T', id: 3, foto: null, link: null, extra: 'x', urlRilancio: undefined };
    const post = toPost(row);
    expect(Object.keys(post)).toEqual(['id', 'titolo', 'foto', 'link', 'urlRilancio']);
    expect(post.foto).toBeNull();
    expect('categoria' in post).toBe(false);
    expect('extra' in post).toBe(false);
  });

  it('gives an empty record for a row that is not an object', () => {
    expect(toPost(null)).toEqual({});
  });
});

describe('largeOrMedium', () => {
  it.each([
    [{ small: 's', medium: 'm', large: 'l' }, 'l'],
    [{ small: 's', medium: 'm', large: '' }, 'm'],
    [{ small: 's', medium: 'm', large: null }, null],
  ])('picks the address of %o', (foto, address) => {
    expect(largeOrMedium(foto)).toBe(address);
  });
});
