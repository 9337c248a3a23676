import { afterEach, describe, expect, it, vi } from 'vitest';

import { AppErrorHandler, failuresIn, reportFailure } from './failures';

describe('failure reports', () => {
  afterEach(() => vi.restoreAllMocks());

  it('names the place and the operation, and logs one failure once however often it is handed on', () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const error = new Error('down');
    const failed = failuresIn('AgendaPage');
    failed('The agenda did not load')(error);
    // Rethrown and caught again by the global listeners: not a second line.
    new AppErrorHandler().handleError(error);
    expect(logged.mock.calls).toEqual([['AgendaPage: The agenda did not load', error]]);
  });

  it('logs every failure that is not an object, and an uncaught one as such', () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    reportFailure('X', 'A', 'refused');
    reportFailure('X', 'A', 'refused');
    new AppErrorHandler().handleError(new TypeError('t'));
    expect(logged.mock.calls.map((c) => c[0])).toEqual(['X: A', 'X: A', 'App: Uncaught failure']);
  });
});
