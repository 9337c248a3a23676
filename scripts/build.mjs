// ng build (with the stats the size check reads), then every chunk of the start announced in index.html, so the browser fetches them
// all at once instead of discovering them import by import (the builder preloads only the entry's).
//   node scripts/build.mjs [configuration]     (default: production)
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import {
  connectSources,
  environmentFileOf,
  serverSettings,
  withServerPolicy,
} from './content-policy.mjs';
import { addEarlyPaint } from './early-paint.mjs';
import { afterEntry, namedScripts, preload } from './index-html.mjs';
import { writeReleaseEnvironment } from './release-settings.mjs';
import { startupScripts } from './startup-size.mjs';

const OUTPUT = {
  production: 'dist/app-orv/browser',
  local: 'dist/app-orv-local/browser',
  // The build to try on a phone (scripts/phone-device.mjs writes its settings).
  device: 'dist/app-orv-device/browser',
};

/** Adds a module preload for each start-up chunk that index.html does not name yet. */
export function preloadStartup(dir) {
  const file = join(dir, 'index.html');
  const html = readFileSync(file, 'utf8');
  const named = new Set(namedScripts(html));
  const missing = [...startupScripts(dir).keys()].filter((chunk) => !named.has(chunk)).sort();
  if (missing.length === 0) return 0;
  // After the entry script: it and its own few imports go first, since the entry sends the start
  // screen's query as soon as it runs.
  writeFileSync(file, afterEntry(html, missing.map((chunk) => preload(chunk)).join('')));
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
  // The content policy names the build's own servers.
  const servers = await serverSettings(environmentFileOf(configuration));
  const page = join(OUTPUT[configuration], 'index.html');
  writeFileSync(page, withServerPolicy(readFileSync(page, 'utf8'), servers));
  console.log(`Content policy: connect-src ${connectSources(servers).join(' ')}`);
  // ORV_EARLY_PAINT=off builds without it, to measure what it brings.
  if (process.env.ORV_EARLY_PAINT !== 'off') {
    const early = await addEarlyPaint(OUTPUT[configuration], configuration);
    console.log(
      `Early paint: ${early.bytes} bytes inline (${early.hash}); held until it has painted: ${early.held} link`,
    );
  }
}
