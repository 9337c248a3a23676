import { HOSTILE_MARKUP } from '../testing/hostile-corpus';
import { KEPT_TAGS, MAX_DEPTH, MAX_ELEMENTS, MAX_TEXT, inertMarkup } from './early-text';

/** The copy in an element of its own, the way the page holds it. */
function copied(html: string, rows: 'shown' | 'hidden' = 'hidden'): HTMLElement {
  const box = document.createElement('div');
  box.append(inertMarkup(html, { rows }));
  return box;
}

describe('the early copy of server markup', () => {
  it.each([
    ['plain text', 'Udienza generale', 'Udienza generale'],
    ['character references, decoded once', 'A &amp; B &lt;b&gt; &#232;', 'A &amp; B &lt;b&gt; è'],
    ['kept tags lose every attribute', '<b class="x" onclick="f()">Sì</b>', '<b>Sì</b>'],
    ['links are their text', '<a href="javascript:f()" target="_blank">vedi</a>', '<a>vedi</a>'],
    ['tags outside the list go, their text stays', '<font color="red">rosso</font>', 'rosso'],
    ['script and style show nothing', '<script>f()</script><style>*{}</style>ok', 'ok'],
    [
      'nested hidden content ends where it ends',
      '<svg><svg></svg><text>t</text></svg>dopo',
      'dopo',
    ],
    ['the server’s rows of buttons', '<div class="row x"><a>Leggi</a></div>resto', 'resto'],
    ['a class that only contains the row class', '<p class="arrow">a</p>', '<p>a</p>'],
    ['comments, closed or not', 'a<!-- <b>c</b> -->b<!-- <i>', 'ab'],
    [
      'pictures and frames',
      '<img src=x onerror=f()><iframe src="https://a.example/"></iframe>t',
      't',
    ],
    ['an unclosed tag closes at the end', '<em>titolo', '<em>titolo</em>'],
    ['a stray closing tag', '</p>testo', 'testo'],
    ['a closing tag closes what it opened', '<p><b>a</p>b', '<p><b>a</b></p>b'],
  ])('%s', (_what, html, expected) => {
    expect(copied(html).innerHTML).toBe(expected);
  });

  it('shows the rows of buttons where asked (a title)', () => {
    expect(copied('<div class="row">Leggi</div>', 'shown').innerHTML).toBe('<div>Leggi</div>');
  });

  const depth = (node: Element): number =>
    1 + Math.max(0, ...[...node.children].map((child) => depth(child)));

  it.each([
    ['<ul>', '<ul>'.repeat(3000)],
    ['<div>', '<div>'.repeat(3000) + 'fondo'],
    ['<p>', '<p>'.repeat(5000)],
    ['<li>', '<li>x'.repeat(5000)],
    ['<b>', '<b>'.repeat(20_000)],
    ['<span>', '<span>a</span>'.repeat(20_000)],
  ])('draws thousands of %s within its bounds', (_tag, html) => {
    const box = copied(html);
    expect(depth(box) - 1).toBeLessThanOrEqual(MAX_DEPTH);
    expect(box.querySelectorAll('*').length).toBeLessThanOrEqual(MAX_ELEMENTS);
  });

  it('keeps the text of tags past its bounds, up to its text limit', () => {
    const deep = '<b>'.repeat(MAX_DEPTH) + '<i>dentro</i>';
    expect(copied(deep).textContent).toBe('dentro');
    expect(copied(deep).querySelector('i')).toBeNull();
    const long = '<b>' + 'a'.repeat(MAX_TEXT - 1) + '</b>bc';
    expect(copied(long).innerHTML).toBe(`<b>${'a'.repeat(MAX_TEXT - 1)}</b>b…`);
    // Hidden text counts, as the feed counts it.
    expect(copied(`<style>${'s'.repeat(MAX_TEXT)}</style>oltre`).textContent).toBe('…');
  });

  it('never copies an attribute or an element outside the list, whatever the corpus holds', () => {
    const leaks = HOSTILE_MARKUP.flatMap(({ id, text }) =>
      [...copied(text).querySelectorAll('*')]
        .filter((el) => el.attributes.length > 0 || !KEPT_TAGS.has(el.localName))
        .map((el) => `#${id}: <${el.localName}> ${el.outerHTML.slice(0, 60)}`),
    );
    expect(leaks).toEqual([]);
  });
});
