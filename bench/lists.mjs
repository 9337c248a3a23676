// List benchmark: appending pages to the two long lists on a throttled phone (options and figures: bench/README.md).
/* global window, document, localStorage, requestAnimationFrame, PerformanceObserver */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';

import { nomine } from '../server/fixtures/nomine.mjs';
import { postDelTema } from '../server/fixtures/themes.mjs';
import { PHONE, median, option, prepare, root, serve } from './shared.mjs';

const PAGES = Math.max(1, Number(option('--pages', 30)));
const CPU = Number(option('--cpu', 4));
const appDir = option('--app', join(root, 'dist/app-orv-local/browser'));
const only = option('--screen', null);
const PAGE_SIZE = 10;
const TIMEOUT = 30_000;

const executablePath = prepare();

// The sample content has 13 pages of appointments and 4 of the longest theme: the lists are
// made long enough through the server's canned replies, one a page, from its own rows.
const { server, address: served } = serve(appDir, { ORV_TEST_CONTROL: '1' });
const base = (await served).replace(/\/$/, '');

async function control(path, body) {
  const response = await fetch(`${base}/__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
}

const address = (path) => (path ? `${base}/orv/static/${path}` : path);
const withAddresses = (row) =>
  row.foto
    ? {
        ...row,
        foto: {
          small: address(row.foto.small),
          medium: address(row.foto.medium),
          large: address(row.foto.large),
        },
      }
    : row;

/** Page `page` of a list as long as needed, the fixture's rows over and over with new ids. */
function pageOf(rows, page, firstId) {
  return Array.from({ length: PAGE_SIZE }, (_, i) => {
    const n = (page - 1) * PAGE_SIZE + i;
    const row = withAddresses(rows[n % rows.length]);
    return { ...row, id: firstId + n, link: row.link ? `${row.link}?n=${n}` : row.link };
  });
}

const FAMIGLIA = { id: 28, nome: 'Famiglia', count: 35, isBookmarked: true, bookmark: true };

const SCREENS = [
  {
    name: 'nomine',
    title: 'appointments',
    field: 'getNomine',
    rows: (page) => pageOf(nomine, page, 9001),
    row: '[data-testid="nomina"]',
    async open(page) {
      await fromMenu(page, 'NominePage');
      return page.locator('app-nomine');
    },
  },
  {
    name: 'posts',
    title: 'theme posts (Famiglia)',
    field: 'getPostCategoria',
    rows: (page) => pageOf(postDelTema(28), page, 2801),
    row: '[data-testid="post-card"]',
    async open(page) {
      await fromMenu(page, 'MyOrvPage');
      await page.locator('app-my-orv [data-testid="my-theme-name"]').first().tap();
      return page.locator('ion-nav#main-nav > app-category-post');
    },
  },
].filter((s) => !only || s.name === only);

async function fromMenu(page, pageName) {
  await page.locator('app-home-kellora [data-testid="feed-slide"]').first().waitFor();
  await page.getByRole('button', { name: 'Menu' }).first().tap();
  await page.locator('ion-menu.show-menu').waitFor();
  await page.getByTestId(`menu-${pageName}`).tap();
  await page
    .locator('ion-menu.show-menu')
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
}

// In the page: long tasks and long frames as the page sees them, every frame's time while asked
// for, and when each page was asked for (the infinite scroll's event).
function instrument() {
  window.__long = [];
  window.__frames = null;
  window.__asked = [];
  for (const type of ['longtask', 'long-animation-frame']) {
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries())
          window.__long.push({ type, start: e.startTime, duration: e.duration });
      }).observe({ type, buffered: true });
    } catch {
      // an older browser without this entry type
    }
  }
  const frame = (t) => {
    window.__frames?.push(t);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  document.addEventListener(
    'ionInfinite',
    () => {
      window.__asked.push(performance.now());
      performance.mark('orv-page-asked');
    },
    true,
  );
}

/** The rows drawn and whether the infinite scroll still waits; the nodes of a row, shadow trees included. */
function listState({ row, screen }) {
  const host = document.querySelector(screen);
  const rows = host.querySelectorAll(row);
  const count = (node) => {
    let n = 1;
    for (const child of node.childNodes) n += count(child);
    if (node.shadowRoot) for (const child of node.shadowRoot.childNodes) n += count(child);
    return n;
  };
  const elements = (node) => {
    let n = node.nodeType === 1 ? 1 : 0;
    for (const child of node.childNodes) n += elements(child);
    if (node.shadowRoot) for (const child of node.shadowRoot.childNodes) n += elements(child);
    return n;
  };
  // The row's own item: the list entry around its tap target where there is one.
  const item = (el) => (el?.parentElement?.tagName === 'LI' ? el.parentElement : el);
  const last = item(rows[rows.length - 1]);
  return {
    rows: rows.length,
    loading: host
      .querySelector('ion-infinite-scroll')
      ?.classList.contains('infinite-scroll-loading'),
    nodes: last ? count(last) : 0,
    elements: last ? elements(last) : 0,
  };
}

function scrollLeft(screen) {
  const content = document.querySelector(`${screen} ion-content`);
  return content.getScrollElement().then((el) => el.scrollHeight - el.clientHeight - el.scrollTop);
}

const ms = (v) => (Number.isFinite(v) ? `${Math.round(v)} ms` : '-');
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

/** Main-thread tasks of the page's renderer from a trace: [{ start, duration }] in trace time (ms). */
function mainThreadTasks(trace) {
  const events = JSON.parse(trace.toString('utf8')).traceEvents;
  const mains = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const marks = events
    .filter((e) => e.name === 'orv-page-asked' && mains.has(`${e.pid}:${e.tid}`))
    .map((e) => e.ts / 1000);
  const tasks = events
    .filter((e) => e.name === 'RunTask' && e.ph === 'X' && mains.has(`${e.pid}:${e.tid}`))
    .map((e) => ({ start: e.ts / 1000, duration: e.dur / 1000 }));
  return { tasks, marks };
}

/** A finger's swipe up by `distance` px, a move a frame, resting before it lifts (no fling). */
async function touchSwipe(cdp, x, y, distance) {
  const steps = Math.max(4, Math.round(distance / 30));
  const at = (dy) => [{ x, y: Math.round(y - dy), id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at((distance * i) / steps),
    });
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
  await new Promise((resolve) => setTimeout(resolve, 120));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function heap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  const dom = usage.embedderHeapUsedSize ?? 0;
  return { used: usage.usedSize + dom, script: usage.usedSize, dom, nodes };
}

const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--no-first-run'],
});

async function measure(screen) {
  await control('reset');
  // Twice as many as asked for: a swipe that carries on past a page may ask for the next one.
  for (let p = 1; p <= 2 * PAGES + 2; p++) {
    await control('reply', {
      field: screen.field,
      data: { [screen.field]: screen.rows(p) },
      times: 1,
    });
  }
  const context = await browser.newContext(PHONE);
  await context.addInitScript((theme) => {
    localStorage.setItem('CapacitorStorage.firstRun', '"true"');
    localStorage.setItem('CapacitorStorage.my-orw-saved', JSON.stringify([theme]));
  }, FAMIGLIA);
  await context.addInitScript(instrument);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  try {
    await page.goto(base, { timeout: TIMEOUT });
    const host = await screen.open(page);
    const selectors = { row: screen.row, screen: await host.evaluate((el) => el.localName) };
    if (selectors.screen === 'app-category-post')
      selectors.screen = 'ion-nav#main-nav > app-category-post';
    await page.waitForFunction(
      (s) => document.querySelectorAll(`${s.screen} ${s.row}`).length >= 10,
      selectors,
      { timeout: TIMEOUT },
    );
    // The screen has come in; its first pictures have had their time.
    await page.waitForTimeout(1500);
    const start = await heap(cdp);
    await browser.startTracing(page, {
      // The tasks alone; with --trace also what they did, which slows them a little.
      categories: [
        'disabled-by-default-devtools.timeline',
        'blink.user_timing',
        ...(option('--trace', null) ? ['devtools.timeline'] : []),
      ],
    });
    const pages = [];
    const content = page.locator(`${selectors.screen} ion-content`);
    const box = await content.boundingBox();
    for (let n = 1; n <= PAGES; n++) {
      const before = await page.evaluate(listState, selectors);
      const askedBefore = await page.evaluate(() => window.__asked.length);
      await page.evaluate(() => {
        window.__frames = [];
      });
      // A finger that scrolls to the end: steady swipes, held at the end so that nothing flings.
      const x = Math.round(box.x + box.width / 2);
      for (let swipe = 0; swipe < 20; swipe++) {
        const left = await page.evaluate(scrollLeft, selectors.screen);
        const asked = await page.evaluate(() => window.__asked.length);
        if (asked > askedBefore) break;
        await touchSwipe(cdp, x, Math.round(box.y + box.height * 0.8), Math.min(550, left + 80));
      }
      await page
        .waitForFunction(
          ({ s, want }) => {
            const host = document.querySelector(s.screen);
            const loading = host
              .querySelector('ion-infinite-scroll')
              ?.classList.contains('infinite-scroll-loading');
            return host.querySelectorAll(s.row).length >= want && !loading;
          },
          { s: selectors, want: before.rows + PAGE_SIZE },
          { timeout: TIMEOUT, polling: 'raf' },
        )
        .catch((error) => {
          throw new Error(`page ${n + 1} of ${screen.title} did not come: ${error.message}`);
        });
      const done = await page.evaluate(() => performance.now());
      await page.waitForTimeout(150);
      const seen = await page.evaluate(
        ({ askedBefore, done }) => {
          const frames = window.__frames;
          window.__frames = null;
          const asked = window.__asked[askedBefore] ?? null;
          // A frame belongs to the append when it ends between the ask and the rows' arrival.
          const gaps = frames.slice(1).map((t, i) => ({ gap: t - frames[i], end: t }));
          const appending = (g) => asked !== null && g.end >= asked && g.end <= done + 150;
          const slow = (list) => list.filter((g) => g.gap > 34).length;
          const worst = (list) => Math.max(0, ...list.map((g) => g.gap));
          const scroll = gaps.filter((g) => !appending(g));
          const append = gaps.filter(appending);
          return {
            asked,
            slowFrames: slow(scroll),
            worstFrame: worst(scroll),
            slowAppendFrames: slow(append),
            worstAppendFrame: worst(append),
            long: window.__long.filter((e) => asked !== null && e.start + e.duration >= asked),
          };
        },
        { askedBefore, done },
      );
      const after = await page.evaluate(listState, selectors);
      const pageLong = seen.long.filter((e) => e.start <= done + 150);
      pages.push({
        n,
        rows: after.rows,
        nodes: after.nodes,
        elements: after.elements,
        askToDone: seen.asked === null ? NaN : done - seen.asked,
        asked: seen.asked,
        done,
        longtask: Math.max(
          0,
          ...pageLong.filter((e) => e.type === 'longtask').map((e) => e.duration),
        ),
        loaf: Math.max(
          0,
          ...pageLong.filter((e) => e.type === 'long-animation-frame').map((e) => e.duration),
        ),
        slowFrames: seen.slowFrames,
        worstFrame: seen.worstFrame,
        slowAppendFrames: seen.slowAppendFrames,
        worstAppendFrame: seen.worstAppendFrame,
      });
      await page.evaluate(() => {
        window.__long = [];
      });
    }
    const trace = await browser.stopTracing();
    if (option('--trace', null)) writeFileSync(`${option('--trace')}-${screen.name}.json`, trace);
    const end = await heap(cdp);
    // Trace time and page time differ by a constant: the marks of the pages asked give it.
    const { tasks, marks } = mainThreadTasks(trace);
    const offset = marks.length ? marks[0] - pages.find((p) => p.asked !== null).asked : null;
    for (const p of pages) {
      if (offset === null || p.asked === null) {
        p.task = NaN;
        continue;
      }
      const from = p.asked + offset;
      const to = p.done + offset + 150;
      p.task = Math.max(
        0,
        ...tasks
          .filter((t) => t.start + t.duration >= from && t.start <= to)
          .map((t) => t.duration),
      );
    }
    return { pages, start, end };
  } finally {
    await context.close();
  }
}

try {
  console.log(`\nCPU ${CPU}x, 390x844 at 3x, ${PAGES} next pages of ${PAGE_SIZE} rows a screen`);
  for (const screen of SCREENS) {
    const { pages, start, end } = await measure(screen);
    console.log(`\n== ${screen.title} ==`);
    console.log(
      '  page  rows  longest task  long task / long frame  ask to rows in  frames > 34 ms (worst): scrolling, appending',
    );
    for (const p of pages) {
      console.log(
        `  ${String(p.n + 1).padStart(4)}  ${String(p.rows).padStart(4)}  ${ms(p.task).padStart(12)}  ` +
          `${`${ms(p.longtask)} / ${ms(p.loaf)}`.padStart(22)}  ${ms(p.askToDone).padStart(14)}  ` +
          `${String(p.slowFrames).padStart(6)} (${ms(p.worstFrame)}), ${p.slowAppendFrames} (${ms(p.worstAppendFrame)})`,
      );
    }
    const last = pages.at(-1);
    const rest = pages.slice(-10);
    console.log(
      `  longest task while appending: median ${ms(median(pages.map((p) => p.task)))}, ` +
        `last 10 pages median ${ms(median(rest.map((p) => p.task)))}, worst ${ms(Math.max(...pages.map((p) => p.task)))}`,
    );
    console.log(
      `  frames over 34 ms: ${pages.reduce((a, p) => a + p.slowFrames, 0)} while scrolling, ` +
        `${pages.reduce((a, p) => a + p.slowAppendFrames, 0)} while appending, over ${pages.length} pages`,
    );
    console.log(
      `  a row: ${((end.nodes - start.nodes) / (last.rows - PAGE_SIZE)).toFixed(1)} document nodes ` +
        `(the browser's node count over the appended rows); its tree ${last.nodes} nodes, ${last.elements} elements`,
    );
    console.log(
      `  after ${pages.length} pages: heap ${mb(start.used)} -> ${mb(end.used)} (+${mb(end.used - start.used)}): ` +
        `script +${mb(end.script - start.script)}, the page's own objects +${mb(end.dom - start.dom)}; ` +
        `document nodes ${start.nodes} -> ${end.nodes}`,
    );
  }
} finally {
  await browser.close();
  server.kill('SIGTERM');
}
