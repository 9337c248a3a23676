import { sendFirstQuery } from './app/first-query';
import { GRAPHQL_URI } from './app/endpoint';

// The start screen's content is asked for first; the framework follows in its own chunks.
const first = sendFirstQuery(GRAPHQL_URI);
import('./bootstrap')
  .then(({ bootstrap }) => bootstrap(first))
  .catch((err: unknown) => console.error(err));
