import type { EarlyPaint } from './early/early-paint';
import { releaseHeld } from './early/held';
import { GRAPHQL_URI } from './app/endpoint';
import { sendFirstQuery } from './app/first-query';

// The early script has sent the start screen's query and is painting its first slide; without
// it (blocked, or a development server), the query goes now. The framework's chunks download
// beside it at low priority, and are run once the paint is done: their first run is one long task
// that would hold the paint up.
const early = (window as { __orvEarly?: EarlyPaint }).__orvEarly;
const first = early?.query ?? sendFirstQuery(GRAPHQL_URI);
(early?.released ?? Promise.resolve(releaseHeld()))
  .then(() => import('./bootstrap'))
  .then(({ bootstrap }) => {
    early?.standDown();
    return bootstrap(first, early?.handOver ?? null);
  })
  .catch((err: unknown) => console.error(err));
