import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { REQUEST_TIME_LIMIT_MS } from '../core/endpoint';
import { boundedRequestsInterceptor } from './bounded-requests';

describe('every request of the app', () => {
  it('is bounded in time and refuses redirects, unless it set a time of its own', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([boundedRequestsInterceptor])),
        provideHttpClientTesting(),
      ],
    });
    const client = TestBed.inject(HttpClient);
    const http = TestBed.inject(HttpTestingController);
    client.post('/orv/graphql', {}).subscribe();
    client.get('/a', { timeout: 5 }).subscribe();
    const [bounded, own] = [http.expectOne('/orv/graphql'), http.expectOne('/a')];
    expect([bounded.request.timeout, bounded.request.redirect]).toEqual([
      REQUEST_TIME_LIMIT_MS,
      'error',
    ]);
    expect([own.request.timeout, own.request.redirect]).toEqual([5, 'error']);
    http.verify();
  });
});
