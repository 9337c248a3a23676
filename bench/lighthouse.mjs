// Lighthouse's mobile performance audit of a build, median of its runs (options and figures: bench/README.md).
/* global localStorage */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { chromium } from '@playwright/test';

import { median, option, prepare, root, serve } from './shared.mjs';

const LIGHTHOUSE = 'lighthouse@13.8.0';
const NODE = 'node@22';

const args = process.argv.slice(2);
const runs = Math.max(1, Number(option('--runs', 5)));
const appDir = option('--app', join(root, 'dist/app-orv-local/browser'));
const beforeDir = option('--before', null);
const firstVisit = args.includes('--first-visit');

const executablePath = prepare();

/** The port Chromium opened for DevTools, from the file it writes into its profile. */
async function devtoolsPort(profile) {
  for (let i = 0; i < 100; i++) {
    try {
      const [port] = readFileSync(join(profile, 'DevToolsActivePort'), 'utf8').split('\n');
      if (/^\d+$/.test(port)) return Number(port);
    } catch {
      // not written yet
    }
    await sleep(100);
  }
  throw new Error('Chromium opened no DevTools port');
}

function lighthouse(url, port) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      [
        '--yes',
        '--loglevel=error',
        '-p',
        NODE,
        '-p',
        LIGHTHOUSE,
        'lighthouse',
        url,
        `--port=${port}`,
        '--only-categories=performance',
        // The profile is new for every run; a reset would also clear the seeded device store.
        '--disable-storage-reset',
        '--output=json',
        '--output-path=stdout',
        '--quiet',
      ],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.stderr.on('data', (chunk) => (err += chunk));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code !== 0)
        reject(new Error(`lighthouse exited ${code}: ${err.trim() || out.slice(0, 500)}`));
      else {
        try {
          resolve(JSON.parse(out));
        } catch {
          reject(new Error(`lighthouse printed no report: ${err.trim() || out.slice(0, 500)}`));
        }
      }
    });
  });
}

/** One audit of `url` in a Chromium of its own with a fresh profile. */
async function audit(url) {
  const profile = mkdtempSync(join(tmpdir(), 'orv-lighthouse-'));
  // Started here rather than by Lighthouse: the device store is seeded first. No sandbox, as for
  // the browser tests: it cannot start as root, as in CI's containers.
  const chrome = spawn(
    executablePath,
    [
      '--headless',
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-background-networking',
      'about:blank',
    ],
    // A group of its own, so that its helper processes end with it.
    { stdio: 'ignore', detached: true },
  );
  const ended = new Promise((resolve) => chrome.on('exit', resolve));
  try {
    const port = await devtoolsPort(profile);
    if (!firstVisit) {
      // Not a first run: the tutorial would cover the feed. Written on a blank page of the
      // origin, so nothing of the app is in the cache; then let go, so that nothing of the
      // driver stays attached to the tab Lighthouse opens.
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
      const page = await browser.contexts()[0].newPage();
      await page.route(url, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
      );
      await page.goto(url);
      await page.evaluate(() => localStorage.setItem('CapacitorStorage.firstRun', '"true"'));
      await page.close();
      await browser.close();
    }
    const report = await lighthouse(url, port);
    if (report.runtimeError) throw new Error(`lighthouse: ${report.runtimeError.message}`);
    const value = (id) => report.audits[id]?.numericValue ?? NaN;
    return {
      score: Math.round((report.categories.performance.score ?? NaN) * 100),
      lcp: value('largest-contentful-paint'),
      fcp: value('first-contentful-paint'),
      tbt: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      si: value('speed-index'),
      warnings: report.runWarnings ?? [],
      // Where the blocking time comes from: the main thread's tasks over 50 ms, by script.
      longTasks: (report.audits['long-tasks']?.details?.items ?? [])
        .filter((task) => task.duration > 50)
        .map((task) => ({ url: task.url, duration: task.duration, at: task.startTime })),
    };
  } finally {
    process.kill(-chrome.pid, 'SIGTERM');
    await ended;
    // Its last helpers may still write to the profile for a moment.
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  }
}

const ms = (v) => `${Math.round(v)} ms`;
const line = (r) =>
  `score ${r.score}, LCP ${ms(r.lcp)}, FCP ${ms(r.fcp)}, TBT ${ms(r.tbt)}, CLS ${r.cls.toFixed(3)}, SI ${ms(r.si)}`;

const servers = [serve(appDir)];
if (beforeDir) servers.push(serve(beforeDir));
let missed = false;
try {
  const addresses = await Promise.all(servers.map((s) => s.address));
  const builds = [{ name: 'app', url: addresses[0] }];
  if (beforeDir) builds.push({ name: 'before', url: addresses[1] });
  console.log(
    `\nLighthouse ${LIGHTHOUSE.split('@')[1]} mobile performance, ${runs} runs` +
      `${builds.length > 1 ? ' each, in alternation' : ''}; ${firstVisit ? 'first visit' : 'tutorial seen'}`,
  );
  const results = Object.fromEntries(builds.map((b) => [b.name, []]));
  for (let i = 0; i < runs; i++) {
    // Rotate which build goes first, so drift on a shared machine hits them alike.
    for (let k = 0; k < builds.length; k++) {
      const build = builds[(i + k) % builds.length];
      const result = await audit(build.url);
      results[build.name].push(result);
      console.log(`  run ${i + 1} ${build.name.padEnd(6)} ${line(result)}`);
      for (const warning of result.warnings) console.log(`    warning: ${warning}`);
      if (result.longTasks.length > 0) {
        const file = (url) => url.replace(build.url, '/');
        const tasks = result.longTasks.map(
          (t) => `${file(t.url)} ${ms(t.duration)} at ${ms(t.at)}`,
        );
        console.log(`    long tasks: ${tasks.join(', ')}`);
      }
    }
  }
  console.log('  medians');
  for (const { name } of builds) {
    const all = results[name];
    const pick = (key) => median(all.map((r) => r[key]));
    const m = {
      score: pick('score'),
      lcp: pick('lcp'),
      fcp: pick('fcp'),
      tbt: pick('tbt'),
      cls: pick('cls'),
      si: pick('si'),
    };
    console.log(`  ${name.padEnd(6)} ${line(m)}`);
    if (name === 'app') {
      console.log(`  target: score ${m.score} (>= 95), CLS ${m.cls.toFixed(3)} (0)`);
      if (m.score < 95 || m.cls > 0) missed = true;
    }
  }
} finally {
  for (const { server } of servers) server.kill('SIGTERM');
}
if (missed) console.log('\nA target was missed.');
