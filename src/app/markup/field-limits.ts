// What one field of a reply draws at most, so that no reply holds the page up. A plain module:
// the early copy's script bundles it too, and draws its fields within the same limits.

/**
 * What a piece of server markup may hold:
 * - 'text': a title or a text with formatting, pictures and tappable links (no frames or players);
 * - 'label': the same inside something tappable (an attachment row, a slide): links stay as text
 *   and are neither focusable nor tappable, so that the tap belongs to the row;
 * - 'body': an article body, with the video frames and players of its host lists.
 */
export type MarkupProfile = 'text' | 'label' | 'body';

/**
 * Text past the limit gives way to "…"; past the element limit the tags go and their text stays.
 * Long runs of direction marks or zero-width characters between letters cost the browser's line
 * layout far more than their length.
 */
export const FIELD_LIMITS: Readonly<Record<MarkupProfile, { text: number; elements: number }>> = {
  text: { text: 1_000, elements: 200 },
  label: { text: 1_000, elements: 200 },
  body: { text: 50_000, elements: 5_000 },
};
/** How much of one field's markup is read at all; the rest is never parsed. */
export const MAX_MARKUP = 1_000_000;
/**
 * How deep the elements of a field nest; deeper ones give way to their content. Every level of
 * nesting costs the layout of what is inside it (quotes inside quotes cost seconds).
 */
export const MAX_NESTING = 24;
export const CUT = '…';

/** The first `limit` characters of a text (a short field's by default), with "…" when there were more. */
export function shortened(text: string, limit = FIELD_LIMITS.text.text): string {
  return text.length > limit ? text.slice(0, limit) + CUT : text;
}

/**
 * A server field shown as plain text just as it is sent (a date, a category): text as it is, a
 * number or a truth value written out, anything else (a record, a list, null) as nothing. A record
 * is never turned into text: its own `toString` may be anything. As long as a short field may be.
 */
export function fieldText(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return shortened(value);
    case 'number':
    case 'boolean':
      return String(value);
    default:
      return '';
  }
}
