import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { OUTPUT_FILE, writeReleaseEnvironment } from './release-settings.mjs';
import {
  EARLY_SCRIPT,
  connectSources,
  SHIPPED_POLICY,
  pageProblems,
  policyProblems,
  scriptHash,
} from './shipped-policy.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const EARLY = 'window.__orvEarly = 1;';

/** The written policy as a page would carry it, the early script's hash in its place. */
const listed = Object.entries(SHIPPED_POLICY)
  .map(([name, sources]) =>
    [name, ...sources.map((s) => (s === EARLY_SCRIPT ? scriptHash(EARLY) : s))].join(' '),
  )
  .join('; ');

const page = (policy, where = 'head') => {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}">`;
  return `<!doctype html><html><head>${where === 'head' ? meta : ''}</head><body>${where === 'body' ? meta : ''}<script id="orv-early">${EARLY}</script></body></html>`;
};

test('the written policy passes its own check', () => {
  assert.deepEqual(pageProblems(page(listed)), []);
  // Directives and sources in another order, names in capitals, more blanks between them.
  const shuffled = listed
    .split('; ')
    .reverse()
    .map((d) => d.split(' '))
    .map(([name, ...sources]) => [name.toUpperCase(), ...sources.reverse()].join('  '))
    .join(' ;');
  assert.deepEqual(policyProblems(shuffled, { earlyScript: EARLY }), []);
});

test('connect-src names the page and the servers of the settings, and nothing else', () => {
  const release = {
    apiBaseUrl: 'https://a.conferenza.it/orv/',
    pushUrl: 'https://b.conferenza.it/api/',
  };
  assert.deepEqual(connectSources(release), [
    "'self'",
    'https://a.conferenza.it',
    'https://b.conferenza.it',
  ]);
  assert.deepEqual(connectSources({ apiBaseUrl: '/orv/', pushUrl: '' }), ["'self'"]);
  const policy = listed.replace("connect-src 'self'", "connect-src 'self' https://b.conferenza.it");
  assert.deepEqual(policyProblems(policy, { earlyScript: EARLY, servers: release }), [
    'connect-src lacks https://a.conferenza.it',
  ]);
});

test('every loosening of the policy, and every other change, fails the check', () => {
  const swap = (name, sources) =>
    listed.replace(new RegExp(`${name} [^;]*`), `${name} ${sources}`.trim());
  const drop = (name) =>
    listed
      .split('; ')
      .filter((d) => !d.startsWith(`${name} `) && d !== name)
      .join('; ');
  const cases = [
    ['script from any https site', swap('script-src', `'self' https:`), 'script-src allows https:'],
    ['no form-action', drop('form-action'), 'form-action missing'],
    ['no object-src', drop('object-src'), 'object-src missing'],
    ['frames from anywhere', swap('frame-src', '*'), 'frame-src allows *'],
    [
      'inline script',
      swap('script-src', `'self' 'unsafe-inline' ${scriptHash(EARLY)}`),
      "script-src allows 'unsafe-inline'",
    ],
    [
      'eval',
      `${listed.replace("script-src 'self'", "script-src 'self' 'unsafe-eval'")}`,
      "script-src allows 'unsafe-eval'",
    ],
    [
      'another script’s hash',
      swap('script-src', `'self' ${scriptHash('x()')}`),
      `script-src allows ${scriptHash('x()')}`,
    ],
    [
      'a second hash',
      swap('script-src', `'self' ${scriptHash(EARLY)} ${scriptHash('x()')}`),
      `script-src allows ${scriptHash('x()')}`,
    ],
    ['connections anywhere', swap('connect-src', '*'), 'connect-src allows *'],
    [
      'connections to any https site',
      swap('connect-src', "'self' https:"),
      'connect-src allows https:',
    ],
    ['a default of anything', swap('default-src', '*'), 'default-src allows *'],
    ['base anywhere', swap('base-uri', '*'), 'base-uri allows *'],
    ['a directive twice', `${listed}; script-src *`, 'script-src twice'],
    ['a directive off the list', `${listed}; worker-src *`, 'worker-src is not on the list'],
    ['a source taken away', swap('img-src', `'self' https:`), 'img-src lacks data:'],
  ];
  for (const [what, policy, problem] of cases) {
    assert.ok(
      pageProblems(page(policy)).includes(problem),
      `${what}: ${pageProblems(page(policy))}`,
    );
  }
  assert.deepEqual(pageProblems(page(listed, 'body')), ['the page sets 0 policies, not one']);
  assert.deepEqual(
    pageProblems(
      page(listed).replace(
        '<head>',
        `<head><meta http-equiv="content-security-policy" content="${listed}">`,
      ),
    ),
    ['the page sets 2 policies, not one'],
  );
});

const RELEASE = {
  ORV_API_BASE_URL: 'https://contenuti.conferenza.it/orv/',
  ORV_PUSH_URL: 'https://notifiche.conferenza.it/api/',
  ORV_PUSH_API_KEY: 'k'.repeat(128),
  ORV_IOS_STORE_ID: '1234567890',
  ORV_CONTACT_EMAIL: 'app@conferenza.it',
  ORV_PORTAL_SITE_URL: 'https://www.conferenza.it',
};

test(
  'the release build ships the written policy, its early script allowed by its hash',
  { timeout: 300_000 },
  () => {
    const environment = join(ROOT, OUTPUT_FILE);
    const before = existsSync(environment) ? readFileSync(environment, 'utf8') : null;
    const out = mkdtempSync(join(tmpdir(), 'orv-release-'));
    try {
      // Settings without a placeholder, in place of the release's own for this build only.
      writeReleaseEnvironment(ROOT, RELEASE);
      execFileSync('npx', ['ng', 'build', '--configuration', 'production', '--output-path', out], {
        cwd: ROOT,
        stdio: 'pipe',
        env: { ...process.env, ORV_EARLY_PAINT: 'on' },
      });
      const html = readFileSync(join(out, 'browser', 'index.html'), 'utf8');
      const servers = { apiBaseUrl: RELEASE.ORV_API_BASE_URL, pushUrl: RELEASE.ORV_PUSH_URL };
      assert.deepEqual(pageProblems(html, { servers }), []);
      // The servers named, and no other.
      assert.match(
        html,
        /connect-src 'self' https:\/\/contenuti\.conferenza\.it https:\/\/notifiche\.conferenza\.it;/,
      );
    } finally {
      if (before === null) rmSync(environment, { force: true });
      else writeFileSync(environment, before);
      rmSync(out, { recursive: true, force: true });
    }
  },
);
