import { bootstrapApplication } from '@angular/platform-browser';

import { AppShell } from '../app';
import { hideSplash } from '../device/splash-bridge';
import { appConfig } from './app.config';
import { EARLY_PAINT, EarlyPaintHandle } from './early-paint.token';
import { PendingQuery } from './first-query';
import { FIRST_QUERY, FirstQuery } from './first-query.interceptor';
import { START_PHASE, StartPhase } from './start-phase';

// For the entry, from here: a module the entry imported itself, and the screens too, would be a
// start file of its own.
export { nextTask } from '../core/next-task';

/**
 * The early copy's hand-over, which the start screen makes once its own first slide is drawn:
 * the phone's splash goes then too, if no early copy has taken it away already.
 */
function withSplash(early: EarlyPaintHandle | null): EarlyPaintHandle {
  return {
    handOver: () => {
      hideSplash();
      early?.handOver();
    },
    onTap: (handler) => early?.onTap(handler),
    dropTap: () => early?.dropTap(),
  };
}

/**
 * Starts the app; the query sent ahead is handed to the first request of the same query, and the
 * start screen removes the early slide once its own slide is drawn; what the first slide does not
 * need is made after that (`START_PHASE`).
 */
export function bootstrap(
  first: PendingQuery | null,
  early: EarlyPaintHandle | null,
): Promise<unknown> {
  return bootstrapApplication(AppShell, {
    providers: [
      ...appConfig.providers,
      { provide: FIRST_QUERY, useValue: new FirstQuery(first) },
      { provide: START_PHASE, useValue: new StartPhase(true) },
      { provide: EARLY_PAINT, useValue: withSplash(early) },
    ],
  });
}
