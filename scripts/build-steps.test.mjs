import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { after, describe, test } from 'node:test';

import { build } from 'esbuild';

import { buildSteps, environmentFile } from './build-steps.mjs';
import { COMPILE_HINT } from './compile-hint.mjs';
import { EARLY } from './early-paint.mjs';
import { namedScripts } from './index-html.mjs';
import { startChunks } from './start-chunks.mjs';

// A small app of the app's shape: the entry loads the start with import(); the start's shell and
// a lazy screen share a piece.
const FILES = {
  'src/main.js': "import('./start.js');",
  'src/start.js':
    "import { a } from './a.js';\nexport const screen = () => import('./screen.js');\n" +
    'export function shell() {\n  return a;\n}',
  'src/a.js': 'export const a = "a";',
  'src/screen.js': "import { a } from './a.js';\nexport function screen() {\n  return a + 1;\n}",
};
const root = mkdtempSync(join(tmpdir(), 'orv-steps-'));
after(() => rmSync(root, { recursive: true, force: true }));
for (const [file, text] of Object.entries(FILES)) {
  mkdirSync(join(root, file, '..'), { recursive: true });
  writeFileSync(join(root, file), text);
}

// The page as Angular's builder hands it to the transform.
const PAGE =
  '<!doctype html><html><head><meta http-equiv="Content-Security-Policy" ' +
  "content=\"default-src 'self'; script-src 'self'\">" +
  '<link rel="stylesheet" href="styles-S.css"></head><body><app-root></app-root>' +
  '<script src="main.js" type="module"></script></body></html>';

const steps = (options = {}) =>
  buildSteps({
    root,
    start: 'src/start.js',
    application: { browser: 'src/main.js' },
    configuration: 'local',
    ...options,
  });

/** Bundles the app as Angular's builder does (in memory, into the workspace root), with `plugins`. */
async function bundle(plugins) {
  const result = await build({
    absWorkingDir: root,
    entryPoints: ['src/main.js'],
    entryNames: '[name]',
    bundle: true,
    splitting: true,
    format: 'esm',
    outdir: root,
    sourcemap: true,
    write: false,
    metafile: true,
    plugins,
  });
  const files = new Map(result.outputFiles.map((file) => [relative(root, file.path), file.text]));
  return { files, metafile: result.metafile };
}

describe('the steps both builders hand to Angular', () => {
  test('the start’s chunks carry the compile hint on their first line, no other does; their maps match', async () => {
    const plain = await bundle([
      startChunks({ start: join(root, 'src/start.js'), entry: join(root, 'src/main.js') }),
    ]);
    const { files, metafile } = await bundle(steps().plugins);
    // The same chunks under the same names: a name's hash is of the text before the hint.
    assert.deepEqual([...files.keys()].sort(), [...plain.files.keys()].sort());
    const lazy = Object.keys(metafile.outputs).find((file) =>
      metafile.outputs[file].entryPoint?.includes('screen.js'),
    );
    const scripts = [...files.keys()].filter((file) => file.endsWith('.js'));
    assert.ok(lazy && scripts.length >= 3, 'an entry, the start and a lazy screen');
    for (const file of scripts) {
      const start = file !== lazy;
      assert.equal(files.get(file), (start ? COMPILE_HINT : '') + plain.files.get(file), file);
      // One line of nothing in front of the map of a marked chunk, so that it still points at
      // the same source.
      const mappings = (texts) => JSON.parse(texts.get(`${file}.map`)).mappings;
      assert.equal(mappings(files), (start ? ';' : '') + mappings(plain.files), `${file}.map`);
    }
  });

  test('the page: a preload for each chunk of the start, and the early paint inline with its hash', async () => {
    const made = steps();
    const { files } = await bundle(made.plugins);
    const html = await made.indexHtml(PAGE);
    const start = [...files.keys()].filter(
      (file) => file.endsWith('.js') && files.get(file).startsWith(COMPILE_HINT),
    );
    assert.deepEqual(namedScripts(html).sort(), start.sort());
    const inline = html.match(/<script id="orv-early">([\s\S]*?)<\/script>/)[1];
    const hash = createHash('sha256').update(inline).digest('base64');
    assert.ok(html.includes(`script-src 'self' 'sha256-${hash}'`));
    for (const id of [EARLY.heldStyles, EARLY.heldChunks, EARLY.copy]) {
      assert.ok(html.includes(`<template id="${id}">`), id);
    }
    // The development server asks for the page on every request: it is made once a build.
    assert.equal(await made.indexHtml(PAGE), html);
  });

  test('without the early paint, the preloads alone; before a build, no page', async () => {
    const made = steps({ earlyPaint: false });
    await assert.rejects(made.indexHtml(PAGE), /the build wrote no chunk for src\/main\.js/);
    await bundle(made.plugins);
    const html = await made.indexHtml(PAGE);
    assert.ok(!html.includes(EARLY.script));
    assert.match(
      html,
      /<script src="main\.js" type="module"><\/script>(<link rel="modulepreload" href="[^"]+">)+<\/body>/,
    );
  });

  test('the early script reads the settings that the file replacements put in place', () => {
    for (const [replacements, file] of [
      [undefined, 'environment.ts'],
      [[], 'environment.ts'],
      [
        [
          {
            replace: 'src/environments/environment.ts',
            with: 'src/environments/environment.release.ts',
          },
        ],
        'environment.release.ts',
      ],
      [[{ replace: 'src/other.ts', with: 'src/other.prod.ts' }], 'environment.ts'],
    ]) {
      assert.equal(environmentFile({ fileReplacements: replacements }), file);
    }
  });
});

/** A port that was free a moment ago. */
async function freePort() {
  const probe = createServer();
  await new Promise((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address();
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

test('ng serve serves the page made by the same steps, and chunks marked as the build marks them', async (t) => {
  const port = await freePort();
  const server = spawn(
    process.execPath,
    ['node_modules/@angular/cli/bin/ng.js', 'serve', '--host', '127.0.0.1', '--port', String(port)],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  t.after(() => server.kill('SIGTERM'));
  let said = '';
  await new Promise((resolve, reject) => {
    const listen = (chunk) => {
      said += chunk;
      if (said.includes(`127.0.0.1:${port}`)) resolve();
    };
    server.stdout.on('data', listen);
    server.stderr.on('data', listen);
    server.on('close', (code) => reject(new Error(`ng serve ended (${code}):\n${said}`)));
  });
  const base = `http://127.0.0.1:${port}/`;
  const html = await (await fetch(base)).text();
  const inline = html.match(/<script id="orv-early">([\s\S]*?)<\/script>/)?.[1];
  assert.ok(inline, 'the early script inline');
  const hash = createHash('sha256').update(inline).digest('base64');
  assert.ok(html.includes(`script-src 'self' 'sha256-${hash}'`), 'allowed by its hash');
  for (const id of [EARLY.heldStyles, EARLY.heldChunks, EARLY.copy]) {
    assert.ok(html.includes(`<template id="${id}">`), id);
  }
  const preloads = [...html.matchAll(/<link rel="modulepreload"[^>]* href="([^"]+)"/g)].map(
    (m) => m[1],
  );
  assert.ok(preloads.length > 0, 'the start’s chunks preloaded');
  // The development server puts the imports of its hot replacement ahead of some modules' text.
  assert.ok((await (await fetch(`${base}main.js`)).text()).startsWith(COMPILE_HINT), 'main.js');
  for (const file of preloads) {
    assert.ok((await (await fetch(base + file)).text()).includes(COMPILE_HINT), file);
  }
});
