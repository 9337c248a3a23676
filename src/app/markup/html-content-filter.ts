import { Pipe, PipeTransform, inject } from '@angular/core';
import { SafeHtml } from '@angular/platform-browser';

import { RAW_TEXT, rawTextEnd, readMarkup } from './markup-tokens';
import { LINK_ADDRESS_ATTR, MAX_MARKUP, ServerMarkup } from './server-markup';

export { LINK_ADDRESS_ATTR } from './server-markup';

// Two slashes and YouTube's host, with or without "www.", at the start of the text or of a line.
const LINE_START_YOUTUBE = /(^|[\r\n])\/\/(?:www\.)?youtube/gi;

// Elements whose content is text up to their end tag, so an "href=" inside is not an attribute.
const RAW_TEXT_OR_NOSCRIPT = new Set([...RAW_TEXT, 'noscript']);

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
  let out = '';
  let copied = 0;
  let pos = html.indexOf('<');
  while (pos !== -1 && pos < html.length) {
    const read = readMarkup(html, pos);
    if (read === null) {
      // A lone "<" is text.
      pos = html.indexOf('<', pos + 1);
      continue;
    }
    // A comment, a declaration, or a tag cut off by the end of the text (which the browser drops).
    const { tag } = read;
    pos = read.end;
    if (tag && !tag.endTag) {
      for (const attribute of tag.attributes) {
        if (attribute.name === 'href' && attribute.value) {
          out += html.slice(copied, attribute.start);
          out += `href="#" ${LINK_ADDRESS_ATTR}="${attribute.quote === '"' ? attribute.value : quoted(attribute.value)}"`;
          copied = attribute.end;
        }
      }
      if (RAW_TEXT_OR_NOSCRIPT.has(tag.name)) {
        pos = rawTextEnd(html, pos, tag.name);
      } else if (tag.name === 'plaintext') {
        pos = html.length;
      }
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
