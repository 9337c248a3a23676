import {
  HOSTILE_ADDRESSES,
  HOSTILE_MARKUP,
  OPENABLE_SCHEMES,
  type HostileCase,
} from '../../../e2e/hostile-corpus';
import { filterLeaks, shard } from '../../testing/hostile-filter';
import { openableUrl, pictureUrl } from '../device/safe-url';

describe('the hostile corpus', () => {
  it('is generated from every class, with over a thousand markup cases', () => {
    expect(HOSTILE_MARKUP.length).toBeGreaterThanOrEqual(1000);
    const classes = new Set(HOSTILE_MARKUP.map((c) => c.kind.split(' ')[0]));
    expect([...classes].sort()).toEqual([
      'carrier',
      'comment',
      'document,',
      'foreign',
      'handler',
      'mutation',
      'srcset',
      'textual',
    ]);
    const ids = [...HOSTILE_MARKUP, ...HOSTILE_ADDRESSES].map((c: HostileCase) => c.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('keeps no address of the hostile list for opening or for loading', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const kept = HOSTILE_ADDRESSES.flatMap(({ id, text }) => {
      const url = openableUrl(text);
      const picture = pictureUrl(text);
      return [
        url !== null && !OPENABLE_SCHEMES.includes(new URL(url).protocol)
          ? `#${id} opens ${url}`
          : [],
        picture !== null && new URL(picture).protocol !== 'https:' ? `#${id} loads ${picture}` : [],
      ].flat();
    });
    expect(kept).toEqual([]);
  });

  it(
    'leaves nothing that runs or loads a refused address (first shard)',
    { timeout: 30_000 },
    () => {
      expect(filterLeaks(shard(0))).toEqual([]);
    },
  );
});
