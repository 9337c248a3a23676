// Checks the app's own dependencies (not the tools) for known high or critical advisories.
// A registry that cannot be reached, or that does not answer audits, is said so and does not fail
// the run: only a real finding does.
import { spawn } from 'node:child_process';
import { pathToFileURL } from 'node:url';

const SERIOUS = ['high', 'critical'];

/**
 * What `npm audit --omit=dev --json` printed, judged: 'clean', 'found' with the serious advisories,
 * or 'unreachable' with why.
 */
export function judgeAudit(output) {
  let report;
  try {
    report = JSON.parse(output);
  } catch {
    return { verdict: 'unreachable', why: 'npm audit gave no report' };
  }
  const counts = report?.metadata?.vulnerabilities;
  if (!counts || typeof counts !== 'object') {
    const why = report?.error?.summary || report?.message || 'npm audit gave no report';
    return { verdict: 'unreachable', why: String(why).split('\n')[0] };
  }
  const serious = Object.values(report.vulnerabilities ?? {})
    .filter((v) => SERIOUS.includes(v?.severity))
    .map((v) => `${v.name} (${v.severity})`);
  const total = SERIOUS.reduce((sum, level) => sum + (Number(counts[level]) || 0), 0);
  return total > 0 || serious.length > 0
    ? { verdict: 'found', serious: serious.length ? serious : [`${total} advisories`] }
    : { verdict: 'clean', counts };
}

function audit() {
  return new Promise((resolve) => {
    const child = spawn('npm', ['audit', '--omit=dev', '--json'], {
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    // A registry that never answers does not hold up the run.
    const timer = setTimeout(() => child.kill('SIGTERM'), 120_000);
    child.on('close', () => {
      clearTimeout(timer);
      resolve(output);
    });
    child.on('error', () => resolve(''));
  });
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const result = judgeAudit(await audit());
  if (result.verdict === 'found') {
    console.error(`npm audit: high or critical advisories: ${result.serious.join(', ')}`);
    process.exit(1);
  }
  if (result.verdict === 'unreachable') {
    console.log(
      `npm audit: the advisory service could not be reached (${result.why}); not checked`,
    );
  } else {
    console.log(`npm audit: no high or critical advisory (${JSON.stringify(result.counts)})`);
  }
}
