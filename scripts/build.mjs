// ng build (with the stats the size check reads), then every chunk of the start announced in index.html, so the browser fetches them
// all at once instead of discovering them import by import (the builder preloads only the entry's).
//   node scripts/build.mjs [configuration]     (default: production)
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { addEarlyPaint } from './early-paint.mjs';
import { writeReleaseEnvironment } from './release-settings.mjs';
import { entryScripts, startupScripts } from './startup-size.mjs';

const OUTPUT = { production: 'dist/app-orv/browser', local: 'dist/app-orv-local/browser' };

/** Adds a module preload for each start-up chunk that index.html does not name yet. */
export function preloadStartup(dir) {
  const file = join(dir, 'index.html');
  const html = readFileSync(file, 'utf8');
  const named = new Set(entryScripts(html));
  const missing = [...startupScripts(dir).keys()].filter((chunk) => !named.has(chunk)).sort();
  if (missing.length === 0) return 0;
  const links = missing.map((chunk) => `<link rel="modulepreload" href="${chunk}">`).join('');
  // After the entry script: it and its own few imports go first, since the entry sends the start
  // screen's query as soon as it runs.
  const entry = html.match(/<script[^>]*\bsrc="[^"]+"[^>]*><\/script>/);
  if (!entry || entry.index === undefined) throw new Error(`${file} has no entry script`);
  const at = entry.index + entry[0].length;
  writeFileSync(file, html.slice(0, at) + links + html.slice(at));
  return missing.length;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const configuration = process.argv[2] ?? 'production';
  if (!(configuration in OUTPUT)) {
    console.error(`Unknown configuration ${configuration}: ${Object.keys(OUTPUT).join(', ')}`);
    process.exit(2);
  }
  if (configuration === 'production') {
    // The release's own settings, before anything is built: one line names every one wanting.
    try {
      writeReleaseEnvironment(process.cwd());
    } catch (error) {
      console.error(error.message);
      process.exit(1);
    }
  }
  execFileSync('npx', ['ng', 'build', '--configuration', configuration, '--stats-json'], {
    stdio: 'inherit',
  });
  const added = preloadStartup(OUTPUT[configuration]);
  console.log(`Start-up preloads added to index.html: ${added}`);
  // ORV_EARLY_PAINT=off builds without it, to measure what it brings.
  if (process.env.ORV_EARLY_PAINT !== 'off') {
    const early = await addEarlyPaint(OUTPUT[configuration], configuration);
    console.log(
      `Early paint: ${early.bytes} bytes inline (${early.hash}); held until it has painted: ${early.held} link`,
    );
  }
}
