/*
 * Checks where SignedInPerson takes the person from: the stored record first, then the session's
 * user, then nobody. Each row fakes the cache and the user service, and the result must come
 * without the salted password whichever source answered.
 */
import { TestBed } from '@angular/core/testing';
import { CacheService } from '../core/cache.service';
import { User } from '../core/user-record';
import { SignedInPerson } from './signed-in-person';
import { UserService } from './user.service';

const STORED: User = { user_id: 7, username: 'amina', role: 'ROLE_REGISTERED_USER', is_admin: false };
const SESSION: User = { ...STORED, user_id: 8, username: 'carlos', salted_password: 'secret==' };

describe('SignedInPerson', () => {
  it.each<[string, () => Promise<User | undefined>, User | undefined, User | undefined]>([
    ['the stored record', async () => STORED, SESSION, STORED],
    [
      'the session, when nothing is stored',
      async () => undefined,
      SESSION,
      { ...SESSION, salted_password: undefined },
    ],
    [
      'the session, when the store cannot be read',
      () => Promise.reject(new Error('closed')),
      SESSION,
      { ...SESSION, salted_password: undefined },
    ],
    ['nobody', async () => undefined, undefined, undefined],
  ])('%s, never the salted password', async (_, stored, session, expected) => {
    // Keeps the warning about the unreadable store out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: CacheService, useValue: { getUserFromCache: stored } },
        { provide: UserService, useValue: { getUser: () => session } },
      ],
    });
    const person = await TestBed.inject(SignedInPerson).read();
    // The JSON round trip drops keys whose value is undefined, so the expected record has no
    // salted_password key.
    expect(person).toEqual(expected && JSON.parse(JSON.stringify(expected)));
    // toEqual treats an undefined property as a missing one, so the key itself is checked too.
    expect(person && 'salted_password' in person).toBeFalsy();
  });
});
