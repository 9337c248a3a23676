import type { EarlyPaint } from './early/early-paint';
import { releaseHeld } from './early/held';
import { GRAPHQL_URI } from './app/endpoint';
import { sendFirstQuery } from './app/first-query';

// The early script has sent the start screen's query and is painting its first slide; without
// it (blocked, or a development server), the query goes now. The framework follows the paint.
const early = (window as { __orvEarly?: EarlyPaint }).__orvEarly;
const first = early?.query ?? sendFirstQuery(GRAPHQL_URI);
(early?.released ?? Promise.resolve())
  .then(() => {
    releaseHeld();
    return import('./bootstrap');
  })
  .then(({ bootstrap }) => bootstrap(first, early?.handOver ?? null))
  .catch((err: unknown) => console.error(err));
