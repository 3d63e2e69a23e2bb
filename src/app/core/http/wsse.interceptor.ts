import { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { from, switchMap } from 'rxjs';
import { SIGNED, SIGNING_READY } from './request-flags';
import { WsseService } from './wsse.service';

/**
 * Signs the calls that ask for it with a fresh "x-wsse" value: a new nonce and time per request.
 * A signed call made before the credentials are settled (the stored user not read yet) waits for
 * them and is signed then; every other call goes on at once.
 */
export const wsseInterceptor: HttpInterceptorFn = (request, next) => {
  if (!request.context.get(SIGNED)) return next(request);
  const wsse = inject(WsseService);
  const ready = inject(SIGNING_READY);
  const signed = () => next(request.clone({ setHeaders: { 'x-wsse': wsse.getHeaderValue() } }));
  return ready.settled() ? signed() : from(ready.whenSettled()).pipe(switchMap(signed));
};
