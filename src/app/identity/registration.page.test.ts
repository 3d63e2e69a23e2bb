import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { ErrorHandlerService } from '../core/error-handler.service';
import { LocaleService } from '../locale/locale.service';
import { RegistrationPage } from './registration.page';
import { RegistrationOutcome, UserService } from './user.service';

describe('RegistrationPage', () => {
  let registrations: [string, string][];
  let reported: [unknown, string][];
  let answer: (outcome: RegistrationOutcome) => void;

  function build(params: Record<string, string>): RegistrationPage {
    registrations = [];
    reported = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(params) } } },
        { provide: LocaleService, useValue: { getMessages: () => ({}) } },
        {
          provide: UserService,
          useValue: {
            register: (username: string, token: string) => {
              registrations.push([username, token]);
              return new Promise<RegistrationOutcome>((resolve) => (answer = resolve));
            },
          },
        },
        {
          provide: ErrorHandlerService,
          useValue: { handle: async (failure: unknown, op: string) => void reported.push([failure, op]) },
        },
      ],
    });
    return TestBed.runInInjectionContext(() => new RegistrationPage());
  }

  it.each([
    [{ token: 'a/b c' }, 'a/b c'],
    [{ token: '' }, 'rtax_vpmve'],
    [{}, 'rtax_vpmve'],
  ])('takes the token of the route %j, with a fallback', (params, token) => {
    expect(build(params).token).toBe(token);
  });

  it('registers once with the name as typed, even an empty one; a second tap does nothing', async () => {
    const page = build({ token: 't1' });
    expect(page.connecting()).toBe(false);
    const first = page.registerUser();
    void page.registerUser();
    expect(page.connecting()).toBe(true);
    expect(registrations).toEqual([['', 't1']]);
    answer({ ok: true, user: { user_id: 1, is_admin: false } });
    await first;
    expect(page.connecting()).toBe(true);
  });

  it('a refused name is reported with the "register" texts and the button works again', async () => {
    const page = build({ token: 't1' });
    page.username.set('amina');
    const done = page.registerUser();
    const failure = { status: 400 };
    answer({ ok: false, step: 'register', failure });
    await done;
    expect(reported).toEqual([[failure, 'register']]);
    expect(page.connecting()).toBe(false);
    page.username.set('amina2');
    void page.registerUser();
    expect(registrations).toEqual([
      ['amina', 't1'],
      ['amina2', 't1'],
    ]);
  });

  it('a used link keeps the button disabled: its alert has been shown already', async () => {
    const page = build({ token: 'used' });
    const done = page.registerUser();
    answer({ ok: false, step: 'salt', failure: { status: 404 } });
    await done;
    expect(reported).toEqual([]);
    expect(page.connecting()).toBe(true);
  });
});
