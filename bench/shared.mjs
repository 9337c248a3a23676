// What the benchmarks share: their command line, a build served on a port of its own, medians.
import { execFileSync, spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { CHROMIUM_MISSING, findChromium } from '../scripts/chromium.mjs';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The value after `name` on the command line, else `fallback`. */
export function option(name, fallback) {
  const args = process.argv.slice(2);
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : fallback;
}

/** Builds the local build unless told `--no-build`; answers the Chromium to drive, or exits. */
export function prepare() {
  if (!process.argv.includes('--no-build')) {
    console.log('Building (scripts/build.mjs local)...');
    execFileSync('node', ['scripts/build.mjs', 'local'], { cwd: root, stdio: 'inherit' });
  }
  const executablePath = findChromium();
  if (!executablePath) {
    console.error(CHROMIUM_MISSING);
    process.exit(1);
  }
  return executablePath;
}

/** A build on a content server of its own: each is built for the root of its origin. */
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

/** The phone every benchmark starts the app on. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'it-IT',
};

/** The phone's slowness: its CPU 4 times slower, and on `network` a slow mobile connection. */
export async function throttle(cdp, network) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: 1_600_000 / 8,
      uploadThroughput: 1_600_000 / 8,
    });
  }
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
