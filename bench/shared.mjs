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

// Every server a benchmark starts stops with it, whether it ends, fails or is interrupted.
const children = new Set();
function stopChildren() {
  for (const child of children) child.kill('SIGTERM');
}
process.on('exit', stopChildren);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopChildren();
    process.exit(130);
  });
}

/** A Node server of ours on a free port: the process, and the address it prints once it listens. */
function startServer(script, args, env = {}) {
  const server = spawn('node', [join(root, script), ...args], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.add(server);
  const address = new Promise((resolve, reject) => {
    let seen = '';
    server.stdout.on('data', (chunk) => {
      seen += chunk;
      const match = seen.match(/http:\/\/127\.0\.0\.1:\d+\//);
      if (match) resolve(match[0]);
    });
    server.on('exit', (code) => {
      children.delete(server);
      reject(new Error(`${script} exited (${code}): ${seen}`));
    });
  });
  // A server that ends after it was listening is reported by the requests that then fail.
  address.catch(() => undefined);
  return { server, address };
}

/** A build on a content server of its own: each is built for the root of its origin. */
export function serve(dir, env = {}) {
  return startServer('server/main.mjs', ['--port', '0', '--app', dir], env);
}

/**
 * The packaged app's network in front of `target` (bench/phone-proxy.mjs): the app's files at
 * once, the content server's replies behind a 150 ms round trip and a shared 1.6 Mbps downlink.
 */
export function phoneNetwork(target) {
  return startServer('bench/phone-proxy.mjs', ['--port', '0', '--target', target]);
}

/**
 * The phone's native bridge as the browser tests stand it in (e2e/native-bridge.mjs), as an init
 * script with its options: no push, and the first splash hide call's time in
 * `window.__splashHiddenAt`. Null in a tree without it: the page then runs as on the web.
 */
export async function phoneBridge() {
  try {
    const { nativeBridge } = await import('../e2e/native-bridge.mjs');
    return { script: nativeBridge, options: { platform: 'android', configured: false } };
  } catch (error) {
    if (error.code === 'ERR_MODULE_NOT_FOUND') return null;
    throw error;
  }
}

/** The phone every benchmark starts the app on. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'it-IT',
};

/**
 * The phone's slowness: its CPU `cpu` times slower (4 unless told), and on `network` a slow mobile
 * connection for every request (the web page's case; the packaged app's is phoneNetwork).
 */
export async function throttle(cdp, network, cpu = 4) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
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
