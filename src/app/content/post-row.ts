import { GraphQLLiteral } from './graphql-literal';

// Apart from the model: the start's first query uses it, before anything else is loaded.
/** What every list of posts asks of a row; a feed adds its own fields after these. */
export const POST_ROW = GraphQLLiteral.fields`
  id
  postType
  layout
  data
  titolo
  sottotitolo
  testo
  foto {
    small
    medium
    large
  }
  link
`;
