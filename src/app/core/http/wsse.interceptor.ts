import { HttpErrorResponse, HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { from, switchMap } from 'rxjs';
import { SIGNED } from './call-context';
import { SIGNING_READY } from './request-flags';
import { WsseService } from './wsse.service';

/**
 * Signs the calls that ask for it with a fresh "x-wsse" value: a new nonce and time per request.
 * A signed call made before the credentials are settled (the stored user not read yet) or before
 * the signing code has arrived waits for both and is signed then; every other call goes on at
 * once. Signing code that cannot be fetched fails the call as unanswered (status 0), as the call
 * itself would have failed without a network.
 */
export const wsseInterceptor: HttpInterceptorFn = (request, next) => {
  if (!request.context.get(SIGNED)) return next(request);
  const wsse = inject(WsseService);
  const ready = inject(SIGNING_READY);
  const signed = () => next(request.clone({ setHeaders: { 'x-wsse': wsse.getHeaderValue() } }));
  if (ready.settled() && wsse.recipesLoaded()) return signed();
  const code = wsse.loadRecipes().catch((failure: unknown) => {
    throw new HttpErrorResponse({
      status: 0,
      statusText: 'the signing code could not be fetched',
      url: request.urlWithParams,
      error: failure,
    });
  });
  return from(Promise.all([ready.whenSettled(), code])).pipe(switchMap(signed));
};
