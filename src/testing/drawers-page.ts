// The early copy's text reader and the feed's filter side by side, bundled for a blank page of a
// real browser (early-markup.e2e.ts): the text each shows of the same slide text, as drawn.
import { inertMarkup } from '../early/early-text';
import { purifyMarkup } from '../app/markup/server-markup';
import { HOSTILE_MARKUP } from './hostile-corpus';

/** What a person reads of a drawn box: its rendered text, runs of white space as one. */
function shown(box: HTMLElement): string {
  return box.innerText.replace(/\s+/g, ' ').trim();
}

/** A slide's text box, as the feed styles it where it matters for what shows. */
function textBox(): HTMLElement {
  const box = document.createElement('div');
  box.className = 'testo';
  document.body.append(box);
  return box;
}

/** The text each drawer shows of one slide text. */
function drawnBoth(html: string): { early: string; feed: string } {
  const early = textBox();
  early.append(inertMarkup(html, { rows: 'hidden' }));
  const feed = textBox();
  feed.innerHTML = purifyMarkup(html, 'label');
  const result = { early: shown(early), feed: shown(feed) };
  early.remove();
  feed.remove();
  return result;
}

/** The same text, line breaks and spaces of layout aside (a table's cells, a block's edges). */
export function sameText(a: string, b: string): boolean {
  return a.replace(/\s/g, '') === b.replace(/\s/g, '');
}

declare global {
  interface Window {
    orvDrawnBoth(html: string): { early: string; feed: string };
    orvSameText(a: string, b: string): boolean;
    orvCorpusDisagreements(): { id: number; kind: string; early: string; feed: string }[];
  }
}

const style = document.createElement('style');
style.textContent = '.testo .row { display: none; }';
document.head.append(style);

window.orvDrawnBoth = drawnBoth;
window.orvSameText = sameText;
window.orvCorpusDisagreements = () =>
  HOSTILE_MARKUP.flatMap(({ id, kind, text }) => {
    const { early, feed } = drawnBoth(text);
    return sameText(early, feed) ? [] : [{ id, kind, early, feed }];
  });
