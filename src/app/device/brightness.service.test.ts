import { TestBed } from '@angular/core/testing';

import { BRIGHTNESS_PLUGIN, BrightnessService } from './brightness.service';

describe('BrightnessService', () => {
  function setUp(native: boolean, setBrightness = vi.fn(async () => undefined)) {
    TestBed.configureTestingModule({
      providers: [
        { provide: BRIGHTNESS_PLUGIN, useValue: { native, load: async () => ({ setBrightness }) } },
      ],
    });
    return { service: TestBed.inject(BrightnessService), setBrightness };
  }

  it('on the web lays nothing over the app and loads no plugin, whatever the level', async () => {
    const setBrightness = vi.fn(async () => undefined);
    const load = vi.fn(async () => ({ setBrightness }));
    TestBed.configureTestingModule({
      providers: [{ provide: BRIGHTNESS_PLUGIN, useValue: { native: false, load } }],
    });
    const service = TestBed.inject(BrightnessService);
    const before = document.body.childElementCount;
    for (const level of [0.1, 0, 1, -1]) await service.set(level);
    expect(document.body.childElementCount).toBe(before);
    expect(load).not.toHaveBeenCalled();
  });

  it.each([
    [0.1, 0.1],
    [1.5, 1],
    [-1, 0],
  ])('on a phone, %s sets the display to %s', async (level, kept) => {
    const { service, setBrightness } = setUp(true);
    await service.set(level);
    expect(setBrightness).toHaveBeenCalledWith({ brightness: kept });
  });

  it('ignores a level that is not a number', async () => {
    const { service, setBrightness } = setUp(true);
    await service.set(Number.NaN);
    await service.set(undefined as unknown as number);
    expect(setBrightness).not.toHaveBeenCalled();
  });

  it('resolves when the phone refuses', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { service } = setUp(
      true,
      vi.fn(async () => Promise.reject(new Error('no'))),
    );
    await expect(service.set(0.5)).resolves.toBeUndefined();
  });
});
