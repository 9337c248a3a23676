// The early paint of the start screen: its script bundled into one classic file (no imports at
// run time), its styles compiled and set inline, and what would compete with it held back or put
// behind it: the global style sheet and the framework's module preloads.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { build } from 'esbuild';
import { compile } from 'sass';

import {
  allowScript,
  endOfHead,
  inlineScript,
  preload,
  startOfBody,
  takeGlobalStyles,
  takePreloadsAfterEntry,
  template,
  withoutBodySpaces,
} from './index-html.mjs';

const ROOT = new URL('..', import.meta.url).pathname;
/** The names the early script, the app's entry and this build share. */
export const EARLY = JSON.parse(readFileSync(join(ROOT, 'src/app/start/early-names.json'), 'utf8'));

/** The start screen's query exactly as the app prints it (firstQueryText), run here once. */
export async function firstQueryText() {
  const result = await build({
    entryPoints: [join(ROOT, 'src/app/start/first-query.ts')],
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
    define: { __FIRST_QUERY_TEXT__: JSON.stringify(await firstQueryText()) },
    plugins: [
      {
        // The build's own settings, as Angular's file replacement picks them.
        name: 'environment',
        setup(b) {
          b.onResolve({ filter: /\/environments\/environment$/ }, () => ({
            path: join(ROOT, 'src/environments', environment),
          }));
        },
      },
    ],
  });
  return result.outputFiles[0].text;
}

/**
 * The copy's frame as the page holds it: its comments and the white space between its tags out
 * (it holds no text, so a run of white space anywhere else reads as one space),
 * each `{{name}}` the icon of that name from the set's own pictures (which its package does not
 * export).
 */
export function earlyFrame() {
  return readFileSync(join(ROOT, 'src/early/early-paint.html'), 'utf8')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/\s+/g, ' ')
    .replace(/ ?> ?/g, '>')
    .replace(/ </g, '<')
    .trim()
    .replace(/\{\{([\w-]+)\}\}/g, (_, name) =>
      readFileSync(join(ROOT, 'node_modules/ionicons/dist/svg', `${name}.svg`), 'utf8').trim(),
    );
}

export function compileEarlyStyles() {
  return compile(join(ROOT, 'src/early/early-paint.scss'), { style: 'compressed' }).css;
}

// The early script's element, for a test that starts the app without it.
export const EARLY_SCRIPT_ID = EARLY.script;

/**
 * Rewrites index.html for the early script `script` (bundleEarlyScript): the early styles inline,
 * the early script inline first in the body (one request less before the first slide), allowed by
 * its hash in the page's script policy, which stays without 'unsafe-inline'; the global style sheet
 * (which would block the paint) inside a template that the early script (or, without it, the
 * entry) releases after the paint, and the module preloads that follow the entry script at low
 * priority, in a template of their own that the early script releases at once or after the paint
 * (see early-paint.ts), the largest of them (by `size`, the bytes of a file the page names) in the
 * head; the copy's frame in a template that the early script fills (parsed with the page, not
 * built by the script).
 */
export function addEarlyPaint(page, { script, size }) {
  const early = inlineScript(EARLY_SCRIPT_ID, script);
  const hash = `sha256-${createHash('sha256').update(script).digest('base64')}`;
  const styles = takeGlobalStyles(allowScript(page, hash));
  const later = takePreloadsAfterEntry(styles.html);
  // The largest chunk starts with the page, on a connection of its own: on a slow network it is
  // what the takeover waits for (measured with npm run bench).
  const largest = later.hrefs.reduce(
    (top, href) => (!top || size(href) > size(top) ? href : top),
    null,
  );
  const low = (href) => preload(href, { low: true });
  const head = largest ? low(largest) : '';
  const chunks = later.hrefs.filter((href) => href !== largest).map(low);
  let html = endOfHead(later.html, `${head}<style>${compileEarlyStyles()}</style>`);
  html = startOfBody(
    html,
    template(EARLY.heldStyles, styles.held.join('')) +
      template(EARLY.heldChunks, chunks.join('')) +
      early +
      // After the script, which sends the query: the frame is read once the reply is in.
      template(EARLY.copy, earlyFrame()),
  );
  return {
    html: withoutBodySpaces(html),
    hash,
    bytes: Buffer.byteLength(script),
    held: styles.held.length,
  };
}
