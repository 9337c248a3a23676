import assert from 'node:assert/strict';
import { test } from 'node:test';

import { connectSources, originOf, serverSettings, withServerPolicy } from './content-policy.mjs';

const POLICY =
  "default-src 'self'; img-src 'self' https: data: blob:; connect-src 'self' https:; object-src 'none'";
const page = (policy) =>
  `<head><meta http-equiv="Content-Security-Policy" content="${policy}"/></head>`;
const directive = (html, name) => html.match(new RegExp(`${name} ([^;"]*)`))?.[1];

test('connect-src names the build’s own servers and nothing else', () => {
  const cases = [
    ['the local build: both behind its own origin', '/orv/', '/push/', ["'self'"]],
    [
      'a release',
      'https://api.chiesa.it/orv/',
      'https://push.chiesa.it/api/',
      ["'self'", 'https://api.chiesa.it', 'https://push.chiesa.it'],
    ],
    [
      'a release without push',
      'https://api.chiesa.it/orv/',
      '',
      ["'self'", 'https://api.chiesa.it'],
    ],
    [
      'both on one server, a port of its own',
      'http://192.168.1.20:8101/orv/',
      'http://192.168.1.20:8101/push/',
      ["'self'", 'http://192.168.1.20:8101'],
    ],
  ];
  for (const [name, apiBaseUrl, pushUrl, sources] of cases) {
    assert.deepEqual(connectSources({ apiBaseUrl, pushUrl }), sources, name);
  }
});

test('a server address the policy could not name is refused', () => {
  for (const address of ['javascript:alert(1)', 'ftp://files.chiesa.it/', 'https://', 'data:,x']) {
    assert.throws(() => originOf(address, 'apiBaseUrl'), /apiBaseUrl .* (not an address|not http)/);
  }
});

test('the page keeps its other directives; pictures from a plain-http content server are allowed', () => {
  const release = withServerPolicy(page(POLICY), {
    apiBaseUrl: 'https://api.chiesa.it/orv/',
    pushUrl: 'https://push.chiesa.it/api/',
  });
  assert.equal(
    release,
    page(
      POLICY.replace(
        "connect-src 'self' https:",
        "connect-src 'self' https://api.chiesa.it https://push.chiesa.it",
      ),
    ),
  );
  const device = withServerPolicy(page(POLICY), {
    apiBaseUrl: 'http://192.168.1.20:8101/orv/',
    pushUrl: 'http://192.168.1.20:8101/push/',
  });
  assert.equal(directive(device, 'img-src'), "'self' https: data: blob: http://192.168.1.20:8101");
  assert.equal(directive(device, 'connect-src'), "'self' http://192.168.1.20:8101");
  assert.equal(directive(device, 'object-src'), "'none'");
});

test('a settings file is read as the app reads it', async () => {
  assert.deepEqual(await serverSettings('environment.ts'), {
    apiBaseUrl: '/orv/',
    pushUrl: '/push/',
  });
  // The placeholders the release build refuses.
  assert.deepEqual(await serverSettings('environment.prod.ts'), {
    apiBaseUrl: 'https://api.kellora.example/orv/',
    pushUrl: 'https://push.vesk.example/api/',
  });
});
