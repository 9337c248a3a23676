// Sums the gzipped size of the scripts a fresh start downloads: the entry script, its module preloads
// and every chunk they import statically. The entry script's own import() is the app itself, loaded
// at once; the import() of screens and other lazy parts further down is not part of the start.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

export const BUDGET = 200 * 1024;
export const DEFAULT_DIR = 'dist/app-orv-local/browser';

/** Scripts named by index.html: module entry points and module preloads. */
export function entryScripts(html) {
  const files = new Set();
  for (const [, src] of html.matchAll(/<script[^>]*\bsrc="([^"]+)"[^>]*>/g)) files.add(src);
  for (const [tag] of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*>/g)) {
    const href = tag.match(/href="([^"]+)"/);
    if (href) files.add(href[1]);
  }
  return [...files];
}

/** Static imports of one built module: `import ... from "./x.js"`, `import "./x.js"`, `export ... from "./x.js"`. */
export function staticImports(code) {
  const found = new Set();
  const pattern =
    /(?:^|[;}\s])(?:import|export)\s*(?:[\w*${}\s,]+from\s*)?["'](\.\/[^"']+\.js)["']/g;
  for (const [, path] of code.matchAll(pattern)) found.add(path.slice(2));
  return [...found];
}

/** Dynamic imports of one built module: `import("./x.js")`. */
export function dynamicImports(code) {
  return [...code.matchAll(/\bimport\(\s*["'](\.\/[^"']+\.js)["']\s*\)/g)].map(([, p]) =>
    p.slice(2),
  );
}

/** Every script of the start, with its gzipped size. */
export function startupScripts(dir = DEFAULT_DIR) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const pending = entryScripts(html);
  for (const [, src] of html.matchAll(/<script[^>]*\bsrc="([^"]+)"[^>]*>/g)) {
    pending.push(...dynamicImports(readFileSync(join(dir, src), 'utf8')));
  }
  const sizes = new Map();
  while (pending.length) {
    const file = pending.pop();
    if (sizes.has(file)) continue;
    const code = readFileSync(join(dir, file));
    sizes.set(file, gzipSync(code, { level: 9 }).length);
    pending.push(...staticImports(code.toString('utf8')));
  }
  return sizes;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const dir = process.argv[2] ?? DEFAULT_DIR;
  const sizes = startupScripts(dir);
  const total = [...sizes.values()].reduce((a, b) => a + b, 0);
  const kb = (total / 1024).toFixed(1);
  console.log(
    `Start-up scripts: ${sizes.size} files, ${kb} KB gzipped (budget ${BUDGET / 1024} KB)`,
  );
  if (sizes.size === 0 || total > BUDGET) {
    console.error(
      sizes.size === 0 ? 'No start-up script found in index.html' : 'Over the start-up budget',
    );
    process.exit(1);
  }
}
