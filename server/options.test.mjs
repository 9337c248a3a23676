import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { APP_ORIGINS, createOrvServer } from './app.mjs';
import { UsageError, listeningLines, parseServerArgs } from './options.mjs';
import { raw, startServer } from './testing.mjs';

test('the command line: loopback unless --host names an address, and never the control beyond it', () => {
  const cases = [
    [[], {}, { host: '127.0.0.1', port: 8100 }],
    [['--port', '0'], { PORT: '9000' }, { host: '127.0.0.1', port: 0 }],
    [[], { PORT: '9000' }, { host: '127.0.0.1', port: 9000 }],
    [['--host', '192.168.1.20', '--port', '8101'], {}, { host: '192.168.1.20', port: 8101 }],
    [['--host=0.0.0.0'], {}, { host: '0.0.0.0', port: 8100 }],
    [['--host', 'localhost'], { ORV_TEST_CONTROL: '1' }, { host: 'localhost', port: 8100 }],
  ];
  for (const [argv, env, expected] of cases) {
    assert.deepEqual(parseServerArgs(argv, env), expected, JSON.stringify(argv));
  }
  const refused = [
    [['--host', 'laptop.local'], {}, /--host must be an IP address of this machine/],
    [['--host'], {}, /--host needs a value/],
    [['--host', '192.168.1.20'], { ORV_TEST_CONTROL: '1' }, /control interface .* loopback only/],
    [['--port', '70000'], {}, /port number/],
  ];
  for (const [argv, env, message] of refused) {
    assert.throws(
      () => parseServerArgs(argv, env),
      (e) => e instanceof UsageError && message.test(e.message),
    );
  }
});

test('the start line, and beyond loopback a second one that says so', () => {
  assert.deepEqual(listeningLines({ host: '127.0.0.1', port: 8101 }), [
    'ORV content server on http://127.0.0.1:8101/',
  ]);
  const [first, second, ...rest] = listeningLines({ host: '192.168.1.20', port: 8101, app: '/a' });
  assert.equal(
    first,
    'ORV content server on http://192.168.1.20:8101/ (app on http://192.168.1.20:8101/)',
  );
  assert.match(
    second,
    /^Listening beyond loopback, on 192\.168\.1\.20: any device on this network/,
  );
  assert.deepEqual(rest, []);
  assert.match(listeningLines({ host: '0.0.0.0', port: 1 })[1], /on every address of this machine/);
});

test('a refused command line stops before listening anywhere', () => {
  const main = fileURLToPath(new URL('./main.mjs', import.meta.url));
  const run = spawnSync(process.execPath, [main, '--host', '192.168.1.20', '--port', '0'], {
    env: { PATH: process.env.PATH, ORV_TEST_CONTROL: '1' },
    encoding: 'utf8',
  });
  assert.equal(run.status, 2);
  assert.equal(run.stdout, '');
  assert.match(run.stderr, /^orv server: the test control interface/);
  assert.throws(() => createOrvServer({ control: true, beyondLoopback: true }), /loopback only/);
});

test("the packaged app's origins may read the content and push servers; no other origin", async (t) => {
  const { port } = await startServer(t, { control: true });
  for (const origin of APP_ORIGINS) {
    for (const path of ['/orv/graphql', '/push/subscriptions']) {
      const preflight = await raw(port, {
        method: 'OPTIONS',
        path,
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type,x-api-key',
        },
      });
      assert.equal(preflight.status, 204, `${origin} ${path}`);
      assert.equal(preflight.headers['access-control-allow-origin'], origin);
      assert.match(preflight.headers['access-control-allow-headers'], /X-Api-Key/);
    }
    const reply = await raw(port, {
      path: '/orv/graphql?query=%7BgetCategorie%7Bid%7D%7D',
      headers: { origin },
    });
    assert.equal(reply.status, 200);
    assert.equal(reply.headers['access-control-allow-origin'], origin);
  }
  for (const origin of ['https://evil.example', 'null', 'capacitor://localhost.evil.example']) {
    const reply = await raw(port, {
      path: '/orv/graphql?query=%7BgetCategorie%7Bid%7D%7D',
      headers: { origin },
    });
    assert.equal(reply.headers['access-control-allow-origin'], undefined, origin);
    assert.notEqual(
      (await raw(port, { method: 'OPTIONS', path: '/orv/graphql', headers: { origin } })).status,
      204,
    );
  }
  // The control interface answers no other page.
  const control = await raw(port, {
    path: '/__control/requests',
    headers: { origin: 'https://localhost' },
  });
  assert.equal(control.headers['access-control-allow-origin'], undefined);
});
