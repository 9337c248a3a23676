/** Three addresses of one picture. */
export interface Picture {
  small: string | null;
  medium: string | null;
  large: string | null;
}

/** `large`, or `medium` where `large` is exactly the empty text (a null `large` stays null). */
export function largeOrMedium(foto: Picture): string | null {
  return foto.large === '' ? foto.medium : foto.large;
}
