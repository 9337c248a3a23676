import { environment } from '../../environments/environment';

const OPENABLE = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:', 'geo:']);

// What the URL parser itself drops: leading and trailing C0 controls and spaces, tabs and line breaks anywhere.
// eslint-disable-next-line no-control-regex -- control characters are what it finds
const EDGE_BLANKS = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
const TAB_OR_NEWLINE = /[\t\n\r]/g;
// Two slashes, either way round, start a protocol-relative address (as a browser reads it).
const PROTOCOL_RELATIVE = /^[/\\]{2}/;

// Refused addresses already reported, so that one bad link tapped twice is reported once.
const reported = new Set<string>();
const MAX_REPORTED = 200;

function refuse(address: unknown): null {
  if (typeof address === 'string' && address.trim() !== '' && !reported.has(address)) {
    if (reported.size >= MAX_REPORTED) reported.clear();
    reported.add(address);
    console.warn('Address refused:', JSON.stringify(address.slice(0, 200)));
  }
  return null;
}

/**
 * The one address rule: the address to hand on to the system, or null when it must not be opened.
 * Only absolute http, https, mailto, tel, sms and geo addresses without a user name pass, in their
 * parsed form; a protocol-relative address is taken as https. Everything else is refused and
 * reported once.
 */
export function openableUrl(address: unknown): string | null {
  if (typeof address !== 'string') {
    return refuse(address);
  }
  let text = address.replace(EDGE_BLANKS, '').replace(TAB_OR_NEWLINE, '');
  if (PROTOCOL_RELATIVE.test(text)) {
    text = `https:${text}`;
  }
  let url: URL;
  try {
    // No base: a relative address does not parse, and is refused.
    url = new URL(text);
  } catch {
    return refuse(address);
  }
  if (!OPENABLE.has(url.protocol) || url.username !== '' || url.password !== '') {
    return refuse(address);
  }
  return url.href;
}

/** The origin of a configured server base, resolved against the page; null where it has none. */
function originOf(base: string): string | null {
  try {
    return new URL(base, globalThis.location?.href).origin;
  } catch {
    return null;
  }
}

// Raster pictures written into the markup itself; the page's policy allows them in pictures only.
const DATA_PICTURE = /^data:image\/(?:png|jpe?g|gif|webp|avif)[;,]/i;

/**
 * Where a picture, a player or its poster may load from, or null when it must not: https (a
 * protocol-relative or http address is taken as https, as the browser would upgrade it), or the
 * app's own origin or the content server's, which the page's policy allows as well (the build to
 * try on a phone has its content server on plain http). `dataPicture` lets a raster picture
 * written as a data address through (for `img` only).
 */
export function pictureUrl(
  address: unknown,
  { dataPicture = false, contentServer = environment.apiBaseUrl } = {},
): string | null {
  if (typeof address !== 'string') {
    return null;
  }
  const text = address.replace(EDGE_BLANKS, '').replace(TAB_OR_NEWLINE, '');
  if (dataPicture && DATA_PICTURE.test(text)) {
    return text;
  }
  let url: URL;
  try {
    url = new URL(PROTOCOL_RELATIVE.test(text) ? `https:${text}` : text);
  } catch {
    return null;
  }
  if (url.username !== '' || url.password !== '') {
    return null;
  }
  // An opaque origin ("null": javascript:, data:, a page of no origin) matches no other.
  if (typeof location !== 'undefined' && url.origin !== 'null' && url.origin === location.origin) {
    return url.href;
  }
  if (url.origin !== 'null' && url.origin === originOf(contentServer)) {
    return url.href;
  }
  if (url.protocol === 'http:') {
    url.protocol = 'https:';
  }
  return url.protocol === 'https:' ? url.href : null;
}
