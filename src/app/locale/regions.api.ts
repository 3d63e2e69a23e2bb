import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import type { Region } from '@protocol/rest';
import { RestClient } from '../core/http/rest-client';

@Injectable({ providedIn: 'root' })
export class RegionsApi {
  private readonly rest = inject(RestClient);

  /** Unsigned and without the region header: the list is what a region is chosen from. */
  getAllRegions(): Observable<Region[]> {
    return this.rest.get<Region[]>('/regions/', { signed: false, region: false });
  }
}
