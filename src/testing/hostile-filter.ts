// What the hostile corpus leaves behind once through the markup filter: judged in a real browser
// by the browser tests (the whole corpus), and in the unit tests' emulated page (the frames).
import { type HostileCase, frameFaults } from './hostile-corpus';
import { filterContent } from '../app/markup/html-content-filter';
import { type MarkupProfile, purifyMarkup } from '../app/markup/server-markup';

// Never in filtered markup, in any profile: script, foreign content, documents, forms, metadata.
const NEVER =
  /^(script|style|svg|math|template|noscript|object|embed|applet|form|input|button|select|option|textarea|keygen|isindex|base|meta|link|frame|frameset|portal|xmp|noembed|noframes|plaintext|title|marquee|details|html|head|body)$/;
const FRAMES = /^(iframe|video|audio)$/;
const ADDRESS_ATTRIBUTES = new Set([
  'href',
  'data-orv-href',
  'src',
  'poster',
  'action',
  'formaction',
  'xlink:href',
  'data',
  'cite',
  'background',
  'lowsrc',
  'dynsrc',
]);

/** The scheme a browser reads in an attribute value, relative addresses taken as the page's. */
function schemeOf(value: string): string {
  try {
    return new URL(value, 'https://app.invalid/').protocol;
  } catch {
    return 'unparsable:';
  }
}

/** The address of each candidate of a srcset, as a browser splits it. */
function srcsetAddresses(value: string): string[] {
  const found: string[] = [];
  let rest = value;
  for (;;) {
    rest = rest.replace(/^[\s,]+/, '');
    const address = rest.match(/^\S+/)?.[0];
    if (!address) return found;
    found.push(address.replace(/,+$/, ''));
    rest = rest.slice(address.length);
    if (!address.endsWith(',')) rest = rest.replace(/^[^,]*/, '');
  }
}

const RASTER_DATA = /^data:image\/(?:png|jpe?g|gif|webp|avif)[;,]/i;

/** What the markup, once parsed by the page, holds that could run, load a refused address or dress as the app. */
function hazards(markup: string, profile: MarkupProfile): string[] {
  const box = document.createElement('div');
  box.innerHTML = markup;
  const found: string[] = [];
  for (const el of box.querySelectorAll('*')) {
    const tag = el.localName;
    if (el.namespaceURI !== 'http://www.w3.org/1999/xhtml') found.push(`foreign ${tag}`);
    if (NEVER.test(tag) || (FRAMES.test(tag) && profile !== 'body')) found.push(`element ${tag}`);
    if (tag === 'iframe')
      found.push(...frameFaults(el.getAttribute('src'), el.getAttribute('sandbox')));
    for (const { name, value } of el.attributes) {
      if (/^on/i.test(name) || /^(style|srcdoc|id|name|target|form)$/i.test(name)) {
        found.push(`${tag} ${name}`);
      }
      const addresses = name === 'srcset' ? srcsetAddresses(value) : [value];
      if (!ADDRESS_ATTRIBUTES.has(name) && name !== 'srcset') continue;
      for (const address of addresses) {
        const scheme = schemeOf(address);
        const picture = tag === 'img' && name === 'src' && RASTER_DATA.test(address);
        if (!['http:', 'https:', 'mailto:', 'tel:', 'sms:', 'geo:'].includes(scheme) && !picture) {
          found.push(`${tag} ${name}=${address.slice(0, 60)}`);
        }
      }
    }
  }
  return found;
}

const PREPARE: Record<MarkupProfile, (text: string) => string> = {
  text: (t) => t,
  label: (t) => t,
  // The article body: the two textual rewrites first, then the filter with frames and players.
  body: filterContent,
};

/**
 * Filters each case with each profile, parses the result twice (as the page would, a second
 * round showing markup that mutates on re-serialisation), and lists what got through.
 */
export function filterLeaks(cases: readonly HostileCase[]): string[] {
  const failures: string[] = [];
  for (const { id, kind, text } of cases) {
    for (const profile of ['text', 'label', 'body'] as const) {
      const once = purifyMarkup(PREPARE[profile](text), profile);
      const box = document.createElement('div');
      box.innerHTML = once;
      const found = new Set([...hazards(once, profile), ...hazards(box.innerHTML, profile)]);
      if (found.size > 0) failures.push(`#${id} ${kind} (${profile}): ${[...found].join('; ')}`);
    }
  }
  return failures;
}
