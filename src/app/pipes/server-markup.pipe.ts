import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';

import { sanitizeArticleHtml } from './html-content-filter.pipe';

/**
 * Server markup shown in a screen (titles, texts, labels): DOMPurify's output only, with every
 * link's address moved out of `href` so that a tap goes through `ServerLinks`. Anything that is
 * not text shows nothing.
 */
@Pipe({ name: 'serverMarkup' })
export class ServerMarkupPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  /** With `links` "text", links keep their text but are no links: a slide has one control only. */
  transform(html: unknown, links: 'tap' | 'text' = 'tap'): SafeHtml | '' {
    if (typeof html !== 'string' || html === '') return '';
    const clean = sanitizeArticleHtml(html);
    return this.sanitizer.bypassSecurityTrustHtml(links === 'text' ? withoutLinks(clean) : clean);
  }
}

/** Clean markup with its links turned into plain text spans (parsed inert: nothing loads). */
function withoutLinks(clean: string): string {
  const template = document.createElement('template');
  template.innerHTML = clean;
  for (const link of Array.from(template.content.querySelectorAll('a'))) {
    const span = document.createElement('span');
    span.append(...Array.from(link.childNodes));
    link.replaceWith(span);
  }
  return template.innerHTML;
}

/** The text of server markup: character references decoded, tags dropped, nothing interpreted. */
export function plainText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  // An inert document: nothing in it loads or runs.
  const doc = new DOMParser().parseFromString(`<body>${html}`, 'text/html');
  // What a browser would not show as text is no part of it.
  doc.body.querySelectorAll('script, style, template, noscript').forEach((node) => node.remove());
  return (doc.body.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/** `plainText` for templates. */
@Pipe({ name: 'plainText' })
export class PlainTextPipe implements PipeTransform {
  transform(html: unknown): string {
    return plainText(html);
  }
}
