import {
  HOSTILE_ADDRESSES,
  HOSTILE_MARKUP,
  OPENABLE_SCHEMES,
  type HostileCase,
} from '../../testing/hostile-corpus';
import { filterLeaks } from '../../testing/hostile-filter';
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

  // The whole corpus goes through a real browser (e2e/hostile-filter.e2e.ts); here, the frames.
  it('keeps frames of the video hosts only, each in its sandbox', { timeout: 30_000 }, () => {
    const frames = HOSTILE_MARKUP.filter((c) => /iframe|\/\/(www\.)?youtube/i.test(c.text));
    expect(frames.length).toBeGreaterThan(50);
    expect(filterLeaks(frames)).toEqual([]);
  });
});
