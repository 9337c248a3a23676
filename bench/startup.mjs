// Start-up benchmark: time from navigation start to the first slide's title and picture on screen,
// for the built app and for a bare page that sends the same query to the same server, measured
// alternately on a throttled phone. Prints medians and the app/bare ratio of each pair. First
// paint is when the first picture was presented (its Element Timing entry, `first-picture`: the
// early copy's in the app; else its largest-contentful-paint entry); the slide and the takeover
// are the first frame that has the slide itself.
//
//   npm run bench                       both modes: network + CPU throttled, then CPU only
//   npm run bench -- --cpu-only         CPU only
//   npm run bench -- --network-only     network + CPU only
//   npm run bench -- --runs 9 --no-build --app DIR
//   npm run bench -- --before DIR       also an earlier build (its browser folder), in the same
//                                       rounds: is the slide ready to tap any later than before?
// probe() and the page callbacks run in the browser.
/* global window, document, localStorage, innerHeight, innerWidth, requestAnimationFrame,
   PerformanceObserver */
import { execFileSync, spawn } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

import { CHROMIUM_MISSING, findChromium } from '../scripts/chromium.mjs';
import { startupScripts } from '../scripts/startup-size.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const option = (name, fallback) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : fallback;
};
const runs = Math.max(7, Number(option('--runs', 7)));
const appDir = option('--app', join(root, 'dist/app-orv-local/browser'));
const beforeDir = option('--before', null);
const modes = [];
if (!args.includes('--cpu-only'))
  modes.push({ name: 'network 150 ms / 1.6 Mbps + CPU 4x', network: true });
if (!args.includes('--network-only')) modes.push({ name: 'CPU 4x only', network: false });

const TIMEOUT = 60_000;

if (!args.includes('--no-build')) {
  console.log('Building (scripts/build.mjs local)...');
  execFileSync('node', ['scripts/build.mjs', 'local'], { cwd: root, stdio: 'inherit' });
}

const executablePath = findChromium();
if (!executablePath) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}

// The built app plus the bare page, in one folder: one server, one origin for both.
const site = mkdtempSync(join(tmpdir(), 'orv-bench-'));
cpSync(appDir, site, { recursive: true });
cpSync(join(root, 'bench/bare.html'), join(site, 'bare.html'));
cpSync(join(root, 'bench/bare.js'), join(site, 'bare.js'));

// Each app on a server of its own: both are built for the root of their origin.
function serve(dir) {
  const server = spawn('node', [join(root, 'server/main.mjs'), '--port', '0', '--app', dir], {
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
const servers = [serve(site)];
if (beforeDir) servers.push(serve(beforeDir));
const [base, beforeBase] = await Promise.all(servers.map((s) => s.address));

// In the page: the first moment the first slide's title has text on screen and its picture has
// been decoded. Same probe for both pages.
function probe() {
  const visible = (el) => {
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return (
      r.width > 0 &&
      r.height > 0 &&
      r.bottom > 0 &&
      r.right > 0 &&
      r.top < innerHeight &&
      r.left < innerWidth
    );
  };
  const check = () => {
    const slide = document.querySelector('[data-testid="feed-slide"]');
    const title = slide?.querySelector('[data-testid="slide-title"]');
    const img = slide?.querySelector('[data-testid="slide-picture"]');
    if (
      visible(title) &&
      title.textContent.trim() !== '' &&
      visible(img) &&
      img.complete &&
      img.naturalWidth > 0
    ) {
      const at = performance.now();
      window.__firstSlide = {
        at,
        requests:
          1 + performance.getEntriesByType('resource').filter((e) => e.startTime <= at).length,
      };
      window.__slideSeen(window.__firstSlide);
      return;
    }
    requestAnimationFrame(check);
  };
  // Awaited from outside: polling would run the driver's own script in the page while it loads.
  window.__slideReady = new Promise((resolve) => {
    window.__slideSeen = resolve;
  });
  requestAnimationFrame(check);
  // When the first picture was on the glass: a frame's callbacks run before its paint, and a
  // heavy frame is presented well after them. The picture marked `elementtiming` (the early
  // copy's, the bare page's), else the largest picture painted.
  window.__picturePainted = new Promise((resolve) => {
    const seen = (list) => {
      const entry = list.getEntries().find((e) => e.identifier === 'first-picture' || e.url);
      if (entry) resolve(entry.renderTime || entry.startTime);
    };
    new PerformanceObserver(seen).observe({ type: 'element', buffered: true });
    new PerformanceObserver(seen).observe({ type: 'largest-contentful-paint', buffered: true });
  });
}

const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--no-first-run'],
});

async function measure(url, network) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'it-IT',
  });
  // Not a first run: the tutorial would cover the feed.
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.firstRun', '"true"'));
  await context.addInitScript(probe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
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
  try {
    await page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT });
    let timer;
    await Promise.race([
      page.evaluate(() => window.__slideReady),
      new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error(`no first slide in ${TIMEOUT} ms`)), TIMEOUT);
      }),
    ]).finally(() => clearTimeout(timer));
    const { at, requests, painted } = await page.evaluate(async () => ({
      ...window.__firstSlide,
      painted: await Promise.race([
        window.__picturePainted,
        new Promise((resolve) => setTimeout(() => resolve(null), 3000)),
      ]),
    }));
    if (painted === null) console.log(`  (${url}: no paint entry for the picture; its frame used)`);
    // The script heap once the slide is there, after a collection.
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    // First paint: the first slide's picture on screen, the early copy's where there is one.
    return { at, requests, paint: painted ?? at, heap: usedSize };
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (v) => `${Math.round(v)} ms`;

const sizes = startupScripts(appDir);
const bytes = [...sizes.values()].reduce((a, b) => a + b, 0);
console.log(
  `\nStart-up scripts: ${sizes.size} files, ${(bytes / 1024).toFixed(1)} KB gzipped (${bytes} bytes)`,
);

const TARGETS = { true: 1.5, false: 1.3 };
let missed = false;
try {
  for (const mode of modes) {
    console.log(`\n== ${mode.name}, ${runs} pairs ==`);
    const pages = { app: base, bare: `${base}bare.html` };
    if (beforeBase) pages.before = beforeBase;
    const names = Object.keys(pages);
    // One warm-up round, not counted: the server's and the disk's first touches.
    for (const which of names) await measure(pages[which], mode.network);
    const pairs = [];
    for (let i = 0; i < runs; i++) {
      // Rotate which page goes first, so drift on a shared machine hits them alike.
      const order = names.map((_, k) => names[(i + k) % names.length]);
      const result = {};
      for (const which of order) result[which] = await measure(pages[which], mode.network);
      pairs.push(result);
      const before = result.before
        ? `; before ${ms(result.before.at)}, takeover/before ${(result.app.at / result.before.at).toFixed(2)}`
        : '';
      console.log(
        `  pair ${i + 1}: app first paint ${ms(result.app.paint)}, takeover ${ms(result.app.at)} ` +
          `(${result.app.requests} requests); bare ${ms(result.bare.paint)}, slide ${ms(result.bare.at)} (${result.bare.requests}); ` +
          `ratios ${(result.app.paint / result.bare.paint).toFixed(2)} / ${(result.app.at / result.bare.at).toFixed(2)}` +
          before,
      );
    }
    const ratio = median(pairs.map((p) => p.app.paint / p.bare.paint));
    const takeover = median(pairs.map((p) => p.app.at / p.bare.at));
    const target = TARGETS[mode.network];
    console.log(`  median app first paint ${ms(median(pairs.map((p) => p.app.paint)))}`);
    console.log(`  median app takeover    ${ms(median(pairs.map((p) => p.app.at)))}`);
    console.log(`  median bare first paint ${ms(median(pairs.map((p) => p.bare.paint)))}`);
    console.log(`  median bare slide      ${ms(median(pairs.map((p) => p.bare.at)))}`);
    console.log(`  median ratio first paint/bare ${ratio.toFixed(2)} (target <= ${target})`);
    console.log(`  median ratio takeover/bare    ${takeover.toFixed(2)}`);
    if (beforeBase) {
      const later = median(pairs.map((p) => p.app.at / p.before.at));
      console.log(`  median before: first paint ${ms(median(pairs.map((p) => p.before.paint)))}`);
      console.log(`  median before: first slide ${ms(median(pairs.map((p) => p.before.at)))}`);
      console.log(`  median ratio takeover/before  ${later.toFixed(2)} (target <= 1)`);
      if (later > 1) missed = true;
    }
    console.log(
      `  requests before the first slide: app ${median(pairs.map((p) => p.app.requests))}, bare ${median(pairs.map((p) => p.bare.requests))}`,
    );
    const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
    console.log(
      `  script heap after load: app ${mb(median(pairs.map((p) => p.app.heap)))}, bare ${mb(median(pairs.map((p) => p.bare.heap)))}`,
    );
    if (ratio > target) missed = true;
  }
} finally {
  await browser.close();
  for (const { server } of servers) server.kill('SIGTERM');
  rmSync(site, { recursive: true, force: true });
}
if (missed) console.log('\nA target was missed.');
