import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  afterEntry,
  allowScript,
  endOfHead,
  entryScript,
  inlineScript,
  namedScripts,
  preload,
  setPolicySources,
  startOfBody,
  takeGlobalStyles,
  takePreloadsAfterEntry,
  template,
  withoutBodySpaces,
} from './index-html.mjs';

// The page as the builder writes it, with a classic script ahead of the entry (the early paint's)
// and attributes in the orders that the builder and our own steps use.
const PAGE =
  '<!doctype html><html><head><link rel="icon" href="favicon.png">' +
  '<link rel="stylesheet" href="styles-ABC.css"><link rel="stylesheet" href="print.css"></head>' +
  '<body><script src="early-1.js"></script><app-root></app-root>' +
  '<link rel="modulepreload" href="chunk-0.js"><script type="module" src="main-XYZ.js"></script>' +
  '<link rel="modulepreload" href="chunk-1.js"><link href="chunk-2.js" fetchpriority="low" rel="modulepreload">' +
  '</body></html>';

describe('finding the tags', () => {
  test('the entry is the first module script, whatever its attributes order', () => {
    assert.equal(entryScript(PAGE).attrs.src, 'main-XYZ.js');
    // The development server's client, which it puts first in the head, is not the app's.
    const served = PAGE.replace(
      '<head>',
      '<head><script type="module" src="/@vite/client"></script>',
    );
    assert.equal(entryScript(served).attrs.src, 'main-XYZ.js');
    assert.match(afterEntry(served, '<i></i>'), /src="main-XYZ\.js"><\/script><i><\/i>/);
    assert.throws(
      () => entryScript('<body><script src="early-1.js"></script></body>'),
      /no entry script/,
    );
  });

  test('the scripts the page names: sources and module preloads, no style sheet or icon', () => {
    assert.deepEqual(namedScripts(PAGE), [
      'early-1.js',
      'chunk-0.js',
      'main-XYZ.js',
      'chunk-1.js',
      'chunk-2.js',
    ]);
  });
});

describe('moving and adding tags', () => {
  test('markup after the entry script', () => {
    assert.match(
      afterEntry(PAGE, preload('chunk-9.js')),
      /src="main-XYZ\.js"><\/script><link rel="modulepreload" href="chunk-9\.js"><link rel="modulepreload" href="chunk-1\.js">/,
    );
  });

  test('the preloads after the entry taken out, in order; the one before it stays', () => {
    const { html, hrefs } = takePreloadsAfterEntry(PAGE);
    assert.deepEqual(hrefs, ['chunk-1.js', 'chunk-2.js']);
    assert.match(
      html,
      /<link rel="modulepreload" href="chunk-0\.js"><script type="module" src="main-XYZ\.js"><\/script><\/body>/,
    );
  });

  test('the global style sheet taken out, other links left', () => {
    const { html, held } = takeGlobalStyles(PAGE);
    assert.deepEqual(held, ['<link rel="stylesheet" href="styles-ABC.css">']);
    assert.match(
      html,
      /<head><link rel="icon" href="favicon\.png"><link rel="stylesheet" href="print\.css"><\/head>/,
    );
    assert.deepEqual(takeGlobalStyles(html).held, []);
    // Unhashed, as the development server names it; a sheet of another name stays.
    for (const [href, taken] of [
      ['styles.css', true],
      ['stylesheet.css', false],
      ['styles/theme.css', false],
    ]) {
      const page = `<head><link rel="stylesheet" href="${href}"></head>`;
      assert.equal(takeGlobalStyles(page).held.length, taken ? 1 : 0, href);
    }
  });

  for (const [name, step, place] of [
    ['end of the head', endOfHead, /<link rel="stylesheet" href="print\.css"><i>x<\/i><\/head>/],
    ['start of the body', startOfBody, /<body><i>x<\/i><script src="early-1\.js">/],
  ]) {
    test(`markup at the ${name}, and a page without one refused`, () => {
      assert.match(step(PAGE, '<i>x</i>'), place);
      assert.throws(() => step('<html></html>', '<i>x</i>'), /has no/);
    });
  }

  test("an inline script allowed by its hash in the script policy, the policy's other parts kept", () => {
    const page = (policy) =>
      `<head><meta charset="utf-8"/><meta http-equiv="Content-Security-Policy"\n  content="${policy}"/></head>`;
    assert.equal(
      allowScript(page("default-src 'self'; script-src 'self'; style-src 'self'"), 'sha256-A+b/='),
      page("default-src 'self'; script-src 'self' 'sha256-A+b/='; style-src 'self'"),
    );
    assert.equal(
      allowScript(page("script-src 'self'"), 'sha256-X'),
      page("script-src 'self' 'sha256-X'"),
    );
    for (const without of ['<head></head>', page("default-src 'self'")]) {
      assert.throws(() => allowScript(without, 'sha256-X'), /no script policy/);
    }
  });

  test('one directive of the policy set to given sources, added when missing, the rest kept', () => {
    const page = (policy) => `<meta http-equiv="Content-Security-Policy" content="${policy}">`;
    assert.equal(
      setPolicySources(
        page("default-src 'self'; connect-src 'self' https:; object-src 'none'"),
        'connect-src',
        ["'self'", 'https://api.chiesa.it'],
      ),
      page("default-src 'self'; connect-src 'self' https://api.chiesa.it; object-src 'none'"),
    );
    assert.equal(
      setPolicySources(page("default-src 'self'"), 'connect-src', ["'self'"]),
      page("default-src 'self'; connect-src 'self'"),
    );
    assert.throws(() => setPolicySources('<head></head>', 'connect-src', []), /no content policy/);
  });

  test('a script inline, unless its text would end the element early', () => {
    assert.equal(inlineScript('orv-early', 'go()'), '<script id="orv-early">go()</script>');
    for (const text of ['a="</script>"', 'a="</SCRIPT "', 'a="<!--"']) {
      assert.throws(() => inlineScript('orv-early', text), /cannot be inlined/);
    }
  });

  test('white space between the body’s tags and after it goes; the head’s, a script’s, a template’s and text’s stay', () => {
    const page =
      '<html>\n<head>\n  <title>App ORV</title>\n</head>\n<body>\n  <script id="e">a = "> <";</script>\n' +
      '  <template id="t"><b> </b> <i></i></template>\n  <app-root></app-root>\n  <p>un testo</p>\n</body>\n</html>\n';
    assert.equal(
      withoutBodySpaces(page),
      '<html>\n<head>\n  <title>App ORV</title>\n</head>\n<body><script id="e">a = "> <";</script>' +
        '<template id="t"><b> </b> <i></i></template><app-root></app-root><p>un testo</p></body></html>',
    );
    assert.throws(() => withoutBodySpaces('<html></html>'), /has no/);
  });

  test('preloads and templates as the early script reads them', () => {
    assert.equal(preload('a.js'), '<link rel="modulepreload" href="a.js">');
    assert.equal(
      preload('a.js', { low: true }),
      '<link rel="modulepreload" fetchpriority="low" href="a.js">',
    );
    assert.equal(template('orv-held', '<b></b>'), '<template id="orv-held"><b></b></template>');
  });
});
