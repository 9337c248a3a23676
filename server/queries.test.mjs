/*
 * Runs the queries in Q against a started server and checks that the sample content keeps the odd
 * shapes the app has to cope with: nulls, empty strings, unusual markup and hostile HTML. data
 * gives the reply's data, while gql and raw are used where status or headers matter. Expected ids,
 * counts and positions are tied to the sample content, so a change there has to be matched here.
 * The later tests cover paging limits and the error replies to bad requests.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { startServer, gql, data, raw, Q } from './testing.mjs';

/**
 * Compared with Object.keys by deepEqual, so order counts as well as names. GraphQL answers in the
 * order of the query's selection, so reordering fields in Q means reordering them here.
 */
const POST_KEYS_KELLORA = [
  'id',
  'postType',
  'layout',
  'data',
  'titolo',
  'sottotitolo',
  'testo',
  'foto',
  'link',
  'logo',
  'categoria',
  'coloreLiturgico',
  'linkMedia',
];
/**
 * Differs from the portal list at the end: urlRilancio takes the place of categoria,
 * coloreLiturgico and linkMedia.
 */
const POST_KEYS_ORV = [
  'id',
  'postType',
  'layout',
  'data',
  'titolo',
  'sottotitolo',
  'testo',
  'foto',
  'link',
  'logo',
  'urlRilancio',
];
const POST_KEYS_TEMA = [
  'id',
  'postType',
  'layout',
  'data',
  'titolo',
  'sottotitolo',
  'testo',
  'foto',
  'link',
];

test('portal home: the shapes the portal feed handles', async (t) => {
  const { base } = await startServer(t);
  const { home } = (await data(base, Q.homeKellora)).getHomeKellora;
  assert.ok(home.length >= 6);
  for (const row of home) assert.deepEqual(Object.keys(row), POST_KEYS_KELLORA);
  // The first two rows are checked by position, so new sample posts must not be put ahead of them.
  assert.deepEqual(
    home.slice(0, 2).map((r) => r.coloreLiturgico),
    ['Verde', 'Viola'],
  );
  assert.equal(home[0].foto.large, `${base}/orv/static/foto/news-1.png?size=large`);
  assert.equal(home[0].logo, `${base}/orv/static/loghi/kellora.png`);
  assert.match(home[0].titolo, /&#8217;/);
  assert.match(home[0].testo, /<div class="row">/);
  // An empty string and null are different cases: here the picture exists without a large size,
  // while further down a row has no picture at all.
  assert.equal(home[1].foto.large, '');
  assert.equal(home[1].foto.medium, `${base}/orv/static/foto/news-2.png?size=medium`);
  const senza = home.find((r) => r.foto === null);
  assert.equal(senza.logo, null);
  assert.equal(senza.link, null);
  assert.ok(home.some((r) => r.foto && r.foto.large === null && r.foto.medium));
  // Ids must survive as JavaScript numbers without losing digits.
  assert.ok(home.every((r) => Number.isSafeInteger(r.id)));
  // Joined with newlines, so that with the m flag ^ matches at the start of each text as well as
  // at line breaks inside one.
  const testi = home.map((r) => r.testo).join('\n');
  assert.match(
    testi,
    /^<iframe [^>]*src="\/\/www\.youtube\.com\/embed\//m,
    'iframe at the start of a line',
  );
  assert.match(testi, /^\/\/youtube\.com\/embed\//m, 'address at the start of a line');
  assert.match(testi, /href=https:/, 'unquoted href');
  assert.match(testi, /HREF="/, 'capital HREF');
});

test('news home: urlRilancio set and null, empty large, null logo and link, markup in titles', async (t) => {
  const { base } = await startServer(t);
  const { home } = (await data(base, Q.homeOrv)).getHomeOrv;
  assert.ok(home.length >= 6);
  for (const row of home) assert.deepEqual(Object.keys(row), POST_KEYS_ORV);
  assert.ok(home.some((r) => typeof r.urlRilancio === 'string'));
  assert.ok(home.some((r) => r.urlRilancio === null));
  // The optional chaining is needed because other rows have a null foto.
  assert.ok(home.some((r) => r.foto?.large === '' && r.foto.medium));
  assert.ok(home.some((r) => r.foto === null && r.logo === null && r.link === null));
  assert.ok(home.some((r) => r.titolo.includes('<em>')));
  // Needs a character other than a newline just before the tag, the opposite of the portal case,
  // where the frame opens a line.
  assert.match(
    home.map((r) => r.testo).join('\n'),
    /[^\n]<iframe [^>]*src="\/\/www\.youtube\.com/,
    'iframe mid-line',
  );
});

test('picture addresses follow the Host header; a forged Host falls back to the listening address', async (t) => {
  const { base, port } = await startServer(t);
  // Asks for a single appointment under the given Host header and returns the address of its large
  // picture, so the cases below differ in nothing but the header.
  const withHost = async (host) => {
    const res = await raw(port, {
      method: 'POST',
      path: '/orv/graphql',
      headers: { host, 'content-type': 'application/json' },
      body: JSON.stringify({ query: '{ getNomine(perPage: 1, page: 1) { foto { large } } }' }),
    });
    return JSON.parse(res.body).data.getNomine[0].foto.large;
  };
  // Port 4200 is not where the test server listens, so this address can only come from the header.
  assert.equal(
    await withHost('localhost:4200'),
    'http://localhost:4200/orv/static/nomine/vescovo-1.png?size=large',
  );
  // Copied as it stands, this header would carry markup into an address that the app may place in
  // HTML.
  assert.equal(
    await withHost('x"><img src=y onerror=alert(1)>'),
    `${base}/orv/static/nomine/vescovo-1.png?size=large`,
  );
  // The slash and question mark would turn the rest of the picture address into a query on another
  // host.
  assert.equal(
    await withHost('evil.example/path?'),
    `${base}/orv/static/nomine/vescovo-1.png?size=large`,
  );
});

test('article details: colours, attachment counts and null for an unknown id', async (t) => {
  const { base } = await startServer(t);
  const dettaglio = async (id) => (await data(base, Q.dettaglio(id))).getDettaglioArticolo;
  // Rows are id, colour and number of attachments. A null list (103) and an empty one (104) are
  // kept apart, and colours are compared exactly, so the lower-case "verde" of 203 must not be
  // tidied up.
  const cases = [
    [101, 'Verde', 3],
    [102, 'Viola', 1],
    [103, '', null],
    [104, 'Bianco', 0],
    [105, 'Rosso', 1],
    [106, 'ViolaoRosaceo', 3],
    [203, 'verde', null],
  ];
  for (const [id, colore, allegati] of cases) {
    const d = await dettaglio(id);
    assert.equal(d.coloreLiturgico, colore, `colour of ${id}`);
    assert.equal(
      d.listaMedia === null ? null : d.listaMedia.length,
      allegati,
      `attachments of ${id}`,
    );
  }
  assert.deepEqual(Object.keys((await dettaglio(101)).listaMedia[0]), ['titolo', 'link']);
  // An unknown id is a normal answer with null, and so is a negative one.
  assert.equal(await dettaglio(999999), null);
  assert.equal(await dettaglio(-1), null);
  // Every post of a theme has a detail too, since the article screen asks for it.
  const [primo] = (await data(base, Q.postCategoria(28, 10, 1))).getPostCategoria;
  assert.notEqual(await dettaglio(primo.id), null);
});

test('sample content: the markup and addresses the app must show safely', async (t) => {
  const { base } = await startServer(t);
  const portal = (await data(base, Q.homeKellora)).getHomeKellora.home;
  const news = (await data(base, Q.homeOrv)).getHomeOrv.home;
  // Both feeds are searched together, so a shape may sit in either of them.
  const testi = [...portal, ...news].map((r) => r.testo).join('\n');
  // Each pattern has to match somewhere in the joined texts. This guards the samples themselves:
  // if one were cleaned up, the app would no longer be tried against that kind of markup.
  const shapes = [
    [/<a href='https:/, 'a single-quoted link'],
    [/<a href=[^"'][^ >]*>[^<]+<\/a>/, 'an unquoted link followed by text'],
    [/: href=\w/, 'text that looks like href= outside a tag'],
    [
      /<iframe[^>]*src="https:\/\/video\.altrove\.example/,
      'a frame from a host outside the video hosts',
    ],
    [/^\/\/youtube\.com\.evil\.example\//m, 'a look-alike host at the start of a line'],
    [/<iframe src="http:\/\//, 'an http frame'],
    [/allow="camera; microphone; geolocation; payment/, 'a frame asking for too much'],
    [/<video[^>]*><source src="https:/, 'a player'],
    [/<div class="ion-page"/, 'a block dressed as the app'],
    [/<img src="https:[^"]*"(?: (?:width|height)="\d+")*>/, 'a picture without alt'],
    [/onerror=/, 'an event handler'],
    [/srcdoc=/, 'an inline frame document'],
    [/<a href="https:\/\/[^"/]*@/, 'an address with a user name'],
    [/<form /, 'a form'],
  ];
  for (const [shape, what] of shapes) assert.match(testi, shape, what);
  // Titles are checked apart, since the joined text above holds testo alone.
  assert.ok(
    portal.some((r) => /<a href=/.test(r.titolo)),
    'a link in a portal title',
  );
  // The address is well formed and has no picture behind it, so the app's handling of a failed
  // load gets used.
  assert.ok(
    news.some((r) => r.foto?.large?.endsWith('/foto/mancante.png?size=large')),
    'a picture that fails to load',
  );

  // The order of these attachments matters: null first, then a label with a link, then the hostile
  // label.
  const { listaMedia } = (await data(base, Q.dettaglio(106))).getDettaglioArticolo;
  assert.equal(listaMedia[0], null, 'a null attachment');
  assert.match(listaMedia[1].titolo, /<a href="https:/, 'a link in an attachment label');
  assert.match(listaMedia[2].titolo, /onerror=.*<base /, 'a hostile attachment label');
});

test('themes: at least 40, with accented, lower-case and two-word names', async (t) => {
  const { base } = await startServer(t);
  const temi = (await data(base, Q.categorie)).getCategorie;
  assert.ok(temi.length >= 40);
  for (const tema of temi) assert.deepEqual(Object.keys(tema), ['id', 'nome', 'count']);
  const nomi = temi.map((x) => x.nome);
  for (const nome of ['Università', 'Carità', 'giovani', 'Pastorale giovanile'])
    assert.ok(nomi.includes(nome), nome);
  // A Set drops repeats, so equal sizes mean that no two themes share an id.
  assert.equal(new Set(temi.map((x) => x.id)).size, temi.length);
});

test('theme posts: pages from 1, short last page, nothing past the end or before the start', async (t) => {
  const { base } = await startServer(t);
  const temi = (await data(base, Q.categorie)).getCategorie;
  // Finds a theme's id by name, so the cases below do not depend on the numbers. A name that is
  // missing from the sample makes this throw.
  const id = (nome) => temi.find((x) => x.nome === nome).id;
  const pagina = async (tema, perPage, page) =>
    (await data(base, Q.postCategoria(tema, perPage, page))).getPostCategoria;
  // Rows are theme, perPage, page and expected length. Famiglia has 35 posts, so page 4 holds 35 -
  // 30 = 5 and page 5 none. Carità fills one page exactly, which must not give a second page with
  // leftovers. Page 0, a negative page and perPage 0 give an empty list, not an error.
  const cases = [
    ['Famiglia', 10, 1, 10],
    ['Famiglia', 10, 4, 5],
    ['Famiglia', 10, 5, 0],
    ['Famiglia', 10, 0, 0],
    ['Famiglia', 10, -3, 0],
    ['Famiglia', 0, 1, 0],
    ['Carità', 10, 1, 10],
    ['Carità', 10, 2, 0],
    ['Storia', 10, 1, 0],
  ];
  for (const [nome, perPage, page, quanti] of cases) {
    assert.equal(
      (await pagina(id(nome), perPage, page)).length,
      quanti,
      `${nome} perPage ${perPage} page ${page}`,
    );
  }
  // Gathers 10 + 10 + 10 + 5 rows; 35 different ids then show that no post is repeated or skipped
  // between pages.
  const tutte = [];
  for (let p = 1; p <= 4; p++) tutte.push(...(await pagina(id('Famiglia'), 10, p)));
  assert.equal(new Set(tutte.map((r) => r.id)).size, 35, 'pages do not overlap');
  assert.equal(temi.find((x) => x.nome === 'Famiglia').count, 35);
  for (const row of tutte) assert.deepEqual(Object.keys(row), POST_KEYS_TEMA);
  assert.ok(tutte.some((r) => r.foto === null));
  assert.ok(tutte.some((r) => r.foto?.small === ''));
  // A theme that does not exist looks the same as one without posts.
  assert.deepEqual(await pagina(987654, 10, 1), []);
});

test('appointments: 13 pages of 10, a page of 15 then pages of 10, perPage capped', async (t) => {
  const { base } = await startServer(t);
  const pagina = async (perPage, page) => (await data(base, Q.nomine(perPage, page))).getNomine;
  const prima = await pagina(10, 1);
  assert.equal(prima.length, 10);
  assert.deepEqual(Object.keys(prima[0]), ['id', 'titolo', 'foto', 'luogo', 'data', 'link']);
  // The date is ready-made text, a day, a lower-case month name and a year, so it cannot be
  // compared or sorted as an ISO date.
  assert.match(prima[0].data, /^\d{1,2} [a-z]+ \d{4}$/);
  assert.equal((await pagina(10, 12)).length, 10);
  // 12 full pages make 120 of the 128 appointments, which leaves 8 for page 13.
  assert.equal((await pagina(10, 13)).length, 8);
  assert.deepEqual(await pagina(10, 14), []);
  assert.deepEqual(await pagina(10, 0), []);
  assert.equal((await pagina(15, 1)).length, 15);
  // A huge perPage is cut to 100 without an error. That is why the full list below takes two
  // requests, 100 and then 28.
  assert.equal((await pagina(1000000, 1)).length, 100);
  const tutte = (await pagina(100, 1)).concat(await pagina(100, 2));
  assert.equal(tutte.length, 128);
  assert.ok(tutte.some((r) => r.foto === null));
  assert.ok(
    tutte.some(
      (r) => r.foto?.large === '' && r.foto.medium.startsWith(`${base}/orv/static/nomine/`),
    ),
  );
  assert.ok(tutte.some((r) => r.titolo.includes('<br')));
});

test('app catalogue: six apps whose pictures are paths under static/', async (t) => {
  const { base } = await startServer(t);
  const apps = (await data(base, Q.catalogoApp)).getCatalogoApp;
  assert.equal(apps.length, 6);
  for (const app of apps) {
    assert.deepEqual(Object.keys(app), ['nome', 'descrizione', 'storeLink', 'foto']);
    assert.deepEqual(Object.keys(app.storeLink), ['ios', 'android']);
    // Rules out a scheme and a leading slash. Unlike the post pictures, which come as full
    // addresses, these have to be joined to a base by the client.
    assert.doesNotMatch(app.foto.small, /^[a-z]+:|^\//);
  }
  assert.equal(apps.filter((a) => a.foto.large === '').length, 1);
  assert.equal(apps[0].foto.large, 'app/app-1.png');
});

test('bad requests get GraphQL error replies and the server keeps answering', async (t) => {
  const { base, port } = await startServer(t);
  // Goes through raw with the body untouched, so text that is not JSON can be sent. The accept
  // header is fixed because the status of a GraphQL error reply can depend on it.
  const post = (body, type = 'application/json') =>
    raw(port, {
      method: 'POST',
      path: '/orv/graphql',
      headers: { 'content-type': type, accept: 'application/json' },
      body,
    });
  // Two kinds of failure are kept apart. A request that is not a usable GraphQL call gets 400,
  // while a well-formed one whose query fails to parse or validate gets 200 with errors.
  // 99999999999 is beyond the 32-bit Int limit of 2147483647. The sends are functions, so each
  // request leaves in its turn.
  const cases = [
    ['JSON that does not parse', () => post('{"query": '), 400],
    ['a body that is not an object', () => post('[1,2]'), 400],
    ['no query', () => post('{}'), 400],
    ['a query that does not parse', () => post(JSON.stringify({ query: '{ getNomine(' })), 200],
    ['an unknown field', () => post(JSON.stringify({ query: '{ getNotizie { id } }' })), 200],
    [
      'a missing argument',
      () => post(JSON.stringify({ query: '{ getNomine(page: 1) { id } }' })),
      200,
    ],
    [
      'an id that is not a whole number',
      () => post(JSON.stringify({ query: Q.dettaglio('"101"') })),
      200,
    ],
    ['an Int out of range', () => post(JSON.stringify({ query: Q.dettaglio(99999999999) })), 200],
    [
      'a mutation over GET',
      () =>
        raw(port, {
          path: '/orv/graphql?query=' + encodeURIComponent('mutation { x }'),
          headers: { accept: 'application/json' },
        }),
      405,
    ],
  ];
  for (const [name, send, status] of cases) {
    const res = await send();
    assert.equal(res.status, status, name);
    if (status !== 405) {
      const body = JSON.parse(res.body);
      assert.ok(Array.isArray(body.errors) && body.errors.length > 0, name);
      // data must be missing, not null: these queries are refused before any of them runs.
      assert.equal(body.data, undefined, name);
    }
  }
  assert.equal((await post('{}', 'text/plain')).status, 415);
  assert.equal((await raw(port, { method: 'PUT', path: '/orv/graphql' })).status, 405);
  // The padding is a GraphQL comment after "#", so the query stays valid and the size, a little
  // over 110 KiB, is the sole reason for the 413.
  const big = JSON.stringify({ query: `{ getCategorie { id } } # ${'x'.repeat(110 * 1024)}` });
  assert.equal((await post(big)).status, 413);
  // GET works as the convention allows, and the server is still up after all of the above.
  const get = await fetch(`${base}/orv/graphql?query=${encodeURIComponent(Q.categorie)}`);
  assert.equal(get.status, 200);
  assert.ok((await get.json()).data.getCategorie.length >= 40);
  assert.equal((await gql(base, Q.catalogoApp)).status, 200);
});
