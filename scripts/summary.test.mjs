/*
 * Feeds hand-written runner output to both summary readers. In the browser sample a colour code
 * stands before the passed count, so the pattern anchored to the line start matches only once
 * colours are stripped.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { browserSummary, summary } from './summary.mjs';

const green = (text) => `\u001b[32m${text}\u001b[39m`;

test('the browser summary counts each test once and names the flaky ones', () => {
  // The list of flaky names ends at "1 skipped", which is indented by fewer than four spaces; the
  // broken test's name sits above the flaky line and is not picked up.
  const output = [
    '  ✓   1 e2e/a.e2e.ts:3:1 › steady (1.0s)',
    '  ✘   2 e2e/b.e2e.ts:5:1 › wobbly (2.0s)',
    '  ✓   3 e2e/b.e2e.ts:5:1 › wobbly (retry #1) (1.0s)',
    '',
    '  1 failed',
    '    e2e/c.e2e.ts:9:3 › broken ──────────',
    '  2 flaky',
    '    e2e/b.e2e.ts:5:1 › wobbly ─────────────',
    '    e2e/d.e2e.ts:7:5 › group › late ──',
    '  1 skipped',
    green('  787 passed (7.6m)'),
  ].join('\n');
  assert.deepEqual(browserSummary(output), {
    passed: 787,
    failed: 1,
    flaky: ['e2e/b.e2e.ts:5:1 › wobbly', 'e2e/d.e2e.ts:7:5 › group › late'],
  });
});

test('a summary without flaky or failed tests, and one that names fewer flaky than it counts', () => {
  assert.deepEqual(browserSummary('  12 passed (3.0s)\n'), { passed: 12, failed: 0, flaky: [] });
  // The count says 1 but no indented name follows, so a placeholder fills the gap.
  assert.deepEqual(browserSummary('  1 flaky\n  3 passed (1s)\n').flaky, ['(unnamed)']);
});

test('other runners: their own patterns, no flaky tests', () => {
  const output = green('      Tests  2 failed | 530 passed (532)');
  assert.deepEqual(
    summary(output, /Tests\s+(?:\d+ failed \| )?(\d+) passed/, /Tests\s+(\d+) failed/),
    {
      passed: 530,
      failed: 2,
      flaky: [],
    },
  );
});
