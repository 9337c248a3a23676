import { copyFields } from './copy-fields';

/** One event of the agenda, copied field by field from a `getAgenda` row. */
export interface AgendaEvent {
  id?: unknown;
  testo?: string | null;
  /** HTML markup. */
  titolo?: string | null;
  dataEvento?: string | null;
  ufficio?: string | null;
  dataFineEvento?: string | null;
  colore?: string | null;
  santo?: string | null;
  link?: string | null;
}

/** The fields `getAgenda` is asked for, in the order of the query. */
export const AGENDA_EVENT_FIELDS = [
  'id',
  'testo',
  'titolo',
  'dataEvento',
  'ufficio',
  'dataFineEvento',
  'colore',
  'santo',
  'link',
] as const;

export function toAgendaEvent(row: unknown): AgendaEvent {
  return copyFields<AgendaEvent>(row, AGENDA_EVENT_FIELDS);
}
