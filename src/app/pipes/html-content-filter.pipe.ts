import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify';

/** Attribute that carries a body link's address; the link itself points nowhere (`href="#"`). */
export const LINK_ADDRESS_ATTR = 'data-orv-href';

// "href=", an optional quote, the longest run of non-quote characters (line breaks included), an optional quote.
const LINK_ATTRIBUTE = /href="?([^"]+)"?/gi;

// Two slashes and YouTube's host, with or without "www.", at the start of the text or of a line.
const LINE_START_YOUTUBE = /(^|[\r\n])\/\/(?:www\.)?youtube/gi;

/**
 * Every "href=" becomes `href="#"` with the address in LINK_ADDRESS_ATTR, so that a tap can hand
 * it to the system browser. The address is kept as written: character references in it are
 * decoded when the attribute is read back.
 */
export function rewriteLinks(html: string): string {
  return html.replace(LINK_ATTRIBUTE, (_match, address: string) => {
    return `href="#" ${LINK_ADDRESS_ATTR}="${address}"`;
  });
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

const ALLOWED_TAGS = [
  'a',
  'abbr',
  'b',
  'blockquote',
  'br',
  'caption',
  'cite',
  'code',
  'dd',
  'del',
  'div',
  'dl',
  'dt',
  'em',
  'figcaption',
  'figure',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'iframe',
  'img',
  'ins',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  'q',
  's',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
];

const ALLOWED_ATTR = [
  'href',
  LINK_ADDRESS_ATTR,
  'title',
  'class',
  'alt',
  'src',
  'width',
  'height',
  'colspan',
  'rowspan',
  'allow',
  'allowfullscreen',
  'frameborder',
];

// Attributes that only an embedded frame may carry.
const FRAME_ONLY_ATTR = new Set(['allow', 'allowfullscreen', 'frameborder']);

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  // Relative addresses and these schemes only; the browser service narrows what is opened further.
  ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
};

/** A frame stays only with an absolute https address and no inline document. */
function isAllowedFrame(frame: Element): boolean {
  if (frame.hasAttribute('srcdoc')) {
    return false;
  }
  const src = (frame.getAttribute('src') ?? '').trim();
  if (!/^https:\/\//i.test(src)) {
    return false;
  }
  try {
    return new URL(src).protocol === 'https:';
  } catch {
    return false;
  }
}

let purifier: Purifier | null = null;

function articlePurifier(): Purifier {
  if (purifier) {
    return purifier;
  }
  const instance = DOMPurify(window);
  instance.addHook('uponSanitizeElement', (node, data) => {
    if (data.tagName === 'iframe' && node instanceof Element && !isAllowedFrame(node)) {
      node.remove();
    }
  });
  instance.addHook('uponSanitizeAttribute', (node, data) => {
    if (FRAME_ONLY_ATTR.has(data.attrName) && node.nodeName.toLowerCase() !== 'iframe') {
      data.keepAttr = false;
    }
  });
  instance.addHook('afterSanitizeAttributes', (node) => {
    // A link the textual rewrite missed (e.g. "href = ...") must not navigate the app's own view either.
    if (!(node instanceof Element)) {
      return;
    }
    const href = node.getAttribute('href');
    if (href !== null && href !== '' && href !== '#') {
      node.setAttribute(LINK_ADDRESS_ATTR, href);
      node.setAttribute('href', '#');
    }
  });
  purifier = instance;
  return instance;
}

/** Removes everything active from article markup; only an explicit list of tags and attributes stays. */
export function sanitizeArticleHtml(html: string): string {
  return articlePurifier().sanitize(html, CONFIG);
}

/** Article body markup: the textual rewrites, then DOMPurify; the result is shown as trusted markup. */
@Pipe({ name: 'htmlContentFilter' })
export class HtmlContentFilter implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(value: string | null | undefined, ..._args: unknown[]): SafeHtml | null | undefined {
    if (value === null || value === undefined || value === '') {
      return value;
    }
    // The one place markup is marked as trusted: DOMPurify's output and nothing else.
    return this.sanitizer.bypassSecurityTrustHtml(sanitizeArticleHtml(filterContent(value)));
  }
}
