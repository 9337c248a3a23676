// The README is the newcomer's only guide: what it names must exist, and what exists must be named.
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { test } from 'node:test';

import { PORTS } from './start.mjs';

const readme = readFileSync('README.md', 'utf8');
const scripts = Object.keys(JSON.parse(readFileSync('package.json', 'utf8')).scripts);
const hooks = scripts.filter((name) => /^(pre|post)/.test(name) && scripts.includes(name.slice(3)));

/** Scripts the README names: `npm run NAME`, `npm start`, `npm test`. */
const named = new Set(
  [...readme.matchAll(/\bnpm (?:run (\S+?)|(start|test))(?=[\s`)]|$)/g)].map((m) => m[1] ?? m[2]),
);

test('every script the README names exists', () => {
  assert.deepEqual(
    [...named].filter((name) => !scripts.includes(name)),
    [],
  );
});

test('every script of package.json is in the README', () => {
  const missing = scripts.filter((name) => !named.has(name) && !hooks.includes(name));
  assert.deepEqual(missing, []);
  for (const hook of hooks) assert.match(readme, new RegExp(`\`${hook}\``));
});

test("the README names npm start's port variables with their defaults", () => {
  for (const { variable, fallback } of PORTS) {
    assert.match(readme, new RegExp(`\\| \`${variable}\`\\s*\\| ${fallback}\\s*\\|`));
  }
});

test('every file the README links to exists', () => {
  const links = [...readme.matchAll(/\]\(([^)#:]+)\)/g)].map((m) => m[1]);
  assert.ok(links.includes('server/README.md'), 'the content server and its control interface');
  assert.deepEqual(
    links.filter((path) => !existsSync(path)),
    [],
  );
});
