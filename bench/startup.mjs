// Start-up benchmark: the app against the bare page, on the web and packaged (options and figures: bench/README.md).
/* global window, document, localStorage, innerHeight, innerWidth, requestAnimationFrame,
   PerformanceObserver */
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';

import { startupScripts } from '../scripts/startup-size.mjs';
import {
  PHONE,
  median,
  option,
  phoneBridge,
  phoneNetwork,
  prepare,
  root,
  serve,
  throttle,
} from './shared.mjs';

const args = process.argv.slice(2);
const runs = Math.max(7, Number(option('--runs', 7)));
const appDir = option('--app', join(root, 'dist/app-orv-local/browser'));
const beforeDir = option('--before', null);
// Each mode with its targets: first paint, takeover, and for the packaged start at 4x the tap at
// first paint (every one opened, its article no later than this).
const ALL_MODES = [
  {
    kind: 'network',
    name: 'network 150 ms / 1.6 Mbps + CPU 4x',
    network: true,
    cpu: 4,
    targets: { paint: 1.5, takeover: 2.5 },
  },
  { kind: 'cpu', name: 'CPU 4x only', cpu: 4, targets: { paint: 1.3, takeover: 4 } },
  {
    kind: 'packaged',
    name: 'packaged: files at once, content over the phone network, CPU 4x',
    packaged: true,
    cpu: 4,
    targets: { paint: 1.05, takeover: 1.5, tap: 2.5 },
  },
  {
    kind: 'packaged',
    name: 'packaged: files at once, content over the phone network, CPU 6x',
    packaged: true,
    cpu: 6,
    targets: { paint: 1.05, takeover: 1.6 },
  },
];
const only = ['network', 'cpu', 'packaged'].filter((kind) => args.includes(`--${kind}-only`));
const modes = ALL_MODES.filter(
  (mode) =>
    (only.length === 0 || only.includes(mode.kind)) &&
    !(args.includes('--web-only') && mode.packaged),
);
if (modes.length === 0) {
  console.error('No mode left to measure: see bench/README.md for the options.');
  process.exit(2);
}

const TIMEOUT = 60_000;
const bridge = await phoneBridge();

const executablePath = prepare();

// The built app plus the bare page, in one folder: one server, one origin for both.
const site = mkdtempSync(join(tmpdir(), 'orv-bench-'));
cpSync(appDir, site, { recursive: true });
cpSync(join(root, 'bench/bare.html'), join(site, 'bare.html'));

const servers = [serve(site)];
if (beforeDir) servers.push(serve(beforeDir));
const [base, beforeBase] = await Promise.all(servers.map((s) => s.address));
// The packaged start: each build behind a phone network of its own (the loads take turns).
const proxies = modes.some((mode) => mode.packaged)
  ? [phoneNetwork(base), ...(beforeBase ? [phoneNetwork(beforeBase)] : [])]
  : [];
const [phoneBase, phoneBeforeBase] = await Promise.all(proxies.map((p) => p.address));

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
    // The feed's slide, or the bare page's card.
    const slide = document.querySelector('[data-testid="feed-slide"], #first');
    const title = slide?.querySelector('[data-testid="slide-title"], h1');
    const img = slide?.querySelector('[data-testid="slide-picture"], img');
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
  // The tap as the page received it, and the first frame with the article's title in place.
  window.__articleShown = new Promise((resolve) => {
    window.addEventListener(
      'pointerdown',
      (event) => {
        const tapped = event.timeStamp;
        window.__tappedAt = tapped;
        const look = () => {
          const title = document.querySelector('app-articolo [data-testid="article-title"]');
          const r = title?.getBoundingClientRect();
          if (r && r.width > 0 && r.left >= 0 && r.right <= innerWidth && r.top < innerHeight) {
            resolve({ tapped, shown: performance.now() });
            return;
          }
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      },
      { capture: true, once: true },
    );
  });
}

const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--no-first-run'],
});

async function openPage(mode) {
  const context = await browser.newContext(PHONE);
  // Not a first run: the tutorial would cover the feed.
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.firstRun', '"true"'));
  // The packaged app runs beside the phone's native side, which hides the splash screen when asked.
  if (mode.packaged && bridge) await context.addInitScript(bridge.script, bridge.options);
  await context.addInitScript(probe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await throttle(cdp, mode.network === true, mode.cpu);
  return { context, page, cdp };
}

function withTimeout(promise, what) {
  let timer;
  return Promise.race([
    promise,
    new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error(`no ${what} in ${TIMEOUT} ms`)), TIMEOUT);
    }),
  ]).finally(() => clearTimeout(timer));
}

// Where the first slide's title is: the same in the early copy, the feed and both builds.
const TITLE_POINT = { x: 195, y: 499 };

/**
 * Resolves when the browser hands over the first frame with something on it, as the screen
 * recorder sees it: from the compositor, not from the page's busy main thread (a script in the
 * page that waits for the paint runs only after the framework's first long task). A blank page
 * gives a small picture; the first slide a picture several times larger.
 */
async function firstFrame(cdp) {
  let blank = null;
  const seen = new Promise((resolve) => {
    cdp.on('Page.screencastFrame', ({ data, sessionId }) => {
      cdp.send('Page.screencastFrameAck', { sessionId }).catch(() => undefined);
      if (blank === null || data.length < blank) blank = data.length;
      else if (data.length > blank * 4) resolve();
    });
  });
  await cdp.send('Page.startScreencast', {
    format: 'jpeg',
    quality: 30,
    maxWidth: 390,
    maxHeight: 844,
  });
  // In an object: a promise returned from an async function would be waited for here.
  return { seen };
}

/** A start with a finger tap on the first title `delay` ms after the first paint. */
async function measureTap(url, mode, delay) {
  const { context, page, cdp } = await openPage(mode);
  try {
    const painted = await firstFrame(cdp);
    await page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT });
    await withTimeout(painted.seen, 'first frame');
    await new Promise((resolve) => setTimeout(resolve, delay));
    const point = [{ ...TITLE_POINT, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.send('Page.stopScreencast');
    const shown = await withTimeout(
      page.evaluate(() =>
        Promise.race([
          window.__articleShown,
          window.__slideReady.then(() => new Promise((resolve) => setTimeout(resolve, 2500))),
        ]),
      ),
      'article or takeover',
    );
    const { paint, tapped } = await page.evaluate(async () => ({
      paint: await window.__picturePainted,
      tapped: window.__tappedAt ?? null,
    }));
    return { paint, tapped, article: shown?.shown ?? null };
  } finally {
    await context.close();
  }
}

async function measure(url, mode) {
  const { context, page, cdp } = await openPage(mode);
  try {
    await page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT });
    await withTimeout(
      page.evaluate(() => window.__slideReady),
      'first slide',
    );
    const { at, requests, painted } = await page.evaluate(async () => ({
      ...window.__firstSlide,
      painted: await Promise.race([
        window.__picturePainted,
        new Promise((resolve) => setTimeout(() => resolve(null), 3000)),
      ]),
    }));
    // Asked for by the first slide's paint, else by the shell once it is ready, or never.
    const hidden =
      mode.packaged && bridge
        ? await page
            .waitForFunction(() => window.__splashHiddenAt ?? false, null, {
              timeout: 3000,
              polling: 100,
            })
            .then((handle) => handle.jsonValue())
            .catch(() => null)
        : null;
    if (painted === null) console.log(`  (${url}: no paint entry for the picture; its frame used)`);
    // The script heap once the slide is there, after a collection.
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    // First paint: the first slide's picture on screen, the early copy's where there is one.
    return { at, requests, paint: painted ?? at, heap: usedSize, hidden };
  } finally {
    await context.close();
  }
}

const ms = (v) => `${Math.round(v)} ms`;

try {
  const sizes = startupScripts(appDir);
  const bytes = [...sizes.values()].reduce((a, b) => a + b, 0);
  console.log(
    `\nStart-up scripts: ${sizes.size} files, ${(bytes / 1024).toFixed(1)} KB gzipped (${bytes} bytes)`,
  );
} catch (error) {
  // A build copied without the stats beside its folder still runs; only its size goes unsaid.
  console.log(`\nStart-up scripts: not known (${error.message})`);
}

const FRAME_MS = 1000 / 60;
const TAP_DELAYS = [0, 200, 500];
const ratio = (v) => v.toFixed(2);
let missed = false;
try {
  for (const mode of modes) {
    console.log(`\n== ${mode.name}, ${runs} pairs ==`);
    const [appBase, earlierBase] = mode.packaged
      ? [phoneBase, phoneBeforeBase]
      : [base, beforeBase];
    const loads = { app: appBase, bare: `${appBase}bare.html` };
    if (earlierBase) loads.before = earlierBase;
    // Every page load of a pair: the starts, then the taps of each build at each delay.
    const jobs = Object.entries(loads).map(([name, url]) => ({
      name,
      run: () => measure(url, mode),
    }));
    for (const delay of TAP_DELAYS) {
      for (const name of ['app', 'before'].filter((n) => loads[n])) {
        jobs.push({
          name: `${name}@${delay}`,
          run: () => measureTap(loads[name], mode, delay),
        });
      }
    }
    // One warm-up round, not counted: the server's and the disk's first touches.
    for (const job of jobs.slice(0, Object.keys(loads).length)) await job.run();
    const pairs = [];
    for (let i = 0; i < runs; i++) {
      // Rotate which load goes first, so drift on a shared machine hits them alike.
      const result = {};
      for (let k = 0; k < jobs.length; k++) {
        const job = jobs[(i + k) % jobs.length];
        result[job.name] = await job.run();
        if (args.includes('--verbose'))
          console.log(`    ${job.name}: ${JSON.stringify(result[job.name])}`);
      }
      pairs.push(result);
      const bare = result.bare.paint;
      const taps = TAP_DELAYS.map((d) => {
        const t = result[`app@${d}`];
        return `+${d}: ${t.article === null ? 'lost' : ratio(t.article / bare)}`;
      }).join(', ');
      const hide = (run) =>
        mode.packaged ? `, hide ${run.hidden === null ? 'none' : ratio(run.hidden / bare)}` : '';
      const before = result.before
        ? `; before paint ${ratio(result.before.paint / bare)}, takeover ${ratio(result.before.at / bare)}${hide(result.before)}`
        : '';
      console.log(
        `  pair ${i + 1}: bare first paint ${ms(bare)}; app paint ${ratio(result.app.paint / bare)}, ` +
          `takeover ${ratio(result.app.at / bare)}${hide(result.app)}, tap to article ${taps}${before}`,
      );
    }
    const bareMedian = median(pairs.map((p) => p.bare.paint));
    const row = (label, values) =>
      console.log(
        `  ${label.padEnd(34)} ${ms(median(values.map((v) => v.value)))}  ratio ${ratio(median(values.map((v) => v.value / v.bare)))}`,
      );
    const series = (pick) => pairs.map((p) => ({ value: pick(p), bare: p.bare.paint }));
    console.log(
      `  median bare first paint ${ms(bareMedian)}, its card ${ms(median(pairs.map((p) => p.bare.at)))}`,
    );
    console.log("  medians (ratio: to the same pair's bare first paint)");
    const builds = ['app', 'before'].filter((n) => loads[n]);
    for (const name of builds) {
      row(
        `${name} first paint`,
        series((p) => p[name].paint),
      );
      row(
        `${name} takeover`,
        series((p) => p[name].at),
      );
      if (!mode.packaged) continue;
      const hidden = pairs.filter((p) => p[name].hidden !== null);
      if (hidden.length === 0) {
        console.log(`  ${`${name} splash hidden`.padEnd(34)} no hide call`);
        continue;
      }
      row(
        `${name} splash hidden (${hidden.length}/${pairs.length})`,
        hidden.map((p) => ({ value: p[name].hidden, bare: p.bare.paint })),
      );
      const frames = median(hidden.map((p) => (p[name].hidden - p[name].paint) / FRAME_MS));
      console.log(
        `  ${''.padEnd(34)} (${frames >= 0 ? `${frames.toFixed(1)} frames after` : `${(-frames).toFixed(1)} frames before`} the first paint)`,
      );
    }
    for (const delay of TAP_DELAYS) {
      for (const name of builds) {
        const key = `${name}@${delay}`;
        const opened = pairs.filter((p) => p[key].article !== null);
        const label = `${name} tap at paint+${delay}: ${opened.length}/${pairs.length} opened`;
        if (opened.length === 0) {
          console.log(`  ${label}`);
          continue;
        }
        row(
          `${label}, article`,
          opened.map((p) => ({ value: p[key].article, bare: p.bare.paint })),
        );
        const late = median(opened.map((p) => p[key].tapped - p[key].paint));
        console.log(
          `  ${''.padEnd(34)} (tap landed at paint+${Math.round(late)} ms; tap to article ${ms(median(opened.map((p) => p[key].article - p[key].tapped)))})`,
        );
        if (name === 'app' && opened.length < pairs.length) missed = true;
      }
    }
    const { targets } = mode;
    const paintRatio = median(pairs.map((p) => p.app.paint / p.bare.paint));
    const takeover = median(pairs.map((p) => p.app.at / p.bare.paint));
    let tapTarget = '';
    if (targets.tap) {
      // Every tap at first paint opens its article, each no later than the target.
      const taps = pairs.map((p) => p['app@0'].article && p['app@0'].article / p.bare.paint);
      const worst = taps.includes(null) ? null : Math.max(...taps);
      tapTarget = `, tap at paint: latest ${worst === null ? 'lost' : ratio(worst)} (<= ${targets.tap}, every one)`;
      if (worst === null || worst > targets.tap) missed = true;
    }
    console.log(
      `  targets: first paint ${ratio(paintRatio)} (<= ${targets.paint}), takeover ${ratio(takeover)} (<= ${targets.takeover})${tapTarget}`,
    );
    console.log(
      `  requests before the first slide: app ${median(pairs.map((p) => p.app.requests))}, bare ${median(pairs.map((p) => p.bare.requests))}`,
    );
    const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
    console.log(
      `  script heap after load: app ${mb(median(pairs.map((p) => p.app.heap)))}, bare ${mb(median(pairs.map((p) => p.bare.heap)))}`,
    );
    if (paintRatio > targets.paint || takeover > targets.takeover) missed = true;
  }
} finally {
  await browser.close();
  for (const { server } of [...servers, ...proxies]) server.kill('SIGTERM');
  rmSync(site, { recursive: true, force: true });
}
if (missed) console.log('\nA target was missed.');
