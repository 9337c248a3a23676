import assert from 'node:assert/strict';
import { test } from 'node:test';

import { installedAsLocked } from './ensure-install.mjs';

const lock = {
  packages: {
    '': { name: 'app-orv' },
    'node_modules/a': { version: '1.0.0' },
    'node_modules/b': { version: '2.0.0', dev: true },
    'node_modules/@esbuild/darwin-arm64': { version: '0.1.0', optional: true },
  },
};
const installed = (packages) => ({ packages });

for (const [what, record, expected] of [
  [
    'the same packages, another platform left out',
    installed({ 'node_modules/a': { version: '1.0.0' }, 'node_modules/b': { version: '2.0.0' } }),
    true,
  ],
  [
    'a package at another version',
    installed({ 'node_modules/a': { version: '1.0.1' }, 'node_modules/b': { version: '2.0.0' } }),
    false,
  ],
  ['a locked package missing', installed({ 'node_modules/a': { version: '1.0.0' } }), false],
  [
    'a package the lock no longer has',
    installed({
      'node_modules/a': { version: '1.0.0' },
      'node_modules/b': { version: '2.0.0' },
      'node_modules/c': { version: '1.0.0' },
    }),
    false,
  ],
  ['no record (node_modules missing or unreadable)', null, false],
]) {
  test(what, () => assert.equal(installedAsLocked(lock, record), expected));
}

test("this checkout's own install matches its lock file", async () => {
  const { readFileSync } = await import('node:fs');
  const read = (file) => JSON.parse(readFileSync(file, 'utf8'));
  assert.equal(
    installedAsLocked(read('package-lock.json'), read('node_modules/.package-lock.json')),
    true,
  );
});
