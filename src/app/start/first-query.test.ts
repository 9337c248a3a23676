import {
  HttpErrorResponse,
  HttpInterceptorFn,
  provideHttpClient,
  withInterceptors,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { print } from '@0no-co/graphql.web';
import { firstValueFrom } from 'rxjs';

import { FIRST_QUERY_URL, REQUEST_TIME_LIMIT_MS } from '../core/endpoint';
import { sendFirstQuery } from './first-query';
import { FIRST_QUERY, FirstQuery, firstQueryInterceptor } from './first-query.interceptor';
import { HOME_KELLORA_QUERY } from '../screens/home-kellora/home-kellora.query';
import { RequestService, UnreadableReplyError } from '../content/request.service';

const HOME_TEXT = print(HOME_KELLORA_QUERY);
const URL = FIRST_QUERY_URL;

function fakeFetch(answer: () => Promise<Response>) {
  const calls: { url: string; body: unknown }[] = [];
  const fetcher = ((url: string, init: RequestInit) => {
    calls.push({ url, body: JSON.parse(String(init.body)) });
    return answer();
  }) as unknown as typeof fetch;
  return { fetcher, calls };
}

describe('the first query', () => {
  let http: HttpTestingController;
  // What an interceptor placed before the takeover saw.
  let seen: string[];

  function start(answer: () => Promise<Response>) {
    const { fetcher, calls } = fakeFetch(answer);
    const first = sendFirstQuery(URL, fetcher);
    const spy: HttpInterceptorFn = (request, next) => {
      seen.push(request.url);
      return next(request);
    };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([spy, firstQueryInterceptor])),
        provideHttpClientTesting(),
        { provide: FIRST_QUERY, useValue: new FirstQuery(first) },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    return { service: TestBed.inject(RequestService), calls };
  }

  beforeEach(() => (seen = []));
  afterEach(() => http.verify());

  it('is sent once, as the feed query, and taken over by its first load only', async () => {
    const reply = { data: { getHomeKellora: { home: [{ id: 1, foto: null }] } } };
    const { service, calls } = start(async () => new Response(JSON.stringify(reply)));
    expect(calls).toEqual([{ url: URL, body: { query: HOME_TEXT } }]);

    expect(await firstValueFrom(service.retrieve(HOME_KELLORA_QUERY))).toEqual(reply);
    http.expectNone(URL);
    // The takeover goes through the interceptors like any request.
    expect(seen).toEqual([URL]);

    // A later load is a request of its own.
    const second = firstValueFrom(service.retrieve(HOME_KELLORA_QUERY));
    http.expectOne(URL).flush('{"data":null}');
    expect(await second).toEqual({ data: null });
  });

  it('is not taken by another query', async () => {
    const { service } = start(async () => new Response('{"data":null}'));
    const other = firstValueFrom(
      service.retrieve(() => ({ ...HOME_KELLORA_QUERY, definitions: [] })),
    );
    http.expectOne(URL).flush('{"data":{}}');
    await other;
    expect(TestBed.inject(FIRST_QUERY).take(HOME_TEXT)).not.toBeNull();
  });

  it.each([
    ['an HTTP error status', () => Promise.resolve(new Response('x', { status: 500 })), 500],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch')), 0],
  ])('fails the first load on %s with the error of any request', async (_l, answer, status) => {
    const { service } = start(answer);
    const outcome = await firstValueFrom(service.retrieve(HOME_KELLORA_QUERY)).catch(
      (error: unknown) => error,
    );
    expect(outcome).toBeInstanceOf(HttpErrorResponse);
    expect((outcome as HttpErrorResponse).status).toBe(status);
  });

  it('fails the first load on a body that is not JSON', async () => {
    const { service } = start(() => Promise.resolve(new Response('<html>')));
    const outcome = await firstValueFrom(service.retrieve(HOME_KELLORA_QUERY)).catch(
      (error: unknown) => error,
    );
    expect(outcome).toBeInstanceOf(UnreadableReplyError);
  });

  it.each([
    ['https://img.example/a.png', 'https://img.example/a.png'],
    ['http://img.example/a.png', 'https://img.example/a.png'],
    ['javascript:alert(1)', null],
    [' data:text/html,<script>x()</script>', null],
    ['mailto:a@example.org', null],
  ])('warms the first picture %s only as the slide may load it', async (large, warmed) => {
    const asked: string[] = [];
    const Image = vi.fn(function (this: { src: string }) {
      Object.defineProperty(this, 'src', { set: (value: string) => void asked.push(value) });
    });
    vi.stubGlobal('Image', Image);
    try {
      const body = JSON.stringify({ data: { getHomeKellora: { home: [{ foto: { large } }] } } });
      const { fetcher } = fakeFetch(async () => new Response(body));
      await sendFirstQuery(URL, fetcher).answer;
      await new Promise((resolve) => setTimeout(resolve));
      expect(asked).toEqual(warmed === null ? [] : [warmed]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('asks for no redirect, and fails the first load once its reply takes past the time limit', async () => {
    vi.useFakeTimers();
    try {
      let init: RequestInit | undefined;
      const fetcher = ((_url: string, given: RequestInit) => {
        init = given;
        // A reply whose body never ends, until the request is called off.
        return new Promise((_resolve, reject) =>
          given.signal!.addEventListener('abort', () => reject(given.signal!.reason)),
        );
      }) as unknown as typeof fetch;
      const { answer } = sendFirstQuery(URL, fetcher);
      const outcome = answer.catch((error: unknown) => error);
      expect(init?.redirect).toBe('error');
      await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
      expect(init?.signal?.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toMatchObject({ name: 'TimeoutError' });
    } finally {
      vi.useRealTimers();
    }
  });
});
