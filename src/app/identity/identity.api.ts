import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import type { SaltAnswer, SignInAnswer, UserId } from '@protocol/rest';
import { RestClient, q, segment } from '../core/http/rest-client';

/** Sign-in, salt and registration go out unsigned and without the region header. */
const SIGN_IN = { signed: false, region: false } as const;

/** The REST calls of the user session, registration and invitation links. */
@Injectable({ providedIn: 'root' })
export class IdentityApi {
  private readonly rest = inject(RestClient);

  /** With a token, the token form (the user name is not sent); with an empty token, the user-name form. */
  getSalt(username: string, token: string, uuid: string, deviceType: number): Observable<SaltAnswer> {
    const query = token
      ? `device_type=${q(deviceType)}&token=${q(token)}&uuid=${q(uuid)}`
      : `username=${q(username)}`;
    return this.rest.get<SaltAnswer>('/users/salt?' + query, SIGN_IN);
  }

  register(username: string, uuid: string, saltedPassword: string): Observable<SignInAnswer> {
    return this.rest.post<SignInAnswer>(
      '/users/register',
      { username, salted_password: saltedPassword, uuid },
      SIGN_IN,
    );
  }

  autoLogin(uuid: string, auto: boolean): Observable<SignInAnswer> {
    return this.rest.post<SignInAnswer>('/users/login', { uuid, auto }, SIGN_IN);
  }

  login(auto: boolean, saltedPassword: string, username: string): Observable<SignInAnswer> {
    return this.rest.post<SignInAnswer>(
      '/users/login',
      { username, salted_password: saltedPassword, auto },
      SIGN_IN,
    );
  }

  updateUserRegion(userId: UserId, regionId: number): Observable<unknown> {
    return this.rest.put(`/users/${segment(userId)}/region`, { region_id: regionId });
  }

  /** Answers the invitation token as a JSON string. */
  getBeneficiaryInvitationLink(): Observable<string> {
    return this.rest.get<string>('/users/sharing_token/beneficiary');
  }

  getVolunteerInvitationLink(): Observable<string> {
    return this.rest.get<string>('/users/sharing_token/volunteer');
  }
}
