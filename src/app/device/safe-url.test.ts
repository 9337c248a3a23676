import { openableUrl, pictureUrl } from './safe-url';

describe('openableUrl', () => {
  afterEach(() => vi.restoreAllMocks());

  // [address, what is opened (null: refused)]
  const cases: [unknown, string | null][] = [
    // The six schemes, in their parsed form.
    ['https://www.kellora.example/', 'https://www.kellora.example/'],
    ['http://a.example/x?y=1#z', 'http://a.example/x?y=1#z'],
    ['HTTPS://A.EXAMPLE/Percorso', 'https://a.example/Percorso'],
    ['HtTp://a.example', 'http://a.example/'],
    ['mailto:stampa@kellora.example', 'mailto:stampa@kellora.example'],
    ['MAILTO:stampa@kellora.example?subject=Ciao', 'mailto:stampa@kellora.example?subject=Ciao'],
    ['tel:+390612345', 'tel:+390612345'],
    ['sms:+390612345?body=ciao', 'sms:+390612345?body=ciao'],
    ['geo:41.9,12.5', 'geo:41.9,12.5'],
    ['https://a.example/a b', 'https://a.example/a%20b'],
    ['https://a.example/?q=%3Cx%3E', 'https://a.example/?q=%3Cx%3E'],
    ['https://xn--citt-3na.example/', 'https://xn--citt-3na.example/'],
    ['https://città.example/', 'https://xn--citt-3na.example/'],
    ['https://a.example:8443/', 'https://a.example:8443/'],
    ['http://[::1]/', 'http://[::1]/'],
    // Blanks and control characters: as the URL parser drops them.
    ['  https://a.example/  ', 'https://a.example/'],
    ['\n\thttps://a.example/', 'https://a.example/'],
    ['\u0000https://a.example/', 'https://a.example/'],
    ['ht\ttp://a.example/', 'http://a.example/'],
    ['https://a.exa\nmple/', 'https://a.example/'],
    // Protocol-relative and backslashes: https.
    ['//a.example/x', 'https://a.example/x'],
    ['  //a.example/x', 'https://a.example/x'],
    ['\\\\a.example\\x', 'https://a.example/x'],
    ['/\\a.example/', 'https://a.example/'],
    ['https:\\\\a.example\\x', 'https://a.example/x'],
    ['https:a.example/x', 'https://a.example/x'],
    ['///a.example/', 'https://a.example/'],
    // Script and local schemes, whatever their spelling.
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    [' javascript:alert(1)', null],
    ['java\tscript:alert(1)', null],
    ['java\nscript:alert(1)', null],
    ['\u0001javascript:alert(1)', null],
    ['jav\u0000ascript:alert(1)', null],
    ['javascript://a.example/%0Aalert(1)', null],
    ['&#106;avascript:alert(1)', null],
    ['&#x6A;avascript:alert(1)', null],
    ['javascript&colon;alert(1)', null],
    ['%6Aavascript:alert(1)', null],
    ['vbscript:msgbox(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['data:image/png;base64,iVBORw0KGgo=', null],
    ['DATA:text/html;base64,PHNjcmlwdD4=', null],
    ['file:///etc/passwd', null],
    ['blob:https://a.example/0f1e', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['content://com.android.contacts/1', null],
    ['about:blank', null],
    ['ftp://a.example/f', null],
    ['ws://a.example/', null],
    ['chrome://settings', null],
    ['market://details?id=x', null],
    // User names and passwords: a host that is not what it seems.
    ['https://www.kellora.example@evil.example/', null],
    ['https://user:pass@a.example/', null],
    ['//user@a.example/', null],
    ['https://:pw@a.example/', null],
    // Relative addresses and what does not parse.
    ['/orv/graphql', null],
    ['articolo.html', null],
    ['./x', null],
    ['../x', null],
    ['#', null],
    ['#sezione', null],
    ['?q=1', null],
    ['a.example/x', null],
    ['https://', null],
    ['http://a b.example/', null],
    ['https://a.example:99999/', null],
    ['', null],
    ['   ', null],
    // Not a text.
    [null, null],
    [undefined, null],
    [42, null],
    [{ href: 'https://a.example/' }, null],
    [['https://a.example/'], null],
  ];

  it.each(cases)('%j opens %j', (address, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(openableUrl(address)).toBe(expected);
  });

  it('reports a refused address once, however often it is tried, and an accepted one never', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    for (let i = 0; i < 3; i++) {
      openableUrl('javascript:void(0)//once');
      openableUrl('https://a.example/once');
    }
    openableUrl('');
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][1])).toContain('javascript:void(0)//once');
  });
});

describe('pictureUrl from a content server on plain http (the build to try on a phone)', () => {
  const contentServer = 'http://192.168.1.20:8101/orv/';
  it.each([
    [
      'its own pictures, as given',
      'http://192.168.1.20:8101/orv/static/foto/news-1.png',
      'http://192.168.1.20:8101/orv/static/foto/news-1.png',
    ],
    [
      'another port of the same host, upgraded',
      'http://192.168.1.20:9000/x.png',
      'https://192.168.1.20:9000/x.png',
    ],
    ['another host, upgraded', 'http://192.168.1.21:8101/x.png', 'https://192.168.1.21:8101/x.png'],
    ['a user name in its address, refused', 'http://me@192.168.1.20:8101/x.png', null],
  ])('%s', (_name, address, expected) => {
    expect(pictureUrl(address, { contentServer })).toBe(expected);
  });
});
