// The content policy of the built page, held to a written list: each directive the page may have
// and exactly its sources. Loosening the policy (or tightening it) fails the tests until this
// list says the same, on purpose.
import { createHash } from 'node:crypto';

import { JSDOM } from 'jsdom';

/** Stands for the early script's own hash, the one inline script the page may run. */
export const EARLY_SCRIPT = 'the early script';

/** The written list: each directive, and its sources in any order. */
export const SHIPPED_POLICY = {
  'default-src': ["'self'"],
  'script-src': ["'self'", EARLY_SCRIPT],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'https:', 'data:', 'blob:'],
  'font-src': ["'self'", 'data:'],
  // The page's own origin and the servers of the build's settings, no other (see connectSources).
  'connect-src': ["'self'"],
  'frame-src': ['https:'],
  'media-src': ["'self'", 'https:'],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'none'"],
};

/**
 * What connect-src holds in a build with these servers (`apiBaseUrl`, `pushUrl`): the page's own
 * origin, and the origin of each server given as a whole address (a path is the page's own
 * origin; no push server adds nothing). Written here apart from the build's own step, which it
 * checks.
 */
export function connectSources({ apiBaseUrl = '', pushUrl = '' } = {}) {
  const origins = [apiBaseUrl, pushUrl]
    .filter((address) => /^https?:\/\//i.test(address))
    .map((address) => new URL(address).origin);
  return [...new Set([...SHIPPED_POLICY['connect-src'], ...origins])];
}

/** The directives of a policy as a browser reads them: names in lower case, sources as written. */
export function directivesOf(policy) {
  return policy
    .split(';')
    .map((part) => part.trim().split(/[\t\n\f\r ]+/))
    .filter(([name]) => name)
    .map(([name, ...sources]) => ({ name: name.toLowerCase(), sources }));
}

/** The hash source of an inline script, as a policy allows it. */
export function scriptHash(text) {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/**
 * How a policy differs from the written list, one line each (none when it is the same): a
 * directive off the list, twice, or missing; a source more or less than the list's. The early
 * script's source is its hash (`earlyScript`: its text), exactly one.
 */
export function policyProblems(policy, { earlyScript, servers } = {}) {
  const problems = [];
  const expected = { ...SHIPPED_POLICY, 'connect-src': connectSources(servers) };
  const seen = new Set();
  for (const { name, sources } of directivesOf(policy)) {
    if (seen.has(name)) {
      problems.push(`${name} twice`);
      continue;
    }
    seen.add(name);
    const listed = expected[name];
    if (!listed) {
      problems.push(`${name} is not on the list`);
      continue;
    }
    const wanted = listed.map((source) => {
      if (source !== EARLY_SCRIPT) return source;
      return earlyScript === undefined ? EARLY_SCRIPT : scriptHash(earlyScript);
    });
    const isHash = (source) => /^'sha(256|384|512)-/i.test(source);
    for (const source of sources) {
      const known =
        wanted.includes(source) ||
        (wanted.includes(EARLY_SCRIPT) && isHash(source) && sources.filter(isHash).length === 1);
      if (!known) problems.push(`${name} allows ${source}`);
    }
    for (const source of wanted) {
      const found = source === EARLY_SCRIPT ? sources.some(isHash) : sources.includes(source);
      if (!found) problems.push(`${name} lacks ${source}`);
    }
  }
  for (const name of Object.keys(expected)) {
    if (!seen.has(name)) problems.push(`${name} missing`);
  }
  return problems;
}

/**
 * The policies a page sets and its early script, read as a browser reads the page: a policy is
 * a `<meta http-equiv="Content-Security-Policy">` of the head (one in the body does nothing).
 */
export function pagePolicy(html) {
  const { document } = new JSDOM(html).window;
  const metas = [...document.querySelectorAll('meta[http-equiv]')].filter(
    (meta) => meta.httpEquiv.toLowerCase() === 'content-security-policy',
  );
  return {
    policies: metas.filter((meta) => meta.parentElement === document.head).map((m) => m.content),
    outsideHead: metas.filter((meta) => meta.parentElement !== document.head).length,
    earlyScript: document.getElementById('orv-early')?.textContent ?? undefined,
  };
}

/** How a built page's policy differs from the list: it must set exactly one, in its head. */
export function pageProblems(html, options = {}) {
  const { policies, outsideHead, earlyScript } = pagePolicy(html);
  if (policies.length !== 1) return [`the page sets ${policies.length} policies, not one`];
  const problems = policyProblems(policies[0], { earlyScript, ...options });
  if (outsideHead > 0) problems.push('a policy outside the head');
  return problems;
}
