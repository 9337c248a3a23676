import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { Subject } from 'rxjs';

import { Alerts } from '../../overlays/alerts';
import { NetworkService } from '../../device/network.service';
import { ShareRequest, ShareService } from '../../device/share.service';
import { Post } from '../../content/post';
import { NavigationService } from '../../shell/navigation.service';
import { GraphQLReply, RequestService } from '../../content/request.service';
import { HomeKelloraPage } from '../home-kellora/home-kellora.page';
import { HomeOrvPage } from '../homeOrv/home-orv.page';
import { MissingRowsError } from '../../content/reply-rows';
import { HomeFeed, readHome } from './feed';

describe('readHome', () => {
  const row = { id: 1, titolo: 'T', foto: null, link: null };
  it.each<[string, GraphQLReply | null | undefined, Post[]]>([
    ['a null root field', { data: { getHomeKellora: null } }, []],
    ['a null home', { data: { getHomeKellora: { home: null } } }, []],
    ['an empty home', { data: { getHomeKellora: { home: [] } } }, []],
    [
      'rows with missing fields and a null row',
      { data: { getHomeKellora: { home: [row, { id: 2 }, null] } } },
      [{ id: 1, titolo: 'T', foto: null, link: null }, { id: 2 }, {}],
    ],
  ])('reads %s', (_name, reply, expected) => {
    expect(readHome(reply, 'getHomeKellora')).toEqual(expected);
  });

  it.each<[string, GraphQLReply | null | undefined]>([
    ['no reply', undefined],
    ['data null (errors only)', { data: null, errors: [{ message: 'x' }] }],
    ['data null and no errors', { data: null }],
    ['home that is not a list', { data: { getHomeKellora: { home: { id: 1 } } } }],
  ])('refuses %s', (_name, reply) => {
    expect(() => readHome(reply, 'getHomeKellora')).toThrow(MissingRowsError);
  });

  it('keeps the order of the reply and leaves unselected fields absent', () => {
    const posts = readHome(
      { data: { getHomeOrv: { home: [{ id: 3 }, { id: 1, urlRilancio: null }, { id: 2 }] } } },
      'getHomeOrv',
    );
    expect(posts.map((p) => p.id)).toEqual([3, 1, 2]);
    expect('urlRilancio' in posts[0]).toBe(false);
    expect(posts[1].urlRilancio).toBeNull();
  });
});

/** A content server whose replies the test sends by hand, one subject per request. */
class FakeRequests {
  readonly sent: Subject<GraphQLReply>[] = [];
  readonly queries: unknown[] = [];
  retrieve(query: unknown) {
    this.queries.push(query);
    const reply = new Subject<GraphQLReply>();
    this.sent.push(reply);
    return reply.asObservable();
  }
  answer(index: number, home: unknown[], root = 'getHomeKellora') {
    this.sent[index].next({ data: { [root]: { home } } });
    this.sent[index].complete();
  }
  fail(index: number) {
    this.sent[index].error(new Error('down'));
  }
  errorsOnly(index: number) {
    this.sent[index].next({ data: null, errors: [{ message: 'boom' }] });
    this.sent[index].complete();
  }
}

function refresher() {
  return { complete: vi.fn() };
}

// Twice: a load's outcome lands a microtask later, and may set a zero-delay timer of its own.
const flush = async () => {
  for (let i = 0; i < 2; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/** What the tests read of either feed page. */
interface FeedPage {
  readonly postList: () => Post[];
  readonly loading: () => boolean;
  readonly errorMode: () => boolean;
  refresh(refresher: { complete(): void }): Promise<void>;
}
const feedOf = (page: FeedPage) => (page as unknown as { feed: HomeFeed }).feed;

describe.each<[string, Type<FeedPage>, string]>([
  ['HomeKelloraPage', HomeKelloraPage, 'getHomeKellora'],
  ['HomeOrvPage', HomeOrvPage, 'getHomeOrv'],
])('%s', (_name, pageType, root) => {
  let requests: FakeRequests;
  let network: Subject<boolean>;
  let fixture: ComponentFixture<FeedPage>;
  let page: FeedPage;
  let present: ReturnType<typeof vi.fn<() => Promise<void>>>;
  let shared: ShareRequest[];
  let pushed: unknown[][];

  beforeEach(() => {
    requests = new FakeRequests();
    network = new Subject<boolean>();
    present = vi.fn<() => Promise<void>>(() => new Promise<void>(() => undefined));
    shared = [];
    pushed = [];
    let shown = false;
    TestBed.configureTestingModule({
      providers: [
        { provide: RequestService, useValue: requests },
        { provide: NetworkService, useValue: { changes$: network.asObservable() } },
        { provide: MenuController, useValue: { toggle: vi.fn() } },
        {
          provide: NavigationService,
          useValue: { push: async (...args: unknown[]) => void pushed.push(args) },
        },
        {
          provide: ShareService,
          useValue: { share: async (r: ShareRequest) => void shared.push(r) },
        },
        {
          provide: Alerts,
          useValue: {
            showInfo: vi.fn(),
            // The guard as the real one: one alert until it is dismissed.
            noConnectionFor: () => ({
              get alertAlreadyExists() {
                return shown;
              },
              present: () => {
                if (shown) return Promise.resolve();
                shown = true;
                return present();
              },
            }),
          },
        },
      ],
    });
    TestBed.overrideTemplate(pageType, '');
    fixture = TestBed.createComponent(pageType);
    page = fixture.componentInstance;
    fixture.detectChanges();
  });

  const row = (id: number, extra: Record<string, unknown> = {}) => ({
    id,
    titolo: `T${id}`,
    ...extra,
  });

  it('sends its one query at creation with the indicator, and shows the rows', async () => {
    expect(requests.sent.length).toBe(1);
    expect(page.loading()).toBe(true);
    requests.answer(0, [row(1), row(2)], root);
    await flush();
    expect(page.postList().map((p) => p.id)).toEqual([1, 2]);
    expect(page.loading()).toBe(false);
    expect(page.errorMode()).toBe(false);
  });

  it('keeps the old list behind the error state and leaves it on a later success', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    requests.answer(0, [row(1)], root);
    const pull = refresher();
    const failing = page.refresh(pull);
    requests.fail(1);
    await failing;
    expect(page.errorMode()).toBe(true);
    expect(page.postList().map((p) => p.id)).toEqual([1]);
    expect(pull.complete).toHaveBeenCalled();
    const recovering = page.refresh(refresher());
    requests.answer(2, [], root);
    await recovering;
    expect(page.errorMode()).toBe(false);
    expect(page.postList()).toEqual([]);
  });

  it('takes a reply of errors and no data as a failure, and a pull recovers', async () => {
    requests.errorsOnly(0);
    await flush();
    expect(page.errorMode()).toBe(true);
    expect(page.loading()).toBe(false);
    const pull = page.refresh(refresher());
    requests.answer(1, [row(4)], root);
    await pull;
    expect(page.errorMode()).toBe(false);
    expect(page.postList().map((p) => p.id)).toEqual([4]);
  });

  it('sends nothing when offline, releases the refresher at once and shows one alert at a time', async () => {
    network.next(false);
    const pulls = [refresher(), refresher()];
    pulls.forEach((p) => void page.refresh(p));
    expect(requests.sent.length).toBe(1);
    pulls.forEach((p) => expect(p.complete).toHaveBeenCalledTimes(1));
    await vi.waitFor(() => expect(present).toHaveBeenCalled());
    await flush();
    expect(present).toHaveBeenCalledTimes(1);
    expect(feedOf(page).alertAlreadyExists()).toBe(true);

    network.next(true);
    void page.refresh(refresher());
    expect(requests.sent.length).toBe(2);
  });

  it('shares the title’s text and the link, or the empty text, without opening the article', async () => {
    feedOf(page).share({ titolo: 'A <em>b</em>', link: null });
    feedOf(page).share({ titolo: 'C', link: 'https://x.example/c' });
    await vi.waitFor(() => expect(shared.length).toBe(2));
    expect(shared).toEqual([
      { message: 'A b', subject: 'A b', url: '' },
      { message: 'C', subject: 'C', url: 'https://x.example/c' },
    ]);
    expect(pushed).toEqual([]);
  });

  it('opens the article with its section and the post itself', () => {
    const post: Post = { id: 9, titolo: 'T' };
    feedOf(page).showDettaglio(post);
    expect(pushed).toEqual([
      ['ArticoloPage', { sezione: root === 'getHomeOrv' ? 'ORVnews' : 'Kellora', articolo: post }],
    ]);
    expect((pushed[0][1] as { articolo: Post }).articolo).toBe(post);
  });
});

describe('HomeKelloraPage colour', () => {
  let requests: FakeRequests;
  let page: HomeKelloraPage;

  beforeEach(() => {
    requests = new FakeRequests();
    TestBed.configureTestingModule({
      providers: [
        { provide: RequestService, useValue: requests },
        { provide: NetworkService, useValue: { changes$: new Subject<boolean>() } },
      ],
    });
    TestBed.overrideTemplate(HomeKelloraPage, '');
    const fixture = TestBed.createComponent(HomeKelloraPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  });

  const colour = () => (page as unknown as { colour: () => string | null }).colour();

  it('takes the first item’s colour after the redraw, and a later load starts plain', async () => {
    requests.answer(0, [{ coloreLiturgico: 'Verde' }, { coloreLiturgico: 'Viola' }]);
    expect(colour()).toBeNull();
    await flush();
    expect(colour()).toBe('#008000');

    void page.refresh({ complete: vi.fn() });
    requests.answer(1, [{ coloreLiturgico: 'verde' }]);
    await flush();
    expect(colour()).toBeNull();

    void page.refresh({ complete: vi.fn() });
    requests.answer(2, []);
    await flush();
    expect(colour()).toBeNull();
  });

  it('does not let a pending colour of an earlier load land on the next one', async () => {
    requests.answer(0, [{ coloreLiturgico: 'Rosso' }]);
    void page.refresh({ complete: vi.fn() });
    requests.answer(1, [{ coloreLiturgico: '' }]);
    await flush();
    expect(colour()).toBeNull();
  });
});

describe('HomeOrvPage', () => {
  it('writes a failed load to the console and shows the error state', async () => {
    const requests = new FakeRequests();
    TestBed.configureTestingModule({
      providers: [
        { provide: RequestService, useValue: requests },
        { provide: NetworkService, useValue: { changes$: new Subject<boolean>() } },
      ],
    });
    TestBed.overrideTemplate(HomeOrvPage, '');
    const fixture = TestBed.createComponent(HomeOrvPage);
    fixture.detectChanges();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    requests.fail(0);
    await flush();
    expect(fixture.componentInstance.errorMode()).toBe(true);
    expect(logged).toHaveBeenCalled();
  });
});
