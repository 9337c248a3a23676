import { TestBed } from '@angular/core/testing';
import { print } from '@0no-co/graphql.web';
import { Observable, Subject } from 'rxjs';

import { BrowserService } from '../../device/browser.service';
import { ShareService } from '../../device/share.service';
import { Post } from '../../content/post';
import { QuerySource, RequestService } from '../../content/request.service';
import { SettingsService } from '../../stores/settings.service';
import { ArticoloPage } from './articolo.page';
import { readingStyle } from './reading-style';

/** Hands each query to the test, which answers it when it likes. */
class FakeRequests {
  readonly sent: string[] = [];
  replies = new Subject<unknown>();

  retrieve(query: QuerySource): Observable<unknown> {
    return new Observable((subscriber) => {
      let document;
      try {
        document = typeof query === 'function' ? query() : query;
      } catch (error) {
        subscriber.error(error);
        return;
      }
      this.sent.push(print(document));
      return this.replies.subscribe(subscriber);
    });
  }
}

describe('ArticoloPage', () => {
  let requests: FakeRequests;
  let shared: unknown[];
  let opened: unknown[];

  beforeEach(() => {
    requests = new FakeRequests();
    shared = [];
    opened = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: RequestService, useValue: requests },
        {
          provide: SettingsService,
          useValue: { getAll: () => ({ fontSize: 16.5, fontFamily: 'Roboto' }) },
        },
        { provide: ShareService, useValue: { share: async (r: unknown) => void shared.push(r) } },
        { provide: BrowserService, useValue: { open: async (a: unknown) => opened.push(a) > 0 } },
      ],
    });
  });

  function open(sezione: string, articolo: Post | undefined) {
    const fixture = TestBed.createComponent(ArticoloPage);
    fixture.componentRef.setInput('sezione', sezione);
    fixture.componentRef.setInput('articolo', articolo);
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance };
  }

  const shareColour = (page: ArticoloPage) =>
    (page as unknown as { shareColour(): string }).shareColour();
  const afterTimers = () => new Promise((resolve) => setTimeout(resolve, 5));

  it('asks a portal item for its detail and adds the attachments to the record', async () => {
    const post: Post = { id: 101, titolo: 'T', testo: '<p>x</p>' };
    const { page } = open('Kellora', post);
    expect(page.loading()).toBe(true);
    expect(requests.sent).toHaveLength(1);
    expect(requests.sent[0].replace(/\s+/g, ' ')).toContain(
      'getDettaglioArticolo(id: 101) { coloreLiturgico listaMedia { titolo link } }',
    );

    const listaMedia = [{ titolo: 'A', link: 'https://a.example/a.pdf' }];
    requests.replies.next({
      data: { getDettaglioArticolo: { coloreLiturgico: 'Verde', listaMedia } },
    });
    await afterTimers();
    expect(page.loading()).toBe(false);
    expect(post.listaMedia).toEqual(listaMedia);
    await afterTimers();
    expect(shareColour(page)).toBe('#008000');
  });

  it.each([
    ['an ORVnews item', 'ORVnews', { id: 1 }],
    ['a portal screen without an item', 'Kellora', undefined],
    ['a section written otherwise', 'kellora', { id: 1 }],
  ])('sends no query for %s and shows the share button at once', (_what, sezione, post) => {
    const { page } = open(sezione, post);
    expect(requests.sent).toEqual([]);
    expect(page.loading()).toBe(false);
  });

  it.each([
    ['an empty name', ''],
    ['a name in other case', 'verde'],
    ['a name of the object prototype', 'constructor'],
    ['null', null],
  ])('leaves the share button dark red for %s', async (_what, name) => {
    const { page } = open('Kellora', { id: 5 });
    requests.replies.next({
      data: { getDettaglioArticolo: { coloreLiturgico: name, listaMedia: null } },
    });
    await afterTimers();
    expect(shareColour(page)).toBe('#8f1218');
  });

  it('keeps an ORVnews screen dark red whatever colour it is given', async () => {
    const { page } = open('ORVnews', { id: 1 });
    page.setColore('Verde');
    await afterTimers();
    expect(shareColour(page)).toBe('#8f1218');
  });

  it.each([
    ['a failed query', () => requests.replies.error(new Error('offline'))],
    ['a reply without data', () => requests.replies.next({ data: null })],
    [
      'a reply of errors only',
      () => requests.replies.next({ data: null, errors: [{ message: 'Errore del server' }] }),
    ],
    ['a null detail', () => requests.replies.next({ data: { getDettaglioArticolo: null } })],
  ])('after %s shows the item with no attachments', async (_what, answer) => {
    const post: Post = { id: 7 };
    const { page } = open('Kellora', post);
    answer();
    await afterTimers();
    expect(page.loading()).toBe(false);
    expect('listaMedia' in post).toBe(false);
    await afterTimers();
    expect(shareColour(page)).toBe('#8f1218');
  });

  it('refuses an id that is not a whole number without sending anything', async () => {
    const { page } = open('Kellora', { id: '101 } evil' as unknown as number });
    await afterTimers();
    expect(requests.sent).toEqual([]);
    expect(page.loading()).toBe(false);
  });

  it('drops a reply that arrives after the screen has gone', async () => {
    const post: Post = { id: 3 };
    const { fixture } = open('Kellora', post);
    fixture.destroy();
    requests.replies.next({
      data: { getDettaglioArticolo: { coloreLiturgico: 'Rosso', listaMedia: [] } },
    });
    await afterTimers();
    expect('listaMedia' in post).toBe(false);
  });

  it('shares the title as a person reads it, with the link or the empty text for none', () => {
    open('ORVnews', {
      titolo: 'L&#8217;uno <em>e</em> <script>x()</script>due',
      link: null,
    }).page.share();
    open('ORVnews', { titolo: 'Tre', link: 'https://b.example/' }).page.share();
    expect(shared).toEqual([
      { message: 'L’uno e due', subject: 'L’uno e due', url: '' },
      { message: 'Tre', subject: 'Tre', url: 'https://b.example/' },
    ]);
  });

  it('logs a share that fails, and leaves no unhandled rejection', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const share = TestBed.inject(ShareService) as unknown as { share: () => Promise<void> };
    share.share = () => Promise.reject(new Error('no sheet'));
    open('ORVnews', { titolo: 'T' }).page.share();
    await afterTimers();
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  it('applies the settings snapshot to the body on a zero-delay timer', async () => {
    const { fixture } = open('ORVnews', { testo: '<p>corpo</p>' });
    const body = fixture.nativeElement.querySelector('[data-testid="article-body"]') as HTMLElement;
    expect(body.style.fontSize).toBe('');
    await afterTimers();
    fixture.detectChanges();
    // 16.5 px at the default text size.
    expect(body.style.fontSize).toBe('1.03125rem');
    expect(body.style.fontFamily).toContain('Roboto');
  });

  /** A tap as the browser delivers it; answers whether the link's own navigation was cancelled. */
  const tap = (el: Element) => {
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    el.dispatchEvent(event);
    return event.defaultPrevented;
  };
  const byTestId = (fixture: { nativeElement: HTMLElement }, id: string) =>
    fixture.nativeElement.querySelector(`[data-testid="${id}"]`) as HTMLElement;

  it('hands a tapped body link to the system browser and cancels its navigation', () => {
    const { fixture } = open('ORVnews', {
      testo:
        '<p><a href="https://a.example/?x=1&amp;y=2"><b>qui</b></a> e <a href="">vuoto</a></p>',
    });
    const body = byTestId(fixture, 'article-body');
    const [withAddress, empty] = Array.from(body.querySelectorAll('a'));
    expect(tap(withAddress.querySelector('b')!)).toBe(true);
    expect(tap(empty)).toBe(true);
    expect(tap(body.querySelector('p')!)).toBe(false);
    expect(opened).toEqual(['https://a.example/?x=1&y=2']);
  });

  it('opens a link of the title the same way, and runs nothing of it', () => {
    const { fixture } = open('ORVnews', {
      titolo:
        'Leggi <a href="https://a.example/t" target="_top">il documento</a><img src=x onerror="window.__orvXss = 1">',
    });
    const title = byTestId(fixture, 'article-title');
    expect(title.innerHTML).toBe(
      `Leggi <a href="#" data-orv-href="https://a.example/t">il documento</a>`,
    );
    expect(tap(title.querySelector('a')!)).toBe(true);
    expect(opened).toEqual(['https://a.example/t']);
  });

  it('opens the attachment, and only the attachment, when a link in its label is tapped', async () => {
    const { fixture } = open('Kellora', { id: 9 });
    requests.replies.next({
      data: {
        getDettaglioArticolo: {
          coloreLiturgico: '',
          listaMedia: [
            null,
            {
              titolo: 'Il <a href="https://altrove.example/">programma</a>',
              link: 'https://a.example/p.pdf',
            },
            { titolo: 12, link: 'https://a.example/n.pdf' },
          ],
        },
      },
    });
    await afterTimers();
    fixture.detectChanges();
    const rows = fixture.nativeElement.querySelectorAll('[data-testid="article-attachment"]');
    expect([...rows].map((row: Element) => row.textContent?.trim())).toEqual(['Il programma', '']);
    const label = rows[0].querySelector('a') as HTMLElement;
    expect(label.hasAttribute('href')).toBe(false);
    expect(tap(label)).toBe(true);
    expect(opened).toEqual(['https://a.example/p.pdf']);
  });

  it.each([
    ['a number', 42],
    ['an object', { p: 1 }],
    ['an array', ['<p>x</p>']],
  ])('shows an empty body for %s, and the rest of the item', (_what, testo) => {
    const { fixture } = open('ORVnews', { titolo: 'T', testo } as unknown as Post);
    expect(byTestId(fixture, 'article-body').innerHTML).toBe('');
    expect(byTestId(fixture, 'article-title').textContent).toBe('T');
  });
});

describe('readingStyle', () => {
  it.each([
    [{ fontSize: 14, fontFamily: 'Oxygen-Regular' }, '0.875rem', /^'Oxygen-Regular'/],
    [
      { fontSize: 14.5, fontFamily: 'Times New Roman' },
      '0.90625rem',
      /^'Times New Roman', Times, serif$/,
    ],
    [{ fontSize: 20, fontFamily: 'Helvetica' }, '1.25rem', /^Helvetica,/],
    [{}, '0.875rem', /^'Oxygen-Regular'/],
    [{ fontSize: '18', fontFamily: 7 }, '0.875rem', /^'Oxygen-Regular'/],
    [
      { fontSize: 12, fontFamily: 'Comic"; color: red' },
      '0.75rem',
      /^"Comic; color: red", sans-serif$/,
    ],
  ])(
    'gives %o the size %s (its pixels at the default text size, in rem)',
    (settings, size, family) => {
      const style = readingStyle(settings);
      expect(style.fontSize).toBe(size);
      expect(style.fontFamily).toMatch(family);
    },
  );
});
