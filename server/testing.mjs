// Helpers shared by the server tests.
import http from 'node:http';
import { createOrvServer } from './app.mjs';

/** Starts a content server on a free port; `t.after` closes it. */
export async function startServer(t, options = {}) {
  const server = createOrvServer(options);
  await new Promise((resolve) => server.listen(0, resolve));
  const { port } = server.address();
  t.after(
    () =>
      new Promise((resolve) => {
        server.close(resolve);
        server.closeAllConnections();
      }),
  );
  return { server, port, base: `http://127.0.0.1:${port}` };
}

export async function gql(base, query, { headers = {} } = {}) {
  const res = await fetch(`${base}/orv/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json', ...headers },
    body: JSON.stringify({ query }),
  });
  return { status: res.status, body: await res.json() };
}

/** The `data` of a successful reply; fails loudly on errors. */
export async function data(base, query) {
  const { status, body } = await gql(base, query);
  if (status !== 200 || body.errors)
    throw new Error(`query failed (${status}): ${JSON.stringify(body.errors)}`);
  return body.data;
}

export async function control(base, command, body) {
  const res = await fetch(`${base}/__control/${command}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

/** A request with the path sent exactly as given (fetch would normalise "..") and raw headers. */
export function raw(port, { method = 'GET', path, headers = {}, body } = {}) {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, method, path, headers }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

// Query texts as the screens send them.
export const Q = {
  homeKellora:
    '{ getHomeKellora { home { id postType layout data titolo sottotitolo testo foto { small medium large } link logo categoria coloreLiturgico linkMedia } } }',
  homeOrv:
    '{ getHomeOrv { home { id postType layout data titolo sottotitolo testo foto { small medium large } link logo urlRilancio } } }',
  dettaglio: (id) =>
    `{ getDettaglioArticolo(id: ${id}) { coloreLiturgico listaMedia { titolo link } } }`,
  categorie: '{ getCategorie { id nome count } }',
  postCategoria: (id, perPage, page) =>
    `{ getPostCategoria(id: ${id}, perPage: ${perPage}, page: ${page}) { id postType layout data titolo sottotitolo testo foto { small medium large } link } }`,
  agenda: (giorno) =>
    `{ getAgenda(data: ${JSON.stringify(giorno)}) { id testo titolo dataEvento ufficio dataFineEvento colore santo link } }`,
  nomine: (perPage, page) =>
    `{ getNomine(perPage: ${perPage}, page: ${page}) { id titolo foto { small medium large } luogo data link } }`,
  catalogoApp:
    '{ getCatalogoApp { nome descrizione storeLink { ios android } foto { small medium large } } }',
};
