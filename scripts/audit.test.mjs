/*
 * Feeds `judgeAudit` strings shaped like npm's JSON output and compares the verdict with the
 * expected one, so no process is started and no registry is asked. A table covers the three
 * verdicts, and a last assertion checks how a finding is worded.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { judgeAudit } from './audit.mjs';

const report = (counts, vulnerabilities = {}) =>
  JSON.stringify({ auditReportVersion: 2, vulnerabilities, metadata: { vulnerabilities: counts } });
/**
 * Spread first in the cases, so that each one overrides just the counts it is about.
 */
const none = { info: 0, low: 0, moderate: 0, high: 0, critical: 0, total: 0 };

test('judges what npm audit printed', () => {
  // The third item is the expected verdict; the first becomes the assertion message.
  const cases = [
    ['no advisory', report(none), 'clean'],
    ['only low and moderate ones', report({ ...none, low: 2, moderate: 1, total: 3 }), 'clean'],
    [
      'a high one',
      report({ ...none, high: 1, total: 1 }, { x: { name: 'x', severity: 'high' } }),
      'found',
    ],
    ['a critical count without details', report({ ...none, critical: 1, total: 1 }), 'found'],
    [
      'a registry that refuses audits',
      JSON.stringify({
        message:
          '405 Method Not Allowed - POST https://registry.example/-/npm/v1/security/advisories/bulk',
        statusCode: 405,
      }),
      'unreachable',
    ],
    [
      'a network error',
      JSON.stringify({ error: { code: 'ENOTFOUND', summary: 'getaddrinfo ENOTFOUND' } }),
      'unreachable',
    ],
    ['nothing at all (killed)', '', 'unreachable'],
  ];
  for (const [what, output, verdict] of cases) {
    assert.equal(judgeAudit(output).verdict, verdict, what);
  }
  assert.deepEqual(
    judgeAudit(report({ ...none, high: 1, total: 1 }, { x: { name: 'x', severity: 'high' } }))
      .serious,
    ['x (high)'],
  );
});
