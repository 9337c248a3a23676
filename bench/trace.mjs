// Where the start's main-thread time goes, by kind of work (options and figures: bench/README.md).
/* global window, document, localStorage, requestAnimationFrame, PerformanceObserver */
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';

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
const runs = Number(option('--runs', 3));
const appDir = option('--app', join(root, 'dist/app-orv-local/browser'));
const keep = option('--keep', null);
const network = args.includes('--network');
const packaged = args.includes('--packaged');
const cpu = Number(option('--cpu', 4));
// A sampling CPU profile of the app in place of the trace: where its script time goes, by function.
const profile = args.includes('--profile');
// Up to the first paint, or up to the first frame with the feed's own slide.
const until = option('--until', 'paint');
if (!['paint', 'takeover'].includes(until)) {
  console.error(`--until takes paint or takeover, not ${until}`);
  process.exit(2);
}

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
const served = await address;
const proxy = packaged ? phoneNetwork(served) : null;
const base = proxy ? await proxy.address : served;
const bridge = packaged ? await phoneBridge() : null;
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

function summarise(trace, paintAt, firstPaint) {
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
  // From the first paint to the takeover: the framework's own start.
  const afterPaint = until === 'takeover' ? selfTimes(roots, from + firstPaint * 1000, to) : null;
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
  return { sums, busy, tasks, requests, paintAt, afterPaint };
}

/** Self time (ms) by function and by script file, from a CPU profile. */
function profileSums(cpuProfile, into) {
  const byId = new Map(cpuProfile.nodes.map((node) => [node.id, node]));
  cpuProfile.samples.forEach((id, k) => {
    const { functionName, url, lineNumber } = byId.get(id).callFrame;
    const ms = (cpuProfile.timeDeltas[k + 1] ?? 0) / 1000;
    const file = url.replace(base, '/').replace(/^.*\/node_modules\//, '') || '(native)';
    const fn = `${functionName || '(anonymous)'} ${file}:${lineNumber + 1}`;
    into.functions.set(fn, (into.functions.get(fn) ?? 0) + ms);
    into.files.set(file, (into.files.get(file) ?? 0) + ms);
  });
}

async function load(url, name, i) {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.firstRun', '"true"'));
  if (bridge) await context.addInitScript(bridge.script, bridge.options);
  await context.addInitScript(() => {
    window.__picturePainted = new Promise((resolve) => {
      const seen = (list) => {
        const entry = list.getEntries().find((e) => e.identifier === 'first-picture');
        if (entry) resolve(entry.renderTime || entry.startTime);
      };
      new PerformanceObserver(seen).observe({ type: 'element', buffered: true });
    });
    // The feed's own first slide with its picture (the bare page's card is its first paint).
    window.__takeover = new Promise((resolve) => {
      const look = () => {
        const picture = document.querySelector(
          '[data-testid="feed-slide"] [data-testid="slide-picture"], #first img',
        );
        if (picture?.complete && picture.naturalWidth > 0) resolve(performance.now());
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await throttle(cdp, network && !packaged, cpu);
  const profiled = profile && name !== 'bare';
  try {
    if (profiled) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    } else {
      await browser.startTracing(page, { categories: CATEGORIES });
    }
    await page.goto(url, { waitUntil: 'commit' });
    const paintAt = await page.evaluate(
      (what) => (what === 'takeover' ? window.__takeover : window.__picturePainted),
      until,
    );
    const firstPaint = await page.evaluate(() => window.__picturePainted);
    if (profiled) {
      const { profile: cpuProfile } = await cdp.send('Profiler.stop');
      if (keep)
        writeFileSync(join(keep, `${name}-${i + 1}.cpuprofile`), JSON.stringify(cpuProfile));
      return { cpuProfile, paintAt };
    }
    // A little past the paint, so that its frame's events are all in.
    await page.waitForTimeout(300);
    const buffer = await browser.stopTracing();
    if (keep) {
      writeFileSync(join(keep, `${name}-${i + 1}.json`), buffer);
      writeFileSync(join(keep, `${name}-${i + 1}.json.paint`), JSON.stringify(paintAt));
    }
    return summarise(JSON.parse(buffer.toString()), paintAt, firstPaint);
  } finally {
    await context.close();
  }
}

const ms = (us) => `${(us / 1000).toFixed(0)}`;
const results = { app: [], bare: [] };
const profiled = { functions: new Map(), files: new Map() };
try {
  const loads = { app: base, bare: `${base}bare.html` };
  // Warm-up, not counted.
  for (const url of Object.values(loads)) await load(url, 'warm', -1).catch(() => undefined);
  for (let i = 0; i < runs; i++) {
    for (const [name, url] of i % 2 ? Object.entries(loads).reverse() : Object.entries(loads)) {
      const r = await load(url, name, i);
      if (r.cpuProfile) {
        if (i >= 0) profileSums(r.cpuProfile, profiled);
        console.log(`${name} ${i + 1}: ${until} ${r.paintAt.toFixed(0)} ms (profiled)`);
        continue;
      }
      results[name].push(r);
      const parts = [...r.sums].sort((a, b) => b[1] - a[1]).map(([k, v]) => `${k} ${ms(v)}`);
      console.log(
        `${name} ${i + 1}: ${until} ${r.paintAt.toFixed(0)} ms, main thread busy ${ms(r.busy)} ms (${parts.join(', ')})`,
      );
      if (r.afterPaint && name === 'app') {
        const later = [...r.afterPaint].sort((a, b) => b[1] - a[1]);
        console.log(
          `    after the first paint: ${later.map(([k, v]) => `${k} ${ms(v)}`).join(', ')}`,
        );
      }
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
  console.log(
    `\nmedians, ms from navigation start to ${until === 'paint' ? 'the first picture on screen' : 'the takeover'}:`,
  );
  for (const [name, list] of Object.entries(results)) {
    if (list.length === 0) continue;
    const kinds = new Set(list.flatMap((r) => [...r.sums.keys()]));
    const parts = [...kinds]
      .map((k) => [k, median(list.map((r) => r.sums.get(k) ?? 0))])
      .sort((a, b) => b[1] - a[1])
      .map(([k, v]) => `${k} ${ms(v)}`);
    console.log(
      `  ${name}: ${until} ${median(list.map((r) => r.paintAt)).toFixed(0)}, busy ${ms(median(list.map((r) => r.busy)))} (${parts.join(', ')})`,
    );
  }
  if (profile) {
    const top = (map, count) =>
      [...map]
        .sort((a, b) => b[1] - a[1])
        .slice(0, count)
        .map(([what, ms]) => `  ${(ms / runs).toFixed(1).padStart(7)} ms  ${what}`)
        .join('\n');
    console.log(
      `\nthe app's self time a run, to ${until}, by script file:\n${top(profiled.files, 15)}`,
    );
    console.log(`\nby function:\n${top(profiled.functions, 40)}`);
  }
} finally {
  await browser.close();
  server.kill('SIGTERM');
  proxy?.server.kill('SIGTERM');
  rmSync(site, { recursive: true, force: true });
}
