// The whole test run: unit tests, content server tests, script tests (the README's check among them),
// the local build with its size check, browser tests.
import { readdirSync } from 'node:fs';

import { findChromium, CHROMIUM_MISSING } from './chromium.mjs';
import { run } from './run.mjs';
import { browserSummary, summary } from './summary.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}

const scriptTests = readdirSync('scripts')
  .filter((file) => file.endsWith('.test.mjs'))
  .map((file) => `scripts/${file}`);

const nodeSummary = (output) => summary(output, /^(?:# |ℹ )pass (\d+)/m, /^(?:# |ℹ )fail (\d+)/m);

const steps = [
  {
    // ESLint, Prettier and the import-circle check: no tests to count, and later steps go on
    // when it fails (the run still fails).
    name: 'lint',
    cmd: ['npm', ['run', '--silent', 'lint']],
    read: () => ({ passed: 0, failed: 0, flaky: [] }),
  },
  {
    name: 'unit tests',
    cmd: ['npx', ['ng', 'test', '--watch=false']],
    read: (output) =>
      summary(output, /Tests\s+(?:\d+ failed \| )?(\d+) passed/, /Tests\s+(\d+) failed/),
  },
  {
    name: 'content server tests',
    cmd: ['node', ['--test', 'server/']],
    read: nodeSummary,
  },
  {
    name: 'script tests',
    // Named one by one: given the folder, node --test would also take this file for a test.
    cmd: ['node', ['--test', ...scriptTests]],
    read: nodeSummary,
  },
  { name: 'build', cmd: ['node', ['scripts/build.mjs', 'local']] },
  { name: 'start-up size', cmd: ['node', ['scripts/startup-size.mjs']] },
  {
    name: 'browser tests',
    cmd: ['npx', ['playwright', 'test']],
    env: { CHROME_PATH: chromium },
    read: browserSummary,
  },
];

let passed = 0;
let failed = 0;
const flaky = [];
const broken = [];
for (const step of steps) {
  console.log(`\n=== ${step.name}`);
  const { code, output } = await run(step.cmd[0], step.cmd[1], {
    env: { ...process.env, ...step.env },
  });
  const counted = step.read?.(output);
  if (counted) {
    passed += counted.passed;
    failed += counted.failed;
    flaky.push(...counted.flaky);
  }
  // A test that passed only on a retry has failed.
  if (code !== 0 || counted?.flaky.length) {
    broken.push(step.name);
    if (!counted) {
      break; // later steps need this one
    }
  }
}

// Each test once: a flaky one is neither among the passed nor among the failed.
console.log('');
if (flaky.length) {
  console.log(`Flaky, passed only on a retry: ${flaky.join('; ')}`);
}
if (broken.length) {
  console.log(`Failed: ${broken.join(', ')}`);
}
console.log(
  flaky.length
    ? `${passed} passed, ${flaky.length} flaky, ${failed} failed`
    : `${passed} passed, ${failed} failed`,
);
process.exit(broken.length ? 1 : 0);
