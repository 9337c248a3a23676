// The whole test run: unit tests, content server tests, script tests (the README's check among them),
// the local build with its size check, browser tests.
import { readdirSync } from 'node:fs';

import { findChromium, CHROMIUM_MISSING } from './chromium.mjs';
import { run } from './run.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}

// Strips terminal colours so the counts can be read.
// eslint-disable-next-line no-control-regex
const plain = (text) => text.replace(/\u001b\[[0-9;]*m/g, '');
const count = (text, pattern) => {
  const match = plain(text).match(pattern);
  return match ? Number(match[1]) : 0;
};

const scriptTests = readdirSync('scripts')
  .filter((file) => file.endsWith('.test.mjs'))
  .map((file) => `scripts/${file}`);

const steps = [
  {
    name: 'unit tests',
    cmd: ['npx', ['ng', 'test', '--watch=false']],
    passed: /Tests\s+(?:\d+ failed \| )?(\d+) passed/,
    failed: /Tests\s+(\d+) failed/,
  },
  {
    name: 'content server tests',
    cmd: ['node', ['--test', 'server/']],
    passed: /^(?:# |ℹ )pass (\d+)/m,
    failed: /^(?:# |ℹ )fail (\d+)/m,
  },
  {
    name: 'script tests',
    // Named one by one: given the folder, node --test would also take this file for a test.
    cmd: ['node', ['--test', ...scriptTests]],
    passed: /^(?:# |ℹ )pass (\d+)/m,
    failed: /^(?:# |ℹ )fail (\d+)/m,
  },
  { name: 'build', cmd: ['node', ['scripts/build.mjs', 'local']] },
  { name: 'start-up size', cmd: ['node', ['scripts/startup-size.mjs']] },
  {
    name: 'browser tests',
    cmd: ['npx', ['playwright', 'test']],
    env: { CHROME_PATH: chromium },
    passed: /^\s*(\d+) passed/m,
    failed: /^\s*(\d+) failed/m,
  },
];

let passed = 0;
let failed = 0;
const broken = [];
for (const step of steps) {
  console.log(`\n=== ${step.name}`);
  const { code, output } = await run(step.cmd[0], step.cmd[1], {
    env: { ...process.env, ...step.env },
  });
  if (step.passed) {
    passed += count(output, step.passed);
    failed += count(output, step.failed);
  }
  if (code !== 0) {
    broken.push(step.name);
    if (!step.passed) {
      break; // later steps need this one
    }
  }
}

console.log('');
if (broken.length) {
  console.log(`Failed: ${broken.join(', ')}`);
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(broken.length ? 1 : 0);
