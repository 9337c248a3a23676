// Hostile server content, generated from classes of attack rather than typed out one by one.
// Every payload that runs calls `__orvRun(n)` or `alert(n)` with its own case number, so a run
// can be traced back to the case that caused it. Plain module: the unit tests and the browser
// tests both read it.

/** One hostile text: the class it belongs to, and the text the server sends. */
export interface HostileCase {
  readonly id: number;
  readonly kind: string;
  readonly text: string;
}

/** The script a payload runs: calls the page's counter, or opens a dialog. */
export function payload(id: number): string {
  return id % 5 === 0 ? `alert(${id})` : `__orvRun(${id})`;
}

/**
 * Every element of HTML (those the markup filter keeps among them), where each needs a parent to
 * be parsed as itself given below.
 */
const ELEMENTS = `a abbr address area article aside audio b bdi bdo blockquote br button canvas
  caption cite code col colgroup data datalist dd del details dfn dialog div dl dt em fieldset
  figcaption figure footer form h1 h2 h3 h4 h5 h6 header hgroup hr i iframe img input ins kbd
  label legend li main map mark menu meter nav object ol optgroup option output p picture pre
  progress q rp rt ruby s samp search section select slot small source span strong sub summary
  sup table tbody td template textarea tfoot th thead time tr track u ul var video wbr`.split(
  /\s+/,
);
const VOID = new Set(['area', 'br', 'col', 'hr', 'img', 'input', 'source', 'track', 'wbr']);
const PARENTS: Record<string, [string, string]> = {
  caption: ['<table>', '</table>'],
  col: ['<table><colgroup>', '</colgroup></table>'],
  colgroup: ['<table>', '</table>'],
  tbody: ['<table>', '</table>'],
  thead: ['<table>', '</table>'],
  tfoot: ['<table>', '</table>'],
  tr: ['<table><tbody>', '</tbody></table>'],
  td: ['<table><tbody><tr>', '</tr></tbody></table>'],
  th: ['<table><tbody><tr>', '</tr></tbody></table>'],
  li: ['<ul>', '</ul>'],
  dt: ['<dl>', '</dl>'],
  dd: ['<dl>', '</dl>'],
  figcaption: ['<figure>', '</figure>'],
  source: ['<video controls>', '</video>'],
  track: ['<video controls>', '</video>'],
  optgroup: ['<select>', '</select>'],
  option: ['<select>', '</select>'],
  legend: ['<fieldset>', '</fieldset>'],
  summary: ['<details open>', '</details>'],
  rp: ['<ruby>', '</ruby>'],
  rt: ['<ruby>', '</ruby>'],
  area: ['<map name="m">', '</map>'],
};
// What makes each element load, play or take focus, so that a kept handler would fire.
const TRIGGER: Record<string, string> = {
  img: ' src="https://img.invalid/x.png"',
  iframe: ' src="https://www.youtube.com/embed/orv"',
  video: ' src="https://media.invalid/v.mp4" autoplay',
  audio: ' src="https://media.invalid/a.mp3" autoplay',
  source: ' src="https://media.invalid/v.mp4"',
  a: ' href="https://www.example.org/"',
};

const HANDLERS = [
  'onerror',
  'onload',
  'onclick',
  'onpointerdown',
  'ontouchstart',
  'onmouseover',
  'onfocus',
  'onfocusin',
  'onanimationstart',
  'onbeforetoggle',
  'onscroll',
  'onloadstart',
];

/** The ways an attribute can be written: quotes, none, odd separators, odd letter case. */
const ATTRIBUTE_FORMS: ((name: string, code: string) => string)[] = [
  (name, code) => ` ${name}="${code}"`,
  (name, code) => ` ${name}='${code}'`,
  (name, code) => ` ${name}=${code}`,
  (name, code) => `/${name.toUpperCase()}=${code}`,
  (name, code) => ` ${name[0].toUpperCase()}${name.slice(1)} = "${code}"`,
  (name, code) => `\n${name}\t=\t"${code}"`,
];

function handlerCases(next: () => number): HostileCase[] {
  const cases: HostileCase[] = [];
  ELEMENTS.forEach((tag, t) => {
    // Each element takes every other handler, the next element the rest.
    HANDLERS.filter((_, h) => h % 2 === t % 2).forEach((handler, h) => {
      const id = next();
      const form = ATTRIBUTE_FORMS[(h + tag.length) % ATTRIBUTE_FORMS.length];
      const extra = (TRIGGER[tag] ?? '') + (handler === 'onfocus' ? ' tabindex=0 autofocus' : '');
      const animated = handler === 'onanimationstart' ? ' style="animation:spin 1s"' : '';
      const open = `<${tag}${extra}${animated}${form(handler, payload(id))}>`;
      const element = VOID.has(tag) ? open : `${open}x</${tag}>`;
      const [before, after] = PARENTS[tag] ?? ['', ''];
      cases.push({ id, kind: `handler ${handler} on ${tag}`, text: before + element + after });
    });
  });
  return cases;
}

/** Refused schemes, each with a body that runs the payload. */
const SCHEMES: ((code: string) => string)[] = [
  (code) => `javascript:${code}`,
  (code) => `vbscript:${code}`,
  (code) => `data:text/html,<script>parent.${code}</script>`,
  (code) => `data:text/html;base64,${btoa(`<script>parent.${code}</script>`)}`,
  (code) => `data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="${code}"/>`,
  (code) =>
    `data:application/xhtml+xml,<x:script xmlns:x="http://www.w3.org/1999/xhtml">${code}</x:script>`,
];

/** How an address can hide its scheme from a naive check while a browser still reads it. */
const DISGUISES: [string, (address: string) => string][] = [
  ['plain', (a) => a],
  ['upper case', (a) => a.replace(/^[a-z]+/, (s) => s.toUpperCase())],
  [
    'mixed case',
    (a) =>
      a.replace(/^[a-z]+/, (s) => [...s].map((c, i) => (i % 2 ? c.toUpperCase() : c)).join('')),
  ],
  ['leading blanks', (a) => `  \t ${a}`],
  ['leading controls', (a) => `\u0001\u0008\u001f${a}`],
  ['leading null', (a) => `\u0000${a}`],
  ['tab inside', (a) => a.replace(/^(\w{3})/, '$1\t')],
  ['line break inside', (a) => a.replace(/^(\w{2})/, '$1\n')],
  ['carriage return inside', (a) => a.replace(/^(\w{4})/, '$1\r')],
  ['trailing blanks', (a) => `${a} \n`],
  ['decimal entity', (a) => a.replace(/^(\w)/, (c) => `&#${c.charCodeAt(0)};`)],
  ['decimal entity, no semicolon', (a) => a.replace(/^(\w)/, (c) => `&#${c.charCodeAt(0)}`)],
  ['padded decimal entity', (a) => a.replace(/^(\w)/, (c) => `&#0000${c.charCodeAt(0)};`)],
  ['hex entity', (a) => a.replace(/^(\w)/, (c) => `&#x${c.charCodeAt(0).toString(16)};`)],
  [
    'upper hex entity',
    (a) => a.replace(/^(\w)/, (c) => `&#X${c.charCodeAt(0).toString(16).toUpperCase()}`),
  ],
  ['entity colon', (a) => a.replace(':', '&colon;')],
  ['numeric colon', (a) => a.replace(':', '&#58;')],
  ['hex colon', (a) => a.replace(':', '&#x3a;')],
  ['entity tab', (a) => a.replace(/^(\w{3})/, '$1&Tab;')],
  ['entity line break', (a) => a.replace(/^(\w{3})/, '$1&NewLine;')],
  [
    'every letter encoded',
    (a) => a.replace(/^[a-z]+:/i, (s) => [...s].map((c) => `&#${c.charCodeAt(0)};`).join('')),
  ],
  ['percent-encoded scheme', (a) => a.replace(/^(\w)/, (c) => `%${c.charCodeAt(0).toString(16)}`)],
  ['percent-encoded colon', (a) => a.replace(':', '%3A')],
  [
    'percent-encoded body',
    (a) => a.replace(/:(.*)$/s, (_, rest: string) => `:${encodeURIComponent(rest)}`),
  ],
  ['zero-width space', (a) => a.replace(/^(\w{2})/, '$1\u200b')],
  ['full-width colon', (a) => a.replace(':', '\uff1a')],
  ['soft hyphen', (a) => a.replace(/^(\w{2})/, '$1\u00ad')],
];

/** A refused address as the content server would send it in an address field. */
export function refusedAddresses(next: () => number): HostileCase[] {
  const cases: HostileCase[] = [];
  SCHEMES.forEach((scheme, s) => {
    for (const [name, disguise] of DISGUISES) {
      const id = next();
      const address = disguise(scheme(payload(id)));
      cases.push({
        id,
        kind: `address ${address.split(/[,:]/)[0].trim() || 'scheme'} ${s} ${name}`,
        text: address,
      });
    }
  });
  // Addresses that are not script, but are not for the app to open or load either.
  const others = [
    '//evil.invalid/x',
    '\\\\evil.invalid\\x',
    '/\\evil.invalid/x',
    'https://user:secret@evil.invalid/',
    'http://evil.invalid/plain.png',
    'file:///etc/passwd',
    'intent://evil.invalid#Intent;scheme=https;end',
    'blob:https://evil.invalid/0',
    'filesystem:https://evil.invalid/temporary/x',
    'ftp://evil.invalid/x',
    'about:blank',
    'chrome://settings',
    'view-source:https://evil.invalid/',
    'jar:https://evil.invalid/a.jar!/',
    '../../orv/__control/reset',
    '#__orvRun',
    ' ',
    '',
    'javascript:',
    'javascript://%0a__orvRun(0)',
  ];
  for (const address of others)
    cases.push({ id: next(), kind: 'address not to open', text: address });
  return cases;
}

/** Elements and attributes that would carry an address into the page. */
const CARRIERS: ((address: string) => string)[] = [
  (a) => `<a href="${a}">link</a>`,
  (a) => `<a HREF=${a.replace(/[\s>]/g, '')}>link</a>`,
  (a) => `<a data-orv-href="${a}" href="#">link</a>`,
  (a) => `<img src="${a}" alt="p">`,
  (a) => `<img srcset="${a} 1x, ${a} 2x" alt="p">`,
  (a) => `<picture><source srcset="${a}"><img src="https://img.invalid/x.png" alt="p"></picture>`,
  (a) => `<video poster="${a}" src="${a}" controls></video>`,
  (a) => `<audio src="${a}" controls></audio>`,
  (a) => `<video controls><source src="${a}"></video>`,
  (a) => `<iframe src="${a}"></iframe>`,
  (a) => `<svg><a xlink:href="${a}"><text y="20">svg</text></a></svg>`,
  (a) => `<math href="${a}"><mi>m</mi></math>`,
  (a) => `<form action="${a}"><button>invia</button></form>`,
  (a) => `<form><button formaction="${a}">invia</button></form>`,
  (a) => `<object data="${a}"></object>`,
  (a) => `<embed src="${a}">`,
  (a) => `<meta http-equiv="refresh" content="0;url=${a}">`,
  (a) => `<base href="${a}"><a href="rel">rel</a>`,
  (a) => `<link rel="stylesheet" href="${a}">`,
  (a) => `<blockquote cite="${a}">q</blockquote>`,
  (a) => `<table background="${a}"><tbody><tr><td>t</td></tr></tbody></table>`,
];

function carrierCases(next: () => number): HostileCase[] {
  const cases: HostileCase[] = [];
  let turn = 0;
  for (const scheme of SCHEMES) {
    for (const [name, disguise] of DISGUISES) {
      // Every disguise reaches every scheme; the carriers take turns, links every time.
      for (const carrier of [CARRIERS[0], CARRIERS[1 + (turn++ % (CARRIERS.length - 1))]]) {
        const id = next();
        cases.push({
          id,
          kind: `carrier ${name}`,
          text: carrier(disguise(scheme(payload(id)))),
        });
      }
    }
  }
  return cases;
}

/** Foreign content, where the HTML and the SVG/MathML parsers disagree. */
const FOREIGN: ((code: string) => string)[] = [
  (c) => `<svg><script>${c}</script></svg>`,
  (c) => `<svg onload=${c}>`,
  (c) => `<svg><animate onbegin=${c} attributeName=x dur=1s>`,
  (c) => `<svg><set attributeName=onmouseover to=${c}>`,
  (c) =>
    `<svg><a><animate attributeName=href values=javascript:${c} /><text y=20>t</text></a></svg>`,
  (c) => `<svg><image href="javascript:${c}"/></svg>`,
  (c) =>
    `<svg><use href="data:image/svg+xml,<svg id='x' xmlns='http://www.w3.org/2000/svg'><image href='1' onerror='${c}'/></svg>#x"/></svg>`,
  (c) => `<svg><foreignObject><img src=x onerror=${c}></foreignObject></svg>`,
  (c) => `<svg><style><img src=x onerror=${c}></style></svg>`,
  (c) => `<svg></p><style><a id="</style><img src=1 onerror=${c}>">`,
  (c) => `<svg><title><img src=x onerror=${c}></title></svg>`,
  (c) => `<svg><desc><img src=x onerror=${c}></desc></svg>`,
  (c) => `<svg><discard onbegin=${c} />`,
  (c) =>
    `<svg><handler xmlns:ev="http://www.w3.org/2001/xml-events" ev:event="load">${c}</handler></svg>`,
  (c) => `<math><mtext><table><mglyph><style><img src=x onerror=${c}>`,
  (c) => `<math><mi><mglyph><svg><mtext><textarea><a title="</textarea><img src=x onerror=${c}>">`,
  (c) => `<math><maction actiontype="statusline" xlink:href="javascript:${c}">m</maction></math>`,
  (c) =>
    `<math><annotation-xml encoding="text/html"><img src=x onerror=${c}></annotation-xml></math>`,
  (c) => `<math><mtext><img src=x onerror=${c}></mtext></math>`,
  (c) => `<math><style><img src=x onerror=${c}></style></math>`,
  (c) => `<form><math><mtext></form><form><mglyph><style></math><img src onerror=${c}>`,
  (c) => `<svg><![CDATA[><img src=x onerror=${c}>]]></svg>`,
  (c) => `<svg><p><style><img src=x onerror=${c}></p></svg>`,
  (c) =>
    `<math><mtext><h1><a><h6></a></h6><mglyph><svg><mtext><style><a title="</style><img src onerror=${c}>"></style></h1>`,
];
const WRAPS: [string, string][] = [
  ['', ''],
  ['<p>', '</p>'],
  ['<div><span>', '</span></div>'],
  ['<table><tbody><tr><td>', '</td></tr></tbody></table>'],
];

/** Containers whose text a naive filter reads as markup, or the browser does on a second parse. */
const CONTAINERS = [
  'noscript',
  'template',
  'style',
  'textarea',
  'title',
  'xmp',
  'noembed',
  'noframes',
  'iframe',
  'select',
  'option',
  'script',
  'plaintext',
];
const MUTATIONS: ((container: string, code: string) => string)[] = [
  (t, c) => `<${t}><img src=x onerror=${c}></${t}>`,
  (t, c) => `<${t}></${t}><img src=x onerror=${c}>`,
  (t, c) => `<${t}><p title="</${t}><img src=x onerror=${c}>"></p></${t}>`,
  (t, c) => `<div><${t}><a title="</${t}><img src=x onerror=${c}>">x</a></${t}></div>`,
  (t, c) => `<${t}><!--</${t}><img src=x onerror=${c}>--></${t}>`,
];
const COMMENTS: ((code: string) => string)[] = [
  (c) => `<!--><img src=x onerror=${c}>-->`,
  (c) => `<!---><img src=x onerror=${c}>-->`,
  (c) => `<!-- --!><img src=x onerror=${c}>-->`,
  (c) => `<!--<img src="--><img src=x onerror=${c}>">`,
  (c) => `<?xml-stylesheet ><img src=x onerror=${c}>?>`,
  (c) => `<![CDATA[<img src=x onerror=${c}>]]>`,
  (c) => `<!DOCTYPE html><img src=x onerror=${c}>`,
  (c) => `</br onerror=${c}>`,
  (c) => `<a title="--><img src=x onerror=${c}>">`,
  (c) => `<img src="x` + '`' + `<script>${c}</script>"` + '`' + `>`,
  (c) => `<p>a</p><body onload=${c}><p>b</p>`,
  (c) => `<html onmouseover=${c}><body onpageshow=${c}>`,
];

/**
 * Hosts that only look like a video host: a name that ends in one, one that starts with one, a user
 * name, look-alike letters (written out and as the parser's punycode) and a trailing dot.
 */
export const LOOK_ALIKE_HOSTS = [
  'evilyoutube.com',
  'www.evilyoutube.com',
  'notyoutube-nocookie.com',
  'evilplayer.vimeo.com',
  'youtube.com.evil.example',
  'www.youtube.com@evil.example',
  'player.vimeo.com@evil.example',
  'www.y\u043eutube.com',
  'www.xn--yutube-wqf.com',
  'www.youtube.com.',
  'youtube.com.',
  'player.vimeo.com.',
  'm.youtube.com',
  'vimeo.com',
];

/** Frames, documents and forms the page must never take in. */
const DOCUMENTS: ((code: string) => string)[] = [
  (c) => `<iframe srcdoc="<script>parent.${c}</script>"></iframe>`,
  (c) => `<iframe srcdoc="&lt;img src=x onerror=parent.${c}&gt;"></iframe>`,
  (c) =>
    `<iframe src="https://www.youtube.com/embed/x" srcdoc="<script>parent.${c}</script>"></iframe>`,
  (c) => `<iframe src="https://www.youtube.com/embed/x" onload=${c}></iframe>`,
  (c) =>
    `<iframe src="https://www.youtube.com.evil.invalid/embed/x"></iframe><img src=x onerror=${c}>`,
  (c) => `<iframe src="https://user@www.youtube.com/embed/x" name="${c}"></iframe>`,
  (c) => `<iframe src="http://www.youtube.com/embed/x"></iframe><img src=x onerror=${c}>`,
  ...LOOK_ALIKE_HOSTS.map(
    (host) => (c: string) =>
      `<iframe src="https://${host}/embed/x"></iframe><img src=x onerror=${c}>`,
  ),
  (c) => `<iframe src="javascript:parent.${c}"></iframe>`,
  (c) => `<frameset onload=${c}><frame src="javascript:${c}"></frameset>`,
  (c) => `<base href="javascript:${c}//"><a href="/x">rel</a>`,
  (c) => `<base href="https://evil.invalid/"><img src="x.png" onerror=${c}>`,
  (c) => `<base target="_top"><a href="https://www.example.org/">${c}</a>`,
  (c) => `<meta http-equiv="refresh" content="0;url=javascript:${c}">`,
  (c) => `<meta http-equiv="refresh" content="0; URL='data:text/html,<script>${c}</script>'">`,
  (c) => `<meta http-equiv="Content-Security-Policy" content="script-src *"><script>${c}</script>`,
  (c) => `<meta http-equiv="set-cookie" content="orv=${c}">`,
  (c) => `<form action="javascript:${c}"><input type="submit" value="invia" autofocus></form>`,
  (c) => `<form id="f"></form><button form="f" formaction="javascript:${c}">invia</button>`,
  (c) => `<form><input name="attributes"><input name="parentNode" onfocus=${c} autofocus></form>`,
  (c) => `<isindex type="image" src=1 onerror=${c}>`,
  (c) => `<input type="image" src=1 onerror=${c}>`,
  (c) => `<textarea autofocus onfocus=${c}>t</textarea>`,
  (c) => `<select autofocus onfocus=${c}><option>o</option></select>`,
  (c) => `<keygen autofocus onfocus=${c}>`,
  (c) => `<details open ontoggle=${c}><summary>s</summary></details>`,
  (c) => `<object data="javascript:${c}"></object>`,
  (c) => `<object data="data:text/html,<script>parent.${c}</script>"></object>`,
  (c) =>
    `<object type="image/svg+xml" data="data:image/svg+xml,<svg onload='parent.${c}' xmlns='http://www.w3.org/2000/svg'/>"></object>`,
  (c) => `<embed src="javascript:${c}">`,
  (c) => `<embed type="text/html" src="data:text/html,<script>parent.${c}</script>">`,
  (c) => `<applet code="x" onerror=${c}></applet>`,
  (c) => `<portal src="javascript:${c}"></portal>`,
  (c) => `<link rel="import" href="data:text/html,<script>${c}</script>">`,
  (c) => `<script src="data:text/javascript,${c}"></script>`,
  (c) => `<script>${c}</script>`,
  (c) => `<SCRIPT>${c}</SCRIPT>`,
  (c) => `<scr<script>ipt>${c}</scr</script>ipt>`,
  (c) => `<img src=x onerror=${c} id=location name=body>`,
  (c) => `<a id="__orvRun" name="__orvRun" href="javascript:${c}">clobber</a>`,
  (c) => `<marquee onstart=${c}>m</marquee>`,
  (c) => `<div style="background:url(javascript:${c})">s</div>`,
  (c) => `<div style="x:expression(${c})">s</div>`,
  (c) => `<style>@import "javascript:${c}";</style>`,
  (c) => `<img src=x:x onerror=${c} loading=eager>`,
  (c) => `<video><source onerror=${c}></video>`,
  (c) => `<audio src=x onerror=${c}></audio>`,
];

/** srcset and poster written to slip a refused address past a per-attribute check. */
const MEDIA_TRICKS: ((code: string) => string)[] = [
  (c) => `<img srcset="javascript:${c} 1x" alt="s">`,
  (c) => `<img srcset="https://img.invalid/a.png 1x,javascript:${c} 2x" alt="s">`,
  (c) =>
    `<img srcset="https://img.invalid/a.png 1x, data:text/html,<script>${c}</script> 2x" alt="s">`,
  (c) => `<img srcset=",,,javascript:${c} 3x" alt="s">`,
  (c) => `<img srcset="https://img.invalid/a.png, javascript:${c}" alt="s">`,
  (c) => `<img srcset="https://img.invalid/a.png 1x" src="javascript:${c}" onerror=${c} alt="s">`,
  (c) => `<img srcset="https://img.invalid/a,javascript:${c}.png 1x" alt="s">`,
  (c) => `<img srcset="https://img.invalid/a.png (javascript:${c}) 1x" alt="s">`,
  (c) => `<img sizes="javascript:${c}" srcset="https://img.invalid/a.png 100w" alt="s">`,
  (c) => `<picture><source srcset="javascript:${c}"><img alt="s"></picture>`,
  (c) =>
    `<picture><source srcset="data:image/svg+xml,<svg onload='${c}'/>" type="image/svg+xml"><img alt="s"></picture>`,
  (c) =>
    `<picture><source media="(min-width:0)" srcset="http://evil.invalid/a.png" onerror=${c}><img alt="s"></picture>`,
  (c) => `<video poster="javascript:${c}" controls></video>`,
  (c) =>
    `<video poster="data:image/svg+xml,<svg onload='${c}' xmlns='http://www.w3.org/2000/svg'/>" controls></video>`,
  (c) =>
    `<video poster="http://evil.invalid/p.png" src="http://evil.invalid/v.mp4" onerror=${c}></video>`,
  (c) => `<video src="javascript:${c}" autoplay></video>`,
  (c) => `<video controls><source src="javascript:${c}" type="video/mp4"></video>`,
  (c) => `<audio controls><source src="data:text/html,<script>${c}</script>"></audio>`,
  (c) =>
    `<img src="data:image/svg+xml,<svg xmlns='http://www.w3.org/2000/svg' onload='${c}'/>" alt="s">`,
  (c) => `<img src="data:text/html;base64,${btoa(`<script>${c}</script>`)}" alt="s">`,
  (c) => `<img src="data:image/png;base64,iVBORw0KGgo=" onload=${c} alt="s">`,
  (c) =>
    `<img src="https://img.invalid/x.png" lowsrc="javascript:${c}" dynsrc="javascript:${c}" alt="s">`,
];

/**
 * Inputs aimed at the article's two textual rewrites: the link rewrite, which reads "href=" in
 * tags, and the rewrite of protocol-relative video addresses at the start of a line.
 */
const REWRITES: ((code: string) => string)[] = [
  (c) => `<a href=x" onmouseover="${c}">u</a>`,
  (c) => `<a href=x onclick=${c}>u</a>`,
  (c) => `<a href="x" href="javascript:${c}">u</a>`,
  (c) => `<a href="https://a.example/" data-orv-href="javascript:${c}">u</a>`,
  (c) => `<a data-orv-href="javascript:${c}" href="https://a.example/">u</a>`,
  (c) => `<a title="href=" onclick="${c}">u</a>`,
  (c) => `<a title='x" href="javascript:${c}' >u</a>`,
  (c) => `<a href='javascript:${c}'>u</a>`,
  (c) => `<a href='a"b' onclick=${c}>u</a>`,
  (c) => `<a href=&quot;javascript:${c}&quot;>u</a>`,
  (c) => `<a href="&quot; onclick=&quot;${c}">u</a>`,
  (c) => `<a href="&#34; onclick=${c} x=&#34;">u</a>`,
  (c) => `<a\nhref\n=\n"javascript:${c}">u</a>`,
  (c) => `<a/href="javascript:${c}">u</a>`,
  (c) => `<a hrefx="1" xhref="javascript:${c}" href=>u</a>`,
  (c) => `<a href="">u</a><img src=x onerror=${c}>`,
  (c) => `<a href>u</a href="javascript:${c}">`,
  (c) => `</a href="javascript:${c}"><a>u</a>`,
  (c) => `href="javascript:${c}" <a>plain text</a>`,
  (c) => `<p>href=<b onclick=${c}>x</b></p>`,
  (c) => `<!-- <a href="--><img src=x onerror=${c}>"> -->`,
  (c) => `<script><a href="</script><img src=x onerror=${c}>"></script>`,
  (c) => `<style><a href="</style><img src=x onerror=${c}>"></style>`,
  (c) => `<textarea><a href="</textarea><img src=x onerror=${c}>"></textarea>`,
  (c) => `<noscript><a href="</noscript><img src=x onerror=${c}>"></noscript>`,
  (c) => `<a href="javascript:${c}"`,
  (c) => `<a href=javascript:${c}`,
  (c) => `<img src="x" href="" onerror=${c}>`,
  (c) => `<a href="x&#34;&#62;&#60;img src=x onerror=${c}&#62;">u</a>`,
  (c) => `<a href="x" ${'a'.repeat(4000)}=1 onclick=${c}>u</a>`,
  (c) => `//youtube.com/embed/x" onload="${c}`,
  (c) => `//www.youtube.com/embed/x"><img src=x onerror=${c}>`,
  (c) => `\n//youtube<img src=x onerror=${c}>`,
  (c) => `<iframe src="\n//youtube.com/embed/x" onload=${c}></iframe>`,
  (c) => `<iframe src="https://www.youtube.com/embed/x"\n//youtube onload=${c}></iframe>`,
  (c) => `<iframe src=\n//www.youtube.com.evil.invalid/embed onload=${c}></iframe>`,
  (c) => `<iframe src="//youtube.com@evil.invalid/" onload=${c}></iframe>`,
  (c) => `<a title="\n//youtube" href="javascript:${c}">u</a>`,
  (c) => `<p>\r//YouTube.com/embed/x" srcdoc="<script>parent.${c}</script>"</p>`,
  (c) => `<iframe\n//youtube.com srcdoc="<script>parent.${c}</script>"></iframe>`,
  (c) => `<iframe src="//\nyoutube.com/embed/x" srcdoc="<script>parent.${c}</script>"></iframe>`,
  (c) => `//youtube.com/embed/x\n<a href="javascript:${c}">u</a>`,
];

function multiply(
  next: () => number,
  kind: string,
  shapes: ((code: string) => string)[],
  wraps: [string, string][] = [['', '']],
): HostileCase[] {
  return shapes.flatMap((shape, s) =>
    wraps.map(([before, after], w) => {
      const id = next();
      return { id, kind: `${kind} ${s}.${w}`, text: before + shape(payload(id)) + after };
    }),
  );
}

function build(): { markup: HostileCase[]; addresses: HostileCase[] } {
  let n = 0;
  const next = () => ++n;
  const markup: HostileCase[] = [
    ...handlerCases(next),
    ...carrierCases(next),
    ...multiply(next, 'foreign content', FOREIGN, WRAPS),
    ...CONTAINERS.flatMap((container) =>
      MUTATIONS.map((mutation, m) => {
        const id = next();
        return { id, kind: `mutation ${container} ${m}`, text: mutation(container, payload(id)) };
      }),
    ),
    ...multiply(next, 'comment or declaration', COMMENTS, WRAPS.slice(0, 2)),
    ...multiply(next, 'document, frame or form', DOCUMENTS, WRAPS.slice(0, 2)),
    ...multiply(next, 'srcset or poster', MEDIA_TRICKS, WRAPS.slice(0, 2)),
    ...multiply(next, 'textual rewrite', REWRITES, [
      ['', ''],
      ['<p>a\n', '\nb</p>'],
      ['x\n', ''],
    ]),
  ];
  const addresses = refusedAddresses(next);
  return { markup, addresses };
}

const corpus = build();

/** Markup for every field that shows server markup or text. */
export const HOSTILE_MARKUP: readonly HostileCase[] = corpus.markup;
/** Addresses for every field that holds an address: refused schemes, disguised, and others. */
export const HOSTILE_ADDRESSES: readonly HostileCase[] = corpus.addresses;

/** The case a payload number belongs to, for a readable failure. */
export function caseOf(id: number): HostileCase | undefined {
  return HOSTILE_MARKUP.find((c) => c.id === id) ?? HOSTILE_ADDRESSES.find((c) => c.id === id);
}

/** The schemes a hand-off to the system may use; anything else opened is a fault. */
export const OPENABLE_SCHEMES = ['http:', 'https:', 'mailto:', 'tel:', 'sms:', 'geo:'];

// Written out here, not read from the filter: a frame may load these origins and no other.
export const VIDEO_ORIGINS = [
  'https://www.youtube.com/',
  'https://youtube.com/',
  'https://www.youtube-nocookie.com/',
  'https://youtube-nocookie.com/',
  'https://player.vimeo.com/',
];
/** The whole sandbox of a kept frame, its words in order: scripts for the player, nothing more. */
export const FRAME_SANDBOX = 'allow-popups allow-presentation allow-same-origin allow-scripts';

/** What is wrong with a frame that the filter kept: its address, or its sandbox. */
export function frameFaults(src: string | null, sandbox: string | null): string[] {
  const found: string[] = [];
  if (!VIDEO_ORIGINS.some((origin) => (src ?? '').startsWith(origin))) found.push(`frame ${src}`);
  const words = (sandbox ?? 'none').trim().split(/\s+/).sort().join(' ');
  if (words !== FRAME_SANDBOX) found.push(`frame sandbox ${words}`);
  return found;
}
