import { copyFields } from './copy-fields';
import { Picture } from './picture';

/** One attachment of an article. */
export interface Media {
  titolo: string;
  link: string;
}

/** One news item, copied field by field from a feed row; unselected fields stay absent. */
export interface Post {
  id?: number;
  postType?: unknown;
  layout?: unknown;
  data?: string;
  titolo?: string;
  sottotitolo?: string;
  testo?: string;
  foto?: Picture | null;
  link?: string | null;
  logo?: string | null;
  urlRilancio?: string | null;
  categoria?: string | null;
  coloreLiturgico?: string | null;
  linkMedia?: unknown;
  /** Added by the article screen from the detail reply. */
  listaMedia?: Media[] | null;
}

const POST_FIELDS = [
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
  'categoria',
  'coloreLiturgico',
  'linkMedia',
] as const;

/** Builds a `Post` from a row: each of the fourteen fields the row has, in order, nothing converted. */
export function toPost(row: unknown): Post {
  return copyFields<Post>(row, POST_FIELDS);
}
