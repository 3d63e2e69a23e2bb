import { HttpErrorResponse, HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { throwError } from 'rxjs';
import { logger } from '../logger';
import { WITH_REGION } from './call-context';
import { CURRENT_REGION_ID } from './request-flags';

const log = logger.scope('Region');

/**
 * Adds the "region" header (the current region's id, as decimal text) to the calls that ask for
 * it. Whether a call does is a flag of the call, never read from its address: a search for
 * "asalto" carries the region like any other search.
 *
 * With no current region a call that needs the header is not sent: it fails with status 0.
 */
export const regionHeaderInterceptor: HttpInterceptorFn = (request, next) => {
  if (!request.context.get(WITH_REGION)) return next(request);
  const regionId = inject(CURRENT_REGION_ID)();
  if (regionId === undefined) {
    log.warn('no current region, request not sent : ' + request.method + ' ' + request.url);
    return throwError(
      () =>
        new HttpErrorResponse({
          status: 0,
          statusText: 'No current region',
          url: request.url,
          error: new Error('No current region: the request was not sent'),
        }),
    );
  }
  return next(request.clone({ setHeaders: { region: String(regionId) } }));
};
