import { copyFields } from './copy-fields';
import { Picture } from './picture';

/** One appointment of a bishop, copied field by field from a `getNomine` row. */
export interface Nomina {
  id?: unknown;
  /** HTML markup. */
  titolo?: string | null;
  luogo?: string | null;
  data?: string | null;
  foto?: Picture | null;
  link?: string | null;
}

export function toNomina(row: unknown): Nomina {
  return copyFields<Nomina>(row, ['id', 'titolo', 'foto', 'luogo', 'data', 'link']);
}
