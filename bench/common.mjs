// What the benchmarks share: the local build, the browser, and the content server with an app.
import { execFileSync, spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { CHROMIUM_MISSING, findChromium } from '../scripts/chromium.mjs';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Builds the local build first, unless the command line says `--no-build`. */
export function buildUnlessAsked(args) {
  if (args.includes('--no-build')) return;
  console.log('Building (scripts/build.mjs local)...');
  execFileSync('node', ['scripts/build.mjs', 'local'], { cwd: root, stdio: 'inherit' });
}

/** The Chromium to drive; without one, the message and exit. */
export function chromiumOrExit() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error(CHROMIUM_MISSING);
    process.exit(1);
  }
  return executablePath;
}

/** The content server on a free port with the app of `dir`; `address` is its root, `http://…/`. */
export function serve(dir, env = {}) {
  const server = spawn('node', [join(root, 'server/main.mjs'), '--port', '0', '--app', dir], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const address = new Promise((resolve, reject) => {
    let seen = '';
    server.stdout.on('data', (chunk) => {
      seen += chunk;
      const match = seen.match(/http:\/\/127\.0\.0\.1:\d+\//);
      if (match) resolve(match[0]);
    });
    server.on('exit', (code) => reject(new Error(`server exited (${code}): ${seen}`)));
  });
  return { server, address };
}
