/*
 * Checks how a failed request becomes a toast text, and what gets logged on the way. Each test
 * gets a fresh service from TestBed, whose toast controller is a fake that records the options it
 * is handed. The console is replaced as well, so that logged errors land in an array the tests can
 * compare.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { ErrorHandlerService } from './error-handler.service';

describe('ErrorHandlerService', () => {
  let service: ErrorHandlerService;
  let toasts: { message: string; duration: number; position: string }[];
  let errors: unknown[][];

  beforeEach(() => {
    toasts = [];
    errors = [];
    const fakeToasts = {
      create: async (options: { message: string; duration: number; position: string }) => {
        toasts.push(options);
        return { present: async () => undefined };
      },
    };
    TestBed.configureTestingModule({ providers: [{ provide: ToastController, useValue: fakeToasts }] });
    service = TestBed.inject(ErrorHandlerService);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args));
  });

  afterEach(() => vi.restoreAllMocks());

  // An operation's own entry wins over the generic text for the status, even when it is empty:
  // autoLogin with 404 gives '' rather than '404 : route not found'. The toString row guards the
  // own-property lookup, since a plain index would find the method every object inherits.
  it.each([
    ['login', 400, 'The credentials are not correct. Try once again...'],
    ['login', 404, 'The credentials are not correct. Try once again...'],
    ['login', 500, 'Server error! Please, try again later.'],
    ['register', 400, 'The link is not valid. PLease, ask for a new one.'],
    ['autoLogin', 404, ''],
    ['getSalt', 404, ''],
    ['createUser', 400, ''],
    ['createMessage', 500, '500 : internal server error'],
    ['getAllUsernames', 404, '404 : route not found'],
    ['getAllUsernames', 401, ''],
    ['getAllUsernames', 0, ''],
    ['toString', 500, '500 : internal server error'],
  ])('%s with status %i → %j', (operation, status, text) => {
    expect(service.determineMessage(operation, status)).toBe(text);
  });

  it('shows the text at the bottom for 3 seconds and logs the failure', async () => {
    const failure = { status: 500, message: 'boom' };
    await service.handle(failure, 'createMessage');
    expect(toasts).toEqual([{ message: '500 : internal server error', duration: 3000, position: 'bottom' }]);
    expect(errors).toEqual([['Error 500 : ', failure]]);
  });

  // An empty text ends show() before a toast is created, but handle() has logged the failure by
  // then.
  it.each([401, 403, 0])('shows nothing for status %i, only the log lines', async (status) => {
    await service.handle({ status }, 'getAllUsernames');
    expect(toasts).toEqual([]);
    expect(errors).toHaveLength(1);
  });
});
