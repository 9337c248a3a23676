// Installs the npm packages unless node_modules already holds an install of package-lock.json:
// one stamped with the lock file's digest by an earlier run of this script, or one npm made itself
// (its own record, node_modules/.package-lock.json, names the same packages at the same versions).
import { execSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const STAMP = 'node_modules/.orv-installed';
const NPM_RECORD = 'node_modules/.package-lock.json';

/**
 * Whether npm's record of what it installed matches the lock file: every package it installed is
 * locked at that version, and every locked package is installed (optional ones may be left out,
 * as npm leaves out other platforms' binaries).
 */
export function installedAsLocked(lock, record) {
  const locked = lock?.packages ?? {};
  const installed = record?.packages ?? {};
  for (const [path, entry] of Object.entries(installed)) {
    if (locked[path]?.version !== entry?.version) return false;
  }
  return Object.entries(locked).every(
    ([path, entry]) => path === '' || entry.optional || path in installed,
  );
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const lock = readFileSync('package-lock.json');
  const digest = createHash('sha256').update(lock).digest('hex');
  const stamped = existsSync(STAMP) && readFileSync(STAMP, 'utf8') === digest;
  if (!stamped && !installedAsLocked(JSON.parse(lock), readJson(NPM_RECORD))) {
    console.log('Installing npm packages (npm ci)...');
    execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' });
  }
  if (!stamped) writeFileSync(STAMP, digest);
}
