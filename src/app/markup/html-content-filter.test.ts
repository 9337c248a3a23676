import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';

import { HtmlContentFilter, LINK_ADDRESS_ATTR, filterContent } from './html-content-filter';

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
      'an address across a line break',
      '<a href="https://a.example/\nseguito">',
      `<a ${link('https://a.example/\nseguito')}>`,
    ],
    [
      'a single-quoted address, the text after it kept',
      `<a href='https://a.example/x'>uno</a> testo <b>due</b> "fine"`,
      `<a ${link('https://a.example/x')}>uno</a> testo <b>due</b> "fine"`,
    ],
    [
      'a single-quoted address holding a double quote',
      `<a href='https://a.example/?t="x"'>uno</a>`,
      `<a ${link('https://a.example/?t=&quot;x&quot;')}>uno</a>`,
    ],
    [
      'an unquoted address, which ends at a blank',
      '<a href=https://a.example/f.pdf class=x>testo</a> <b title="t">',
      `<a ${link('https://a.example/f.pdf')} class=x>testo</a> <b title="t">`,
    ],
    [
      'an unquoted address, which ends at ">"',
      '<a href=https://a.example/f.pdf>testo</a> e "citazione"',
      `<a ${link('https://a.example/f.pdf')}>testo</a> e "citazione"`,
    ],
    [
      'blanks around "="',
      '<a href = "https://a.example/" title=t>x</a>',
      `<a ${link('https://a.example/')} title=t>x</a>`,
    ],
    [
      'other attributes before and after, some unquoted',
      `<a title='it"s' href="https://a.example/"target=_blank>x</a>`,
      `<a title='it"s' ${link('https://a.example/')}target=_blank>x</a>`,
    ],
    [
      'a link inside an attribute value of another tag: text, left alone',
      `<img alt='vedi <a href="x">' src="y"><a href="z">`,
      `<img alt='vedi <a href="x">' src="y"><a ${link('z')}>`,
    ],
  ])('rewrites %s', (_what, input, output) => {
    expect(filterContent(input)).toBe(output);
  });

  it.each([
    ['empty double quotes', '<a href="">x</a>'],
    ['empty single quotes', "<a href=''>x</a>"],
    ['an empty unquoted value', '<a href=>x</a>'],
    ['an attribute without a value', '<a href>x</a> <a>y</a>'],
    ['a longer attribute name', '<x data-href="u" xhref=v>'],
    ['text that looks like href= outside a tag', 'vedi href="https://a.example/" e href=x'],
    ['a lone "<" before it', 'a < b href="x" e 3<4 href=y'],
    ['a comment', '<!-- <a href="x"> --><p>t</p>'],
    ['script and style content', '<script>a = "<a href=x>"</script><style>/* href=y */</style>'],
    ['a tag cut off by the end of the text', 'testo <a href="https://a.example/'],
    ['an end tag', '</a href="x">'],
  ])('leaves %s alone', (_what, input) => {
    expect(filterContent(input)).toBe(input);
  });

  it('keeps character references in the address, so that it opens decoded', () => {
    const out = filterContent(
      `<a href="https://a.example/?anno=2026&amp;sezione=x">a</a><a href='/?a=1&amp;b=2'>b</a><a href=/?c=1&amp;d=2>c</a>`,
    );
    expect(openedAddresses(out)).toEqual([
      'https://a.example/?anno=2026&sezione=x',
      '/?a=1&b=2',
      '/?c=1&d=2',
    ]);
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

describe('HtmlContentFilter pipe', () => {
  let pipe: HtmlContentFilter;
  let sanitizer: DomSanitizer;
  const shown = (value: unknown) =>
    sanitizer.sanitize(1 /* SecurityContext.HTML */, pipe.transform(value));

  beforeEach(() => {
    pipe = TestBed.runInInjectionContext(() => new HtmlContentFilter());
    sanitizer = TestBed.inject(DomSanitizer);
  });

  it.each([
    ['null', null],
    ['absent', undefined],
    ['empty', ''],
    ['a number', 42],
    ['an object', { testo: '<p>x</p>' }],
    ['an array', ['<p>x</p>']],
  ])('shows nothing for a body that is %s, without throwing', (_what, value) => {
    expect(shown(value)).toBe('');
  });

  it('answers filtered, sanitised markup, marked as trusted', () => {
    const result = shown(
      '<p onclick="x()"><a href=\'https://a.example/\'>a</a> b</p><script>x()</script>\n//youtube.com/v',
    );
    expect(result).toBe(
      `<p><a ${link('https://a.example/')}>a</a> b</p>\nhttps://www.youtube.com/v`,
    );
  });

  it('keeps a protocol-relative video frame wherever it stands', () => {
    const box = document.createElement('div');
    box.innerHTML = shown(
      '<p>Il video: <iframe src="//www.youtube.com/embed/a"></iframe></p>\n<iframe src="\n//youtube.com/embed/b"></iframe>',
    )!;
    expect([...box.querySelectorAll('iframe')].map((f) => f.getAttribute('src'))).toEqual([
      'https://www.youtube.com/embed/a',
      'https://www.youtube.com/embed/b',
    ]);
  });
});
