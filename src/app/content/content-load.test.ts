import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse } from '@angular/common/http';
import { print } from '@0no-co/graphql.web';
import { EMPTY, NEVER, Observable, ObservableInput, Subscriber, of, throwError } from 'rxjs';

import { GraphQLLiteral, graphql } from './graphql-literal';
import {
  ContentLoad,
  ContentLoadOptions,
  LoadControl,
  errorsOnly,
  injectContentLoad,
} from './content-load';
import { GraphQLReply, QuerySource, RequestService, UnreadableReplyError } from './request.service';
import { rowsAt } from './reply-rows';

/** A request the test answers by hand, in any order. */
interface Pending {
  readonly page: number;
  reply(rows: unknown[] | null, errors?: unknown[]): void;
  fail(error: unknown): void;
}

class FakeRequests {
  readonly sent: Pending[] = [];

  retrieve(query: QuerySource): Observable<GraphQLReply> {
    const text = print(typeof query === 'function' ? query() : query);
    const page = Number(/page: (\d+)/.exec(text)?.[1]);
    return new Observable((subscriber: Subscriber<GraphQLReply>) => {
      this.sent.push({
        page,
        reply: (rows, errors) => {
          const reply: GraphQLReply = { data: rows === null ? null : { getRows: rows } };
          if (errors) reply.errors = errors as GraphQLReply['errors'];
          subscriber.next(reply);
          subscriber.complete();
        },
        fail: (error) => subscriber.error(error),
      });
    });
  }

  pages(): number[] {
    return this.sent.map((request) => request.page);
  }
}

function control(): LoadControl & { released: number } {
  const c = { released: 0, complete: () => void c.released++ };
  return c;
}

type Extra = Partial<Pick<ContentLoadOptions<string[]>, 'read' | 'fails' | 'failureLog'>> & {
  query?: (page: number) => QuerySource;
};

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('injectContentLoad', () => {
  let fake: FakeRequests;
  let injector: Injector;

  beforeEach(() => {
    fake = new FakeRequests();
    TestBed.configureTestingModule({ providers: [{ provide: RequestService, useValue: fake }] });
    injector = TestBed.inject(Injector);
  });

  function paged(extra: Extra = {}): ContentLoad<string[]> {
    return runInInjectionContext(injector, () =>
      injectContentLoad<string[]>({
        query: (page) => graphql`{ getRows(page: ${GraphQLLiteral.int(page)}) { id } }`,
        read: (reply) => rowsAt(reply, 'getRows').map(String),
        initial: [],
        append: (shown, page) => [...shown, ...page],
        ...extra,
      }),
    );
  }

  it('replaces on the first page, appends later pages and counts pages, empty ones included', async () => {
    const load = paged();
    const first = load.load({ showLoading: true });
    expect(load.loading()).toBe(true);
    fake.sent[0].reply(['a', 'b']);
    expect(await first).toBe('applied');
    expect(load.value()).toEqual(['a', 'b']);
    expect(load.loading()).toBe(false);

    for (const rows of [['c'], [], ['d']]) {
      const scroll = control();
      const next = load.nextPage(scroll);
      fake.sent.at(-1)!.reply(rows);
      expect(await next).toBe('applied');
      expect(scroll.released).toBe(1);
    }
    expect(fake.pages()).toEqual([1, 2, 3, 4]);
    expect(load.value()).toEqual(['a', 'b', 'c', 'd']);
    expect(load.pageToLoad()).toBe(5);

    const refresher = control();
    const refresh = load.load({ refresher });
    fake.sent.at(-1)!.reply(['z']);
    await refresh;
    expect(load.value()).toEqual(['z']);
    expect(load.pageToLoad()).toBe(2);
    expect(refresher.released).toBe(1);
  });

  // Each fault the content server can produce, and what the screen then holds.
  const faults: [string, (p: Pending) => void, boolean][] = [
    ['a dropped connection', (p) => p.fail(new HttpErrorResponse({ status: 0 })), true],
    ['HTTP 500', (p) => p.fail(new HttpErrorResponse({ status: 500 })), true],
    ['an unreadable body', (p) => p.fail(new UnreadableReplyError('x')), true],
    ['errors and no data', (p) => p.reply(null, [{ message: 'boom' }]), true],
    // The rows' reader refuses a reply without its field.
    ['data null without errors', (p) => p.reply(null), true],
  ];

  it.each(faults)(
    '%s on a page keeps the list and the counter',
    async (_name, answer, isFailure) => {
      const load = paged({ fails: errorsOnly });
      const first = load.load();
      fake.sent[0].reply(['a']);
      await first;

      const scroll = control();
      const next = load.nextPage(scroll);
      answer(fake.sent[1]);
      expect(await next).toBe(isFailure ? 'failed' : 'applied');
      expect(scroll.released).toBe(1);
      expect(load.value()).toEqual(['a']);
      expect(load.errorMode()).toBe(isFailure);
      expect(load.pageToLoad()).toBe(isFailure ? 2 : 3);
    },
  );

  it.each(faults)(
    '%s on a refresh releases the refresher; a later pull recovers',
    async (_n, answer, isFailure) => {
      const load = paged({ fails: errorsOnly });
      const first = load.load({ showLoading: true });
      answer(fake.sent[0]);
      await first;
      expect(load.loading()).toBe(false);
      expect(load.errorMode()).toBe(isFailure);

      if (isFailure) {
        // The error state sends nothing on a scroll.
        const scroll = control();
        expect(await load.nextPage(scroll)).toBe('dropped');
        expect(scroll.released).toBe(1);
        expect(fake.sent).toHaveLength(1);
      }
      const refresher = control();
      const pull = load.load({ refresher });
      fake.sent.at(-1)!.reply(['a']);
      await pull;
      expect(refresher.released).toBe(1);
      expect(load.errorMode()).toBe(false);
      expect(load.value()).toEqual(['a']);
    },
  );

  it('logs a failure once with the screen text', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = paged({ failureLog: 'The rows did not load' });
    const first = load.load();
    fake.sent[0].fail(new Error('down'));
    await first;
    expect(logged).toHaveBeenCalledTimes(1);
    expect(logged.mock.calls[0][0]).toBe('ContentLoad: The rows did not load');
    logged.mockRestore();
  });

  describe('overlaps: the newest request wins and every control is released', () => {
    it('two refreshes answered in reverse order show the newer', async () => {
      const load = paged();
      const [older, newer] = [control(), control()];
      const a = load.load({ refresher: older });
      const b = load.load({ refresher: newer });
      fake.sent[1].reply(['new']);
      fake.sent[0].reply(['old']);
      expect([await a, await b]).toEqual(['dropped', 'applied']);
      expect(load.value()).toEqual(['new']);
      expect([older.released, newer.released]).toEqual([1, 1]);
    });

    it('an older failure after a newer success leaves no error', async () => {
      const load = paged();
      const a = load.load();
      const b = load.load();
      fake.sent[1].reply(['new']);
      fake.sent[0].fail(new Error('late'));
      await Promise.all([a, b]);
      expect(load.errorMode()).toBe(false);
      expect(load.value()).toEqual(['new']);
    });

    it('a refresh during a page drops the page, whichever answers first', async () => {
      for (const pageFirst of [true, false]) {
        fake.sent.length = 0;
        const load = paged();
        const first = load.load();
        fake.sent[0].reply(['a', 'b']);
        await first;

        const scroll = control();
        const next = load.nextPage(scroll);
        const pull = load.load({ refresher: control() });
        const [page, refresh] = [fake.sent[1], fake.sent[2]];
        if (pageFirst) page.reply(['c']);
        refresh.reply(['x']);
        if (!pageFirst) page.reply(['c']);
        expect(await next).toBe('dropped');
        expect(await pull).toBe('applied');
        expect(scroll.released).toBe(1);
        expect(load.value()).toEqual(['x']);
        expect(load.pageToLoad()).toBe(2);

        // The next scroll asks for page 2, not a page skipped or repeated.
        const again = load.nextPage(control());
        fake.sent.at(-1)!.reply(['y']);
        await again;
        expect(fake.pages()).toEqual([1, 2, 1, 2]);
        expect(load.value()).toEqual(['x', 'y']);
      }
    });

    it('a scroll during a refresh sends nothing and is released at once', async () => {
      const load = paged();
      const first = load.load();
      fake.sent[0].reply(['a']);
      await first;
      const pull = load.load();
      const scroll = control();
      expect(await load.nextPage(scroll)).toBe('dropped');
      expect(scroll.released).toBe(1);
      fake.sent[1].reply(['b']);
      await pull;
      expect(fake.pages()).toEqual([1, 1]);
      expect(load.pageToLoad()).toBe(2);
    });

    it('a second scroll while a page is on its way asks for no page twice', async () => {
      const load = paged();
      const first = load.load();
      fake.sent[0].reply(['a']);
      await first;
      const one = load.nextPage(control());
      const second = control();
      expect(await load.nextPage(second)).toBe('dropped');
      expect(second.released).toBe(1);
      fake.sent[1].reply(['b']);
      await one;
      expect(fake.pages()).toEqual([1, 2]);
    });
  });

  it('drops a reply that arrives after the screen has gone', async () => {
    const load = paged();
    const refresher = control();
    const pending = load.load({ refresher });
    TestBed.resetTestingModule();
    fake.sent[0].reply(['late']);
    expect(await pending).toBe('dropped');
    expect(load.value()).toEqual([]);
    expect(refresher.released).toBe(1);
  });

  it('a reader that throws is a failure, not an unhandled error', async () => {
    const load = runInInjectionContext(injector, () =>
      injectContentLoad<string>({
        query: () => graphql`
          {
            getRows(page: 1) {
              id
            }
          }
        `,
        read: () => {
          throw new TypeError('bad row');
        },
        initial: '',
      }),
    );
    const pending = load.load();
    fake.sent[0].reply([]);
    expect(await pending).toBe('failed');
    expect(load.errorMode()).toBe(true);
    await settle();
  });

  describe('any source of one reply: every way it can end ends the load', () => {
    const refused = () => {
      throw new RangeError('refused');
    };
    // What the source gives, how the load ends, what is then shown.
    const sources: [string, () => ObservableInput<string[]>, string, string[]][] = [
      ['a promise', () => Promise.resolve(['a']), 'applied', ['a']],
      ['an observable of one value', () => of(['a']), 'applied', ['a']],
      ['an observable of more values (the first counts)', () => of(['a'], ['b']), 'applied', ['a']],
      ['a rejected promise', () => Promise.reject(new Error('no store')), 'failed', ['old']],
      ['an observable that fails', () => throwError(() => new Error('x')), 'failed', ['old']],
      ['an observable that ends without a value', () => EMPTY, 'failed', ['old']],
      ['a source that throws', refused, 'failed', ['old']],
    ];

    it.each(sources)('%s', async (_name, source, outcome, shown) => {
      let calls = 0;
      const load = runInInjectionContext(injector, () =>
        injectContentLoad<string[], string[]>({
          source: () => (calls++ === 0 ? of(['old']) : source()),
          read: (rows) => rows,
          initial: [],
        }),
      );
      await load.load();
      const refresher = control();
      const pending = load.load({ showLoading: true, refresher });
      expect(await pending).toBe(outcome);
      expect(load.loading()).toBe(false);
      expect(load.errorMode()).toBe(outcome === 'failed');
      expect(load.value()).toEqual(shown);
      await settle();
      expect(refresher.released).toBe(1);
      expect(fake.sent).toHaveLength(0);
    });

    it('a source that never answers is overtaken by the next load', async () => {
      const answers: ObservableInput<string[]>[] = [NEVER, of(['b'])];
      const load = runInInjectionContext(injector, () =>
        injectContentLoad<string[], string[]>({
          source: () => answers.shift()!,
          read: (rows) => rows,
          initial: [],
        }),
      );
      const stuck = load.load({ showLoading: true });
      expect(await load.load({ showLoading: true })).toBe('applied');
      expect(load.loading()).toBe(false);
      expect(load.value()).toEqual(['b']);
      void stuck;
    });

    it.each([
      ['a query builder that refuses its argument', { query: refused }],
      ['a failure test that throws', { fails: refused }],
      ['a reader that throws', { read: refused }],
    ])('%s fails the load and sends nothing more', async (_name, extra) => {
      const load = paged(extra);
      const pending = load.load({ showLoading: true });
      fake.sent[0]?.reply(['a']);
      expect(await pending).toBe('failed');
      expect(load.loading()).toBe(false);
      expect(load.errorMode()).toBe(true);
      expect(fake.sent.length).toBeLessThanOrEqual(1);
      if ('query' in extra) expect(fake.sent).toHaveLength(0);
    });
  });

  it('update changes what is shown until the next load replaces it', async () => {
    const load = paged();
    const first = load.load();
    fake.sent[0].reply(['a', 'b']);
    await first;
    load.update((rows) => rows.filter((row) => row !== 'a'));
    expect(load.value()).toEqual(['b']);
    const again = load.load();
    fake.sent[1].reply(['a', 'b']);
    await again;
    expect(load.value()).toEqual(['a', 'b']);
  });
});
