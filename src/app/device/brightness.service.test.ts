import { TestBed } from '@angular/core/testing';

import { BRIGHTNESS_PLUGIN, BrightnessService, DEEPEST_DIM } from './brightness.service';

describe('BrightnessService', () => {
  afterEach(() =>
    document.querySelectorAll('[data-testid="brightness-layer"]').forEach((el) => el.remove()),
  );

  function setUp(native: boolean, setBrightness = vi.fn(async () => undefined)) {
    TestBed.configureTestingModule({
      providers: [
        { provide: BRIGHTNESS_PLUGIN, useValue: { native, load: async () => ({ setBrightness }) } },
      ],
    });
    return { service: TestBed.inject(BrightnessService), setBrightness };
  }

  const layers = () => document.querySelectorAll<HTMLElement>('[data-testid="brightness-layer"]');

  it.each([
    [0.1, 0.1, DEEPEST_DIM * 0.9, false],
    [0.8, 0.8, DEEPEST_DIM * 0.2, false],
    [1, 1, 0, true],
    [1.5, 1, 0, true],
    [-1, 0, DEEPEST_DIM, false],
  ])(
    'on the web, %s dims one layer that lets touches through',
    async (level, kept, opacity, hidden) => {
      const { service } = setUp(false);
      await service.set(0.5);
      await service.set(level);
      const [layer, ...more] = layers();
      expect(more).toEqual([]);
      expect(layer.dataset['level']).toBe(String(kept));
      expect(Number(layer.style.opacity)).toBeCloseTo(opacity);
      expect(layer.hidden).toBe(hidden);
      expect(layer.style.pointerEvents).toBe('none');
      expect(layer.getAttribute('aria-hidden')).toBe('true');
    },
  );

  it('ignores a level that is not a number', async () => {
    const { service, setBrightness } = setUp(true);
    await service.set(Number.NaN);
    await service.set(undefined as unknown as number);
    expect(setBrightness).not.toHaveBeenCalled();
  });

  it('sets the display itself on a phone, and lays nothing over the app', async () => {
    const { service, setBrightness } = setUp(true);
    await service.set(0.1);
    expect(setBrightness).toHaveBeenCalledWith({ brightness: 0.1 });
    expect(layers()).toHaveLength(0);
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
