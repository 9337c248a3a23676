import { expect, test } from '@playwright/test';

import { recordFigures } from './figures';
import { bundlePage } from './page-bundle';

// The early copy's text reader against the feed's filter, in the browser's own parser: both
// bundled alone into a blank page, each slide text drawn by both, and the text that shows
// compared.

let ran: string[] = [];

test.beforeEach(async ({ page }) => {
  ran = await bundlePage(page, 'src/testing/drawers-page.ts');
});

test.afterEach(() => {
  expect(ran, 'payloads that ran while drawn').toEqual([]);
});

const CASES: [string, string][] = [
  ['a quoted ">" inside an attribute', '<p title="a>b">VISIBLE</p>'],
  ['a quoted ">" in single quotes', "<p title='a\">b'>VISIBLE</p>"],
  ['a quote inside an attribute name', '<p a"b>VISIBLE</p>'],
  ['a declaration', '<!x>VISIBLE'],
  ['a processing instruction', '<?php echo "<b>"; ?>VISIBLE'],
  ['CDATA outside foreign content', '<![CDATA[x]]>VISIBLE'],
  ['a comment closed by --!>', '<!-- x --!>VISIBLE'],
  ['empty comments', '<!-->A<!--->B<!---->C'],
  ['a stray end tag of no name', '</>A</ x>B'],
  ['a "<" that opens no tag', 'a<b c < d <3 <'],
  ['a tag the markup ends inside', 'A<b title="x>B'],
  [
    'a class that merely contains the row class',
    '<div class="arrow">A</div><div class="row-x">B</div>',
  ],
  [
    'the row class in another attribute',
    '<div data-class="row">A</div><div class=x title=row>B</div>',
  ],
  [
    'the row class among others, on any kept element',
    '<p class="x row">no</p><span class=row>no</span>A',
  ],
  ['an end tag inside a script', '<script>"</b>"<script></script>VISIBLE</script>'],
  ['an end tag with a space', '<style>b{}</style >VISIBLE'],
  ['a textarea shows its markup as text', '<textarea><b>A</b>&amp;</textarea>B'],
  ['a title shows nothing', '<title><b>x</b></title>VISIBLE'],
  ['HTML ends foreign content', '<svg><p>VISIBLE</p></svg>'],
  ['HTML inside foreign content', '<svg><foreignObject><p>x</p></foreignObject></svg>VISIBLE'],
  ['a line break written as an end tag', 'a</br>b'],
  ['a head in the body', '<head>VISIBLE</head>'],
  ['a list box', '<select><option>VISIBLE</option></select>'],
  ['an object', '<object>VISIBLE</object>'],
  ['plain text to the end', 'A<plaintext><b>x</b>'],
  ['character references', 'A &amp;lt; &lt;b&gt; &#232; &egrave'],
  ['a long text', 'a'.repeat(1500)],
  ['many elements', '<b>x</b>'.repeat(300)],
  ['deep elements', '<b>'.repeat(100) + 'fondo'],
];

test('the early copy and the feed show the same text of a slide’s text', async ({ page }) => {
  const differ: string[] = [];
  for (const [what, html] of CASES) {
    const drawn = await page.evaluate((markup) => {
      const both = window.orvDrawnBoth(markup);
      return { ...both, same: window.orvSameText(both.early, both.feed) };
    }, html);
    if (!drawn.same) {
      differ.push(
        `${what}: early ${JSON.stringify(drawn.early.slice(0, 80))}, feed ${JSON.stringify(drawn.feed.slice(0, 80))}`,
      );
    }
  }
  recordFigures('hostile', {
    family: 'early copy text',
    cases: CASES.length,
    differ: differ.length,
  });
  expect(differ).toEqual([]);
});

test('the early copy and the feed agree on the hostile corpus', async ({ page }) => {
  const differ = await page.evaluate(() => window.orvCorpusDisagreements());
  recordFigures('hostile', { family: 'early copy text, corpus', differ: differ.length });
  expect(
    differ.map(
      (d) =>
        `#${d.id} ${d.kind}: early ${JSON.stringify(d.early.slice(0, 60))}, feed ${JSON.stringify(d.feed.slice(0, 60))}`,
    ),
  ).toEqual([]);
});
