import { Pipe, PipeTransform, inject } from '@angular/core';
import { SafeHtml } from '@angular/platform-browser';

import { LINK_ADDRESS_ATTR, MAX_MARKUP, ServerMarkup } from './server-markup';

export { LINK_ADDRESS_ATTR } from './server-markup';

// Two slashes and YouTube's host, with or without "www.", at the start of the text or of a line.
const LINE_START_YOUTUBE = /(^|[\r\n])\/\/(?:www\.)?youtube/gi;

// Elements whose content is text up to their end tag, so an "href=" inside is not an attribute.
const RAW_TEXT = new Set([
  'script',
  'style',
  'textarea',
  'title',
  'xmp',
  'iframe',
  'noembed',
  'noframes',
  'noscript',
]);

const BLANK = /[\t\n\f\r ]/;
const LETTER = /[A-Za-z]/;

interface Attribute {
  name: string;
  /** Where the attribute starts, and where its value (with its quotes) ends. */
  start: number;
  end: number;
  /** The value as written, without its quotes; null when there is none. */
  value: string | null;
  quote: '"' | "'" | '';
}

interface Tag {
  name: string;
  endTag: boolean;
  /** Just past the closing ">". */
  end: number;
  attributes: Attribute[];
}

/** Reads the tag that starts at `start` (a "<" followed by a letter) as a browser's tokenizer does. */
function readTag(html: string, start: number): Tag | null {
  let p = start + 1;
  const endTag = html[p] === '/';
  if (endTag) p++;
  const nameStart = p;
  while (p < html.length && !BLANK.test(html[p]) && html[p] !== '/' && html[p] !== '>') p++;
  const tag: Tag = { name: html.slice(nameStart, p).toLowerCase(), endTag, end: 0, attributes: [] };
  for (;;) {
    while (p < html.length && (BLANK.test(html[p]) || html[p] === '/')) p++;
    if (p >= html.length) return null;
    if (html[p] === '>') {
      tag.end = p + 1;
      return tag;
    }
    const attrStart = p;
    p++; // The first character belongs to the name, even "=".
    while (p < html.length && !BLANK.test(html[p]) && !'/>='.includes(html[p])) p++;
    const attribute: Attribute = {
      name: html.slice(attrStart, p).toLowerCase(),
      start: attrStart,
      end: p,
      value: null,
      quote: '',
    };
    let q = p;
    while (q < html.length && BLANK.test(html[q])) q++;
    if (html[q] === '=') {
      q++;
      while (q < html.length && BLANK.test(html[q])) q++;
      const quote = html[q];
      if (quote === '"' || quote === "'") {
        const close = html.indexOf(quote, q + 1);
        if (close === -1) return null;
        attribute.value = html.slice(q + 1, close);
        attribute.quote = quote;
        p = close + 1;
      } else {
        const valueStart = q;
        while (q < html.length && !BLANK.test(html[q]) && html[q] !== '>') q++;
        attribute.value = html.slice(valueStart, q);
        p = q;
      }
      attribute.end = p;
    }
    tag.attributes.push(attribute);
  }
}

/** Where the markup construct at `at` (a "<") ends: a comment, a tag, or null for a plain "<". */
function skipDeclaration(html: string, at: number): number | null {
  if (html.startsWith('<!--', at)) {
    if (html.startsWith('<!-->', at)) return at + 5;
    if (html.startsWith('<!--->', at)) return at + 6;
    const close = html.indexOf('-->', at + 4);
    return close === -1 ? html.length : close + 3;
  }
  const next = html[at + 1];
  if (next === '!' || next === '?' || (next === '/' && !LETTER.test(html[at + 2] ?? ''))) {
    // A bogus comment runs to the next ">".
    const close = html.indexOf('>', at + 2);
    return close === -1 ? html.length : close + 1;
  }
  return null;
}

/** The address as the value of a double-quoted attribute, character references kept as written. */
function quoted(value: string): string {
  return value.replace(/"/g, '&quot;');
}

/**
 * Every `href` attribute with an address becomes `href="#"` with the address in LINK_ADDRESS_ATTR,
 * so that a tap can hand it to the system browser. The address ends where HTML ends the value
 * (its closing quote, or a blank or ">" when unquoted) and is kept as written: character
 * references in it are decoded when the attribute is read back. Text that only looks like
 * "href=" outside a tag, and empty addresses, are left alone.
 */
export function rewriteLinks(html: string): string {
  const lower = html.toLowerCase();
  let out = '';
  let copied = 0;
  let pos = html.indexOf('<');
  while (pos !== -1 && pos < html.length) {
    const skipped = skipDeclaration(html, pos);
    if (skipped !== null) {
      pos = html.indexOf('<', skipped);
      continue;
    }
    const startsTag =
      LETTER.test(html[pos + 1] ?? '') ||
      (html[pos + 1] === '/' && LETTER.test(html[pos + 2] ?? ''));
    const tag = startsTag ? readTag(html, pos) : null;
    if (tag === null) {
      // A lone "<" is text; a tag cut off by the end of the text is dropped by the browser.
      pos = startsTag ? -1 : html.indexOf('<', pos + 1);
      continue;
    }
    if (!tag.endTag) {
      for (const attribute of tag.attributes) {
        if (attribute.name === 'href' && attribute.value) {
          out += html.slice(copied, attribute.start);
          out += `href="#" ${LINK_ADDRESS_ATTR}="${attribute.quote === '"' ? attribute.value : quoted(attribute.value)}"`;
          copied = attribute.end;
        }
      }
    }
    pos = tag.end;
    if (!tag.endTag && RAW_TEXT.has(tag.name)) {
      const close = lower.indexOf(`</${tag.name}`, pos);
      pos = close === -1 ? html.length : close;
    } else if (!tag.endTag && tag.name === 'plaintext') {
      pos = html.length;
    }
    pos = html.indexOf('<', pos);
  }
  return out + html.slice(copied);
}

/** Protocol-relative YouTube addresses that start a line get an explicit https scheme and "www.". */
export function fixYoutubeAddresses(html: string): string {
  return html.replace(LINE_START_YOUTUBE, '$1https://www.youtube');
}

/** The two textual rewrites, in order; null, absent and empty texts are answered unchanged. */
export function filterContent<T extends string | null | undefined>(html: T): T {
  if (!html) {
    return html;
  }
  return fixYoutubeAddresses(rewriteLinks(html)) as T;
}

/**
 * Article body markup: the textual rewrites, then the one filter of server markup with frames and
 * players. Anything is accepted; a body that is not a text shows nothing.
 */
@Pipe({ name: 'htmlContentFilter' })
export class HtmlContentFilter implements PipeTransform {
  private readonly markup = inject(ServerMarkup);

  transform(value: unknown, ..._args: unknown[]): SafeHtml {
    const text = typeof value === 'string' ? filterContent(value.slice(0, MAX_MARKUP)) : '';
    return this.markup.html(text, 'body');
  }
}
