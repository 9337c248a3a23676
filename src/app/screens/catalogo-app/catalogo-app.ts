import { Picture } from '../../content/picture';
import { StorePair } from '../../device/device-platform';
import { openableUrl } from '../../device/safe-url';
import { graphql } from '../../content/graphql-literal';
import { rowsAt } from '../../content/reply-rows';
import { GraphQLReply } from '../../content/request.service';

/** One of the conference's apps, as the server gives it. */
export interface AppEntry {
  nome?: string | null;
  descrizione?: string | null;
  storeLink?: StorePair<string | null> | null;
  /** Paths under the server's "static/" folder, not whole addresses. */
  foto?: Picture | null;
}

export const CATALOGO_QUERY = graphql`
  {
    getCatalogoApp {
      nome
      descrizione
      storeLink {
        ios
        android
      }
      foto {
        small
        medium
        large
      }
    }
  }
`;

/** The rows of the reply in order, copied field by field; a reply without them gives none. */
export function readCatalogo(reply: GraphQLReply): AppEntry[] {
  return rowsAt(reply, 'getCatalogoApp')
    .filter((row): row is Record<string, unknown> => row !== null && typeof row === 'object')
    .map((row) => {
      const { nome, descrizione, storeLink, foto } = row as AppEntry;
      return { nome, descrizione, storeLink, foto };
    });
}

/** The picture's address: the base, "static/" and the `large` path; none for an empty one. */
export function pictureAddress(baseUrl: string, foto: Picture | null | undefined): string | null {
  const large = foto?.large;
  if (typeof large !== 'string' || large === '') return null;
  return openableUrl(`${baseUrl}static/${large}`);
}
