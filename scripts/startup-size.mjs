// Sums the gzipped size of the scripts a fresh start downloads. Which chunks those are comes from the
// build's own module graph, the esbuild metafile that `ng build --stats-json` writes beside browser/:
// the entry chunk, the chunk the entry itself loads with import() (the app, loaded at once), and
// every chunk these import statically, transitively. An import() further down (screens, overlays,
// phone plugins) is not part of the start.
//   node scripts/startup-size.mjs [DIR]     DIR: the browser folder of a build (default: the newest of the
//                                           local and the release build; with neither, it builds the local one)
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

import { COMPILE_HINT } from './compile-hint.mjs';
import { namedScripts } from './index-html.mjs';

export const BUDGET = 200 * 1024;
// The start is 17 files; a lazy chunk that escapes the start graph (scripts/start-chunks.mjs)
// splits it into more, and the size alone would hardly show it.
export const MOST_FILES = 20;
/** The browser folders of the two builds of scripts/build.mjs. */
export const BUILDS = { local: 'dist/app-orv-local/browser', production: 'dist/app-orv/browser' };
export const DEFAULT_DIR = BUILDS.local;
const FIRST = 'run `npm run build:local` (or `npm run build`) first';
/** The app's entry source, as angular.json names it. */
export const ENTRY = JSON.parse(
  readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', 'angular.json'), 'utf8'),
).projects['app-orv'].architect.application.options.browser;

/** The chunks of the start, entry first, from a metafile (`{ outputs: { file: { imports, entryPoint } } }`). */
export function startupChunks(metafile, entry = ENTRY) {
  const outputs = metafile.outputs ?? {};
  const main = Object.keys(outputs).filter(
    (file) => outputs[file].entryPoint === entry && file.endsWith('.js'),
  );
  if (main.length !== 1) {
    throw new Error(`the build's stats name ${main.length} output chunks for ${entry}, not 1`);
  }
  const imports = (file) => {
    const output = outputs[file];
    if (!output) throw new Error(`the build's stats import ${file} but do not describe it`);
    return output.imports ?? [];
  };
  const pending = [
    ...main,
    ...imports(main[0])
      .filter((i) => i.kind === 'dynamic-import')
      .map((i) => i.path),
  ];
  const found = new Set();
  while (pending.length) {
    const file = pending.shift();
    if (found.has(file)) continue;
    found.add(file);
    for (const i of imports(file)) {
      if (i.kind === 'import-statement' && !i.external) pending.push(i.path);
    }
  }
  return [...found];
}

/** The metafile of the build whose browser folder is dir. */
export function readStats(dir = DEFAULT_DIR) {
  const file = join(dirname(dir), 'stats.json');
  if (!existsSync(file)) {
    throw new Error(`no ${file}: ${FIRST}`);
  }
  return JSON.parse(readFileSync(file, 'utf8'));
}

/** Every script of the start, with its gzipped size. */
export function startupScripts(dir = DEFAULT_DIR) {
  const chunks = startupChunks(readStats(dir));
  // Stats left by an older build name chunks that this one does not have.
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  if (!namedScripts(html).includes(chunks[0])) {
    throw new Error(
      `${join(dir, 'index.html')} does not load ${chunks[0]}: stats.json is stale; ${FIRST}`,
    );
  }
  const sizes = new Map();
  for (const chunk of chunks) {
    sizes.set(chunk, gzipSync(readFileSync(join(dir, chunk)), { level: 9 }).length);
  }
  return sizes;
}

/**
 * Where the compile hint is wrong: the start's chunks without it (they would be compiled function
 * by function as they run) and other scripts with it (compiled whole though they may never run).
 */
export function compileHintFaults(dir = DEFAULT_DIR) {
  const start = new Set(startupChunks(readStats(dir)));
  const hinted = (file) => readFileSync(join(dir, file), 'utf8').startsWith(COMPILE_HINT);
  const scripts = readdirSync(dir).filter((file) => file.endsWith('.js'));
  return {
    without: [...start].filter((file) => !hinted(file)),
    besides: scripts.filter((file) => !start.has(file) && hinted(file)),
  };
}

/** The browser folder of the build made last (by its stats), or null when there is none. */
export function newestBuild(root = '.') {
  const made = Object.values(BUILDS)
    .map((dir) => join(root, dir))
    .filter((dir) => existsSync(join(dirname(dir), 'stats.json')))
    .map((dir) => ({ dir, time: statSync(join(dirname(dir), 'stats.json')).mtimeMs }));
  return made.sort((a, b) => b.time - a.time)[0]?.dir ?? null;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  let dir = process.argv[2] ?? newestBuild();
  if (!dir) {
    console.log(
      'Start-up size: no build yet, building the local one (node scripts/build.mjs local)',
    );
    execFileSync(process.execPath, ['scripts/build.mjs', 'local'], { stdio: 'inherit' });
    dir = DEFAULT_DIR;
  }
  let sizes;
  try {
    sizes = startupScripts(dir);
  } catch (err) {
    console.error(`Start-up size: ${err.message}`);
    process.exit(1);
  }
  const total = [...sizes.values()].reduce((a, b) => a + b, 0);
  const kb = (total / 1024).toFixed(1);
  console.log(
    `Start-up scripts: ${sizes.size} files, ${kb} KB gzipped (budget ${BUDGET / 1024} KB, ` +
      `at most ${MOST_FILES} files; ${dir})`,
  );
  const hint = compileHintFaults(dir);
  if (hint.without.length > 0 || hint.besides.length > 0) {
    const names = (files) => (files.length ? `: ${files.join(', ')}` : '');
    console.error(
      `The compile hint belongs on the start's chunks only (scripts/build-steps.mjs): ` +
        `missing on ${hint.without.length} of them${names(hint.without)}; ` +
        `on ${hint.besides.length} other scripts${names(hint.besides)}`,
    );
    process.exit(1);
  }
  if (total > BUDGET) {
    console.error('Over the start-up budget');
    process.exit(1);
  }
  if (sizes.size > MOST_FILES) {
    console.error(
      `More than ${MOST_FILES} start-up files: a lazy chunk escapes the start graph (scripts/start-chunks.mjs)`,
    );
    process.exit(1);
  }
}
