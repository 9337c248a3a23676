// Sums the gzipped size of the scripts a fresh start downloads: the entry script and its module preloads.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET = 200 * 1024;
const dir = process.argv[2] ?? 'dist/app-orv-local/browser';

export function startupScripts(html) {
  const files = new Set();
  for (const [, src] of html.matchAll(/<script[^>]*\bsrc="([^"]+)"[^>]*>/g)) files.add(src);
  for (const [tag] of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*>/g)) {
    const href = tag.match(/href="([^"]+)"/);
    if (href) files.add(href[1]);
  }
  return [...files];
}

const html = readFileSync(join(dir, 'index.html'), 'utf8');
const files = startupScripts(html);
let total = 0;
for (const file of files) {
  total += gzipSync(readFileSync(join(dir, file)), { level: 9 }).length;
}
const kb = (total / 1024).toFixed(1);
console.log(
  `Start-up scripts: ${files.length} files, ${kb} KB gzipped (budget ${BUDGET / 1024} KB)`,
);
if (files.length === 0 || total > BUDGET) {
  console.error(
    files.length === 0 ? 'No start-up script found in index.html' : 'Over the start-up budget',
  );
  process.exit(1);
}
