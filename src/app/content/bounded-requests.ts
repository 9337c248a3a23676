import { HttpInterceptorFn } from '@angular/common/http';

import { REQUEST_TIME_LIMIT_MS } from '../core/endpoint';

/**
 * Every request of the app within the time limit, and never redirected: a redirect is a failed
 * load, so that no other site's reply can pass for the conference's content (a redirected
 * request would not keep its query on a 301 or 302 anyway).
 */
export const boundedRequestsInterceptor: HttpInterceptorFn = (request, next) =>
  next(request.clone({ timeout: request.timeout ?? REQUEST_TIME_LIMIT_MS, redirect: 'error' }));
