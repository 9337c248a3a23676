import { bootstrapApplication } from '@angular/platform-browser';

import { AppShell } from './app/app';
import { appConfig } from './app/app.config';
import { EARLY_PAINT, EarlyPaintHandle } from './app/early-paint.token';
import { PendingQuery } from './app/first-query';
import { FIRST_QUERY, FirstQuery } from './app/first-query.interceptor';

/**
 * Starts the app; the query sent ahead is handed to the first request of the same query, and the
 * start screen removes the early copy once its own slide is drawn.
 */
export function bootstrap(
  first: PendingQuery | null,
  early: EarlyPaintHandle | null,
): Promise<unknown> {
  return bootstrapApplication(AppShell, {
    providers: [
      ...appConfig.providers,
      { provide: FIRST_QUERY, useValue: new FirstQuery(first) },
      ...(early ? [{ provide: EARLY_PAINT, useValue: early }] : []),
    ],
  });
}
