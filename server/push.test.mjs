import assert from 'node:assert/strict';
import { test } from 'node:test';

import { MAX_SUBSCRIPTIONS, createPushStandIn } from './push.mjs';
import { control, startServer } from './testing.mjs';

/**
 * 64 + 2 + 62 makes exactly 128 characters, with lower case, upper case, digits, "-" and "_" all
 * present.
 */
const KEY = 'k'.repeat(64) + '-_' + 'Z9'.repeat(31);
const SUBSCRIPTION = { token: 'device-token-1', topic: 'all', platform: 'android' };

/**
 * A null key leaves the header out, while leaving the argument out sends the good KEY. A string
 * body goes as it is, so that broken JSON can be sent.
 */
function subscribe(base, body, key = KEY) {
  return fetch(`${base}/push/subscriptions`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(key === null ? {} : { 'x-api-key': key }) },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

test('push stand-in: a subscription is taken and read back through the control, reset clears it', async (t) => {
  const { base } = await startServer(t, { control: true });
  const res = await subscribe(base, SUBSCRIPTION);
  assert.equal(res.status, 201);
  assert.deepEqual(await res.json(), { ok: true });
  const [taken] = await (await fetch(`${base}/__control/subscriptions`)).json();
  // The time of the call cannot be known here, so at is blanked on both sides.
  assert.deepEqual({ ...taken, at: undefined }, { ...SUBSCRIPTION, apiKey: KEY, at: undefined });
  await control(base, 'reset');
  assert.deepEqual(await (await fetch(`${base}/__control/subscriptions`)).json(), []);
});

test('push stand-in: refuses a call the push server would refuse, and keeps none of them', async (t) => {
  const { base } = await startServer(t, { control: true });
  // KEY.slice(1) + '+' is still 128 long, so just its character set is wrong. An undefined topic
  // is dropped by JSON.stringify, and 'null' is valid JSON that holds no object.
  const cases = [
    ['no key', SUBSCRIPTION, null, 401],
    ['a short key', SUBSCRIPTION, 'abc', 401],
    ['a key with a character outside the set', SUBSCRIPTION, KEY.slice(1) + '+', 401],
    ['a body that is not JSON', '{token', KEY, 400],
    ['no token', { ...SUBSCRIPTION, token: '' }, KEY, 400],
    ['no topic', { ...SUBSCRIPTION, topic: undefined }, KEY, 400],
    ['an unknown platform', { ...SUBSCRIPTION, platform: 'web' }, KEY, 400],
    ['null', 'null', KEY, 400],
  ];
  for (const [name, body, key, status] of cases) {
    assert.equal((await subscribe(base, body, key)).status, status, name);
  }
  const get = await fetch(`${base}/push/subscriptions`);
  assert.equal(get.status, 405);
  assert.deepEqual(await (await fetch(`${base}/__control/subscriptions`)).json(), []);
});

test('push stand-in: the control is closed without ORV_TEST_CONTROL, the subscribe call is not', async (t) => {
  const { base } = await startServer(t);
  assert.equal((await subscribe(base, SUBSCRIPTION)).status, 201);
  assert.equal((await fetch(`${base}/__control/subscriptions`)).status, 404);
});

test('push stand-in: keeps the newest subscriptions only', () => {
  const push = createPushStandIn();
  // The <= makes 1001 calls, t0 to t1000, one over the limit, so t0 drops out and t1 becomes the
  // oldest.
  for (let i = 0; i <= MAX_SUBSCRIPTIONS; i++) {
    push.subscribe(KEY, JSON.stringify({ ...SUBSCRIPTION, token: `t${i}` }));
  }
  const kept = push.subscriptions();
  assert.equal(kept.length, MAX_SUBSCRIPTIONS);
  assert.equal(kept[0].token, 't1');
});
