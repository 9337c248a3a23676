import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';

import { MAX_NESTING } from './field-limits';
import {
  FIELD_LIMITS,
  LINK_ADDRESS_ATTR,
  PARSED_NESTING,
  ServerMarkup,
  boundedNesting,
  plainText,
  purifyMarkup,
} from './server-markup';
import { ServerMarkupPipe } from './server-markup.pipe';
import { PlainTextPipe } from './plain-text.pipe';

function parsed(html: string, profile: 'text' | 'label' | 'body' = 'body'): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = purifyMarkup(html, profile);
  return box;
}

/** Everything in the tree that could run or dress as the app. */
function activeContent(box: HTMLElement): string[] {
  const found: string[] = [];
  for (const el of box.querySelectorAll('*')) {
    if (
      /^(script|svg|object|embed|style|form|input|base|meta|link|math|template)$/i.test(el.tagName)
    )
      found.push(el.tagName);
    for (const attr of el.attributes) {
      if (
        /^on/i.test(attr.name) ||
        /^(style|srcdoc|id|target|formaction|action|name|xlink:href)$/i.test(attr.name) ||
        /^\s*(javascript|vbscript|data:text)/i.test(attr.value)
      ) {
        found.push(`${el.tagName} ${attr.name}=${attr.value}`);
      }
    }
  }
  return found;
}

describe('purifyMarkup', () => {
  it.each([
    ['a script element', '<p>a</p><script>window.x=1</script>'],
    ['event attributes', '<img src="https://a.example/i.png" onerror="x()"><p onclick="x()">t</p>'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>'],
    ['an encoded javascript: link', '<a href="jav&#x09;ascript:alert(1)">x</a>'],
    [
      'a javascript: address in the link attribute',
      `<a ${LINK_ADDRESS_ATTR}="javascript:x()">x</a>`,
    ],
    ['a data: link', `<a href="data:text/html,<script>x()</script>">x</a>`],
    [
      'svg with a script',
      '<svg><script>x()</script><a xlink:href="javascript:x()"><text>t</text></a></svg>',
    ],
    ['svg with a handler', '<svg onload="x()"><animate onbegin="x()"/></svg>'],
    ['math', '<math><mi xlink:href="javascript:x()">m</mi></math>'],
    [
      'forms and fields',
      '<form action="/x"><input name="q"><button formaction="/y">i</button></form>',
    ],
    [
      'inline styles and style elements',
      '<p style="position:fixed;inset:0">c</p><style>*{}</style>',
    ],
    [
      'base and meta elements',
      '<base href="https://evil.example/"><meta http-equiv="refresh" content="0;url=/x">',
    ],
    ['a link opening another window', '<a href="https://a.example/" target="_blank">x</a>'],
    ['ids and names that clobber', '<img name="body" id="location" src="https://a.example/i.png">'],
    [
      'a template and an object',
      '<template><img src=x onerror=x()></template><object data="x.swf"></object>',
    ],
    ['a body tag with a handler', '<p>a</p><body onload="x()"><p>b</p>'],
    ['a noscript trick', '<noscript><p title="</noscript><img src=x onerror=x()>">'],
  ])('removes %s', (_what, html) => {
    expect(activeContent(parsed(html))).toEqual([]);
    expect(activeContent(parsed(html, 'text'))).toEqual([]);
  });

  it('keeps what editorial bodies use', () => {
    const box = parsed(
      '<h2 align="center" lang="la">T</h2><p><strong>a</strong> <em>b</em><br><s>c</s></p><ul><li>1</li></ul>' +
        '<table><caption>Orari</caption><thead><tr><th scope="col">g</th></tr></thead><tbody><tr><td colspan="2" rowspan="1">c</td></tr></tbody></table>' +
        '<blockquote>q</blockquote><figure><img src="https://a.example/i.png" alt="foto" width="300" height="200"><figcaption>d</figcaption></figure>' +
        '<picture><source srcset="https://a.example/i.webp 1x, //a.example/i2.webp 2x" type="image/webp"><img src="https://a.example/i.jpg"></picture>' +
        '<video src="https://a.example/v.mp4" poster="https://a.example/p.jpg" width="640"></video>' +
        '<audio><source src="https://a.example/a.mp3" type="audio/mpeg"></audio>',
    );
    expect(box.querySelector('h2')?.getAttribute('align')).toBe('center');
    expect(
      box.querySelectorAll(
        'strong, em, br, s, ul li, caption, th[scope="col"], td[colspan="2"][rowspan="1"], blockquote, figure, figcaption',
      ),
    ).toHaveLength(11);
    expect(box.querySelector('figure img')?.getAttribute('width')).toBe('300');
    expect(box.querySelector('picture source')?.getAttribute('srcset')).toBe(
      'https://a.example/i.webp 1x, https://a.example/i2.webp 2x',
    );
    const video = box.querySelector('video');
    expect(video?.getAttribute('src')).toBe('https://a.example/v.mp4');
    expect(video?.getAttribute('poster')).toBe('https://a.example/p.jpg');
    expect(video?.hasAttribute('controls')).toBe(true);
    expect(box.querySelector('audio source')?.getAttribute('src')).toBe('https://a.example/a.mp3');
  });

  it('brings the server’s h1 one level down: the screen’s h1 is its toolbar title', () => {
    expect(purifyMarkup('<h1 id="x">Titolo <em>forte</em></h1><h2>Sotto</h2>', 'body')).toBe(
      '<h2>Titolo <em>forte</em></h2><h2>Sotto</h2>',
    );
  });

  it('keeps only the classes the app relies on, and no id', () => {
    const box = parsed(
      '<div class="ion-page" id="main"><p class="row x" id="r">a</p><ion-header>h</ion-header></div>',
    );
    expect(box.innerHTML).toBe('<div><p class="row">a</p>h</div>');
  });

  describe('pictures', () => {
    it.each([
      ['https', 'https://a.example/i.png', 'https://a.example/i.png'],
      ['protocol-relative, as https', '//a.example/i.png', 'https://a.example/i.png'],
      ['http, as https', 'http://a.example/i.png', 'https://a.example/i.png'],
      [
        'the app’s own origin',
        `${location.origin}/orv/static/i.png`,
        `${location.origin}/orv/static/i.png`,
      ],
      [
        'a data picture',
        'data:image/png;base64,iVBORw0KGgo=',
        'data:image/png;base64,iVBORw0KGgo=',
      ],
      ['empty', '', null],
      ['relative', 'foto-inesistente.png', null],
      ['javascript', 'javascript:x()', null],
      ['a data document', 'data:text/html,<script>x()</script>', null],
      ['with a user name', 'https://u@a.example/i.png', null],
    ])('%s', (_what, src, kept) => {
      const img = parsed(`<p>a<img src="${src}">b</p>`).querySelector('img');
      expect(img?.getAttribute('src') ?? null).toBe(kept);
    });

    it('get an empty alt when the server gives none, and lazy loading', () => {
      const [plain, described] = parsed(
        '<img src="https://a.example/1.png"><img src="https://a.example/2.png" alt="Il Papa">',
      ).querySelectorAll('img');
      expect(plain.getAttribute('alt')).toBe('');
      expect(described.getAttribute('alt')).toBe('Il Papa');
      expect([plain.getAttribute('loading'), described.getAttribute('loading')]).toEqual([
        'lazy',
        'lazy',
      ]);
    });

    it('keep only the https candidates of a srcset', () => {
      const img = parsed(
        '<img srcset="javascript:x() 1x, https://a.example/a.png 2x, data:image/png;base64,x 3x" sizes="50vw">',
      ).querySelector('img');
      expect(img?.getAttribute('srcset')).toBe('https://a.example/a.png 2x');
      expect(img?.getAttribute('sizes')).toBe('50vw');
    });
  });

  describe('frames', () => {
    const frameOf = (html: string) =>
      parsed(`<p>prima</p>${html}<p>dopo</p>`).querySelector('iframe');

    it.each([
      ['https YouTube', 'https://www.youtube.com/embed/a', 'https://www.youtube.com/embed/a'],
      [
        'protocol-relative, mid-line',
        '//www.youtube.com/embed/a',
        'https://www.youtube.com/embed/a',
      ],
      [
        'protocol-relative after a line break',
        '\n//youtube.com/embed/a',
        'https://youtube.com/embed/a',
      ],
      [
        'the no-cookie host',
        'https://www.youtube-nocookie.com/embed/a',
        'https://www.youtube-nocookie.com/embed/a',
      ],
      ['Vimeo', '//player.vimeo.com/video/1', 'https://player.vimeo.com/video/1'],
      ['host in capitals', 'https://WWW.YOUTUBE.COM/embed/a', 'https://www.youtube.com/embed/a'],
      ['a look-alike host', 'https://www.youtube.com.evil.example/embed/a', null],
      ['a look-alike after the line-start fix', 'https://www.youtube.com.evil.example/', null],
      ['a user name before the host', 'https://www.youtube.com@evil.example/embed/a', null],
      ['a name that ends in a video host', 'https://evilyoutube.com/embed/a', null],
      ['a longer name under a video host', 'https://evilplayer.vimeo.com/video/1', null],
      ['look-alike letters', 'https://www.y\u043eutube.com/embed/a', null],
      ['a trailing dot', 'https://www.youtube.com./embed/a', null],
      ['another https host', 'https://evil.example/', null],
      ['a port', 'https://www.youtube.com:8443/embed/a', null],
      ['http', 'http://www.youtube.com/embed/a', null],
      ['relative', '/embed/a', null],
      ['data', 'data:text/html,<script>x()</script>', null],
      ['javascript', 'javascript:x()', null],
      ['empty', '', null],
    ])('%s', (_what, src, kept) => {
      expect(frameOf(`<iframe src="${src}"></iframe>`)?.getAttribute('src') ?? null).toBe(kept);
    });

    it.each([
      ['no address', '<iframe></iframe>'],
      [
        'an inline document, even on a video host',
        '<iframe src="https://www.youtube.com/embed/a" srcdoc="<p>x</p>"></iframe>',
      ],
    ])('go with %s', (_what, html) => {
      const box = parsed(`<p>prima</p>${html}<p>dopo</p>`);
      expect(box.querySelector('iframe')).toBeNull();
      expect(box.textContent).toBe('primadopo');
    });

    it('that stay are sandboxed, with a short allow list, a title and lazy loading', () => {
      const frame = frameOf(
        '<iframe src="https://www.youtube.com/embed/a" width="560" allow="camera; microphone; geolocation; payment; autoplay" sandbox="allow-top-navigation" allowfullscreen frameborder="0" name="x" onload="x()"></iframe>',
      );
      expect(frame?.getAttribute('sandbox')).toBe(
        'allow-scripts allow-same-origin allow-presentation allow-popups',
      );
      expect(frame?.getAttribute('allow')).toBe(
        'autoplay; encrypted-media; fullscreen; picture-in-picture',
      );
      expect(frame?.getAttribute('referrerpolicy')).toBe('strict-origin-when-cross-origin');
      expect(frame?.getAttribute('loading')).toBe('lazy');
      expect(frame?.getAttribute('title')).toBe('Video');
      expect(frame?.getAttribute('width')).toBe('560');
      expect(frame?.hasAttribute('allowfullscreen')).toBe(true);
      expect([...frame!.attributes].map((a) => a.name).sort()).toEqual([
        'allow',
        'allowfullscreen',
        'loading',
        'referrerpolicy',
        'sandbox',
        'src',
        'title',
        'width',
      ]);
      expect(
        frameOf('<iframe src="https://www.youtube.com/embed/a" title="La veglia"></iframe>')?.title,
      ).toBe('La veglia');
    });

    it('and players are kept out of titles and texts', () => {
      const box = parsed(
        '<b>T</b><iframe src="https://www.youtube.com/embed/a">x</iframe><video src="https://a.example/v.mp4"></video>',
        'text',
      );
      expect(box.innerHTML).toBe('<b>T</b>');
    });

    it('keeps frame attributes off other elements', () => {
      expect(parsed('<p allow="camera" allowfullscreen sandbox="">t</p>').innerHTML).toBe(
        '<p>t</p>',
      );
    });
  });

  describe('links', () => {
    it('point nowhere and keep their address, also those the textual rewrite never saw', () => {
      const [a, b, c] = parsed(
        `<a href="https://a.example/?x=1&amp;y=2">a</a><a ${LINK_ADDRESS_ATTR}="mailto:x@a.example" href="#">b</a><a>c</a>`,
        'text',
      ).querySelectorAll('a');
      expect([a.getAttribute('href'), a.getAttribute(LINK_ADDRESS_ATTR)]).toEqual([
        '#',
        'https://a.example/?x=1&y=2',
      ]);
      expect([b.getAttribute('href'), b.getAttribute(LINK_ADDRESS_ATTR)]).toEqual([
        '#',
        'mailto:x@a.example',
      ]);
      expect(c.hasAttribute('href')).toBe(false);
    });

    it('are plain text in a label', () => {
      const box = parsed(
        'Programma <a href="https://a.example/" title="t">dei lavori</a>',
        'label',
      );
      expect(box.innerHTML).toBe('Programma <a title="t">dei lavori</a>');
    });
  });

  describe('one field after another', () => {
    it('gives each profile its own result for the same markup, however often it is asked', () => {
      const markup = 'Programma <a href="https://a.example/">dei lavori</a>';
      const rounds = [0, 1].map(() => [
        purifyMarkup(markup, 'text'),
        purifyMarkup(markup, 'label'),
        purifyMarkup(markup, 'text'),
      ]);
      const link = `Programma <a href="#" ${LINK_ADDRESS_ATTR}="https://a.example/">dei lavori</a>`;
      expect(rounds[0]).toEqual([link, 'Programma <a>dei lavori</a>', link]);
      expect(rounds[1]).toEqual(rounds[0]);
    });

    // Every field is parsed into the same inert body: what one leaves open must not reach the next.
    it.each([
      ['an element left open', '<b><i>aperto', 'dopo <em>x</em>', 'dopo <em>x</em>'],
      ['a table left open', '<table><tr><td>cella', 'dopo <em>x</em>', 'dopo <em>x</em>'],
      [
        'a base address',
        '<base href="https://evil.example/">x<a href="p">y</a>',
        '<a href="pagina">z</a>',
        `<a href="#" ${LINK_ADDRESS_ATTR}="pagina">z</a>`,
      ],
      [
        'a field past its limits',
        `${'<b>x</b>'.repeat(300)}`,
        'dopo <em>x</em>',
        'dopo <em>x</em>',
      ],
      [
        'a field cut inside a list',
        `<ul><li>${'x'.repeat(1_200)}</li></ul>`,
        '<li>z</li>',
        '<li>z</li>',
      ],
    ])('leaves nothing of %s to the next field', (_what, before, field, expected) => {
      purifyMarkup(before, 'text');
      expect(purifyMarkup(`${field}<!-- ${before.length} -->`, 'text')).toBe(expected);
      expect(plainText(`${field}<!-- ${before.length} -->`)).toBe(plainText(field));
    });
  });

  it.each([
    ['null', null],
    ['a number', 2026],
    ['an object', { toString: () => '<img src=x onerror=x()>' }],
    ['an array', ['<b>x</b>']],
    ['true', true],
  ])('answers the empty text for %s', (_what, value) => {
    expect(purifyMarkup(value)).toBe('');
  });

  it('answers a text without tags as it is', () => {
    expect(purifyMarkup('L&#8217;impegno &amp; la fede')).toBe('L&#8217;impegno &amp; la fede');
  });

  describe('limits', () => {
    const textOf = (html: string, profile: 'text' | 'label' | 'body') =>
      parsed(html, profile).textContent!;

    // Just past the limits in every profile; the browser tests send the 1 MB that overflowed the
    // stack. The emulated page takes a few seconds over a body's 5,000 elements.
    it.each(['text', 'label', 'body'] as const)(
      'keeps the first part of 6,000 tags as a %s, cut with "…"',
      { timeout: 20_000 },
      (profile) => {
        const { text, elements } = FIELD_LIMITS[profile];
        const out = purifyMarkup(`<b>${'x'.repeat(10)}</b>`.repeat(6_000), profile);
        expect(out.startsWith(`<b>${'x'.repeat(10)}</b>`)).toBe(true);
        expect(textOf(out, profile)).toMatch(/^x+…$/);
        expect(textOf(out, profile).length).toBe(text + 1);
        expect(parsed(out, profile).querySelectorAll('b').length).toBeLessThanOrEqual(elements);
      },
    );

    it.each([
      ['text at the limit', 'a'.repeat(1_000), 'a'.repeat(1_000)],
      ['text past it', 'a'.repeat(1_001), `${'a'.repeat(1_000)}…`],
      ['references without a tag', '&amp;'.repeat(200_000), `${'&amp;'.repeat(200)}…`],
      [
        'a long run inside markup',
        `<p>${'\u200fa'.repeat(2_000)}</p>`,
        `${'\u200fa'.repeat(500)}…`,
      ],
    ])('cuts a field after its text: %s', (_what, html, shown) => {
      expect(textOf(html, 'text')).toBe(parsed(shown, 'text').textContent);
    });

    it('drops every element past the limit and keeps the text, however deep', () => {
      const out = parsed(`<p>a</p>${'<br>'.repeat(6_000)}<p>b</p>`, 'body');
      expect(out.querySelectorAll('br').length).toBe(FIELD_LIMITS.body.elements - 1);
      expect(out.querySelectorAll('p').length).toBe(1);
      expect(out.textContent).toBe('ab');
      const deep = parsed(`${'<b>'.repeat(2_000)}Titolo<script>x</script>`, 'text');
      expect(deep.querySelectorAll('b').length).toBe(MAX_NESTING);
      expect(deep.textContent).toBe('Titolo');
    });

    const depth = (node: Element): number => {
      let deepest = 0;
      const stack: [Element, number][] = [[node, 0]];
      while (stack.length > 0) {
        const [el, d] = stack.pop()!;
        deepest = Math.max(deepest, d);
        for (const child of el.children) stack.push([child, d + 1]);
      }
      return deepest;
    };

    it.each([
      ['nested quotes in a body', '<q>'.repeat(5_000) + 'T', 'body', 'T'],
      ['nested bold in a title', '<b>'.repeat(20_000) + 'T', 'text', 'T'],
      ['bold with text at every level', '<b>x'.repeat(3_000), 'label', 'x'.repeat(1_000) + '…'],
      [
        'lists in lists, closed',
        '<ul><li>a'.repeat(60) + '</li></ul>'.repeat(60),
        'body',
        'a'.repeat(60),
      ],
      [
        'what shows nothing, deep down',
        '<span>'.repeat(40) + 'a<script>x()</script><style>b{}</style><svg><text>s</text></svg>b',
        'body',
        'ab',
      ],
    ] as const)('flattens %s past its nesting, the text kept', (_what, html, profile, text) => {
      const out = parsed(html, profile);
      expect(depth(out)).toBeLessThanOrEqual(MAX_NESTING);
      expect(out.textContent).toBe(text);
    });

    it('keeps a picture, a frame and a line break nested past the limit', () => {
      const out = parsed(
        '<span>'.repeat(40) +
          'a<br><img src="https://a.example/x.png"><iframe src="https://www.youtube.com/embed/x"></iframe>',
        'body',
      );
      expect(depth(out)).toBeLessThanOrEqual(MAX_NESTING + 1);
      expect([...out.querySelectorAll('br, img, iframe')].map((el) => el.localName)).toEqual([
        'br',
        'img',
        'iframe',
      ]);
    });

    it.each([
      ['few tags', '<b>'.repeat(PARSED_NESTING) + 'x'],
      ['siblings that close each other', '<p>a'.repeat(1_000) + '<li>b'.repeat(1_000)],
      ['closed elements', '<b>x</b>'.repeat(1_000)],
      ['void elements', 'a<br>'.repeat(1_000)],
      ['raw text', `<textarea>${'<b>'.repeat(1_000)}</textarea>`],
    ])('leaves the markup as it is before the parse: %s', (_what, html) => {
      expect(boundedNesting(html)).toBe(html);
    });

    it('takes the start tags past its nesting out of the markup before the parse, the text kept', () => {
      const deep = '<i>'.repeat(1_000) + 'T' + '</i>'.repeat(1_000) + '<b>u</b>';
      expect(boundedNesting(deep)).toBe(
        '<i>'.repeat(PARSED_NESTING) + 'T' + '</i>'.repeat(1_000) + '<b>u</b>',
      );
      // An attribute's ">" and a comment are read as the browser reads them.
      const odd = '<b title="a>b">'.repeat(200) + '<!-- <b> -->x';
      expect(boundedNesting(odd)).toBe('<b title="a>b">'.repeat(PARSED_NESTING) + '<!-- <b> -->x');
    });

    it('gives the plain text of a huge field shortened the same way', () => {
      expect(plainText(`<b>${'x'.repeat(5_000)}</b>`)).toBe(`${'x'.repeat(1_000)}…`);
      expect(plainText('y'.repeat(5_000))).toBe(`${'y'.repeat(1_000)}…`);
    });
  });
});

describe('plainText', () => {
  it.each([
    ['a character reference', 'L&#8217;impegno delle parrocchie', 'L’impegno delle parrocchie'],
    [
      'named and hex references',
      'Porte aperte &amp; feste &#x2013; &egrave; &laquo;s&igrave;&raquo;',
      'Porte aperte & feste – è «sì»',
    ],
    [
      'tags dropped, their text kept',
      'Migranti, <em>accoglienza diffusa</em> nei piccoli comuni',
      'Migranti, accoglienza diffusa nei piccoli comuni',
    ],
    ['a link', 'Leggi <a href="https://a.example/">qui</a>', 'Leggi qui'],
    ['a line break', 'Prima<br>seconda', 'Prima seconda'],
    [
      'a script and its code',
      'Attenzione <script>window.__orvXss = "titolo"</script>a nome delle diocesi',
      'Attenzione a nome delle diocesi',
    ],
    ['a style and a template', 'A<style>b{}</style><template>c</template>d', 'Ad'],
    [
      'a handler, never run',
      'Avviso <img src=x onerror="window.__orvXss = 1">falso',
      'Avviso falso',
    ],
    ['an encoded tag, which stays text', '&lt;b&gt;grassetto&lt;/b&gt;', '<b>grassetto</b>'],
    ['a lone "<"', 'a < b', 'a < b'],
    ['plain text', 'Avvento', 'Avvento'],
    ['the empty text', '', ''],
  ])('%s', (_what, html, text) => {
    expect(plainText(html)).toBe(text);
  });

  it.each([null, undefined, 42, {}, ['x']])('gives the empty text for %o', (value) => {
    expect(plainText(value)).toBe('');
  });

  it('never lets the markup into the page', () => {
    const before = document.body.innerHTML;
    plainText(
      '<img src=x onerror="window.__orvXss = 1"><iframe src="https://a.example/"></iframe>',
    );
    expect(document.body.innerHTML).toBe(before);
    expect((window as { __orvXss?: unknown }).__orvXss).toBeUndefined();
  });
});

describe('ServerMarkup and its pipes', () => {
  it('marks only the filtered markup as trusted', () => {
    const markup = TestBed.inject(ServerMarkup);
    const sanitizer = TestBed.inject(DomSanitizer);
    const safe = markup.html('<em onclick="x()">T</em><script>x()</script>');
    expect(sanitizer.sanitize(1 /* SecurityContext.HTML */, safe)).toBe('<em>T</em>');
    const pipe = TestBed.runInInjectionContext(() => new ServerMarkupPipe());
    expect(
      sanitizer.sanitize(1, pipe.transform('<a href="https://a.example/">x</a>', 'label')),
    ).toBe('<a>x</a>');
    expect(new PlainTextPipe().transform('L&#8217;<b>uno</b>')).toBe('L’uno');
  });
});
