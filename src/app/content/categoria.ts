/** One theme, as the catalogue builds it from a `getCategorie` row and the followed-themes list stores it. */
export interface Categoria {
  id?: number;
  nome?: string | null;
  count?: number | null;
  /** Whether the theme is followed, as last looked up or toggled; unset until then. */
  isBookmarked?: boolean;
  /** Set by the store when the record is added to a list. */
  bookmark?: boolean;
  targetId?: unknown;
}

/**
 * Whether a stored entry is a theme the followed-themes list keeps: a record with an identifier
 * and a text name. Anything else (a number, a text, a list, an empty record) would show as a
 * blank row, so it is left out and the next change writes the list without it.
 */
export function isStorableTheme(entry: unknown): entry is Categoria {
  if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) return false;
  const theme = entry as Categoria;
  // The identifier the store matches it by: `id`, else `targetId`.
  const identifier = theme.id ? theme.id : theme.targetId;
  return Boolean(identifier) && typeof theme.nome === 'string';
}

const identifierOf = (value: unknown) =>
  typeof value === 'number' || typeof value === 'string' ? value : undefined;

/**
 * A stored entry as the followed-themes list keeps it (see isStorableTheme), or null: its known
 * fields only, each of its type, so that nothing else a damaged value holds is read or written
 * back (a field nested thousands deep would overflow the next write).
 */
export function storedTheme(entry: unknown): Categoria | null {
  if (!isStorableTheme(entry)) return null;
  const theme: Record<string, unknown> = { nome: entry.nome };
  const fields: [string, unknown][] = [
    ['id', identifierOf(entry.id)],
    ['targetId', identifierOf(entry.targetId)],
    ['count', typeof entry.count === 'number' || entry.count === null ? entry.count : undefined],
    ['isBookmarked', typeof entry.isBookmarked === 'boolean' ? entry.isBookmarked : undefined],
    ['bookmark', typeof entry.bookmark === 'boolean' ? entry.bookmark : undefined],
  ];
  for (const [name, value] of fields) if (value !== undefined) theme[name] = value;
  // Its identifier may have been of no kept type.
  return isStorableTheme(theme) ? (theme as Categoria) : null;
}

/** A theme from a reply row: `id`, `nome` and `count` as sent, the follow state not yet known. */
export function toCategoria(row: unknown): Categoria {
  const source = row !== null && typeof row === 'object' ? (row as Record<string, unknown>) : {};
  const record: Record<string, unknown> = {};
  for (const field of ['id', 'nome', 'count']) {
    if (Object.prototype.hasOwnProperty.call(source, field)) record[field] = source[field];
  }
  return record as Categoria;
}

/** Compares two texts code point by code point, with no locale collation. */
function byCodePoint(a: string, b: string): number {
  const left = Array.from(a);
  const right = Array.from(b);
  for (let i = 0; i < Math.min(left.length, right.length); i++) {
    const diff = left[i].codePointAt(0)! - right[i].codePointAt(0)!;
    if (diff !== 0) return diff;
  }
  return left.length - right.length;
}

/** The name as text; null for a name that is not text (a server may send any value). */
const nameOf = (theme: Categoria): string | null =>
  typeof theme.nome === 'string' ? theme.nome : null;

/**
 * A new list sorted by upper-cased name: an accented capital comes after Z, and a name that is
 * not text after every name.
 */
export function sortByName<T extends Categoria>(themes: readonly T[]): T[] {
  const keyed = themes.map((theme) => ({ theme, key: nameOf(theme)?.toUpperCase() ?? null }));
  keyed.sort((a, b) => {
    if (a.key === null || b.key === null)
      return (a.key === null ? 1 : 0) - (b.key === null ? 1 : 0);
    return byCodePoint(a.key, b.key);
  });
  return keyed.map(({ theme }) => theme);
}

/**
 * The themes whose lower-cased name holds the lower-cased text anywhere, in list order; the
 * empty text gives a copy of the whole list. Accents are not folded and blanks count; a name
 * that is not text matches no text.
 */
export function filterByName<T extends Categoria>(themes: readonly T[], text: string): T[] {
  if (text === '') return [...themes];
  const wanted = text.toLowerCase();
  return themes.filter((theme) => nameOf(theme)?.toLowerCase().includes(wanted) === true);
}
