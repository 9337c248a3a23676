import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { print } from '@0no-co/graphql.web';
import { firstValueFrom } from 'rxjs';

import { AppConfig } from './app-config';
import { HttpStatusError, sendFirstQuery, takeFirstQuery } from './first-query';
import { HOME_KELLORA_QUERY } from './pages/home-kellora/home-kellora.query';
import { RequestService, UnreadableReplyError } from './providers/request.service';

const HOME_TEXT = print(HOME_KELLORA_QUERY);

function fakeFetch(answer: () => Promise<Response>) {
  const calls: { url: string; body: unknown }[] = [];
  const fetcher = ((url: string, init: RequestInit) => {
    calls.push({ url, body: JSON.parse(String(init.body)) });
    return answer();
  }) as unknown as typeof fetch;
  return { fetcher, calls };
}

describe('the first query', () => {
  let service: RequestService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    service = TestBed.inject(RequestService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    takeFirstQuery(HOME_TEXT);
    http.verify();
  });

  it('is sent once, as the feed query, and taken over by its first load only', async () => {
    const reply = { data: { getHomeKellora: { home: [{ id: 1, foto: null }] } } };
    const { fetcher, calls } = fakeFetch(async () => new Response(JSON.stringify(reply)));
    sendFirstQuery(fetcher);
    expect(calls).toEqual([{ url: AppConfig.GRAPHQL_CONFIG.uri, body: { query: HOME_TEXT } }]);

    expect(await firstValueFrom(service.retrieve(HOME_KELLORA_QUERY))).toEqual(reply);
    http.expectNone(AppConfig.GRAPHQL_CONFIG.uri);

    // A later load is a request of its own.
    const second = firstValueFrom(service.retrieve(HOME_KELLORA_QUERY));
    http.expectOne(AppConfig.GRAPHQL_CONFIG.uri).flush('{"data":null}');
    expect(await second).toEqual({ data: null });
  });

  it('is not taken by another query', () => {
    sendFirstQuery(fakeFetch(async () => new Response('{"data":null}')).fetcher);
    expect(takeFirstQuery('{ getHomeOrv { home { id } } }')).toBeNull();
    expect(takeFirstQuery(HOME_TEXT)).not.toBeNull();
  });

  it.each([
    [
      'an HTTP error status',
      () => Promise.resolve(new Response('x', { status: 500 })),
      HttpStatusError,
    ],
    [
      'a body that is not JSON',
      () => Promise.resolve(new Response('<html>')),
      UnreadableReplyError,
    ],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch')), TypeError],
  ])(
    'fails the first load on %s, as a request of the load itself would',
    async (_l, answer, kind) => {
      sendFirstQuery(fakeFetch(answer).fetcher);
      const outcome = await firstValueFrom(service.retrieve(HOME_KELLORA_QUERY)).catch(
        (error: unknown) => error,
      );
      expect(outcome).toBeInstanceOf(kind);
    },
  );
});
