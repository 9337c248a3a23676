import { test as base, expect, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';

/** What the content server logged of one GraphQL request. */
export interface ServerRequest {
  field: string;
  query: string;
  at: string;
}

export type FaultKind = 'drop' | 'http500' | 'garbage' | 'errors' | 'nulldata' | 'hang' | 'drip';

/** A redirect the content server answers with instead of a reply. */
export interface Redirect {
  status: 301 | 302 | 303 | 307 | 308;
  location: string;
  /** What the foreign stand-in (`foreignUrl`) answers, as its `data`. */
  data?: unknown;
}

/** The content server's test control interface. */
export interface Control {
  readonly url: string;
  fault(field: string, kind: FaultKind, times?: number): Promise<void>;
  redirect(field: string, redirect: Redirect, times?: number): Promise<void>;
  /** Another site's stand-in on the content server, at another origin than the app's. */
  readonly foreignUrl: string;
  delay(field: string, ms: number, times?: number): Promise<void>;
  reply(field: string, data: unknown, times?: number): Promise<void>;
  requests(field?: string): Promise<ServerRequest[]>;
  reset(): Promise<void>;
}

interface Options {
  /** Start with an empty device store: no "firstRun", so the tutorial opens. */
  freshDevice: boolean;
  /** Device-store values to seed before the app starts (JSON-encoded as the app stores them). */
  deviceStore: Record<string, unknown>;
}

const APP_DIR = process.env.ORV_APP_DIR ?? 'dist/app-orv-local/browser';

function startServer(): Promise<{ url: string; child: ChildProcess }> {
  return new Promise((resolve, reject) => {
    const child = spawn('node', ['server/main.mjs', '--port', '0', '--app', APP_DIR], {
      env: { ...process.env, ORV_TEST_CONTROL: '1' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let seen = '';
    child.stdout?.on('data', (chunk) => {
      seen += String(chunk);
      const match = seen.match(/http:\/\/127\.0\.0\.1:(\d+)\//);
      if (match) resolve({ url: `http://127.0.0.1:${match[1]}`, child });
    });
    child.on('exit', (code) => reject(new Error(`content server exited (${code}): ${seen}`)));
  });
}

async function post(url: string, body: unknown): Promise<void> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
}

/** Where the page's report of a blocked action says where it came from. */
export const CSP_MARKER = '@source ';
const CSP_WORDS = /violates the following Content Security Policy directive/;

export interface CspSource {
  file: string;
  line: number;
  column: number;
  onDocument: boolean;
}

const scripts = new Map<string, Promise<string | null>>();

function scriptText(file: string): Promise<string | null> {
  let text = scripts.get(file);
  if (!text) {
    text = fetch(file)
      .then((response) => (response.ok ? response.text() : null))
      .catch(() => null);
    scripts.set(file, text);
  }
  return text;
}

// The markup filter's one inert parse, minified or not: inside `orvInertParse`, its markup set
// as the inner markup of the inert body (`body.innerHTML = markup`).
// Chromium points at the `=`.
const FILTER_PARSE = /orvInertParse\s*\(\s*([\w$]+)\s*\)\s*\{[^{}]*[\w$]+\s*\.\s*innerHTML\s*$/;
const escaped = (name: string) => name.replace(/\$/g, '\\$');

// Removing one `<base>` of several from that inert document makes Chromium judge the next one:
// the filter's own removal of them, `x.querySelectorAll("base").forEach((el) => el.remove())`.
const FILTER_BASE_REMOVAL =
  /querySelectorAll\(\s*["']base["']\s*\)\s*\.\s*forEach\(\s*\(?\s*[\w$]+\s*\)?\s*=>\s*[\w$]+\s*\.\s*$/;

/**
 * Chromium reports a blocked handler or `<base>` even when markup is only parsed into an inert
 * document, as the markup filter does with every server text. Such a report is allowed when it
 * points at the filter's own parse call in the app's script, or at its removal of `<base>`
 * elements from that document; any other report fails the test.
 */
export async function fromFilterParse(where: CspSource): Promise<boolean> {
  if (!where.onDocument || !/^https?:\/\//.test(where.file) || where.line < 1) return false;
  const text = await scriptText(where.file);
  if (text === null) return false;
  const lines = text.split('\n');
  if (where.line > lines.length) return false;
  let offset = where.column - 1;
  for (let i = 0; i < where.line - 1; i++) offset += lines[i].length + 1;
  const before = text.slice(Math.max(0, offset - 200), offset);
  const parse = FILTER_PARSE.exec(before);
  return (
    (parse !== null &&
      new RegExp(`^=\\s*${escaped(parse[1])}(?![\\w$])`).test(text.slice(offset))) ||
    (text.startsWith('remove()', offset) && FILTER_BASE_REMOVAL.test(before))
  );
}

export const test = base.extend<
  Options & { control: Control; consoleErrors: string[] },
  { orvServer: { url: string } }
>({
  freshDevice: [false, { option: true }],
  deviceStore: [{}, { option: true }],

  orvServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const { url, child } = await startServer();
      await use({ url });
      child.kill('SIGTERM');
    },
    { scope: 'worker' },
  ],

  baseURL: async ({ orvServer }, use) => use(orvServer.url),

  control: [
    async ({ orvServer }, use) => {
      const base = `${orvServer.url}/__control`;
      const control: Control = {
        url: orvServer.url,
        fault: (field, kind, times = 1) => post(`${base}/fault`, { field, kind, times }),
        redirect: (field, redirect, times = 1) =>
          post(`${base}/fault`, { field, kind: 'redirect', times, ...redirect }),
        foreignUrl: `${orvServer.url.replace('127.0.0.1', 'localhost')}/__control/foreign`,
        delay: (field, ms, times = 1) => post(`${base}/delay`, { field, ms, times }),
        reply: (field, data, times = 0) => post(`${base}/reply`, { field, data, times }),
        requests: async (field) => {
          const all = (await (await fetch(`${base}/requests`)).json()) as ServerRequest[];
          return field ? all.filter((r) => r.field === field) : all;
        },
        reset: () => post(`${base}/reset`, {}),
      };
      await control.reset();
      await use(control);
    },
    // Every test starts from a clean server, whether or not it steers it.
    { auto: true },
  ],

  // eslint-disable-next-line no-empty-pattern
  consoleErrors: async ({}, use) => use([]),

  page: async ({ page, freshDevice, deviceStore, consoleErrors }, use) => {
    const seed: Record<string, string> = {};
    if (!freshDevice) seed['firstRun'] = JSON.stringify('true');
    for (const [key, value] of Object.entries(deviceStore)) seed[key] = JSON.stringify(value);
    await page.addInitScript((values: Record<string, string>) => {
      // Only the app's own document; embedded frames of other sites have no say here.
      if (window !== window.top) return;
      // Seeds only once, so a reload keeps what the app itself wrote.
      if (sessionStorage.getItem('orv-seeded')) return;
      sessionStorage.setItem('orv-seeded', '1');
      for (const [key, value] of Object.entries(values)) {
        localStorage.setItem(`CapacitorStorage.${key}`, value);
      }
    }, seed);
    await page.addInitScript((marker: string) => {
      document.addEventListener('securitypolicyviolation', (event) => {
        const where = {
          file: event.sourceFile,
          line: event.lineNumber,
          column: event.columnNumber,
          // An inert document's report lands on the page's document; a live element's on itself.
          onDocument: event.target === document,
        };
        console.error(
          `CSP violation: ${event.violatedDirective} ${event.blockedURI} ${marker}${JSON.stringify(where)}`,
        );
      });
    }, CSP_MARKER);
    const errors: string[] = [];
    const judged: Promise<void>[] = [];
    page.on('console', (message) => {
      const text = message.text();
      // A failed request is reported by the browser itself; tests check the effect instead.
      // The browser's own words on a blocked action come with a report, judged below.
      if (
        message.type() !== 'error' ||
        /Failed to load resource/.test(text) ||
        CSP_WORDS.test(text)
      ) {
        return;
      }
      const at = text.indexOf(CSP_MARKER);
      if (at === -1) {
        errors.push(text);
        return;
      }
      const report = text.slice(0, at).trim();
      const where = JSON.parse(text.slice(at + CSP_MARKER.length)) as CspSource;
      judged.push(
        fromFilterParse(where).then((allowed) => {
          if (!allowed) errors.push(`${report} at ${where.file}:${where.line}:${where.column}`);
        }),
      );
    });
    page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
    await use(page);
    await Promise.all(judged);
    // A test that expects a logged failure removes it from consoleErrors.
    const unexpected = errors.filter((e) => !consoleErrors.some((allowed) => e.includes(allowed)));
    expect(unexpected, 'errors in the browser console').toEqual([]);
  },
});

export { expect };

/** Reads a device-store value as the app wrote it. */
export async function storedValue(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
  return raw === null ? null : JSON.parse(raw);
}
