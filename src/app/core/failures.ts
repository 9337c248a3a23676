import { ErrorHandler, Injectable } from '@angular/core';

// A failure handed on (rethrown, or caught again by the global listeners) is logged once.
const reported = new WeakSet<object>();

/** The one place a failure is reported: where it happened, what was being done, and why. */
export function reportFailure(where: string, operation: string, error: unknown): void {
  if (typeof error === 'object' && error !== null) {
    if (reported.has(error)) return;
    reported.add(error);
  }
  console.error(`${where}: ${operation}`, error);
}

/**
 * Catch handlers for one place of the app, for work that nobody awaits:
 * `const failed = failuresIn('AgendaPage')`, then `promise.catch(failed('The agenda did not load'))`.
 */
export function failuresIn(where: string): (operation: string) => (error: unknown) => void {
  return (operation) => (error) => reportFailure(where, operation, error);
}

/** What nothing caught: a template's or a handler's error, an unhandled rejection. */
@Injectable()
export class AppErrorHandler implements ErrorHandler {
  handleError(error: unknown): void {
    reportFailure('App', 'Uncaught failure', error);
  }
}
