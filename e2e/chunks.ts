import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

// What the build split the app into, from its own module graph (the stats beside browser/).

const APP_DIR = process.env.ORV_APP_DIR ?? 'dist/app-orv-local/browser';

interface Output {
  entryPoint?: string;
  imports?: { path: string; kind: string }[];
}

let outputs: Record<string, Output> | undefined;

function stats(): Record<string, Output> {
  outputs ??= (
    JSON.parse(readFileSync(join(dirname(APP_DIR), 'stats.json'), 'utf8')) as {
      outputs: Record<string, Output>;
    }
  ).outputs;
  return outputs;
}

/**
 * The file that an `import()` of a module of ours fetches: the build's stand-in of it
 * (scripts/start-chunks.mjs). `source` is the module's path, e.g. 'src/app/screens/agenda/agenda.page.ts'.
 */
export function lazyChunk(source: string): string {
  const all = stats();
  const found = Object.keys(all).filter(
    (file) => file.endsWith('.js') && all[file].entryPoint?.endsWith(`/${source}.stand-in`),
  );
  if (found.length !== 1) throw new Error(`${found.length} chunks load ${source}`);
  return found[0];
}

/** A chunk and every chunk it imports statically, transitively: what loading it fetches. */
export function chunkFiles(file: string): string[] {
  const all = stats();
  const found = new Set<string>();
  const pending = [file];
  while (pending.length > 0) {
    const next = pending.pop()!;
    if (found.has(next)) continue;
    found.add(next);
    for (const i of all[next]?.imports ?? []) {
      if (i.kind === 'import-statement') pending.push(i.path);
    }
  }
  return [...found];
}
