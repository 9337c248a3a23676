/*
 * Runs the start script as a child process with ports that are taken, malformed or equal, and
 * calls nearbyPort and supervise directly for the rest. A listener held open during the tests
 * supplies the taken port; a second one, opened and closed again, supplies the free one. The
 * supervise tests use tiny inline Node scripts as children, so their port numbers are only labels.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { createServer } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { PORTS, nearbyPort, supervise } from './start.mjs';

/** A port something else listens on, and one that was free a moment ago. */
let taken;
let free;
const holder = createServer();
before(async () => {
  // Port 0 makes the system pick an unused port, so the tests do not depend on a fixed number
  // being available.
  await new Promise((resolve) => holder.listen(0, '127.0.0.1', resolve));
  taken = holder.address().port;
  const probe = createServer();
  await new Promise((resolve) => probe.listen(0, '127.0.0.1', resolve));
  free = probe.address().port;
  // The close is awaited so that the port is released before a test offers it as free.
  await new Promise((resolve) => probe.close(resolve));
});
after(() => holder.close());

/** npm start's script with the given ports; nothing is started when a port cannot be used. */
function start(env) {
  // Resolves on failure too, so the tests can check status and output together. A run ended by the
  // timeout has a null code, which fails the comparison with 1.
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ['scripts/start.mjs'],
      { env: { ...process.env, ...env }, timeout: 20_000 },
      (err, stdout, stderr) => resolve({ code: err ? err.code : 0, stdout, stderr }),
    );
  });
}

describe('npm start refuses ports it cannot use, with one line and a failing status', () => {
  // The ports sit in functions because taken and free are still undefined when this table is
  // built; the before hook fills them later.
  const cases = [
    ['the app port taken', () => ({ PORT: taken, ORV_SERVER_PORT: free }), 'PORT', 'the app'],
    [
      'the content server port taken',
      () => ({ PORT: free, ORV_SERVER_PORT: taken }),
      'ORV_SERVER_PORT',
      'the content server',
    ],
  ];
  for (const [name, ports, variable, role] of cases) {
    test(name, async () => {
      const result = await start(ports());
      assert.equal(result.code, 1);
      assert.equal(result.stdout, '');
      // With both anchors and no m flag this must match the whole of stderr, so an extra line or a
      // stack trace fails. The captured digits are the suggested port.
      const line = new RegExp(
        `^npm start: port ${taken} \\(${role}\\) is already in use: set ${variable} to a free port, e\\.g\\. ${variable}=(\\d+) npm start\n$`,
      );
      assert.match(result.stderr, line);
      const suggested = Number(result.stderr.match(line)[1]);
      assert.notEqual(suggested, taken);
      // Looks up the variable of the other server, since suggesting its port would only move the
      // clash.
      assert.notEqual(suggested, ports()[variable === 'PORT' ? 'ORV_SERVER_PORT' : 'PORT']);
    });
  }

  test("the suggestion is never the other server's port, nor one in use", async () => {
    // The content server's port is the one right above the taken one, and that is what a
    // suggestion of "one up" would have named.
    const result = await start({ PORT: taken, ORV_SERVER_PORT: taken + 1 });
    // Without a match this becomes NaN, and the comparison below is then false, so a missing
    // suggestion fails as well.
    const suggested = Number(result.stderr.match(/e\.g\. PORT=(\d+) npm start/)?.[1]);
    assert.ok(suggested > taken + 1, `suggested ${suggested}`);
    const probe = createServer();
    await new Promise((resolve, reject) => {
      probe.once('error', reject);
      probe.listen(suggested, '127.0.0.1', resolve);
    });
    await new Promise((resolve) => probe.close(resolve));
  });

  test('nearbyPort skips the ports it is told of, and goes down from the top', () => {
    assert.equal(nearbyPort(8100, [8101]), 8102);
    assert.equal(nearbyPort(4200, []), 4201);
    assert.equal(nearbyPort(65535, [65534]), 65533);
  });

  for (const [name, env, line] of [
    [
      'a port that is not a number',
      { PORT: '42OO' },
      /^npm start: PORT must be a port number .*"42OO"\n$/,
    ],
    ['a port out of range', { ORV_SERVER_PORT: '70000' }, /^npm start: ORV_SERVER_PORT must be/],
    ['the same port twice', { PORT: '9123', ORV_SERVER_PORT: '9123' }, /are both 9123/],
  ]) {
    test(name, async () => {
      const result = await start(env);
      assert.equal(result.code, 1);
      assert.match(result.stderr, line);
      // One line with its newline splits into two pieces, the second empty.
      assert.equal(result.stderr.split('\n').length, 2);
    });
  }
});

describe('a child that ends on its own ends the start with a failing status', () => {
  const node = (code) => ({ command: process.execPath, args: ['-e', code] });
  // The other server sits on the port right above the app's.
  const forever = {
    role: 'the other',
    port: { ...PORTS[1], number: 4201 },
    ...node('setInterval(() => {}, 1000)'),
  };

  // The spread comes after the default role, so a child that brings its own role keeps it, as
  // forever does in the signal test.
  async function supervised(first, signals) {
    const lines = [];
    const began = Date.now();
    const code = await supervise([{ role: 'the first', ...first }, forever], {
      log: (line) => lines.push(line),
      signals,
    });
    assert.ok(Date.now() - began < 10_000, 'the other child was stopped');
    return { code, lines };
  }

  for (const [name, script, code, line] of [
    ['with its own code', 'process.exit(3)', 3, 'npm start: the first stopped (exit code 3)'],
    ['even with status 0', 'process.exit(0)', 1, 'npm start: the first stopped (exit code 0)'],
    [
      'its own "in use" message replaced by the one line, naming neither server\'s port',
      `console.error("Port 4200 is already in use. Use '--port' to specify a different port.");
       console.error('See the log for further details.'); process.exit(127)`,
      127,
      'npm start: port 4200 (the app) is already in use: set PORT to a free port, e.g. PORT=4202 npm start',
    ],
  ]) {
    test(name, async () => {
      const first = { ...node(script), port: { ...PORTS[0], number: 4200 } };
      const result = await supervised(first);
      assert.equal(result.code, code);
      assert.deepEqual(result.lines, [line]);
    });
  }

  test('a signal stops both with status 0', async () => {
    // Not awaited yet, because the signal has to arrive while supervise is running. Unhandled,
    // SIGUSR2 would end the test process itself.
    const waiting = supervised(forever, ['SIGUSR2']);
    setTimeout(() => process.kill(process.pid, 'SIGUSR2'), 200);
    assert.deepEqual(await waiting, { code: 0, lines: [] });
  });
});
