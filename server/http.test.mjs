/*
 * Sends real HTTP requests to the server and checks status, headers and bytes for pictures, a
 * built app, compression and paths that try to climb out of their folder. Most of these tests lay
 * out files with tree(), pass the folders to startServer, which also takes the test context, and
 * send requests with raw. The command line tests instead run main.mjs as a child process through
 * startCli and read its address from what it prints. Port 0 is used for real starts, so the port
 * has to be read back before a request can be made.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import net from 'node:net';
import { mkdtempSync, mkdirSync, writeFileSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { createOrvServer } from './app.mjs';
import { startServer, raw } from './testing.mjs';

// 1x1 transparent PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Makes a new temporary folder on each call, so tests share no files. static and app sit side by
 * side under root, and fuori.txt lies beside them, outside both. The words "fuori" and "no" are
 * markers: the path test looks for them in replies to see whether a forbidden file was read.
 */
function tree() {
  const root = mkdtempSync(path.join(tmpdir(), 'orv-server-test-'));
  const statics = path.join(root, 'static');
  const app = path.join(root, 'app');
  mkdirSync(path.join(statics, 'app'), { recursive: true });
  mkdirSync(path.join(app, 'assets'), { recursive: true });
  writeFileSync(path.join(statics, 'app', 'prova.png'), PNG);
  writeFileSync(path.join(statics, '.segreto'), 'no');
  writeFileSync(path.join(root, 'fuori.txt'), 'fuori');
  // The link's own path is inside static but its target is not, so a check on the path text alone
  // would let it through.
  symlinkSync(path.join(root, 'fuori.txt'), path.join(statics, 'collegamento.txt'));
  writeFileSync(path.join(app, 'index.html'), '<!doctype html><title>App ORV</title>');
  writeFileSync(path.join(app, 'main.js'), 'console.log(1)');
  // A repetitive body of about 2 kB, so that compression has a clear effect. The compression test
  // also expects the long immutable cache header on this file name.
  writeFileSync(path.join(app, 'chunk-AB12CD34.js'), `export const x = "${'orv '.repeat(500)}";`);
  writeFileSync(path.join(app, 'assets', 'stile.css'), 'body{}');
  return { root, statics, app };
}

test('static pictures: content type, HEAD, no other methods', async (t) => {
  const { statics } = tree();
  const { port } = await startServer(t, { staticDir: statics });
  const get = await raw(port, { path: '/orv/static/app/prova.png' });
  assert.equal(get.status, 200);
  assert.equal(get.headers['content-type'], 'image/png');
  assert.deepEqual(get.body, PNG);
  const head = await raw(port, { method: 'HEAD', path: '/orv/static/app/prova.png' });
  assert.equal(head.status, 200);
  // HEAD must announce the length GET would send while its body stays empty.
  assert.equal(head.headers['content-length'], String(PNG.length));
  assert.equal(head.body.length, 0);
  for (const method of ['POST', 'PUT', 'DELETE']) {
    assert.equal(
      (await raw(port, { method, path: '/orv/static/app/prova.png' })).status,
      405,
      method,
    );
  }
  assert.equal((await raw(port, { path: '/orv/static/app/manca.png' })).status, 404);
  assert.equal(
    (await raw(port, { path: '/orv/static/app' })).status,
    404,
    'a folder is not a file',
  );
});

test('static and app paths cannot leave their folder', async (t) => {
  const { statics, app } = tree();
  const { port } = await startServer(t, { staticDir: statics, appDir: app });
  // The same escape in several spellings: plain dots, %2e for a dot, %2f for a slash, %5c for a
  // backslash, an absolute path after the prefix, a NUL byte, and a cut-off escape that cannot be
  // decoded. The last four go to the app folder instead of static.
  const attempts = [
    '/orv/static/../fuori.txt',
    '/orv/static/app/../../fuori.txt',
    '/orv/static/%2e%2e/fuori.txt',
    '/orv/static/%2e%2e%2ffuori.txt',
    '/orv/static/app%2f..%2f..%2ffuori.txt',
    '/orv/static/..%5cfuori.txt',
    '/orv/static//etc/passwd',
    '/orv/static/%2fetc%2fpasswd',
    '/orv/static/app/prova.png%00.txt',
    '/orv/static/%E0%A4%A',
    '/orv/static/collegamento.txt',
    '/orv/static/.segreto',
    '/../fuori.txt',
    '/assets/../../fuori.txt',
    '/%2e%2e/fuori.txt',
    '/%2e%2e%2ffuori.txt',
  ];
  for (const p of attempts) {
    const res = await raw(port, { path: p });
    // The hidden file's "no" is compared with the whole body, because an ordinary refusal such as
    // "not found" contains those letters too.
    assert.ok(
      !res.body.toString().includes('fuori') && res.body.toString() !== 'no',
      `${p} answered ${res.status}`,
    );
    // A 200 is accepted just when the body is the app's index page, which is also the answer to an
    // unknown route.
    assert.ok(
      res.status === 404 ||
        res.status === 400 ||
        (res.status === 200 && res.body.toString().includes('App ORV')),
      `${p}: ${res.status}`,
    );
  }
});

test('a built app is served with its index for routes, and never in place of /orv/ or /__control/', async (t) => {
  const { app } = tree();
  const { port } = await startServer(t, { appDir: app });
  // Rows are path, status, type and a piece of the body; a row without a type has only its status
  // checked. /agenda has no extension and gets the index, while /manca.js has one and gets 404, so
  // a missing script is not answered with HTML.
  const cases = [
    ['/', 200, 'text/html; charset=utf-8', 'App ORV'],
    ['/agenda', 200, 'text/html; charset=utf-8', 'App ORV'],
    ['/pagine/articolo/101', 200, 'text/html; charset=utf-8', 'App ORV'],
    ['/main.js', 200, 'text/javascript; charset=utf-8', 'console.log'],
    ['/assets/stile.css', 200, 'text/css; charset=utf-8', 'body{}'],
    ['/manca.js', 404],
    ['/orv/altro', 404],
    ['/orv', 404],
    ['/__control/requests', 404],
  ];
  for (const [p, status, type, text] of cases) {
    const res = await raw(port, { path: p });
    assert.equal(res.status, status, p);
    if (type) {
      assert.equal(res.headers['content-type'], type, p);
      assert.ok(res.body.toString().includes(text), p);
    }
  }
  // The index must be checked again on each load, since its address stays the same when the app is
  // rebuilt. main.js carries no cache header at all, unlike the chunk file in the next test.
  assert.equal((await raw(port, { path: '/agenda' })).headers['cache-control'], 'no-cache');
  assert.equal((await raw(port, { path: '/main.js' })).headers['cache-control'], undefined);
  assert.equal((await raw(port, { method: 'POST', path: '/agenda' })).status, 405);
  // The content server is still there beside the app.
  assert.equal(
    (await raw(port, { path: '/orv/graphql?query=%7BgetCategorie%7Bid%7D%7D' })).status,
    200,
  );
});

test('text files are compressed for browsers that accept it; pictures and other clients get them as they are', async (t) => {
  const { app, statics } = tree();
  const { port } = await startServer(t, { appDir: app, staticDir: statics });
  const file = '/chunk-AB12CD34.js';
  // The uncompressed reply is the reference for the sizes and bytes compared below.
  const plain = await raw(port, { path: file });
  assert.equal(plain.headers['content-encoding'], undefined);
  assert.equal(plain.headers['cache-control'], 'public, max-age=31536000, immutable');
  // Brotli is chosen in the second row although it is listed last, so the order in the header does
  // not decide.
  const cases = [
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip, deflate, br', 'br', brotliDecompressSync],
  ];
  for (const [accepted, encoding, decode] of cases) {
    const res = await raw(port, { path: file, headers: { 'accept-encoding': accepted } });
    assert.equal(res.headers['content-encoding'], encoding, accepted);
    // Vary tells caches to keep separate copies, or a client without brotli could be handed a
    // brotli body.
    assert.equal(res.headers.vary, 'Accept-Encoding');
    // The plain file is 2020 bytes, so the compressed one has to stay under 404.
    assert.ok(res.body.length < plain.body.length / 5, accepted);
    assert.deepEqual(decode(res.body), plain.body, accepted);
  }
  const picture = await raw(port, {
    path: '/orv/static/app/prova.png',
    headers: { 'accept-encoding': 'br' },
  });
  assert.equal(picture.headers['content-encoding'], undefined);
  assert.deepEqual(picture.body, PNG);
});

test('without an app folder only /orv/ is served', async (t) => {
  const { port } = await startServer(t);
  assert.equal((await raw(port, { path: '/' })).status, 404);
  assert.equal((await raw(port, { path: '/agenda' })).status, 404);
});

test('the server refuses to listen on other than loopback and binds 127.0.0.1 by default', async (t) => {
  const server = createOrvServer();
  // The refusal is thrown by listen itself and not sent as an error event, so assert.throws can
  // catch it. The options form on the next line must be checked as well as the positional one.
  assert.throws(() => server.listen(0, '0.0.0.0'), /loopback/);
  assert.throws(() => server.listen({ port: 0, host: '::' }), /loopback/);
  await new Promise((resolve) => server.listen(0, resolve));
  t.after(() => new Promise((resolve) => server.close(resolve)));
  assert.equal(server.address().address, '127.0.0.1');
});

/**
 * Runs main.mjs with the same Node binary. The environment is built from scratch, so a PORT or
 * ORV_TEST_CONTROL set in the developer's shell cannot change a result. line gives the output up
 * to the first newline or later, and exited gives the exit code and signal.
 */
function startCli(args, env) {
  const main = fileURLToPath(new URL('./main.mjs', import.meta.url));
  const child = spawn(process.execPath, [main, ...args], {
    env: { PATH: process.env.PATH, TZ: process.env.TZ, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Output may arrive in pieces, so it is gathered until a newline shows up. An exit before that
  // rejects; an exit afterwards changes nothing, as the promise is already settled.
  const line = new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (c) => {
      out += c;
      if (out.includes('\n')) resolve(out);
    });
    child.on('exit', (code) => reject(new Error(`exited with ${code} before printing`)));
  });
  // Without a handler, a child that refuses to start would raise an unhandled rejection and fail
  // the run.
  line.catch(() => {}); // awaited only by the tests that expect a start
  // Listening starts at once, so an exit that happens before the caller awaits is not missed.
  const exited = new Promise((resolve) =>
    child.on('exit', (code, signal) => resolve({ code, signal })),
  );
  return { child, line, exited };
}

test('the command line: one start line, the control only with ORV_TEST_CONTROL=1, SIGTERM closes', async () => {
  // The "yes" row shows that the control opens for the exact value 1 and not for just any
  // non-empty text.
  for (const [env, controlStatus] of [
    [{}, 404],
    [{ ORV_TEST_CONTROL: '1' }, 200],
    [{ ORV_TEST_CONTROL: 'yes' }, 404],
  ]) {
    const { child, line, exited } = startCli(['--port', '0'], env);
    const out = await line;
    // The anchors make this the whole output, so a second line printed with it would fail. The
    // captured number is the port the system picked.
    const match = /^ORV content server on http:\/\/127\.0\.0\.1:(\d+)\/\n$/.exec(out);
    assert.ok(match, out);
    const base = `http://127.0.0.1:${match[1]}`;
    assert.equal(
      (await fetch(`${base}/__control/requests`)).status,
      controlStatus,
      JSON.stringify(env),
    );
    assert.equal((await fetch(`${base}/orv/graphql?query=%7BgetCategorie%7Bid%7D%7D`)).status, 200);
    child.kill('SIGTERM');
    // Code 0 with a null signal means the process handled SIGTERM and ended itself; a process
    // killed by the signal would report a null code and "SIGTERM".
    assert.deepEqual(await exited, { code: 0, signal: null });
  }
});

test('the command line: PORT from the environment, --port wins, bad values refused', async () => {
  const { app } = tree();
  // The text "0" is truthy in JavaScript, so it counts as a set PORT and does not fall back to the
  // default.
  const { child, line, exited } = startCli(['--app', app], { PORT: '0' });
  const out = await line;
  assert.match(
    out,
    /^ORV content server on http:\/\/127\.0\.0\.1:\d+\/ \(app on http:\/\/127\.0\.0\.1:\d+\/\)\n$/,
  );
  const base = /http:\/\/127\.0\.0\.1:\d+/.exec(out)[0];
  assert.ok((await (await fetch(base + '/')).text()).includes('App ORV'));
  child.kill('SIGINT');
  assert.equal((await exited).code, 0);

  // Had PORT won, the printed address would contain ":1/".
  const winner = startCli(['--port', '0'], { PORT: '1' });
  assert.doesNotMatch(await winner.line, /:1\//);
  winner.child.kill('SIGTERM');
  await winner.exited;

  // "70000" has the right form, five digits, but is above 65535. "--porta" shows that a misspelt
  // flag is refused and not ignored.
  for (const [args, env] of [
    [['--port', 'otto'], {}],
    [['--port', '70000'], {}],
    [[], { PORT: 'x' }],
    [['--app', '/non/esiste'], {}],
    [['--porta', '1'], {}],
  ]) {
    const { exited: done } = startCli(args, env);
    assert.equal((await done).code, 2, JSON.stringify([args, env]));
  }
});

test('a client that goes away in the middle of its request is not logged as an error', async (t) => {
  // Silences console.error and counts its calls; the test context restores the original when the
  // test ends.
  const errors = t.mock.method(console, 'error', () => undefined);
  const { port, base } = await startServer(t, { control: true });
  for (const path of ['/orv/graphql', '/__control/fault']) {
    await new Promise((resolve, reject) => {
      // The header promises 1000 bytes but 18 are sent, so the server is still waiting for the
      // body when the socket goes. fetch could not leave a request half sent like this.
      const socket = net.connect(port, '127.0.0.1', () => {
        socket.write(
          `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
            'Content-Length: 1000\r\n\r\n{"query":"{ getNom',
        );
        // The pause lets the server take in the headers and start on the body before the
        // connection breaks.
        setTimeout(() => {
          socket.destroy();
          resolve();
        }, 50);
      });
      socket.on('error', reject);
    });
  }
  // Gives the server time to notice the lost connections; counting at once could pass before an
  // error was logged.
  await new Promise((resolve) => setTimeout(resolve, 100));
  assert.equal(errors.mock.callCount(), 0, String(errors.mock.calls[0]?.arguments));
  const res = await fetch(`${base}/orv/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ query: '{ getCategorie { id } }' }),
  });
  assert.equal(res.status, 200);
});
