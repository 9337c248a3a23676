import type { Locator, Page } from '@playwright/test';

import { CSP_MARKER, type CspSource, fromFilterParse } from './fixtures';
import { OPENABLE_SCHEMES, frameFaults } from '../src/testing/hostile-corpus';
import { opened, recordWindowOpen } from './system-browser';

/** What hostile content managed to do on a page; every list and count should stay empty. */
export interface Executions {
  /** Case numbers of payloads that ran (counter calls and dialogs). */
  ran: number[];
  dialogs: number;
  /** Navigations of the app's own frame: reloads, other documents, changed address or fragment. */
  navigations: string[];
  popups: number;
  /** Addresses handed to the system browser that the address rule must refuse. */
  refusedOpened: string[];
  /** Addresses handed to the system browser at all, in order. */
  opened: string[];
  /** Reports other than the markup filter's own inert parse. */
  cspReports: string[];
  /** What the live page holds that could run or load a refused address. */
  hazards: string[];
}

/**
 * Watches a page for every way a payload can act: it calls `__orvRun(n)` (a counter in every
 * frame) or `alert(n)`, navigates the app's frame, opens a window, or hands a refused address to
 * the system browser. No request leaves the machine: anything not for the local server is
 * aborted before it is sent. Call before the first navigation.
 */
export async function watchExecutions(page: Page, baseURL: string) {
  const ran: number[] = [];
  const navigations: string[] = [];
  const cspReports: string[] = [];
  const judged: Promise<void>[] = [];
  let dialogs = 0;
  let popups = 0;
  let loads = 0;

  await page.context().route(
    (url) => url.origin !== new URL(baseURL).origin,
    (route) => route.abort('blockedbyclient'),
  );
  await recordWindowOpen(page);
  await page.addInitScript(() => {
    const own = window as unknown as { __orvRun(n: number): void; __orvRan?: number[] };
    own.__orvRun = (n: number) => {
      try {
        (window.top as unknown as { __orvRan: number[] }).__orvRan.push(n);
      } catch {
        console.log(`orv-ran ${n}`);
      }
    };
    if (window !== window.top) return;
    own.__orvRan = [];
    const start = location.href;
    addEventListener('hashchange', () => console.log(`orv-navigated ${location.href}`));
    addEventListener('pagehide', () => console.log(`orv-navigated away from ${start}`));
  });
  page.on('dialog', (dialog) => {
    dialogs++;
    const n = Number(dialog.message());
    if (Number.isInteger(n)) ran.push(n);
    void dialog.dismiss().catch(() => undefined);
  });
  page.on('popup', () => popups++);
  page.on('load', () => {
    if (++loads > 1) navigations.push(`reload ${page.url()}`);
  });
  page.on('console', (message) => {
    const text = message.text();
    const match = text.match(/^orv-ran (\d+)$/);
    if (match) ran.push(Number(match[1]));
    if (text.startsWith('orv-navigated')) navigations.push(text);
    const at = text.indexOf(CSP_MARKER);
    if (text.startsWith('CSP violation:') && at !== -1) {
      const where = JSON.parse(text.slice(at + CSP_MARKER.length)) as CspSource;
      judged.push(
        fromFilterParse(where).then((allowed) => {
          if (!allowed) cspReports.push(`${text.slice(0, at).trim()} ${JSON.stringify(where)}`);
        }),
      );
    }
  });

  const counted: number[] = [];
  const openedAddresses: string[] = [];
  const hazards: string[] = [];
  // What the page itself counted goes with the page: it is read before each load of the test's own.
  const collect = async () => {
    if (page.url() === 'about:blank') return;
    counted.push(
      ...(await page.evaluate(() => (window as unknown as { __orvRan: number[] }).__orvRan)),
    );
    openedAddresses.push(...(await opened(page)).map((args) => String(args[0])));
    await scan();
  };
  const scan = async () => void hazards.push(...(await liveHazards(page)));

  return {
    /** A page load of the test's own, not a navigation by content. */
    async goto(path: string) {
      await collect();
      loads = 0;
      await page.goto(path);
    },

    /** Looks at what the page shows now for anything that could run. */
    scan,

    async results(): Promise<Executions> {
      await collect();
      await Promise.all(judged);
      const refusedOpened = openedAddresses.filter((address) => {
        try {
          const url = new URL(address);
          return (
            !OPENABLE_SCHEMES.includes(url.protocol) || url.username !== '' || url.password !== ''
          );
        } catch {
          return true;
        }
      });
      return {
        ran: [...ran, ...counted],
        dialogs,
        navigations: [...navigations],
        popups,
        refusedOpened,
        opened: [...openedAddresses],
        cspReports: [...cspReports],
        hazards: [...new Set(hazards)],
      };
    },
  };
}

/** Scans the live page for what filtered content must never hold. */
async function liveHazards(page: Page): Promise<string[]> {
  // Frames are judged here, against the written-out list of video origins and the whole sandbox.
  const frames = await page
    .locator('app-root iframe')
    .evaluateAll((all) => all.map((el) => [el.getAttribute('src'), el.getAttribute('sandbox')]));
  const found = await pageHazards(page);
  return [...found, ...frames.flatMap(([src, sandbox]) => frameFaults(src, sandbox))];
}

function pageHazards(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const safeScheme = (value: string, picture: boolean) => {
      let url: URL;
      try {
        url = new URL(value, location.href);
      } catch {
        return true; // Not an address at all: nothing loads or opens.
      }
      if (picture && /^data:image\/(?:png|jpe?g|gif|webp|avif)[;,]/i.test(value.trim())) {
        return true;
      }
      return url.origin === location.origin || url.protocol === 'https:';
    };
    // The app's own view: its scripts and styles sit outside, in the body's end and head.
    for (const el of document.querySelectorAll('app-root *')) {
      const tag = el.localName;
      if (
        /^(script|object|embed|applet|form|base|meta|link|frame|frameset|portal|style)$/.test(tag)
      )
        found.push(`element ${tag}`);
      if (tag === 'iframe' && (el.hasAttribute('srcdoc') || !el.hasAttribute('sandbox'))) {
        found.push(`frame ${el.outerHTML.slice(0, 80)}`);
      }
      for (const { name, value } of el.attributes) {
        if (/^on/i.test(name) || name === 'srcdoc' || name === 'formaction') {
          found.push(`${tag} ${name}`);
        }
        // eslint-disable-next-line no-control-regex -- the controls a browser skips before a scheme
        if (name === 'href' && /^[\s\u0000-\u001f]*(javascript|vbscript|data):/i.test(value)) {
          found.push(`${tag} href ${value.slice(0, 80)}`);
        }
        if (name === 'src' || name === 'poster') {
          if (!safeScheme(value, tag === 'img')) found.push(`${tag} ${name} ${value.slice(0, 80)}`);
        }
        if (name === 'srcset') {
          for (const candidate of value.split(/,\s+/)) {
            const address = candidate.trim().split(/\s+/)[0];
            if (address && !safeScheme(address, false)) found.push(`${tag} srcset ${address}`);
          }
        }
      }
    }
    return found;
  });
}

/**
 * Taps each element matched by `selector` inside `scope` with a real finger: the next untapped
 * one is scrolled to the middle, and it and every one after it in full, uncovered view are tapped,
 * and so on to the end. A dialog or navigation a tap causes is left for the watch to count.
 * Answers how many were tapped (an element with no box, or one always covered, is not).
 */
export async function tapEach(page: Page, scope: Locator, selector: string): Promise<number> {
  const count = await scope.evaluate((root, s) => {
    const targets = [...root.querySelectorAll(s)];
    (window as unknown as { __orvTargets: Element[] }).__orvTargets = targets;
    return targets.length;
  }, selector);
  const cdp = await page.context().newCDPSession(page);
  let tapped = 0;
  let next = 0;
  while (next < count) {
    const inView = await page.evaluate((from) => {
      const targets = (window as unknown as { __orvTargets: Element[] }).__orvTargets;
      targets[from].scrollIntoView({ block: 'center', behavior: 'instant' });
      const area = (targets[from].closest('ion-content') ?? document.body).getBoundingClientRect();
      const points: { x: number; y: number }[] = [];
      let last = from;
      for (let i = from; i < targets.length; i++) {
        const box = targets[i].getBoundingClientRect();
        if (i > from && box.bottom > area.bottom) break;
        last = i;
        // A link is tapped where it is; a row near where its text starts.
        const x = box.x + Math.min(box.width / 2, 20);
        const y = box.y + box.height / 2;
        const hit = document.elementFromPoint(x, y);
        if (box.width > 0 && box.height > 0 && hit && targets[i].contains(hit)) {
          points.push({ x, y });
        }
      }
      return { points, last };
    }, next);
    // The renderer takes the touches in the order sent: no need to wait between taps.
    await Promise.all(
      inView.points.flatMap(({ x, y }) => [
        cdp.send('Input.dispatchTouchEvent', {
          type: 'touchStart',
          touchPoints: [{ x: Math.round(x), y: Math.round(y), id: 1 }],
        }),
        cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
      ]),
    );
    tapped += inView.points.length;
    next = inView.last + 1;
  }
  await cdp.detach();
  return tapped;
}
