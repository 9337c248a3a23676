import { test } from '@playwright/test';
import { appendFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';

/** Where the suites' figures go, one JSON line a test; a run starts it afresh with its results. */
export const FIGURES_FILE = 'test-results/figures.jsonl';

/** A short reading of the figures for the output: counts and names, not contents. */
function summary(figures: unknown): string {
  if (Array.isArray(figures)) return `${figures.length} outcomes`;
  if (figures === null || typeof figures !== 'object') return String(figures);
  return Object.entries(figures)
    .filter(
      ([, value]) => typeof value === 'number' || (typeof value === 'string' && value.length < 50),
    )
    .map(([key, value]) => `${key} ${value}`)
    .join(', ');
}

/** Writes a test's figures to the figures file, and one line about them to the output. */
export function recordFigures(suite: string, figures: unknown): void {
  const title = test.info().titlePath.slice(1).join(' › ');
  mkdirSync(path.dirname(FIGURES_FILE), { recursive: true });
  appendFileSync(FIGURES_FILE, `${JSON.stringify({ suite, test: title, figures })}\n`);
  console.log(`${suite} figures (${summary(figures)}): ${FIGURES_FILE}`);
}
