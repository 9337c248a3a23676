import type { EarlyPaint } from './early/early-paint';
import { releaseHeld } from './early/held';
import { handle } from './app/start/early-names.json';
import { FIRST_QUERY_URL } from './app/core/endpoint';
import type { PendingQuery } from './app/start/first-answer';

// The early script has sent the start screen's query and is painting its first slide; without
// it (blocked, or ORV_EARLY_PAINT=off), the query goes now, its printer loaded for it. The
// framework's chunks download beside it at low priority, and are run once the paint is done:
// their first run is one long task that would hold the paint up. Nothing else runs here before
// the paint, so the entry imports nothing more.
const early = (window as unknown as Record<string, EarlyPaint | undefined>)[handle];
const first: Promise<PendingQuery> = early
  ? Promise.resolve(early.query)
  : import('./app/start/first-query').then(({ sendFirstQuery }) => sendFirstQuery(FIRST_QUERY_URL));
const framework = (early?.released ?? Promise.resolve(releaseHeld())).then(
  () => import('./app/start/bootstrap'),
);
Promise.all([first, framework])
  .then(async ([query, { bootstrap, nextTask }]) => {
    early?.standDown();
    // The modules have just been run, in one task; the app starts in the next.
    await nextTask();
    return bootstrap(query, early ?? null);
  })
  .catch((err: unknown) => console.error(err));
