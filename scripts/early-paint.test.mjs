import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { test } from 'node:test';

import { addEarlyPaint, bundleEarlyScript, firstQueryText } from './early-paint.mjs';
import { OUTPUT_FILE, checkReleaseSettings, releaseEnvironment } from './release-settings.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

test('the early script sends exactly the query the feed prints', async () => {
  const text = await firstQueryText();
  assert.match(text, /^\{\n {2}getHomeKellora \{/);
  assert.ok((await bundleEarlyScript('local')).includes(text));
});

test('the release build points the early script at the release server', async () => {
  // The release settings are never committed: without them, a sample stands in for this test.
  const file = join(ROOT, OUTPUT_FILE);
  const sample = !existsSync(file);
  if (sample) {
    const values = checkReleaseSettings({
      ORV_API_BASE_URL: 'https://api.chiesa.it/orv/',
      ORV_PUSH: 'off',
      ORV_IOS_STORE_ID: '1234567890',
      ORV_CONTACT_EMAIL: 'app@chiesa.it',
      ORV_PORTAL_SITE_URL: 'https://www.chiesa.it',
    });
    writeFileSync(file, releaseEnvironment(values));
  }
  try {
    const [local, release] = await Promise.all([
      bundleEarlyScript('local'),
      bundleEarlyScript('production'),
    ]);
    assert.ok(local.includes('"/orv/"'));
    assert.ok(release.includes('https://'));
    assert.ok(!release.includes('"/orv/"'));
  } finally {
    if (sample) rmSync(file);
  }
});

test('index.html: the early paint first, the global styles and the chunks held, the largest in the head', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'orv-early-'));
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html><head><link rel="stylesheet" href="styles-ABC.css"></head><body>' +
      '<app-root></app-root><link rel="modulepreload" href="chunk-0.js">' +
      '<script src="main-XYZ.js" type="module"></script>' +
      '<link rel="modulepreload" href="chunk-1.js"><link rel="modulepreload" href="chunk-2.js"></body></html>',
  );
  writeFileSync(join(dir, 'chunk-1.js'), 'export const framework = 1;'.repeat(10));
  writeFileSync(join(dir, 'chunk-2.js'), 'export const app = 2;');
  const { name, held } = await addEarlyPaint(dir, 'local');
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  assert.equal(held, 1);
  assert.ok(readdirSync(dir).includes(name));
  assert.match(
    html,
    new RegExp(
      '<body><template id="orv-held"><link rel="stylesheet" href="styles-ABC.css"></template>' +
        '<template id="orv-chunks"><link rel="modulepreload" fetchpriority="low" href="chunk-2.js"></template>' +
        `<script src="${name}"></script>`,
    ),
  );
  // The entry's own first chunk keeps its place; the later ones go behind the first slide.
  assert.match(html, /<link rel="modulepreload" href="chunk-0.js"><script src="main-XYZ.js"/);
  // The largest starts with the page, ahead of the early styles.
  assert.match(
    html,
    /<link rel="modulepreload" fetchpriority="low" href="chunk-1.js"><style>[^<]*\.early-paint[^<]*<\/style><\/head>/,
  );
  assert.equal(html.match(/chunk-2\.js/g).length, 1);
  assert.equal(html.match(/chunk-1\.js/g).length, 1);
  assert.equal(html.match(/styles-ABC\.css/g).length, 1);
});
