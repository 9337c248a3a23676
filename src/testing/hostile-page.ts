// The markup filter and its judge, bundled for a blank page of a real browser (hostile-filter.e2e.ts).
import { HOSTILE_MARKUP } from './hostile-corpus';
import { filterLeaks } from './hostile-filter';

declare global {
  interface Window {
    orvFilterLeaks(from: number, to: number): string[];
  }
}

window.orvFilterLeaks = (from, to) => filterLeaks(HOSTILE_MARKUP.slice(from, to));
