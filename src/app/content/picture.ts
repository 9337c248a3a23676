import { pictureUrl } from '../device/safe-url';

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

/** Shown where an item has no picture at all. */
export const PLACEHOLDER_PICTURE = 'assets/imgs/placeholder.png';

/** The picture of a portal slide: `largeOrMedium`, or the placeholder for an item without one. */
export function portalPicture(foto: Picture | null | undefined): string | null {
  return foto ? largeOrMedium(foto) : PLACEHOLDER_PICTURE;
}

/**
 * A slide's picture or logo as the page may load it: the placeholder, an empty address (a blank
 * picture, which loads nothing), or a server address that the picture rule lets through; null
 * draws none.
 */
export function feedPicture(address: string | null | undefined): string | null {
  return address === PLACEHOLDER_PICTURE || address === '' ? address : pictureUrl(address);
}
