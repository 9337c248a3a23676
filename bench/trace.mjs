// Where the time to the first paint goes: loads the app and the bare page alternately on the
// throttled phone of the start-up benchmark (CPU 4x, no network throttling unless --network),
// each under Chromium's tracing, and sums the renderer main thread's work from navigation start to
// the first picture's presentation (its Element Timing entry), by kind of work.
//
//   npm run bench:trace -- [--runs 3] [--no-build] [--app DIR] [--network] [--keep DIR] [--verbose]
//
// --keep writes each trace there (open it in the DevTools Performance panel).
/* global window, localStorage, PerformanceObserver */
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';

import { PHONE, median, option, prepare, root, serve, throttle } from './shared.mjs';

const args = process.argv.slice(2);
const runs = Number(option('--runs', 3));
const appDir = option('--app', join(root, 'dist/app-orv-local/browser'));
const keep = option('--keep', null);
const network = args.includes('--network');

const CATEGORIES = [
  '-*',
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'loading',
  'v8',
  'v8.execute',
  'disabled-by-default-v8.compile',
];

const executablePath = prepare();
const site = mkdtempSync(join(tmpdir(), 'orv-trace-'));
cpSync(appDir, site, { recursive: true });
cpSync(join(root, 'bench/bare.html'), join(site, 'bare.html'));
const { server, address } = serve(site);
const base = await address;
if (keep) mkdirSync(keep, { recursive: true });

const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--no-first-run'],
});

/** Sorts the main thread's complete events into a tree; answers the top-level ones. */
function tree(events) {
  const sorted = [...events].sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const roots = [];
  const stack = [];
  for (const event of sorted) {
    event.children = [];
    while (stack.length && stack.at(-1).ts + stack.at(-1).dur <= event.ts) stack.pop();
    if (stack.length) stack.at(-1).children.push(event);
    else roots.push(event);
    stack.push(event);
  }
  return roots;
}

// Names the work under one kind, what the DevTools summary would call it.
const KINDS = [
  [/^(ParseHTML|ParseAuthorStyleSheet)$/, 'parse HTML/CSS'],
  [/compile|Compile|v8\.parse|PreParse|ParseProgram|ParseFunction/, 'script compile'],
  [/^(UpdateLayoutTree|RecalculateStyles|ScheduleStyleRecalculation)$/, 'style'],
  [/^(Layout|UpdateLayerTree)$/, 'layout'],
  [/^(Paint|PrePaint|Layerize|PaintImage|CompositeLayers|Commit|UpdateLayer)$/, 'paint'],
  [/Decode|Image/, 'image decode'],
  [/GC|gc|Heap/, 'garbage collection'],
];

const kindOf = (name) => KINDS.find(([pattern]) => pattern.test(name))?.[1] ?? 'script & other';

/** Self times by kind within [from, to] for the tree under `roots`. */
function selfTimes(roots, from, to) {
  const sums = new Map();
  const visit = (event) => {
    const start = Math.max(event.ts, from);
    const end = Math.min(event.ts + event.dur, to);
    if (end <= start) return;
    let own = end - start;
    for (const child of event.children) {
      own -= Math.max(0, Math.min(child.ts + child.dur, to) - Math.max(child.ts, from));
      visit(child);
    }
    const kind = kindOf(event.name);
    sums.set(kind, (sums.get(kind) ?? 0) + own);
  };
  roots.forEach(visit);
  return sums;
}

function summarise(trace, paintAt) {
  const events = trace.traceEvents;
  const nav = events.find(
    (e) =>
      e.name === 'navigationStart' &&
      e.args?.data?.isLoadingMainFrame &&
      e.args.data.documentLoaderURL,
  );
  const main = events.find(
    (e) => e.name === 'thread_name' && e.args.name === 'CrRendererMain' && e.pid === nav.pid,
  );
  const from = nav.ts;
  const to = from + paintAt * 1000;
  const mine = events.filter(
    (e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined,
  );
  const roots = tree(mine).filter((e) => e.ts < to && e.ts + e.dur > from);
  const sums = selfTimes(roots, from, to);
  const busy = [...sums.values()].reduce((a, b) => a + b, 0);
  // The main thread's tasks, longest work first, named by what they ran.
  const tasks = roots
    .filter((e) => e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask')
    .map((e) => {
      const what = [];
      const walk = (x, depth) => {
        if (depth > 0 && x.dur >= 1000 && what.length < 3) what.push(x.name);
        if (depth < 2) x.children.forEach((c) => walk(c, depth + 1));
      };
      walk(e, 0);
      return { at: (e.ts - from) / 1000, ms: e.dur / 1000, what: what.join(' > ') };
    })
    .filter((t) => t.ms >= 3);
  // When each request went out and finished, relative to navigation start.
  const sent = new Map();
  const requests = [];
  for (const e of events) {
    const data = e.args?.data;
    if (e.name === 'ResourceSendRequest') sent.set(data.requestId, { url: data.url, at: e.ts });
    if (e.name === 'ResourceFinish' && sent.has(data.requestId)) {
      const { url, at } = sent.get(data.requestId);
      requests.push({
        url: url.replace(base, '/'),
        from: (at - from) / 1000,
        to: (e.ts - from) / 1000,
      });
    }
  }
  return { sums, busy, tasks, requests, paintAt };
}

async function load(url, name, i) {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.firstRun', '"true"'));
  await context.addInitScript(() => {
    window.__picturePainted = new Promise((resolve) => {
      const seen = (list) => {
        const entry = list.getEntries().find((e) => e.identifier === 'first-picture');
        if (entry) resolve(entry.renderTime || entry.startTime);
      };
      new PerformanceObserver(seen).observe({ type: 'element', buffered: true });
    });
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await throttle(cdp, network);
  try {
    await browser.startTracing(page, { categories: CATEGORIES });
    await page.goto(url, { waitUntil: 'commit' });
    const paintAt = await page.evaluate(() => window.__picturePainted);
    // A little past the paint, so that its frame's events are all in.
    await page.waitForTimeout(300);
    const buffer = await browser.stopTracing();
    if (keep) {
      writeFileSync(join(keep, `${name}-${i + 1}.json`), buffer);
      writeFileSync(join(keep, `${name}-${i + 1}.json.paint`), JSON.stringify(paintAt));
    }
    return summarise(JSON.parse(buffer.toString()), paintAt);
  } finally {
    await context.close();
  }
}

const ms = (us) => `${(us / 1000).toFixed(0)}`;
const results = { app: [], bare: [] };
try {
  const loads = { app: base, bare: `${base}bare.html` };
  // Warm-up, not counted.
  for (const url of Object.values(loads)) await load(url, 'warm', -1).catch(() => undefined);
  for (let i = 0; i < runs; i++) {
    for (const [name, url] of i % 2 ? Object.entries(loads).reverse() : Object.entries(loads)) {
      const r = await load(url, name, i);
      results[name].push(r);
      const parts = [...r.sums].sort((a, b) => b[1] - a[1]).map(([k, v]) => `${k} ${ms(v)}`);
      console.log(
        `${name} ${i + 1}: paint ${r.paintAt.toFixed(0)} ms, main thread busy ${ms(r.busy)} ms (${parts.join(', ')})`,
      );
      if (args.includes('--verbose')) {
        for (const t of r.tasks)
          console.log(`    task at ${t.at.toFixed(0)} ms, ${t.ms.toFixed(1)} ms: ${t.what}`);
        for (const q of r.requests)
          console.log(
            `    request ${q.url.slice(0, 60)}: ${q.from.toFixed(0)}-${q.to.toFixed(0)} ms`,
          );
      }
    }
  }
  console.log('\nmedians, ms from navigation start to the first picture on screen:');
  for (const [name, list] of Object.entries(results)) {
    const kinds = new Set(list.flatMap((r) => [...r.sums.keys()]));
    const parts = [...kinds]
      .map((k) => [k, median(list.map((r) => r.sums.get(k) ?? 0))])
      .sort((a, b) => b[1] - a[1])
      .map(([k, v]) => `${k} ${ms(v)}`);
    console.log(
      `  ${name}: paint ${median(list.map((r) => r.paintAt)).toFixed(0)}, busy ${ms(median(list.map((r) => r.busy)))} (${parts.join(', ')})`,
    );
  }
} finally {
  await browser.close();
  server.kill('SIGTERM');
  rmSync(site, { recursive: true, force: true });
}
