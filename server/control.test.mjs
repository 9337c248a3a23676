import assert from 'node:assert/strict';
import { test } from 'node:test';
import { TextDecoder } from 'node:util';
import { createControl, MAX_LOG, MAX_LOG_CHARS } from './control.mjs';
import { startServer, gql, data, control, Q } from './testing.mjs';

const NOMINE = Q.nomine(10, 1);

async function send(base, query = NOMINE) {
  const res = await fetch(`${base}/orv/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ query }),
  });
  return { status: res.status, text: await res.text() };
}

test('each fault kind as the client sees it, for the given number of requests of that field only', async (t) => {
  const { base } = await startServer(t, { control: true });
  const kinds = {
    drop: (r) => assert.equal(r, 'network error'),
    http500: (r) => assert.equal(r.status, 500),
    garbage: (r) => {
      assert.equal(r.status, 200);
      assert.throws(() => JSON.parse(r.text));
    },
    errors: (r) => {
      const body = JSON.parse(r.text);
      assert.equal(r.status, 200);
      assert.deepEqual(Object.keys(body), ['errors']);
      assert.ok(body.errors[0].message);
    },
    nulldata: (r) => {
      assert.equal(r.status, 200);
      assert.deepEqual(JSON.parse(r.text), { data: null });
    },
  };
  for (const [kind, check] of Object.entries(kinds)) {
    assert.deepEqual(await control(base, 'fault', { field: 'getNomine', kind, times: 2 }), {
      status: 200,
      body: { ok: true },
    });
    // Another field is not touched by the fault.
    assert.equal((await data(base, Q.categorie)).getCategorie.length > 0, true, kind);
    for (let i = 0; i < 2; i++) check(await send(base).catch(() => 'network error'));
    assert.equal(
      (await data(base, NOMINE)).getNomine.length,
      10,
      `${kind} ends after two requests`,
    );
  }
});

test('faults queue in the order posted; times defaults to one', async (t) => {
  const { base } = await startServer(t, { control: true });
  await control(base, 'fault', { field: 'getNomine', kind: 'http500' });
  await control(base, 'fault', { field: 'getNomine', kind: 'nulldata' });
  assert.equal((await send(base)).status, 500);
  assert.equal((await send(base)).text, '{"data":null}');
  assert.equal(JSON.parse((await send(base)).text).data.getNomine.length, 10);
});

test('a delay holds the reply back for that many requests', async (t) => {
  const { base } = await startServer(t, { control: true });
  await control(base, 'delay', { field: 'getCatalogoApp', ms: 300, times: 1 });
  const timed = async (query) => {
    const start = performance.now();
    await data(base, query);
    return performance.now() - start;
  };
  const [lento, altro] = await Promise.all([timed(Q.catalogoApp), timed(Q.categorie)]);
  assert.ok(lento >= 290, `delayed reply took ${lento} ms`);
  assert.ok(altro < 250, `other field took ${altro} ms`);
  assert.ok((await timed(Q.catalogoApp)) < 250, 'the delay was used up');
});

test('a delay applies to a fault too, and a faulted request leaves a canned reply for the next one', async (t) => {
  const { base } = await startServer(t, { control: true });
  const canned = { getNomine: [{ id: 1, titolo: 'Sostituita' }] };
  await control(base, 'reply', { field: 'getNomine', data: canned, times: 1 });
  await control(base, 'delay', { field: 'getNomine', ms: 200 });
  await control(base, 'fault', { field: 'getNomine', kind: 'http500' });
  const start = performance.now();
  assert.equal((await send(base)).status, 500);
  assert.ok(performance.now() - start >= 190);
  assert.deepEqual(JSON.parse((await send(base)).text), { data: canned });
  assert.equal(JSON.parse((await send(base)).text).data.getNomine.length, 10);
});

test('canned replies: counted, standing until reset, and replaced by a newer reply', async (t) => {
  const { base } = await startServer(t, { control: true });
  const uno = { getHomeOrv: { home: [] } };
  const due = { getHomeOrv: null, extra: 'tutto il data viene restituito' };
  await control(base, 'reply', { field: 'getHomeOrv', data: uno, times: 2 });
  assert.deepEqual((await gql(base, Q.homeOrv)).body, { data: uno });
  assert.deepEqual((await gql(base, Q.homeOrv)).body, { data: uno });
  assert.ok((await data(base, Q.homeOrv)).getHomeOrv.home.length >= 6);

  await control(base, 'reply', { field: 'getHomeOrv', data: uno });
  for (let i = 0; i < 3; i++) assert.deepEqual((await gql(base, Q.homeOrv)).body, { data: uno });
  await control(base, 'reply', { field: 'getHomeOrv', data: due, times: 0 });
  assert.deepEqual((await gql(base, Q.homeOrv)).body, { data: due });
  // A query that does not validate still gets its errors, not the canned data.
  assert.ok((await gql(base, '{ getHomeOrv { nonEsiste } }')).body.errors);

  await control(base, 'reset');
  assert.ok((await data(base, Q.homeOrv)).getHomeOrv.home.length >= 6);
});

test('the request log lists what arrived, oldest first, and reset clears it with every setting', async (t) => {
  const { base } = await startServer(t, { control: true });
  const log = async () => (await fetch(`${base}/__control/requests`)).json();
  const before = new Date().toISOString();
  await data(base, Q.categorie);
  await fetch(`${base}/orv/graphql?query=${encodeURIComponent(Q.agenda('01-1-2030'))}`);
  await send(
    base,
    'query Nomine { ...F } fragment F on Query { getNomine(perPage: 10, page: 2) { id } }',
  );
  await send(base, '{ non chiusa');
  const entries = await log();
  assert.deepEqual(
    entries.map((e) => e.field),
    ['getCategorie', 'getAgenda', 'getNomine', null],
  );
  assert.deepEqual(entries.map((e) => e.query)[0], Q.categorie);
  assert.equal(entries[3].query, '{ non chiusa');
  for (const e of entries) {
    assert.deepEqual(Object.keys(e), ['field', 'query', 'at']);
    assert.ok(e.at >= before && !Number.isNaN(Date.parse(e.at)));
  }

  await control(base, 'fault', { field: 'getNomine', kind: 'http500', times: 5 });
  await control(base, 'delay', { field: 'getNomine', ms: 2000, times: 5 });
  await control(base, 'reply', { field: 'getNomine', data: { getNomine: [] } });
  assert.deepEqual(await control(base, 'reset'), { status: 200, body: { ok: true } });
  assert.deepEqual(await log(), []);
  const start = performance.now();
  assert.equal((await data(base, NOMINE)).getNomine.length, 10);
  assert.ok(performance.now() - start < 1000);
  assert.equal((await log()).length, 1);
});

test('bad control requests answer 400 (or 404, 405, 415) and change nothing', async (t) => {
  const { base } = await startServer(t, { control: true });
  const bad = [
    ['fault', { field: 'getNotizie', kind: 'drop' }],
    ['fault', { field: 'getNomine', kind: 'esplodi' }],
    ['fault', { field: 'getNomine', kind: 'drop', times: 0 }],
    ['fault', { field: 'getNomine', kind: 'drop', times: 1.5 }],
    ['fault', { field: 'getNomine', kind: 'drop', times: '2' }],
    ['delay', { field: 'getNomine', ms: -1 }],
    ['delay', { field: 'getNomine', ms: 10 ** 9 }],
    ['delay', { field: 'getNomine' }],
    ['reply', { field: 'getNomine' }],
    ['reply', { field: 'getNomine', data: [1] }],
    ['reply', { field: 'getNomine', data: {}, times: -1 }],
    ['fault', [1, 2]],
    ['fault', undefined],
    [
      'fault',
      { field: 'getNomine', kind: 'redirect', status: 200, location: 'https://a.example/' },
    ],
    ['fault', { field: 'getNomine', kind: 'redirect', location: 'javascript:alert(1)' }],
    ['fault', { field: 'getNomine', kind: 'redirect', location: 'altrove' }],
    ['fault', { field: 'getNomine', kind: 'redirect', location: 'https://a.example/', data: [] }],
  ];
  for (const [command, body] of bad) {
    const res = await control(base, command, body);
    assert.equal(res.status, 400, `${command} ${JSON.stringify(body)}`);
    assert.equal(res.body.ok, false);
  }
  const post = (path, body, type = 'application/json') =>
    fetch(`${base}/__control/${path}`, { method: 'POST', headers: { 'content-type': type }, body });
  assert.equal((await post('fault', '{"field":')).status, 400);
  assert.equal(
    (await post('fault', '{"field":"getNomine","kind":"drop"}', 'text/plain')).status,
    415,
  );
  assert.equal((await post('sconosciuto', '{}')).status, 404);
  assert.equal((await fetch(`${base}/__control/fault`)).status, 405);
  assert.equal((await fetch(`${base}/__control/requests`, { method: 'POST' })).status, 405);
  assert.equal((await data(base, NOMINE)).getNomine.length, 10, 'no fault was set');
});

test('without the control the paths do not exist and nothing is logged or steered', async (t) => {
  const { base } = await startServer(t);
  for (const path of ['/__control/requests', '/__control/reset', '/__control']) {
    assert.equal((await fetch(base + path)).status, 404, path);
  }
  const res = await fetch(`${base}/__control/fault`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ field: 'getNomine', kind: 'http500' }),
  });
  assert.equal(res.status, 404);
  assert.equal((await data(base, NOMINE)).getNomine.length, 10);
});

test('the request log is bounded by its number of entries and by the size of their queries', () => {
  const ctl = createControl();
  for (let i = 0; i < MAX_LOG + 3; i++) ctl.record('getNomine', `{ n${i} }`);
  const byCount = ctl.requests();
  assert.equal(byCount.length, MAX_LOG);
  assert.equal(byCount[0].query, '{ n3 }', 'the oldest go first');

  const big = 'x'.repeat(Math.ceil(MAX_LOG_CHARS / 4));
  for (let i = 0; i < 10; i++) ctl.record('getHomeOrv', `${i}${big}`);
  const bySize = ctl.requests();
  const chars = bySize.reduce((sum, e) => sum + (e.query?.length ?? 0), 0);
  assert.ok(chars <= MAX_LOG_CHARS, `${chars} characters kept`);
  assert.equal(bySize.at(-1).query[0], '9', 'the newest stays');
  assert.ok(bySize.filter((e) => e.field === 'getHomeOrv').length >= 3);

  // One query larger than the whole budget is still logged, alone.
  ctl.record('getAgenda', 'y'.repeat(MAX_LOG_CHARS + 1));
  assert.deepEqual(
    ctl.requests().map((e) => e.field),
    ['getAgenda'],
  );
});

test('a hanging reply sends its headers and then nothing; a dripping one a blank now and then, never a whole body', async (t) => {
  const { base } = await startServer(t, { control: true });
  for (const kind of ['hang', 'drip']) {
    await control(base, 'fault', { field: 'getNomine', kind });
    const aborter = new AbortController();
    const res = await fetch(`${base}/orv/graphql`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ query: NOMINE }),
      signal: aborter.signal,
    });
    assert.equal(res.status, 200, kind);
    const reader = res.body.getReader();
    const first = await Promise.race([
      reader.read().then(({ value }) => new TextDecoder().decode(value)),
      new Promise((resolve) => setTimeout(() => resolve('nothing yet'), 1_200)),
    ]);
    assert.equal(first, kind === 'hang' ? 'nothing yet' : '{', kind);
    aborter.abort();
    await reader.cancel().catch(() => undefined);
    // The fault was taken once: the next request is answered whole.
    assert.equal((await data(base, NOMINE)).getNomine.length, 10, kind);
  }
});

test('a redirect fault sends the client to the given address; the foreign stand-in answers its data to any page', async (t) => {
  const { base, port } = await startServer(t, { control: true });
  const location = `http://localhost:${port}/__control/foreign`;
  const foreign = { getNomine: [{ id: 1, titolo: 'Altrove' }] };
  for (const status of [301, 307]) {
    await control(base, 'fault', {
      field: 'getNomine',
      kind: 'redirect',
      status,
      location,
      data: foreign,
    });
    const manual = await fetch(`${base}/orv/graphql`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ query: NOMINE }),
      redirect: 'manual',
    });
    assert.equal(manual.status, status);
    assert.equal(manual.headers.get('location'), location);
  }
  const preflight = await fetch(location, { method: 'OPTIONS' });
  assert.equal(preflight.status, 204);
  assert.equal(preflight.headers.get('access-control-allow-origin'), '*');
  const answer = await fetch(location, { method: 'POST', body: '{}' });
  assert.deepEqual(await answer.json(), { data: foreign });
  const log = await (await fetch(`${base}/__control/requests`)).json();
  assert.equal(log.filter((r) => r.field === 'foreign').length, 1);
});
