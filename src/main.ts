import type { EarlyPaint } from './early/early-paint';
import { releaseHeld } from './early/held';
import { GRAPHQL_URI } from './app/endpoint';
import { sendFirstQuery } from './app/first-query';

// The early script has sent the start screen's query and is painting its first slide; without
// it (blocked, or a development server), the query goes now. The framework's modules load once
// the answer is in, so they do not hold up the reply; the app starts once the paint is done.
const early = (window as { __orvEarly?: EarlyPaint }).__orvEarly;
const first = early?.query ?? sendFirstQuery(GRAPHQL_URI);
const modules = (early?.replied ?? Promise.resolve()).then(() => import('./bootstrap'));
Promise.all([modules, early?.released ?? Promise.resolve(releaseHeld())])
  .then(([{ bootstrap }]) => {
    early?.standDown();
    return bootstrap(first, early?.handOver ?? null);
  })
  .catch((err: unknown) => console.error(err));
