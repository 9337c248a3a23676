import { AppConfig } from '../../core/app-constants';
import type { Typeface } from '../../stores/settings.service';

const { FONT_SIZE, FONT_FAMILY } = AppConfig.SETTINGS_CONFIG;

// Each typeface the reading settings offer, with fallbacks for a device that lacks it.
const FAMILIES: Readonly<Record<Typeface, string>> = {
  'Oxygen-Regular': "'Oxygen-Regular', Oxygen, sans-serif",
  Baskerville: "Baskerville, 'Libre Baskerville', Georgia, serif",
  Roboto: 'Roboto, sans-serif',
  Helvetica: "Helvetica, 'Helvetica Neue', Arial, sans-serif",
  'Times New Roman': "'Times New Roman', Times, serif",
};

export interface ReadingStyle {
  fontSize: string;
  fontFamily: string;
}

/** The default text size of the page, in pixels, that the settings' sizes are counted against. */
const ROOT_PX = 16;

/**
 * The body's text size and typeface from a settings record. A stored record may lack a field or
 * hold something unexpected; the defaults stand in for it. The size, in pixels at the default
 * text size, is given in rem: the phone's or the browser's own text size scales it.
 */
export function readingStyle(settings: { fontSize?: unknown; fontFamily?: unknown }): ReadingStyle {
  const size =
    typeof settings.fontSize === 'number' &&
    Number.isFinite(settings.fontSize) &&
    settings.fontSize > 0
      ? settings.fontSize
      : FONT_SIZE;
  const name = typeof settings.fontFamily === 'string' ? settings.fontFamily : FONT_FAMILY;
  const family = Object.hasOwn(FAMILIES, name)
    ? FAMILIES[name as Typeface]
    : `"${name.replace(/["\\]/g, '')}", sans-serif`;
  return { fontSize: `${size / ROOT_PX}rem`, fontFamily: family };
}
