import { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { SIGNED } from './request-flags';
import { WsseService } from './wsse.service';

/** Signs the calls that ask for it with a fresh "x-wsse" value: a new nonce and time per request. */
export const wsseInterceptor: HttpInterceptorFn = (request, next) => {
  if (!request.context.get(SIGNED)) return next(request);
  const value = inject(WsseService).getHeaderValue();
  return next(request.clone({ setHeaders: { 'x-wsse': value } }));
};
