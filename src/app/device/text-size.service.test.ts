import { TestBed } from '@angular/core/testing';

import { TEXT_ZOOM_PLUGIN, TextSizeService } from './text-size.service';
import { applyTextZoom, textZoomFor } from './text-zoom';

describe('textZoomFor', () => {
  it.each([
    ['the default', 1, 1],
    ['a larger size', 1.35, 1.35],
    ['twice the default', 2, 2],
    ['the largest accessibility size', 3.12, 2],
    ['a smaller size', 0.82, 0.82],
    ['smaller than laid out for', 0.5, 0.8],
    ['zero', 0, 1],
    ['not a number', Number.NaN, 1],
    ['no size at all', undefined, 1],
    ['a text', '1.5', 1],
  ])('%s (%s) gives %s', (_what, preferred, zoom) => {
    expect(textZoomFor(preferred)).toBe(zoom);
  });
});

describe('TextSizeService', () => {
  function setUp(native: boolean, preferred: () => Promise<{ value: number }>) {
    const set = vi.fn(async () => undefined);
    const load = vi.fn(async () => ({ getPreferred: vi.fn(preferred), set }));
    TestBed.configureTestingModule({
      providers: [{ provide: TEXT_ZOOM_PLUGIN, useValue: { native, load } }],
    });
    return { service: TestBed.inject(TextSizeService), set, load, plugin: { native, load } };
  }
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('on the web loads no plugin: the page follows the browser’s default font size', async () => {
    const { service, load } = setUp(false, async () => ({ value: 1.5 }));
    await service.follow();
    await settle();
    expect(load).not.toHaveBeenCalled();
  });

  it('on a phone sets the preferred size at once, and again when the app comes back', async () => {
    let preferred = 1.5;
    const { service, set } = setUp(true, async () => ({ value: preferred }));
    await Promise.all([service.follow(), service.follow()]);
    await settle();
    expect(set.mock.calls).toEqual([[{ value: 1.5 }]]);

    preferred = 3;
    const visibility = vi.spyOn(document, 'visibilityState', 'get');
    visibility.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    await settle();
    expect(set).toHaveBeenCalledTimes(1);
    visibility.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    await settle();
    expect(set.mock.calls).toEqual([[{ value: 1.5 }], [{ value: 2 }]]);
    visibility.mockRestore();
  });

  it('keeps the text as it is when the phone cannot say', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { plugin, set } = setUp(true, () => Promise.reject(new Error('unimplemented')));
    await expect(applyTextZoom(plugin)).resolves.toBeNull();
    expect(set).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
