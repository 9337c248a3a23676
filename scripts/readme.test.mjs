// The README is the newcomer's only guide: what it names must exist, and what exists must be named.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { describe, test } from 'node:test';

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

describe('the layout', () => {
  const block = readme.match(/## Layout\n\n```\n([\s\S]*?)```/)?.[1] ?? '';
  // Each entry's paths stand at the start of its line; a line that starts with a space goes on.
  const named = block
    .split('\n')
    .filter((line) => /^\S/.test(line))
    .flatMap((line) => line.split(/\s{2,}/)[0].split(' '))
    .map((path) => path.replace(/\/$/, ''));
  const folders = (dir) =>
    readdirSync(dir, { withFileTypes: true })
      .filter((d) => d.isDirectory())
      .map((d) => `${dir}/${d.name}`);
  const tracked = new Set(
    execFileSync('git', ['ls-files'], { encoding: 'utf8' })
      .split('\n')
      .map((file) => file.split('/')[0]),
  );

  test('names what exists', () => {
    assert.ok(named.length > 10, 'a layout block with its entries');
    assert.deepEqual(
      named.filter((path) => !existsSync(path)),
      [],
    );
  });

  test('names every room of src/app, every folder of src/ and every top-level folder', () => {
    const topLevel = [...tracked].filter(
      (name) =>
        !name.startsWith('.') && existsSync(name) && statSync(name).isDirectory() && name !== 'src',
    );
    const wanted = [
      ...folders('src/app').map((d) => d),
      ...folders('src').filter((d) => d !== 'src/app'),
      ...topLevel,
    ];
    assert.deepEqual(
      wanted.filter((path) => !named.includes(path)),
      [],
    );
  });
});
