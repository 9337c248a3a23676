// An esbuild plugin that keeps the start in a few chunks. esbuild splits code by the set of entry
// points (the app's entry and each import() target) that reach it: the shell's modules that some
// screens use too would each land in a chunk of their own, and the start would fetch fifty files.
// Every import() in our own code from below the entry (of our modules, or of a package: a deferred
// part of a template loads its framework component so) therefore loads a stand-in that imports the
// start module first and then re-exports the lazy module: each lazy chunk reaches the whole start,
// and so every start module is reached by the same entries and stays in the same chunks. It costs
// nothing at run time, since the start has loaded before any lazy chunk can be asked for.
import { dirname } from 'node:path';

const NAMESPACE = 'orv-lazy';
const RESOLVING = Symbol('resolving');
// The compiler's own loader takes every path that ends in .ts, whatever its namespace.
const ENDING = '.stand-in';

/**
 * @param {{ start: string, entry: string }} options absolute paths of the start module and of the
 *   entry, whose own import() calls (of the start itself, or what it needs before) stay as they are
 * @returns {import('esbuild').Plugin}
 */
export function startChunks({ start, entry }) {
  return {
    name: 'orv-start-chunks',
    setup(build) {
      build.onResolve({ filter: /.*/ }, async (args) => {
        if (args.kind !== 'dynamic-import' || args.pluginData?.[RESOLVING]) return undefined;
        if (args.importer === entry || args.namespace !== 'file') return undefined;
        if (args.importer.includes('/node_modules/')) return undefined;
        const resolved = await build.resolve(args.path, {
          kind: args.kind,
          importer: args.importer,
          resolveDir: args.resolveDir,
          pluginData: { [RESOLVING]: true },
        });
        if (resolved.errors.length > 0) return { errors: resolved.errors };
        if (resolved.path === start || resolved.external) return undefined;
        return { path: resolved.path + ENDING, namespace: NAMESPACE };
      });
      build.onLoad({ filter: /.*/, namespace: NAMESPACE }, (args) => {
        const lazy = args.path.slice(0, -ENDING.length);
        return {
          contents: `import ${JSON.stringify(start)};\nexport * from ${JSON.stringify(lazy)};\n`,
          loader: 'js',
          resolveDir: dirname(lazy),
        };
      });
    },
  };
}
