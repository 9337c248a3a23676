import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { test } from 'node:test';

import { addEarlyPaint, bundleEarlyScript, earlyFrame, firstQueryText } from './early-paint.mjs';
import { namedScripts } from './index-html.mjs';

test('the early script sends exactly the query the feed prints', async () => {
  const text = await firstQueryText();
  assert.match(text, /^\{\n {2}getHomeKellora \{/);
  assert.ok((await bundleEarlyScript('local')).includes(text));
});

test('the copy’s frame: one element, no comment or white space between tags, the set’s icons in place', () => {
  const frame = earlyFrame();
  assert.match(frame, /^<div class="early-paint"[^>]*>.*<\/div>$/);
  assert.doesNotMatch(frame, /<!--|\{\{|>\s+</);
  // What a tap on each part asks for, and an icon of the set on each button.
  assert.deepEqual(
    [...frame.matchAll(/data-early-tap="(\w+)"/g)].map(([, tap]) => tap),
    ['menu', 'info', 'open', 'share'],
  );
  assert.equal(frame.match(/<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/g).length, 3);
});

test('the release build points the early script at the release server', async () => {
  // The release's own settings file exists only inside a release build: its placeholders stand in.
  const [local, release] = await Promise.all([
    bundleEarlyScript('local'),
    bundleEarlyScript('production', 'environment.prod.ts'),
  ]);
  assert.ok(local.includes('"/orv/"'));
  assert.ok(release.includes('https://'));
  assert.ok(!release.includes('"/orv/"'));
});

test('index.html: the early paint first, the global styles and the chunks held, the largest in the head', async () => {
  const page =
    '<!doctype html><html><head><meta http-equiv="Content-Security-Policy" ' +
    "content=\"default-src 'self'; script-src 'self'; object-src 'none'\">" +
    '<link rel="stylesheet" href="styles-ABC.css"></head><body>' +
    '<app-root></app-root><link rel="modulepreload" href="chunk-0.js">' +
    '<script src="main-XYZ.js" type="module"></script>' +
    '<link rel="modulepreload" href="chunk-1.js"><link rel="modulepreload" href="chunk-2.js"></body></html>';
  const sizes = { 'chunk-1.js': 270, 'chunk-2.js': 21 };
  const { html, hash, held } = addEarlyPaint(page, {
    script: await bundleEarlyScript('local'),
    size: (href) => sizes[href],
  });
  assert.equal(held, 1);
  assert.match(
    html,
    new RegExp(
      '<body><template id="orv-held"><link rel="stylesheet" href="styles-ABC.css"></template>' +
        '<template id="orv-chunks"><link rel="modulepreload" fetchpriority="low" href="chunk-2.js"></template>' +
        '<script id="orv-early">[\\s\\S]*?</script>' +
        '<template id="orv-copy"><div class="early-paint"[^<]*>.*?</template>',
    ),
  );
  // Inline, and allowed by its own hash only: no 'unsafe-inline', no file of its own.
  const inline = html.match(/<script id="orv-early">([\s\S]*?)<\/script>/)[1];
  assert.equal(`sha256-${createHash('sha256').update(inline).digest('base64')}`, hash);
  assert.match(html, new RegExp(`script-src 'self' '${hash.replace(/[+/]/g, '\\$&')}';`));
  assert.ok(!html.includes('unsafe-inline'));
  assert.deepEqual(
    namedScripts(html).filter((f) => f.startsWith('early-')),
    [],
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
