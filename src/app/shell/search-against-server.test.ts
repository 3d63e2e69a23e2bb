import { HttpInterceptorFn, provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { inject as provided } from 'vitest';
import { SETTINGS } from '../../environments/settings';
import { ContentApi } from '../content/content.api';
import { regionHeaderInterceptor } from '../core/http/region-header.interceptor';
import { CURRENT_REGION_ID } from '../core/http/request-flags';
import { wsseInterceptor } from '../core/http/wsse.interceptor';
import { WsseService } from '../core/http/wsse.service';
import { IdentityApi } from '../identity/identity.api';
import { LocaleService } from '../locale/locale.service';

/** Sends what the app builds for its REST server to the reference server started for the unit tests. */
const toReferenceServer: HttpInterceptorFn = (request, next) =>
  next(
    request.clone({ url: request.url.replace(SETTINGS.API_URL, provided('referenceServerUrl') + '/api') }),
  );

describe('searches against the reference server', () => {
  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(
          withFetch(),
          withInterceptors([wsseInterceptor, regionHeaderInterceptor, toReferenceServer]),
        ),
        { provide: CURRENT_REGION_ID, useValue: () => 1 },
        { provide: LocaleService, useValue: { getLanguage: () => 'es' } },
      ],
    });
    // A device the demo data knows signs in by itself and answers its credentials.
    const answer = await firstValueFrom(TestBed.inject(IdentityApi).autoLogin('demo-device-amina', true));
    const wsse = TestBed.inject(WsseService);
    wsse.setUserId(answer.user_id);
    wsse.setSalted(answer.salted_password);
  });

  // Words that hold "salt", "login", "register" or "regions" are searches like any other.
  it.each(['asalto', 'basalt', 'login', 'register regions'])(
    'a news search for "%s" is answered',
    async (text) => {
      const envelope = await firstValueFrom(TestBed.inject(ContentApi).searchNews('es', text));
      expect(Array.isArray(envelope.content)).toBe(true);
    },
  );
});
