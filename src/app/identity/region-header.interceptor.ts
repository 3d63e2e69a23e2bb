import {
  HttpErrorResponse,
  HttpEvent,
  HttpHandler,
  HttpInterceptor,
  HttpRequest,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, throwError } from 'rxjs';
import { SETTINGS } from '../../environments/settings';
import { RegionService } from '../locale/region.service';

/** Words that mark the sign-in, salt, registration and region calls, which carry no region. */
const UNREGIONED = ['salt', 'login', 'regions', 'register'] as const;

/**
 * Adds the "region" header (the current region's id, as decimal text) to requests for the REST
 * server. Requests to other servers pass unchanged, and so does any REST URL that contains "salt",
 * "login", "regions" or "register" anywhere, query included ("/users/7/region" is not spared).
 *
 * With no current region a request that needs the header is not sent: it fails with status 0.
 */
@Injectable()
export class RegionHeaderInterceptor implements HttpInterceptor {
  private readonly regions = inject(RegionService);

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const url = request.urlWithParams;
    if (!url.includes(SETTINGS.API_URL)) return next.handle(request);
    if (UNREGIONED.some((word) => url.includes(word))) return next.handle(request);
    const region = this.regions.getCurrentRegion();
    if (!region) {
      console.warn('Region : no current region, request not sent : ' + request.method + ' ' + request.url);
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
    return next.handle(request.clone({ setHeaders: { region: String(region.region_id) } }));
  }
}
