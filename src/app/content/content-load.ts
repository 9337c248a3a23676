import { DestroyRef, Signal, inject, signal } from '@angular/core';
import { Observable, ObservableInput, defer, first, from } from 'rxjs';

import { GraphQLReply, QuerySource, RequestService } from './request.service';
import { failuresIn } from '../core/failures';

const failed = failuresIn('ContentLoad');

/** What a load releases when it ends: a pull-to-refresh or an infinite-scroll control. */
export interface LoadControl {
  complete(): Promise<void> | void;
}

/** How a load ended: its result shown, its failure shown, or overtaken by a newer load (nothing shown). */
export type LoadOutcome = 'applied' | 'failed' | 'dropped';

interface LoadShape<T, R> {
  /** How a reply becomes what the screen shows; a reader that throws fails the load. */
  read: (reply: R, page: number) => T;
  /** What is shown before the first reply. */
  initial: T;
  /** Present on paged screens: how a later page joins what is shown. */
  append?: (shown: T, page: T) => T;
  /** A reply that counts as a failure although it arrived (by default none does). */
  fails?: (reply: R) => boolean;
  /** Written to the console with each failure; no text means failures are not logged. */
  failureLog?: string;
}

/**
 * What a load shows and where its one reply comes from: `query`, the content server's query of the
 * given page (always 1 on a screen that does not page), or `source`, anything else that answers
 * once (a promise of the device store, an observable). A builder or source that throws, rejects
 * or ends without a value fails the load before anything is shown.
 */
export type ContentLoadOptions<T, R = GraphQLReply> = LoadShape<T, R> &
  (
    | { query: (page: number) => QuerySource; source?: never }
    | { source: (page: number) => ObservableInput<R>; query?: never }
  );

export interface ContentLoad<T> {
  /** What is shown: kept as it was after a failure. */
  readonly value: Signal<T>;
  readonly loading: Signal<boolean>;
  readonly errorMode: Signal<boolean>;
  /** The next page a scroll asks for; follows the reply that is applied. */
  readonly pageToLoad: Signal<number>;
  /**
   * Loads from the first page; the reply replaces what is shown. The indicator shows only when
   * asked; a refresher is released when the load ends, whatever the outcome.
   */
  load(options?: { showLoading?: boolean; refresher?: LoadControl }): Promise<LoadOutcome>;
  /**
   * Loads the next page and appends it. In the error state, or while a page or a first-page load
   * is on its way, the control is released at once and nothing is sent: a page is never asked
   * for twice, nor over a list that is about to be replaced.
   */
  nextPage(scroll: LoadControl): Promise<LoadOutcome>;
  /** Changes what is shown without a load (a row the screen removed); the next load replaces it. */
  update(change: (shown: T) => T): void;
}

/** Errors and no data: the reply of a query that the server could not answer at all. */
export function errorsOnly(reply: GraphQLReply): boolean {
  return reply.data === null && Array.isArray(reply.errors) && reply.errors.length > 0;
}

/**
 * The load cycle every content screen shares. Newest request wins: a load overtakes every
 * request still on its way, whose reply is then dropped and whose control is still released.
 * A reply that arrives after the screen has gone is dropped too. Call in an injection context.
 */
export function injectContentLoad<T, R = GraphQLReply>(
  options: ContentLoadOptions<T, R>,
): ContentLoad<T> {
  const requests = inject(RequestService);
  let destroyed = false;
  inject(DestroyRef).onDestroy(() => (destroyed = true));

  const value = signal(options.initial);
  const loading = signal(false);
  const errorMode = signal(false);
  const pageToLoad = signal(1);
  // Numbers the first-page loads; a page request belongs to the load that was current when sent.
  let generation = 0;
  let firstPagePending = false;
  let pagePending = false;

  const release = (control: LoadControl | undefined) => {
    if (!control) return;
    Promise.resolve()
      .then(() => control.complete())
      .catch(failed('A load control was not released'));
  };

  const replyOf = (page: number): Observable<R> =>
    defer(() =>
      options.source
        ? from(options.source(page))
        : (requests.retrieve(options.query(page)) as Observable<unknown> as Observable<R>),
    ).pipe(first());

  const send = (
    page: number,
    sentIn: number,
  ): Promise<{ ok: true; result: T } | { ok: false; error: unknown } | null> =>
    new Promise((resolve) => {
      replyOf(page).subscribe({
        next: (reply) => {
          if (destroyed || sentIn !== generation) return resolve(null);
          try {
            if (options.fails?.(reply)) return resolve({ ok: false, error: failureOf(reply) });
            resolve({ ok: true, result: options.read(reply, page) });
          } catch (error) {
            resolve({ ok: false, error });
          }
        },
        error: (error: unknown) =>
          resolve(destroyed || sentIn !== generation ? null : { ok: false, error }),
      });
    });

  const fail = (error: unknown) => {
    if (options.failureLog) failed(options.failureLog)(error);
    errorMode.set(true);
    loading.set(false);
  };

  return {
    value: value.asReadonly(),
    loading: loading.asReadonly(),
    errorMode: errorMode.asReadonly(),
    pageToLoad: pageToLoad.asReadonly(),

    async load({ showLoading = false, refresher } = {}) {
      const mine = ++generation;
      firstPagePending = true;
      // A page still on its way belongs to the list this load replaces.
      pagePending = false;
      loading.set(showLoading);
      const outcome = await send(1, mine);
      if (mine === generation) firstPagePending = false;
      release(refresher);
      if (outcome === null) return 'dropped';
      if (!outcome.ok) {
        fail(outcome.error);
        return 'failed';
      }
      errorMode.set(false);
      loading.set(false);
      value.set(outcome.result);
      pageToLoad.set(2);
      return 'applied';
    },

    async nextPage(scroll) {
      const append = options.append;
      if (!append || errorMode() || pagePending || firstPagePending) {
        release(scroll);
        return 'dropped';
      }
      const mine = generation;
      const page = pageToLoad();
      pagePending = true;
      const outcome = await send(page, mine);
      if (mine === generation) pagePending = false;
      if (outcome === null) {
        release(scroll);
        return 'dropped';
      }
      if (!outcome.ok) {
        fail(outcome.error);
        release(scroll);
        return 'failed';
      }
      errorMode.set(false);
      loading.set(false);
      value.update((shown) => append(shown, outcome.result));
      pageToLoad.set(page + 1);
      // Released once the rows are in, so the control measures the longer list.
      release(scroll);
      return 'applied';
    },

    update(change) {
      value.update(change);
    },
  };
}

/** What a failed reply is logged as: its errors when it has them. */
function failureOf(reply: unknown): unknown {
  const errors = (reply as { errors?: unknown } | null)?.errors;
  return errors ?? reply;
}
