// HTTP front of the content server stand-in: /orv/graphql, /orv/static/, the test control and,
// optionally, the built app.
import http from 'node:http';
import path from 'node:path';
import { clearInterval, setInterval, setTimeout } from 'node:timers';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath, URLSearchParams } from 'node:url';
import { createControl, ControlError, FOREIGN_PATH } from './control.mjs';
import { resolveInside, sendFile } from './files.mjs';
import { createGraphqlHandler, firstRootField } from './graphql.mjs';
import { isLoopback } from './options.mjs';
import { createPushStandIn, PUSH_SUBSCRIPTIONS } from './push.mjs';

export const STATIC_DIR = fileURLToPath(new URL('./static/', import.meta.url));
export const BODY_LIMIT = 100 * 1024;
// Canned replies up to a few megabytes: the browser tests try what huge replies do to the app.
const CONTROL_BODY_LIMIT = 8 * 1024 * 1024;
// A reply that drips: one blank (which JSON allows) this often, for at most this long.
const DRIP_EVERY_MS = 500;
const DRIP_FOR_MS = 60_000;
// The pages of the packaged phone app (Capacitor's own origins, iOS and Android): they read the
// content and push servers from another origin, as the app on a phone reads the real ones.
export const APP_ORIGINS = new Set([
  'capacitor://localhost',
  'https://localhost',
  'http://localhost',
]);

// Host header as it may be written back into picture addresses; anything else falls back to
// the address the server listens on, so a forged Host cannot inject markup or a foreign origin.
const HOST_RE =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

class TooLarge extends Error {}
// The client went away before its request had arrived: nothing to answer, and no fault of ours.
class ClientGone extends Error {}

function readBody(req, limit) {
  return new Promise((resolve, reject) => {
    // Without a Content-Length header this is NaN, and `NaN > limit` is false, so a chunked body
    // passes here and is measured by the running count below.
    const declared = Number(req.headers['content-length']);
    if (declared > limit) {
      reject(new TooLarge());
      return;
    }
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      // A body of exactly `limit` bytes still passes. Past that, later chunks are discarded
      // instead of stored, and the 'end' or 'close' that follows changes nothing because the
      // promise is already rejected.
      if (size > limit) {
        req.removeAllListeners('data');
        req.resume();
        reject(new TooLarge());
        return;
      }
      chunks.push(chunk);
    });
    // Chunks are joined before decoding, since a multi-byte UTF-8 character may be split between
    // two of them.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', (err) => reject(req.complete ? err : new ClientGone()));
    // 'close' also follows a body that arrived whole; `complete` tells the two cases apart.
    req.on('close', () => {
      if (!req.complete) reject(new ClientGone());
    });
  });
}

/** The body, or null once a body over `limit` has been answered with 413. */
async function readBodyOrRefuse(req, res, limit) {
  try {
    return await readBody(req, limit);
  } catch (err) {
    if (err instanceof TooLarge) {
      tooLarge(res);
      return null;
    }
    throw err;
  }
}

/**
 * Content-Length counts bytes, not characters: 'è' is one character but two bytes. `headers` is
 * spread last, so a caller's entry replaces a default of the same spelling.
 */
function sendJson(res, status, value, headers = {}) {
  const body = JSON.stringify(value);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    ...headers,
  });
  res.end(body);
}

function sendText(res, status, text, headers = {}) {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    ...headers,
  });
  res.end(text);
}

function tooLarge(res) {
  // The rest of the upload is not read: close the connection once the reply is out.
  sendJson(res, 413, { errors: [{ message: 'Richiesta troppo grande' }] }, { Connection: 'close' });
}

function originOf(req, server) {
  const host = req.headers.host;
  if (typeof host === 'string' && HOST_RE.test(host)) return `http://${host}`;
  const addr = server.address();
  return `http://127.0.0.1:${addr && typeof addr === 'object' ? addr.port : 80}`;
}

/** Query text and operation name of a GraphQL request, as far as they can be read. */
function requestParams(method, search, body) {
  if (method === 'GET') {
    const p = new URLSearchParams(search);
    return { query: p.get('query'), operationName: p.get('operationName') };
  }
  // These values serve to pick the root field for the test control; the GraphQL handler gets the
  // raw body and parses it itself. For methods other than GET and POST the body is null, which
  // JSON.parse turns into null, so both values end up null.
  try {
    const data = JSON.parse(body);
    return { query: data?.query ?? null, operationName: data?.operationName ?? null };
  } catch {
    return { query: null, operationName: null };
  }
}

/**
 * Lets the packaged app's page read the reply (`Access-Control-Allow-Origin`); answers whether
 * the request came from it. A preflight of such a page is answered here.
 */
function allowPackagedApp(req, res) {
  res.setHeader('Vary', 'Origin');
  const origin = req.headers.origin;
  if (!APP_ORIGINS.has(origin)) return false;
  res.setHeader('Access-Control-Allow-Origin', origin);
  if (req.method === 'OPTIONS') {
    res.writeHead(204, {
      'Access-Control-Allow-Methods': 'GET, POST',
      'Access-Control-Allow-Headers': 'Content-Type, Accept, X-Api-Key',
      'Access-Control-Max-Age': '600',
    });
    res.end();
  }
  return true;
}

/**
 * A content server, not yet listening. It accepts only loopback addresses in `listen` and binds
 * 127.0.0.1 when none is given; `beyondLoopback` lets it listen on any address (a phone on the
 * same network tries the app against it), and keeps the test control interface off.
 * @param {{ appDir?: string, control?: boolean, now?: () => Date, staticDir?: string, beyondLoopback?: boolean }} options
 */
export function createOrvServer({
  appDir,
  control = false,
  now = () => new Date(),
  staticDir = STATIC_DIR,
  beyondLoopback = false,
} = {}) {
  if (beyondLoopback && control) {
    throw new Error('the test control interface listens on loopback only');
  }
  const graphql = createGraphqlHandler({ now });
  const ctl = control ? createControl() : null;
  const push = createPushStandIn();
  const closing = new AbortController();

  async function handleGraphql(req, res, search) {
    let body = null;
    if (req.method === 'POST') {
      body = await readBodyOrRefuse(req, res, BODY_LIMIT);
      if (body === null) return;
    }
    const { query, operationName } = requestParams(req.method, search, body);
    const field = firstRootField(query, operationName);
    if (ctl) {
      ctl.record(field, typeof query === 'string' ? query : null);
      if (field) {
        const fault = ctl.takeFault(field);
        const delay = ctl.takeDelay(field);
        if (delay) await sleep(delay, undefined, { signal: closing.signal });
        if (fault) return sendFault(req, res, fault);
      }
    }
    const [out, init] = await graphql({
      method: req.method,
      url: req.url,
      headers: {
        get(key) {
          const v = req.headers[key.toLowerCase()];
          return Array.isArray(v) ? v.join(', ') : (v ?? null);
        },
      },
      body,
      raw: req,
      context: {
        base: originOf(req, server),
        takeReply: () => (ctl && field ? ctl.takeReply(field) : null),
      },
    });
    res.writeHead(init.status ?? 200, init.statusText, init.headers);
    res.end(out);
  }

  function sendFault(req, res, { kind, status, location }) {
    switch (kind) {
      case 'drop':
        req.socket.destroy();
        return;
      case 'http500':
        return sendJson(res, 500, {
          errors: [{ message: 'Errore interno del server (simulato)' }],
        });
      case 'garbage':
        return sendText(res, 200, '<!DOCTYPE html><p>Servizio temporaneamente non disponibile', {
          'Content-Type': 'application/json; charset=utf-8',
        });
      case 'errors':
        return sendJson(res, 200, { errors: [{ message: 'Errore del server (simulato)' }] });
      case 'nulldata':
        return sendJson(res, 200, { data: null });
      case 'hang':
      case 'drip':
        return holdOpen(res, kind === 'drip');
      case 'redirect':
        res.writeHead(status, { Location: location, 'Content-Length': 0 });
        res.end();
        return;
    }
  }

  /**
   * The headers of a reply, then nothing (or a blank now and then) until the client goes or the
   * server closes; a drip ends after DRIP_FOR_MS with the connection.
   */
  function holdOpen(res, drip) {
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
    res.flushHeaders();
    const timers = [];
    const end = () => {
      for (const timer of timers) clearInterval(timer);
      closing.signal.removeEventListener('abort', end);
      res.destroy();
    };
    if (drip) {
      res.write('{');
      timers.push(setInterval(() => res.write(' '), DRIP_EVERY_MS));
      timers.push(setTimeout(end, DRIP_FOR_MS));
    }
    res.on('close', end);
    closing.signal.addEventListener('abort', end);
  }

  /** Another site, as far as a redirect fault's test needs one: it answers any page's request. */
  function handleForeign(req, res) {
    const open = {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Headers': '*',
      'Access-Control-Allow-Methods': 'GET, POST',
    };
    if (req.method === 'OPTIONS') {
      res.writeHead(204, open);
      return res.end();
    }
    ctl.record('foreign', null);
    req.resume();
    return sendJson(res, 200, { data: ctl.foreignData() }, open);
  }

  async function handlePush(req, res) {
    if (req.method !== 'POST') {
      return sendJson(res, 405, { ok: false, error: 'use POST' }, { Allow: 'POST' });
    }
    const body = await readBodyOrRefuse(req, res, BODY_LIMIT);
    if (body === null) return;
    const [status, reply] = push.subscribe(req.headers['x-api-key'], body);
    return sendJson(res, status, reply);
  }

  async function handleControl(req, res, name) {
    if (name === 'requests' || name === 'subscriptions') {
      if (req.method !== 'GET')
        return sendJson(res, 405, { ok: false, error: 'use GET' }, { Allow: 'GET' });
      return sendJson(res, 200, name === 'requests' ? ctl.requests() : push.subscriptions());
    }
    if (!['fault', 'delay', 'reply', 'reset'].includes(name))
      return sendJson(res, 404, { ok: false, error: 'not found' });
    if (req.method !== 'POST')
      return sendJson(res, 405, { ok: false, error: 'use POST' }, { Allow: 'POST' });
    // A JSON content type keeps a web page from driving the control with a simple cross-site form post.
    const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    const empty =
      !req.headers['transfer-encoding'] && Number(req.headers['content-length'] ?? 0) === 0;
    if (type !== 'application/json' && !empty) {
      return sendJson(res, 415, { ok: false, error: 'body must be application/json' });
    }
    const text = await readBodyOrRefuse(req, res, CONTROL_BODY_LIMIT);
    if (text === null) return;
    let body;
    try {
      body = text.trim() === '' ? undefined : JSON.parse(text);
      ctl.command(name, body);
      if (name === 'reset') push.reset();
    } catch (err) {
      if (err instanceof SyntaxError || err instanceof ControlError) {
        return sendJson(res, 400, { ok: false, error: err.message });
      }
      throw err;
    }
    return sendJson(res, 200, { ok: true });
  }

  async function handleApp(req, res, pathname) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return sendText(res, 405, 'Metodo non consentito', { Allow: 'GET, HEAD' });
    }
    const last = pathname.slice(pathname.lastIndexOf('/') + 1);
    const isRoute = !last.includes('.');
    const found = await resolveInside(appDir, isRoute ? 'index.html' : pathname);
    if (!found) return sendText(res, 404, 'Non trovato');
    const name = path.basename(found.file);
    // Built scripts and styles carry a hash of their content in the name: they never change.
    const caching =
      name === 'index.html'
        ? 'no-cache'
        : /-[A-Z0-9]{8}\.(js|css)$/.test(name)
          ? 'public, max-age=31536000, immutable'
          : null;
    return sendFile(req, res, found, caching ? { 'Cache-Control': caching } : {});
  }

  async function handle(req, res) {
    res.setHeader('X-Content-Type-Options', 'nosniff');
    const url = req.url ?? '/';
    const q = url.indexOf('?');
    const pathname = q < 0 ? url : url.slice(0, q);
    const search = q < 0 ? '' : url.slice(q + 1);
    if (!pathname.startsWith('/')) return sendText(res, 400, 'Richiesta non valida');

    if (pathname === '/orv/graphql' || pathname === PUSH_SUBSCRIPTIONS) {
      if (allowPackagedApp(req, res) && req.method === 'OPTIONS') return;
      return pathname === PUSH_SUBSCRIPTIONS
        ? handlePush(req, res)
        : handleGraphql(req, res, search);
    }
    if (pathname.startsWith('/orv/static/')) {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        return sendText(res, 405, 'Metodo non consentito', { Allow: 'GET, HEAD' });
      }
      const found = await resolveInside(staticDir, pathname.slice('/orv/static/'.length));
      return found ? sendFile(req, res, found) : sendText(res, 404, 'Non trovato');
    }
    if (pathname === '/__control' || pathname.startsWith('/__control/')) {
      if (!ctl) return sendText(res, 404, 'Non trovato');
      if (pathname === FOREIGN_PATH) return handleForeign(req, res);
      return handleControl(req, res, pathname.slice('/__control/'.length));
    }
    if (appDir && !/^\/(orv|push)(\/|$)/.test(pathname)) return handleApp(req, res, pathname);
    return sendText(res, 404, 'Non trovato');
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((err) => {
      if (closing.signal.aborted || err instanceof ClientGone) {
        res.destroy();
        return;
      }
      console.error('orv server:', err);
      if (!res.headersSent)
        sendJson(res, 500, { errors: [{ message: 'Errore interno del server' }] });
      else res.destroy();
    });
  });
  // Pending delays end with the server instead of holding its connections open.
  const close = server.close.bind(server);
  server.close = (cb) => {
    closing.abort();
    return close(cb);
  };

  const listen = server.listen.bind(server);
  server.listen = (...args) => {
    const checkHost = (host) => {
      if (!beyondLoopback && !isLoopback(host))
        throw new Error(`the ORV content server listens on loopback only, not ${host}`);
    };
    if (args[0] !== null && typeof args[0] === 'object') {
      const options = { ...args[0], host: args[0].host ?? '127.0.0.1' };
      checkHost(options.host);
      args[0] = options;
    } else if (typeof args[1] === 'string') {
      checkHost(args[1]);
    } else {
      args.splice(1, 0, '127.0.0.1');
    }
    return listen(...args);
  };
  return server;
}
