// What `ng build` and `ng serve` add to Angular's application builder, the same for both
// (scripts/builder/): the start kept in a few chunks (start-chunks.mjs), the start's chunks marked
// for eager compilation, and index.html given a module preload for each of them and the early
// paint (early-paint.mjs), through the named steps of index-html.mjs.
import { basename, join, relative } from 'node:path';

import { COMPILE_HINT } from './compile-hint.mjs';
import { connectSources, serverSettings, withServerPolicy } from './content-policy.mjs';
import { addEarlyPaint, bundleEarlyScript } from './early-paint.mjs';
import { afterEntry, namedScripts, preload } from './index-html.mjs';
import { startChunks } from './start-chunks.mjs';
import { startupChunks } from './startup-size.mjs';

/**
 * Adds a module preload after the entry script for each chunk of the start that the page does
 * not name yet, so the browser fetches them all at once instead of discovering them import by
 * import (the builder preloads only a few). The entry and its own few imports go first, since the
 * entry sends the start screen's query as soon as it runs.
 */
export function preloadStart(html, chunks) {
  const named = new Set(namedScripts(html));
  const missing = chunks.filter((chunk) => !named.has(chunk)).sort();
  if (missing.length === 0) return { html, added: 0 };
  return {
    html: afterEntry(html, missing.map((chunk) => preload(chunk)).join('')),
    added: missing.length,
  };
}

/** The same file as esbuild's, with other contents (a plain object: its text is read afresh). */
function withContents(file, contents) {
  return {
    path: file.path,
    contents,
    hash: file.hash,
    get text() {
      return Buffer.from(contents).toString('utf8');
    },
  };
}

/**
 * Puts the compile hint on the first line of each of `chunks` (paths relative to the build's
 * root) among esbuild's output files, once; their source maps, when there are any, get one line
 * of nothing in front to match. The files keep their names: a name's hash is of esbuild's text,
 * and nothing else checks a hash of the contents (no integrity attribute, no service worker).
 * Answers the files.
 */
export function addCompileHint(outputFiles, chunks, root) {
  const path = (file) => relative(root, file.path);
  const wanted = new Set(chunks);
  const hinted = new Set(
    outputFiles
      .filter((file) => wanted.has(path(file)) && !file.text.startsWith(COMPILE_HINT))
      .map(path),
  );
  return outputFiles.map((file) => {
    if (hinted.has(path(file))) return withContents(file, Buffer.from(COMPILE_HINT + file.text));
    if (hinted.has(path(file).replace(/\.map$/, ''))) {
      const map = JSON.parse(file.text);
      return withContents(
        file,
        Buffer.from(JSON.stringify({ ...map, mappings: `;${map.mappings}` })),
      );
    }
    return file;
  });
}

/**
 * An esbuild plugin that, at the end of each build of the app's code, finds the chunks of the
 * start in the build's module graph (as the size check does), marks them for eager compilation
 * and tells `seen` the chunks and their sizes. Other builds (one without the entry) are left alone.
 *
 * @param {string} entry the entry source, relative to the workspace (as the module graph names it)
 * @param {(start: { chunks: string[], size: (file: string) => number }) => void} seen
 * @returns {import('esbuild').Plugin}
 */
export function startOutput(entry, seen) {
  return {
    name: 'orv-start-output',
    setup(build) {
      const root = build.initialOptions.absWorkingDir ?? process.cwd();
      build.onEnd((result) => {
        const outputs = result.metafile?.outputs ?? {};
        if (!result.outputFiles || result.errors.length > 0) return;
        if (!Object.values(outputs).some((output) => output.entryPoint === entry)) return;
        const chunks = startupChunks(result.metafile, entry);
        const files = addCompileHint(result.outputFiles, chunks, root);
        result.outputFiles.splice(0, result.outputFiles.length, ...files);
        const sizes = new Map(
          files.map((file) => [relative(root, file.path), file.contents.length]),
        );
        seen({
          chunks,
          size: (file) => {
            if (!sizes.has(file)) {
              throw new Error(`index.html names ${file}, which the build did not write`);
            }
            return sizes.get(file);
          },
        });
      });
    },
  };
}

/** The settings file that the application's file replacements put in place of environment.ts. */
export function environmentFile(application) {
  const replaced = (application.fileReplacements ?? []).find(
    (r) => basename(r.replace) === 'environment.ts',
  );
  return replaced ? basename(replaced.with) : 'environment.ts';
}

/**
 * The plugins and the index.html transform that both builders hand to Angular's.
 *
 * @param {object} options
 * @param {string} options.root the workspace root
 * @param {string} options.start the module the entry loads first, which holds the start (relative)
 * @param {object} options.application the validated options of the application target
 * @param {string} [options.configuration] the configuration built
 * @param {boolean} [options.earlyPaint] false builds the page without the early paint
 * @param {(line: string) => void} [options.log]
 */
export function buildSteps({
  root,
  start,
  application,
  configuration,
  earlyPaint = true,
  log = () => {},
}) {
  const entry = application.browser;
  const environment = environmentFile(application);
  let latest = null;
  // The development server transforms the page on every request: the page of the latest build
  // is made once.
  let made = null;
  const plugins = [
    startChunks({ start: join(root, start), entry: join(root, entry) }),
    startOutput(entry, (start) => {
      latest = start;
      made = null;
    }),
  ];

  async function page(html) {
    if (!latest) throw new Error(`the build wrote no chunk for ${entry}`);
    const preloaded = preloadStart(html, latest.chunks);
    log(`Start-up preloads added to index.html: ${preloaded.added}`);
    // The content policy names the servers of the build's own settings.
    const servers = await serverSettings(environment);
    const policy = withServerPolicy(preloaded.html, servers);
    log(`Content policy: connect-src ${connectSources(servers).join(' ')}`);
    if (!earlyPaint) return policy;
    const script = await bundleEarlyScript(configuration, environment);
    const early = addEarlyPaint(policy, { script, size: latest.size });
    log(
      `Early paint: ${early.bytes} bytes inline (${early.hash}); held until it has painted: ${early.held} link`,
    );
    return early.html;
  }

  return {
    plugins,
    indexHtml: (html) => {
      if (made?.html !== html) made = { html, page: page(html) };
      return made.page;
    },
  };
}
