import {
  HttpErrorResponse,
  HttpEvent,
  HttpInterceptorFn,
  HttpResponse,
} from '@angular/common/http';
import { InjectionToken, inject } from '@angular/core';
import { Observable, from } from 'rxjs';

import { GRAPHQL_URL } from '../core/app-constants';
import { PendingQuery } from './first-query';

/**
 * The start screen's query, sent ahead by `main.ts`. It is that screen's first load, not an
 * extra one: the first request of exactly that query takes it over, once.
 */
export class FirstQuery {
  constructor(private pending: PendingQuery | null) {}

  take(text: string): PendingQuery['answer'] | null {
    if (this.pending === null || this.pending.text !== text) return null;
    const { answer } = this.pending;
    this.pending = null;
    return answer;
  }
}

export const FIRST_QUERY = new InjectionToken<FirstQuery>('FIRST_QUERY', {
  providedIn: 'root',
  factory: () => new FirstQuery(null),
});

/**
 * Answers the request that takes the first query over from that query's answer, as the HTTP
 * client's own backend would: interceptors listed before this one see it like any request.
 * It must stay the last interceptor.
 */
export const firstQueryInterceptor: HttpInterceptorFn = (request, next) => {
  const query = (request.body as { query?: unknown } | null)?.query;
  if (
    request.method !== 'POST' ||
    request.url !== inject(GRAPHQL_URL) ||
    typeof query !== 'string'
  ) {
    return next(request);
  }
  const answer = inject(FIRST_QUERY).take(query);
  if (answer === null) return next(request);
  const url = request.url;
  return from(
    answer.then(
      ({ status, statusText, body }) => {
        if (status < 200 || status >= 300) {
          throw new HttpErrorResponse({ status, statusText, url, error: body });
        }
        return new HttpResponse({ status, statusText, url, body });
      },
      (error: unknown) => {
        throw new HttpErrorResponse({ status: 0, statusText: 'Unknown Error', url, error });
      },
    ),
  ) as Observable<HttpEvent<unknown>>;
};
