import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { DocumentNode, print } from '@0no-co/graphql.web';
import { Observable, defer, map } from 'rxjs';

import { GRAPHQL_URL } from '../core/app-constants';

export interface GraphQLErrorRecord {
  message: string;
  [key: string]: unknown;
}

/** One reply of the content server: `data` (null when the server gave none) and its errors, if any. */
export interface GraphQLReply<T = Record<string, unknown>> {
  data: T | null;
  errors?: GraphQLErrorRecord[];
}

/** The reply was not a GraphQL reply (for example an HTML error page). */
export class UnreadableReplyError extends Error {
  override readonly name = 'UnreadableReplyError';
}

/** Builds a query; a builder that throws (a refused argument) fails the stream before anything is sent. */
export type QuerySource = DocumentNode | (() => DocumentNode);

@Injectable({ providedIn: 'root' })
export class RequestService {
  private readonly http = inject(HttpClient);
  private readonly url = inject(GRAPHQL_URL);

  /** Sends one query: emits exactly one reply and completes, or fails once on a transport failure. */
  retrieve<T = Record<string, unknown>>(query: QuerySource): Observable<GraphQLReply<T>> {
    return defer(() => {
      const text = print(typeof query === 'function' ? query() : query);
      return this.http
        .post(this.url, { query: text }, { responseType: 'text' })
        .pipe(map((reply) => readReply<T>(reply)));
    });
  }
}

/** Reads a reply body; anything but a JSON object with `data` or `errors` is unreadable. */
export function readReply<T>(body: string): GraphQLReply<T> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    throw new UnreadableReplyError('The reply is not JSON');
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new UnreadableReplyError('The reply is not a GraphQL reply');
  }
  const record = parsed as Record<string, unknown>;
  if (!('data' in record) && !('errors' in record)) {
    throw new UnreadableReplyError('The reply is not a GraphQL reply');
  }
  const reply: GraphQLReply<T> = { data: (record['data'] ?? null) as T | null };
  if (Array.isArray(record['errors'])) {
    reply.errors = record['errors'] as GraphQLErrorRecord[];
  }
  return reply;
}
