import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';

import {
  HtmlContentFilter,
  LINK_ADDRESS_ATTR,
  filterContent,
  rewriteLinks,
  sanitizeArticleHtml,
} from './html-content-filter.pipe';

const link = (address: string) => `href="#" ${LINK_ADDRESS_ATTR}="${address}"`;

/** Parses markup and gives the address each rewritten link opens, decoded as the browser reads it. */
function openedAddresses(html: string): string[] {
  const box = document.createElement('div');
  box.innerHTML = html;
  return [...box.querySelectorAll(`[${LINK_ADDRESS_ATTR}]`)].map(
    (el) => el.getAttribute(LINK_ADDRESS_ATTR) ?? '',
  );
}

describe('filterContent: link rewrite', () => {
  it.each([
    [
      'a quoted address',
      '<a href="https://a.example/x">x</a>',
      `<a ${link('https://a.example/x')}>x</a>`,
    ],
    [
      'capitals and mixed case',
      '<A HREF="https://a.example/">x</A> <a hReF="b">',
      `<A ${link('https://a.example/')}>x</A> <a ${link('b')}>`,
    ],
    [
      'two links in one paragraph',
      '<p><a href="https://a.example/1">1</a> e <a href="https://a.example/2">2</a></p>',
      `<p><a ${link('https://a.example/1')}>1</a> e <a ${link('https://a.example/2')}>2</a></p>`,
    ],
    [
      'an unquoted address, which runs on to the next quote',
      '<a href=https://a.example/f.pdf class=x>testo</a> <b title="t">',
      `<a ${link('https://a.example/f.pdf class=x>testo</a> <b title=')}t">`,
    ],
    [
      'an unquoted address running to the end of the text',
      'vedi href=https://a.example/',
      `vedi ${link('https://a.example/')}`,
    ],
    [
      'an address across a line break',
      '<a href="https://a.example/\nseguito">',
      `<a ${link('https://a.example/\nseguito')}>`,
    ],
    [
      'a longer attribute name and plain text',
      '<x data-href="u"> testo href=v"',
      `<x data-${link('u')}> testo ${link('v')}`,
    ],
    ['empty quotes, left alone', '<a href="">x</a>', '<a href="">x</a>'],
  ])('rewrites %s', (_what, input, output) => {
    expect(filterContent(input)).toBe(output);
  });

  it('keeps character references in the address, so that it opens decoded', () => {
    const out = rewriteLinks('<a href="https://a.example/?anno=2026&amp;sezione=x">a</a>');
    expect(openedAddresses(out)).toEqual(['https://a.example/?anno=2026&sezione=x']);
  });

  it.each([null, undefined, ''])('answers %o unchanged', (value) => {
    expect(filterContent(value)).toBe(value);
  });

  it('leaves a text without links or line-start YouTube addresses unchanged', () => {
    const text = '<p>Nessun collegamento, solo <em>testo</em>.</p>\n<p>//vimeo.com/1</p>';
    expect(filterContent(text)).toBe(text);
  });
});

describe('filterContent: YouTube fix', () => {
  it.each([
    ['at the start of the text', '//www.youtube.com/embed/a', 'https://www.youtube.com/embed/a'],
    ['without www, any case', '//YouTube.com/embed/a', 'https://www.youtube.com/embed/a'],
    [
      'after each line break',
      'x\n//youtube.com/a"\r\n//WWW.YOUTUBE.com/b',
      'x\nhttps://www.youtube.com/a"\r\nhttps://www.youtube.com/b',
    ],
    [
      'mid-line, inside an attribute: left alone',
      '<iframe src="//www.youtube.com/embed/a"></iframe>',
      '<iframe src="//www.youtube.com/embed/a"></iframe>',
    ],
  ])('%s', (_what, input, output) => {
    expect(filterContent(input)).toBe(output);
  });
});

describe('sanitizeArticleHtml', () => {
  function parsed(html: string): HTMLElement {
    const box = document.createElement('div');
    box.innerHTML = sanitizeArticleHtml(html);
    return box;
  }

  /** Everything in the tree that could run: script-ish elements, event attributes, script addresses. */
  function activeContent(box: HTMLElement): string[] {
    const found: string[] = [];
    for (const el of box.querySelectorAll('*')) {
      if (/^(script|svg|object|embed|style|form|base|meta|link|math)$/i.test(el.tagName))
        found.push(el.tagName);
      for (const attr of el.attributes) {
        if (
          /^on/i.test(attr.name) ||
          (/^\s*(javascript|data|vbscript):/i.test(attr.value) && attr.name !== 'src')
        ) {
          found.push(`${el.tagName} ${attr.name}=${attr.value}`);
        }
        if (attr.name === 'style' || attr.name === 'srcdoc')
          found.push(`${el.tagName} ${attr.name}`);
      }
    }
    return found;
  }

  it.each([
    ['a script element', '<p>a</p><script>window.x=1</script>'],
    ['event attributes', '<img src="https://a.example/i.png" onerror="x()"><p onclick="x()">t</p>'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>'],
    ['a javascript: address in the link attribute', `<a ${link('javascript:alert(1)')}>x</a>`],
    ['a data: link', `<a ${link('data:text/html,<script>x()</script>')}>x</a>`],
    [
      'svg with a script',
      '<svg><script>x()</script><a xlink:href="javascript:x()"><text>t</text></a></svg>',
    ],
    [
      'math and form elements',
      '<math><mi xlink:href="javascript:x()">m</mi></math><form action="/x"><input></form>',
    ],
    ['inline styles', '<p style="position:fixed;inset:0">copre tutto</p>'],
    ['a base element', '<base href="https://evil.example/">'],
  ])('removes %s', (_what, html) => {
    expect(activeContent(parsed(html))).toEqual([]);
  });

  it('keeps formatting, lists, tables, pictures and the rewritten links', () => {
    const html =
      '<h2>T</h2><p><strong>a</strong> <em>b</em><br></p><ul><li>1</li></ul>' +
      '<table><tbody><tr><td colspan="2">c</td></tr></tbody></table><blockquote>q</blockquote>' +
      `<figure><img src="https://a.example/i.png" alt="foto"><figcaption>d</figcaption></figure><a ${link('https://a.example/&amp;')}>l</a>`;
    const box = parsed(html);
    expect(box.querySelector('h2')?.textContent).toBe('T');
    expect(
      box.querySelectorAll('strong, em, br, ul li, td[colspan="2"], blockquote, figcaption'),
    ).toHaveLength(7);
    expect(box.querySelector('img')?.getAttribute('src')).toBe('https://a.example/i.png');
    const a = box.querySelector('a');
    expect(a?.getAttribute('href')).toBe('#');
    expect(a?.getAttribute(LINK_ADDRESS_ATTR)).toBe('https://a.example/&');
  });

  it('keeps an https frame with its video attributes', () => {
    const box = parsed(
      '<iframe width="560" height="315" src="\nhttps://www.youtube.com/embed/a" frameborder="0" allowfullscreen allow="autoplay" onload="x()"></iframe>',
    );
    const frame = box.querySelector('iframe');
    expect(frame?.getAttribute('src')?.trim()).toBe('https://www.youtube.com/embed/a');
    expect(frame?.hasAttribute('allowfullscreen')).toBe(true);
    expect(frame?.getAttribute('frameborder')).toBe('0');
    expect(frame?.getAttribute('allow')).toBe('autoplay');
    expect(frame?.hasAttribute('onload')).toBe(false);
  });

  it.each([
    ['relative', '/embed/a'],
    ['protocol-relative', '//www.youtube.com/embed/a'],
    ['http', 'http://www.youtube.com/embed/a'],
    ['data', 'data:text/html,<script>x()</script>'],
    ['javascript', 'javascript:x()'],
    ['missing', null],
  ])('removes a frame whose address is %s', (_what, src) => {
    const attr = src === null ? '' : ` src="${src}"`;
    const box = parsed(`<p>prima</p><iframe${attr}></iframe><p>dopo</p>`);
    expect(box.querySelector('iframe')).toBeNull();
    expect(box.textContent).toBe('primadopo');
  });

  it('removes a frame with srcdoc, even with an https address', () => {
    const box = parsed('<iframe src="https://a.example/" srcdoc="<script>x()</script>"></iframe>');
    expect(box.querySelector('iframe')).toBeNull();
  });

  it('keeps frame attributes off other elements', () => {
    expect(parsed('<p allow="camera" frameborder="1" allowfullscreen>t</p>').innerHTML).toBe(
      '<p>t</p>',
    );
  });

  it('turns a link the textual rewrite missed into one that does not navigate', () => {
    const a = parsed('<a href = "https://a.example/">x</a>').querySelector('a');
    expect(a?.getAttribute('href')).toBe('#');
    expect(a?.getAttribute(LINK_ADDRESS_ATTR)).toBe('https://a.example/');
  });
});

describe('HtmlContentFilter pipe', () => {
  let pipe: HtmlContentFilter;

  beforeEach(() => {
    pipe = TestBed.runInInjectionContext(() => new HtmlContentFilter());
  });

  it.each([null, undefined, ''])('answers %o unchanged', (value) => {
    expect(pipe.transform(value)).toBe(value);
  });

  it('answers filtered, sanitised markup, marked as trusted', () => {
    const sanitizer = TestBed.inject(DomSanitizer);
    const result = pipe.transform(
      '<p onclick="x()"><a href="https://a.example/">a</a></p><script>x()</script>\n//youtube.com/v',
      'ignored',
    );
    const html = sanitizer.sanitize(1 /* SecurityContext.HTML */, result ?? null);
    expect(html).toBe(`<p><a ${link('https://a.example/')}>a</a></p>\nhttps://www.youtube.com/v`);
  });
});
