import type { DocumentNode } from '@0no-co/graphql.web';

import { GraphQLLiteral, graphql } from '../../content/graphql-literal';

/** One page of appointments. */
export function nomineQuery(perPage: number, page: number): DocumentNode {
  return graphql`
    {
      getNomine(perPage: ${GraphQLLiteral.int(perPage)}, page: ${GraphQLLiteral.int(page)}) {
        id
        titolo
        foto {
          small
          medium
          large
        }
        luogo
        data
        link
      }
    }
  `;
}
