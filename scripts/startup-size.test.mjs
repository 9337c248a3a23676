import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { promisify } from 'node:util';
import { gzipSync } from 'node:zlib';

import { preloadStart } from './build-steps.mjs';
import { COMPILE_HINT } from './compile-hint.mjs';
import { BUILDS, MOST_FILES, newestBuild, startupChunks, startupScripts } from './startup-size.mjs';

const stat = (path, kind = 'import-statement') => ({ path, kind });
const lazy = (path) => stat(path, 'dynamic-import');

// The entry loads the app at once with import(); the app's import() of a screen is not the start.
// The shell and the app import each other, and the shell's text names the screen's chunk in a string.
const METAFILE = {
  outputs: {
    'main-E.js': { entryPoint: 'src/main.ts', imports: [stat('chunk-Q.js'), lazy('chunk-APP.js')] },
    'chunk-Q.js': { imports: [] },
    'chunk-APP.js': {
      entryPoint: 'src/app/start/bootstrap.ts',
      imports: [stat('chunk-SHELL.js'), lazy('chunk-SCREEN.js')],
    },
    'chunk-SHELL.js': { imports: [stat('chunk-Q.js'), stat('chunk-APP.js')] },
    'chunk-SCREEN.js': { entryPoint: 'src/app/screens/x.page.ts', imports: [stat('chunk-LIB.js')] },
    'chunk-LIB.js': { imports: [] },
    'styles-S.css': { entryPoint: 'angular:styles/global:styles', imports: [] },
  },
};
const START = ['main-E.js', 'chunk-Q.js', 'chunk-APP.js', 'chunk-SHELL.js'];

const root = mkdtempSync(join(tmpdir(), 'orv-size-'));
after(() => rmSync(root, { recursive: true, force: true }));

/**
 * A build folder (DIR/browser plus DIR/stats.json); `big` makes the shell incompressible. The
 * start's chunks carry the compile hint, as the build writes them, unless `hinted` says otherwise.
 */
function build(
  name,
  { metafile = METAFILE, script = 'main-E.js', big = 0, hinted = startupChunks(metafile) } = {},
) {
  const dir = join(root, name, 'browser');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(root, name, 'stats.json'), JSON.stringify(metafile));
  writeFileSync(
    join(dir, 'index.html'),
    `<html><head><script src="${script}" type="module"></script></head></html>`,
  );
  const hint = (file) => (hinted.includes(file) ? COMPILE_HINT : '');
  for (const file of Object.keys(metafile.outputs)) {
    writeFileSync(join(dir, file), `${hint(file)}export const name = ${JSON.stringify(file)};`);
  }
  writeFileSync(
    join(dir, 'chunk-SHELL.js'),
    Buffer.concat([
      Buffer.from(`${hint('chunk-SHELL.js')}const help = "to load it: import './chunk-LIB.js'";`),
      randomBytes(big),
    ]),
  );
  return dir;
}

describe('start-up chunks from the build stats', () => {
  test('entry, its own import(), and static imports from there; no lazy screen', () => {
    assert.deepEqual(startupChunks(METAFILE).sort(), [...START].sort());
    assert.equal(startupChunks(METAFILE)[0], 'main-E.js');
  });

  for (const [name, metafile, message] of [
    ['no entry chunk', { outputs: { 'chunk-Q.js': { imports: [] } } }, /0 output chunks/],
    [
      'an import the stats do not describe',
      { outputs: { 'main-E.js': { entryPoint: 'src/main.ts', imports: [stat('gone.js')] } } },
      /gone\.js/,
    ],
  ]) {
    test(`refuses stats with ${name}`, () => {
      assert.throws(() => startupChunks(metafile), message);
    });
  }

  test('sizes each start-up file gzipped, not the chunks its text only mentions', () => {
    const dir = build('plain');
    const sizes = startupScripts(dir);
    assert.deepEqual([...sizes.keys()].sort(), [...START].sort());
    for (const [file, size] of sizes) {
      assert.equal(size, gzipSync(readFileSync(join(dir, file)), { level: 9 }).length);
    }
  });

  test('refuses stats of another build, and a build without stats', () => {
    assert.throws(() => startupScripts(build('stale', { script: 'main-OLD.js' })), /stale/);
    const bare = build('bare');
    rmSync(join(bare, '..', 'stats.json'));
    assert.throws(
      () => startupScripts(bare),
      /run `npm run build:local` \(or `npm run build`\) first/,
    );
  });
});

describe('the size check command', () => {
  const run = (dir) =>
    promisify(execFile)(process.execPath, ['scripts/startup-size.mjs', dir]).then(
      ({ stdout }) => ({ code: 0, stdout, stderr: '' }),
      ({ code, stdout, stderr }) => ({ code, stdout, stderr }),
    );

  for (const [name, big, code, line] of [
    ['under the budget', 0, 0, /4 files, 0\.\d KB gzipped \(budget 200 KB, at most 20 files/],
    ['over the budget', 210 * 1024, 1, /4 files, 21\d\.\d KB gzipped/],
  ]) {
    test(name, async () => {
      const result = await run(build(name.replace(/ /g, '-'), { big }));
      assert.equal(result.code, code);
      assert.match(result.stdout, line);
      assert.equal(result.stderr, code ? 'Over the start-up budget\n' : '');
    });
  }

  // Text that is no script (a style sheet) is left out of the count of other scripts.
  for (const [name, hinted, line] of [
    [
      'a start chunk without the compile hint',
      START.filter((file) => file !== 'chunk-Q.js'),
      /missing on 1 of them: chunk-Q\.js; on 0 other scripts$/,
    ],
    [
      'a lazy chunk with it',
      [...START, 'chunk-SCREEN.js', 'styles-S.css'],
      /missing on 0 of them; on 1 other scripts: chunk-SCREEN\.js$/,
    ],
  ]) {
    test(`${name} fails, naming it`, async () => {
      const result = await run(build(name.replace(/ /g, '-'), { hinted }));
      assert.equal(result.code, 1);
      assert.match(result.stderr.trim(), line);
    });
  }

  test('a build without stats fails with one line', async () => {
    const dir = build('no-stats');
    rmSync(join(dir, '..', 'stats.json'));
    const result = await run(dir);
    assert.equal(result.code, 1);
    assert.match(result.stderr, /^Start-up size: no .*stats\.json: run `npm run build:local`/);
    assert.equal(result.stderr.trim().split('\n').length, 1);
  });

  test('a start split into more files than it should be fails, whatever its size', async () => {
    const many = Array.from({ length: MOST_FILES }, (_, i) => `chunk-${i}.js`);
    const metafile = JSON.parse(JSON.stringify(METAFILE));
    metafile.outputs['chunk-SHELL.js'].imports.push(...many.map((file) => stat(file)));
    for (const file of many) metafile.outputs[file] = { imports: [] };
    const result = await run(build('split', { metafile }));
    assert.equal(result.code, 1);
    assert.match(result.stdout, new RegExp(`${MOST_FILES + 4} files`));
    assert.match(result.stderr, /^More than 20 start-up files: a lazy chunk escapes/);
  });
});

describe('which build the size check reads', () => {
  const made = (where, name, time) => {
    const stats = join(where, BUILDS[name], '..', 'stats.json');
    mkdirSync(join(stats, '..'), { recursive: true });
    writeFileSync(stats, '{}');
    utimesSync(stats, time, time);
  };

  test('none before a build', () => {
    assert.equal(newestBuild(mkdtempSync(join(root, 'none-'))), null);
  });

  for (const [name, local, release, newest] of [
    ['only the release build (npm run build)', null, 1000, 'production'],
    ['the local build made after the release one', 2000, 1000, 'local'],
    ['the release build made after the local one', 1000, 2000, 'production'],
  ]) {
    test(name, () => {
      const where = mkdtempSync(join(root, 'builds-'));
      if (local) made(where, 'local', local);
      if (release) made(where, 'production', release);
      assert.equal(newestBuild(where), join(where, BUILDS[newest]));
    });
  }
});

test('build preloads every start-up chunk after the entry script, once', () => {
  const dir = build('preload');
  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  const { html, added } = preloadStart(page, startupChunks(METAFILE));
  assert.equal(added, 3);
  assert.match(
    html,
    /<script src="main-E\.js" type="module"><\/script><link rel="modulepreload" href="chunk-APP\.js"><link rel="modulepreload" href="chunk-Q\.js"><link rel="modulepreload" href="chunk-SHELL\.js"><\/head>/,
  );
  assert.deepEqual(preloadStart(html, startupChunks(METAFILE)), { html, added: 0 });
});
