import type { DocumentNode } from '@0no-co/graphql.web';

import { GraphQLLiteral, graphql } from '../../content/graphql-literal';

/** The events of one day, `data` being its date text ("DD-M-YYYY"). */
export function agendaQuery(data: string): DocumentNode {
  return graphql`
    {
      getAgenda(data: ${GraphQLLiteral.string(data)}) {
        id
        testo
        titolo
        dataEvento
        ufficio
        dataFineEvento
        colore
        santo
        link
      }
    }
  `;
}
