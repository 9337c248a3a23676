import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, lastValueFrom, toArray } from 'rxjs';

import { GRAPHQL_URL } from '../core/app-constants';
import { GraphQLLiteral, graphql } from './graphql-literal';
import { RequestService, UnreadableReplyError } from './request.service';
import { MAX_ROWS, MissingRowsError, rowsAt } from './reply-rows';

describe('RequestService', () => {
  let service: RequestService;
  let http: HttpTestingController;
  let url: string;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    service = TestBed.inject(RequestService);
    http = TestBed.inject(HttpTestingController);
    url = TestBed.inject(GRAPHQL_URL);
  });

  afterEach(() => http.verify());

  const query = graphql`
    {
      getCatalogoApp {
        nome
      }
    }
  `;

  it('posts the query text as JSON to the endpoint and emits one reply, then completes', async () => {
    const replies = lastValueFrom(service.retrieve(query).pipe(toArray()));
    const request = http.expectOne(url);
    expect(request.request.method).toBe('POST');
    expect(request.request.body.query).toContain('getCatalogoApp');
    expect(request.request.body.query).toContain('nome');
    request.flush(JSON.stringify({ data: { getCatalogoApp: [{ nome: 'A' }] } }));
    expect(await replies).toEqual([{ data: { getCatalogoApp: [{ nome: 'A' }] } }]);
  });

  it('hands errors reported by the server back inside the reply', async () => {
    const reply = firstValueFrom(service.retrieve(query));
    http.expectOne(url).flush(JSON.stringify({ errors: [{ message: 'boom' }] }));
    expect(await reply).toEqual({ data: null, errors: [{ message: 'boom' }] });
  });

  it.each([
    [
      'an HTTP error status',
      (r: ReturnType<HttpTestingController['expectOne']>) =>
        r.flush('x', { status: 500, statusText: 'Server Error' }),
    ],
    [
      'a network failure',
      (r: ReturnType<HttpTestingController['expectOne']>) => r.error(new ProgressEvent('error')),
    ],
    [
      'a body that is not JSON',
      (r: ReturnType<HttpTestingController['expectOne']>) => r.flush('<html>'),
    ],
    [
      'JSON that is no GraphQL reply',
      (r: ReturnType<HttpTestingController['expectOne']>) => r.flush('[1,2]'),
    ],
  ])('fails the stream once on %s', async (_label, answer) => {
    const outcome = firstValueFrom(service.retrieve(query)).then(
      () => 'replied',
      (error: unknown) => error,
    );
    answer(http.expectOne(url));
    expect(await outcome).not.toBe('replied');
  });

  it('marks an unreadable body as such', async () => {
    const outcome = firstValueFrom(service.retrieve(query)).catch((error: unknown) => error);
    http.expectOne(url).flush('not json');
    expect(await outcome).toBeInstanceOf(UnreadableReplyError);
  });

  it('sends the same query twice as two requests (nothing is cached)', () => {
    service.retrieve(query).subscribe();
    service.retrieve(query).subscribe();
    const requests = http.match(url);
    expect(requests).toHaveLength(2);
    requests.forEach((r) => r.flush('{"data":null}'));
  });

  it('refuses a bad argument before anything is sent', async () => {
    const outcome = firstValueFrom(
      service.retrieve(
        () => graphql`{ getDettaglioArticolo(id: ${GraphQLLiteral.int(1.5)}) { coloreLiturgico } }`,
      ),
    ).catch((error: unknown) => error);
    expect(await outcome).toBeInstanceOf(RangeError);
    http.expectNone(url);
  });
});

describe('rowsAt', () => {
  const rows = [{ id: 1 }, { id: 2 }];
  it.each([
    ['rows', { data: { getHomeOrv: { home: rows } } }, rows],
    ['an empty list', { data: { getHomeOrv: { home: [] } } }, []],
    ['a null root field', { data: { getHomeOrv: null } }, []],
    ['a null inner list', { data: { getHomeOrv: { home: null } } }, []],
    [
      'errors beside the rows',
      { data: { getHomeOrv: { home: rows } }, errors: [{ message: 'x' }] },
      rows,
    ],
    [
      'a list past the limit, its first rows',
      { data: { getHomeOrv: { home: Array.from({ length: 20_000 }, (_, id) => ({ id })) } } },
      Array.from({ length: MAX_ROWS }, (_, id) => ({ id })),
    ],
  ])('gives the rows of %s', (_label, reply, expected) => {
    expect(rowsAt(reply as never, 'getHomeOrv', 'home')).toEqual(expected);
  });

  it.each([
    ['no reply', undefined],
    ['errors only', { data: null, errors: [{ message: 'x' }] }],
    ['no data and no errors', { data: null }],
    ['data without the root field', { data: {} }],
    ['a root field without the list', { data: { getHomeOrv: {} } }],
    ['a root field that is no object', { data: { getHomeOrv: 'x' } }],
    ['a list that is no list', { data: { getHomeOrv: { home: { id: 1 } } } }],
    ['a null field with errors', { data: { getHomeOrv: null }, errors: [{ message: 'x' }] }],
  ])('refuses %s: the screen shows its failure', (_label, reply) => {
    expect(() => rowsAt(reply as never, 'getHomeOrv', 'home')).toThrow(MissingRowsError);
  });
});
