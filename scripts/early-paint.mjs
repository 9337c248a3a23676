// The early paint of the start screen: its script bundled into one classic file (no imports at
// run time), its styles compiled and set inline, and what would compete with it held back or put
// behind it: the global style sheet and the framework's module preloads.
import { createHash } from 'node:crypto';
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { build } from 'esbuild';
import { compile } from 'sass';

const ROOT = new URL('..', import.meta.url).pathname;
// The templates' names, as src/early/held.ts reads them.
const HELD_STYLES = 'orv-held';
const HELD_CHUNKS = 'orv-chunks';

/** The start screen's query exactly as the app prints it (firstQueryText), run here once. */
export async function firstQueryText() {
  const result = await build({
    entryPoints: [join(ROOT, 'src/app/first-query.ts')],
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'node',
  });
  const module = await import(
    `data:text/javascript;base64,${Buffer.from(result.outputFiles[0].text).toString('base64')}`
  );
  return module.firstQueryText();
}

/**
 * Bundles the early script for a configuration; answers its text. The release's settings file is
 * written by the release build itself; `environment` names another file of src/environments.
 */
export async function bundleEarlyScript(
  configuration,
  environment = configuration === 'production' ? 'environment.release.ts' : 'environment.ts',
) {
  const result = await build({
    entryPoints: [join(ROOT, 'src/early/main.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
    minify: true,
    legalComments: 'none',
    loader: { '.svg': 'text' },
    define: { __FIRST_QUERY_TEXT__: JSON.stringify(await firstQueryText()) },
    plugins: [
      {
        // The build's own settings, as Angular's file replacement picks them.
        name: 'environment',
        setup(b) {
          b.onResolve({ filter: /\/environments\/environment$/ }, () => ({
            path: join(ROOT, 'src/environments', environment),
          }));
          // The icon set's own pictures, which its package does not export.
          b.onResolve({ filter: /^ionicons\/dist\/svg\/[\w-]+\.svg$/ }, (args) => ({
            path: join(ROOT, 'node_modules', args.path),
          }));
        },
      },
    ],
  });
  return result.outputFiles[0].text;
}

export function compileEarlyStyles() {
  return compile(join(ROOT, 'src/early/early-paint.scss'), { style: 'compressed' }).css;
}

// The early script's element, for a test that starts the app without it.
export const EARLY_SCRIPT_ID = 'orv-early';

/**
 * Rewrites index.html: the early styles inline, the early script inline first in the body (one
 * request less before the first slide), allowed by its hash in the page's script policy, which
 * stays without 'unsafe-inline'; the global style sheet (which would block the paint) inside a
 * template that the early script (or, without it, the entry) releases after the paint, and the
 * module preloads that follow the entry script at low priority, in a template of their own that
 * the early script releases at once or after the paint (see early-paint.ts), the largest of them
 * in the head.
 */
export async function addEarlyPaint(dir, configuration) {
  const script = await bundleEarlyScript(configuration);
  // Inside a script element the text must not end it early.
  if (/<\/script|<!--/i.test(script))
    throw new Error('The early script cannot be inlined as it is');
  const hash = createHash('sha256').update(script).digest('base64');
  const file = join(dir, 'index.html');
  let html = readFileSync(file, 'utf8');
  const policy = /(http-equiv="Content-Security-Policy"\s+content="[^"]*script-src 'self')/;
  if (!policy.test(html)) throw new Error(`${file} has no script policy for the early script`);
  html = html.replace(policy, `$1 'sha256-${hash}'`);
  const held = [];
  html = html.replace(/<link rel="stylesheet" href="styles-[^"]+\.css"[^>]*>/, (link) => {
    held.push(link);
    return '';
  });
  const entry = html.match(/<script[^>]*\bsrc="main-[^"]+"[^>]*><\/script>/);
  if (!entry || entry.index === undefined) throw new Error(`${file} has no entry script`);
  const after = entry.index + entry[0].length;
  const low = /<link rel="modulepreload" fetchpriority="low" href="([^"]+)">/g;
  let rest = html
    .slice(after)
    .replace(
      /<link rel="modulepreload" href="([^"]+)">/g,
      '<link rel="modulepreload" fetchpriority="low" href="$1">',
    );
  const later = [...rest.matchAll(low)];
  // The largest chunk starts with the page, on a connection of its own: on a slow network it is
  // what the takeover waits for (measured with npm run bench).
  const largest = later.reduce(
    (top, link) =>
      !top || statSync(join(dir, link[1])).size > statSync(join(dir, top[1])).size ? link : top,
    null,
  );
  const head = largest?.[0] ?? '';
  const chunks = later.filter((link) => link !== largest).map((link) => link[0]);
  rest = rest.replace(low, '');
  html = html.slice(0, after) + rest;
  const styles = `<style>${compileEarlyStyles()}</style>`;
  html = html.replace('</head>', `${head}${styles}</head>`);
  html = html.replace(
    /<body>/,
    `<body><template id="${HELD_STYLES}">${held.join('')}</template>` +
      `<template id="${HELD_CHUNKS}">${chunks.join('')}</template>` +
      `<script id="${EARLY_SCRIPT_ID}">${script}</script>`,
  );
  writeFileSync(file, html);
  return { hash: `sha256-${hash}`, bytes: Buffer.byteLength(script), held: held.length };
}
