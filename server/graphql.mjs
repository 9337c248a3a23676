// The GraphQL side: schema from SDL, resolvers over the fixtures, and the HTTP handler.
import { readFileSync } from 'node:fs';
import { buildSchema, execute, getOperationAST, Kind, parse } from 'graphql';
import { createHandler } from 'graphql-http';
import { homeKellora, homeOrv, dettagliHome } from './fixtures/feeds.mjs';
import { categorie, postDelTema, dettaglioPostTema } from './fixtures/themes.mjs';
import { nomine } from './fixtures/nomine.mjs';
import { agendaDelGiorno } from './fixtures/agenda.mjs';
import { catalogo } from './fixtures/catalogo.mjs';

export const schema = buildSchema(
  readFileSync(new URL('./schema.graphql', import.meta.url), 'utf8'),
);

// Keeps one request from asking the server to build an arbitrarily large page.
export const MAX_PER_PAGE = 100;

export function pagina(rows, perPage, page) {
  const size = Math.min(perPage, MAX_PER_PAGE);
  if (size < 1 || page < 1) return [];
  return rows.slice((page - 1) * size, page * size);
}

function indirizzo(base, path) {
  return typeof path === 'string' && path !== '' ? `${base}/orv/static/${path}` : path;
}

function conIndirizzi(row, base) {
  const out = { ...row };
  if (row.foto) {
    out.foto = {
      small: indirizzo(base, row.foto.small),
      medium: indirizzo(base, row.foto.medium),
      large: indirizzo(base, row.foto.large),
    };
  }
  if ('logo' in row) out.logo = indirizzo(base, row.logo);
  return out;
}

function rootValue(now) {
  return {
    getHomeKellora: (_args, ctx) => ({ home: homeKellora.map((r) => conIndirizzi(r, ctx.base)) }),
    getHomeOrv: (_args, ctx) => ({ home: homeOrv.map((r) => conIndirizzi(r, ctx.base)) }),
    getDettaglioArticolo: ({ id }) => dettagliHome.get(id) ?? dettaglioPostTema(id) ?? null,
    getCategorie: () => categorie,
    getPostCategoria: ({ id, perPage, page }, ctx) =>
      pagina(postDelTema(id), perPage, page).map((r) => conIndirizzi(r, ctx.base)),
    getAgenda: ({ data }) => agendaDelGiorno(data, now()),
    getNomine: ({ perPage, page }, ctx) =>
      pagina(nomine, perPage, page).map((r) => conIndirizzi(r, ctx.base)),
    getCatalogoApp: () => catalogo,
  };
}

/** Name of the first root field of the operation the request runs, or null if there is none. */
export function firstRootField(query, operationName) {
  if (typeof query !== 'string') return null;
  let doc;
  try {
    doc = parse(query);
  } catch {
    return null;
  }
  const op = getOperationAST(doc, typeof operationName === 'string' ? operationName : undefined);
  if (!op) return null;
  const fragments = new Map(
    doc.definitions
      .filter((d) => d.kind === Kind.FRAGMENT_DEFINITION)
      .map((d) => [d.name.value, d]),
  );
  const seen = new Set();
  const first = (selectionSet) => {
    for (const sel of selectionSet.selections) {
      if (sel.kind === Kind.FIELD) return sel.name.value;
      let inner = sel.kind === Kind.INLINE_FRAGMENT ? sel : fragments.get(sel.name.value);
      if (sel.kind === Kind.FRAGMENT_SPREAD) {
        if (seen.has(sel.name.value)) continue;
        seen.add(sel.name.value);
      }
      const name = inner && first(inner.selectionSet);
      if (name) return name;
    }
    return null;
  };
  return first(op.selectionSet);
}

/**
 * The graphql-http handler. The request's `context` carries `base` (origin for picture addresses)
 * and `takeReply`, which hands out a canned reply of the test control, if any, once the
 * query has been validated.
 */
export function createGraphqlHandler({ now }) {
  return createHandler({
    schema,
    rootValue: rootValue(now),
    context: (req) => req.context,
    execute: (args) => {
      const canned = args.contextValue?.takeReply?.();
      return canned ? { data: canned } : execute(args);
    },
  });
}
