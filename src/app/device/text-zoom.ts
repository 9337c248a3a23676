import type { NativePlugin } from './native-plugin';
import type { TextZoomPlugin } from '@capacitor/text-zoom';

/** What is used of the plugin. */
type TextZoom = NativePlugin<Pick<TextZoomPlugin, 'getPreferred' | 'set'>>;

/** The text sizes the screens are laid out for, as a share of the default. */
export const TEXT_ZOOM_RANGE = { min: 0.8, max: 2 } as const;

/**
 * The zoom for a preferred text size: within the range the screens are laid out for, so that
 * nothing is cut; the default for anything that is not a size.
 */
export function textZoomFor(preferred: unknown): number {
  if (typeof preferred !== 'number' || !Number.isFinite(preferred) || preferred <= 0) return 1;
  return Math.min(TEXT_ZOOM_RANGE.max, Math.max(TEXT_ZOOM_RANGE.min, preferred));
}

/** Sets the web view's zoom to the phone's preferred text size; answers it, or null. */
export async function applyTextZoom(plugin: TextZoom): Promise<number | null> {
  try {
    const zoom = await plugin.load();
    const value = textZoomFor((await zoom.getPreferred()).value);
    await zoom.set({ value });
    return value;
  } catch (error) {
    // The text keeps the size it has; nothing else depends on it.
    console.warn('The text size was not followed', error);
    return null;
  }
}

/** Applies the preferred text size now, and again each time the page comes back to the front. */
export function followTextZoom(plugin: TextZoom, document: Document): void {
  void applyTextZoom(plugin);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void applyTextZoom(plugin);
  });
}
