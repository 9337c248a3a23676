// A Map, not an object: names such as "constructor" must find nothing.
const LITURGICAL_COLOURS: ReadonlyMap<string, string> = new Map([
  ['Bianco', '#f9c12e'],
  ['Rosso', '#c90f0b'],
  ['Verde', '#008000'],
  ['Viola', '#aa1195'],
  ['ViolaoRosaceo', '#fbcce7'],
]);

/** The colour shown for a liturgical colour name, matched exactly; null for anything else. */
export function liturgicalColour(name: unknown): string | null {
  return typeof name === 'string' ? (LITURGICAL_COLOURS.get(name) ?? null) : null;
}

// Light fills take dark ink: white on them cannot be read.
const LIGHT_FILLS: ReadonlySet<string> = new Set(['#fbcce7', '#f9c12e']);
const DARK_INK = '#263238';

/**
 * The ink for text and icons on a fill: dark on a light fill, else white. Without a fill the
 * page's own ink applies, light or dark with the phone's appearance: null.
 */
export function inkOn(fill: string | null): string | null {
  if (fill === null) return null;
  return LIGHT_FILLS.has(fill.toLowerCase()) ? DARK_INK : '#ffffff';
}

/** The conference's own red: where no liturgical colour applies, and the news service's colour. */
export const ORV_RED = '#8f1218';

// The same colours in words, for those who cannot see them.
const LITURGICAL_WORDS: ReadonlyMap<string, string> = new Map([
  ['Bianco', 'bianco'],
  ['Rosso', 'rosso'],
  ['Verde', 'verde'],
  ['Viola', 'viola'],
  ['ViolaoRosaceo', 'rosaceo'],
]);

/** "Colore liturgico: verde" for a name of the table; null for anything else. */
export function liturgicalColourLabel(name: unknown): string | null {
  const words = typeof name === 'string' ? LITURGICAL_WORDS.get(name) : undefined;
  return words ? `Colore liturgico: ${words}` : null;
}
