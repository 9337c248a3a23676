import { bootstrapApplication } from '@angular/platform-browser';

import { AppShell } from '../app';
import { appConfig } from './app.config';
import { EARLY_PAINT, EarlyPaintHandle } from './early-paint.token';
import { PendingQuery } from './first-query';
import { FIRST_QUERY, FirstQuery } from './first-query.interceptor';
import { START_PHASE, StartPhase } from './start-phase';

// For the entry, from here: a module the entry imported itself, and the screens too, would be a
// start file of its own.
export { nextTask } from '../core/next-task';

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
      ...(early ? [{ provide: EARLY_PAINT, useValue: early }] : []),
    ],
  });
}
