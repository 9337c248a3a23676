import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { build } from 'esbuild';

import { startChunks } from './start-chunks.mjs';
import { startupChunks } from './startup-size.mjs';

// A small app of the same shape: the entry loads the start with import(); the start's shell uses
// two pieces, each also used by one lazy screen; a phone plugin loads its web part lazily; a
// package the start loads later (a deferred part of a template) shares its core with the shell.
const FILES = {
  'src/main.js': "import('./start.js'); import('./early.js');",
  'src/early.js': 'export const early = 1;',
  'src/start.js':
    "import { a } from './a.js'; import { b } from './b.js'; import { plugin } from 'plugin';\n" +
    "import { core } from 'widget/core.js';\n" +
    "export const screens = [() => import('./screen-1.js'), () => import('./screen-2.js')];\n" +
    "export const later = () => import('widget');\n" +
    'export const shell = [a, b, plugin, core];',
  'src/a.js': 'export const a = "a";',
  'src/b.js': 'export const b = "b";',
  'src/screen-1.js': "import { a } from './a.js'; export const one = a;",
  'src/screen-2.js':
    "import { b } from './b.js'; export const two = () => import('./sheet.js').then(() => b);",
  'src/sheet.js': "import { a } from './a.js'; export const sheet = a;",
  'node_modules/plugin/package.json': '{"name":"plugin","main":"index.js"}',
  'node_modules/plugin/index.js': "export const plugin = () => import('./web.js');",
  'node_modules/plugin/web.js': 'export const web = 1;',
  'node_modules/widget/package.json': '{"name":"widget","main":"index.js"}',
  'node_modules/widget/index.js': "import { core } from './core.js'; export const widget = core;",
  'node_modules/widget/core.js': 'export const core = "core";',
};

const root = mkdtempSync(join(tmpdir(), 'orv-chunks-'));
after(() => rmSync(root, { recursive: true, force: true }));
for (const [file, text] of Object.entries(FILES)) {
  mkdirSync(join(root, file, '..'), { recursive: true });
  writeFileSync(join(root, file), text);
}

async function chunks(plugins) {
  const { metafile } = await build({
    absWorkingDir: root,
    entryPoints: ['src/main.js'],
    bundle: true,
    splitting: true,
    format: 'esm',
    outdir: 'out',
    write: false,
    metafile: true,
    plugins,
  });
  const start = startupChunks(metafile, 'src/main.js');
  const inputs = (files) => files.flatMap((file) => Object.keys(metafile.outputs[file].inputs));
  const lazy = Object.values(metafile.outputs)
    .map((output) => output.entryPoint)
    .filter((entry) => entry && !['src/main.js', 'src/start.js'].includes(entry));
  // The chunks that hold the start module and the pieces of its shell.
  const shell = start.filter((file) =>
    Object.keys(metafile.outputs[file].inputs).some((input) =>
      /start|a\.js|b\.js|plugin|widget\/core/.test(input),
    ),
  );
  return { start, startInputs: inputs(start).sort(), shell, lazy, metafile };
}

test('without the plugin the pieces the screens share split the start', async () => {
  const { shell } = await chunks([]);
  assert.equal(shell.length, 4);
});

test('with it the start is in one chunk, and the screens stay lazy', async () => {
  const plugin = startChunks({
    start: join(root, 'src/start.js'),
    entry: join(root, 'src/main.js'),
  });
  const plain = await chunks([]);
  const { start, startInputs, shell, lazy } = await chunks([plugin]);
  // The same code at start, in fewer files.
  assert.deepEqual(startInputs, plain.startInputs);
  assert.equal(shell.length, 1);
  assert.ok(start.length < plain.start.length);
  // Each screen, the sheet below a screen and the package loaded later is still a chunk of its
  // own, and so is the plugin's web part, untouched; the entry's own import() of early.js is left
  // alone.
  assert.deepEqual(lazy.sort(), [
    'node_modules/plugin/web.js',
    'orv-lazy:' + join(root, 'node_modules/widget/index.js') + '.stand-in',
    'orv-lazy:' + join(root, 'src/screen-1.js') + '.stand-in',
    'orv-lazy:' + join(root, 'src/screen-2.js') + '.stand-in',
    'orv-lazy:' + join(root, 'src/sheet.js') + '.stand-in',
    'src/early.js',
  ]);
});
