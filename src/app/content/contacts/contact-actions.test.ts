/*
 * Runs the real calling, navigation and mail services while the dialer, navigator, composer and
 * alerts beneath them are fakes. Whatever a service passes down lands in `handed`, and what it
 * logs lands in `warnings`, so a test compares both lists whole and also proves that nothing else
 * was sent. Setting `fail` makes the three phone facilities reject, which shows that a failure
 * ends in a warning and not in a rejected promise.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { Dialer } from '../../platform/dialer';
import { MailComposer, MailDraft } from '../../platform/mail-composer';
import { NavigationLauncher, NavigationOptions } from '../../platform/navigation-launcher';
import { FakeAlerts, settle } from '../../testing/fakes';
import { CallingService } from './calling.service';
import { EmailService } from './email.service';
import { GeolocationService } from './geolocation.service';

/** The calling, navigation and mail services against recording stand-ins of the phone facilities. */
describe('contact actions', () => {
  let handed: unknown[];
  let warnings: string[];
  let fail: boolean;
  let alerts: FakeAlerts;

  // Records the request before deciding its result, so a rejected call still appears in `handed`.
  // `fail` is read at call time, which lets a test set it after `beforeEach` has registered the
  // fakes.
  const outcome = (what: unknown) => (
    handed.push(what),
    fail ? Promise.reject(new Error('none')) : Promise.resolve()
  );

  beforeEach(() => {
    handed = [];
    warnings = [];
    fail = false;
    alerts = new FakeAlerts();
    // Keeps only the first argument of a warning: the expected texts are bare prefixes such as
    // "Dialer error: ", without the error object logged after them.
    vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void warnings.push(String(args[0])));
    TestBed.configureTestingModule({
      providers: [
        { provide: AlertController, useValue: alerts },
        { provide: Dialer, useValue: { call: (n: string) => outcome(['call', n]) } },
        {
          provide: NavigationLauncher,
          useValue: { navigate: (to: string, o: NavigationOptions) => outcome(['navigate', to, o]) },
        },
        { provide: MailComposer, useValue: { compose: (d: MailDraft) => outcome(['mail', d]) } },
      ],
    });
  });

  afterEach(() => vi.restoreAllMocks());

  describe('CallingService', () => {
    const numbers = (...list: string[]) => list.map((number) => ({ number }));

    it('dials a single number at once, without a picker', async () => {
      await TestBed.inject(CallingService).chooseContactNumber(numbers('+34 931 11 22 33'));
      expect(handed).toEqual([['call', '+34 931 11 22 33']]);
      expect(alerts.made).toEqual([]);
    });

    it('with three numbers offers them in order, the first chosen; Ok dials the chosen, Cancel nothing', async () => {
      const calling = TestBed.inject(CallingService);
      await calling.chooseContactNumber(numbers('111', '222', '333'));
      const [picker] = alerts.made;
      expect(picker.presented).toBe(true);
      expect(picker.options.header).toBe('Pick a number to call');
      expect(picker.options.inputs?.map((i) => [i.type, i.label, i.value, i.checked])).toEqual([
        ['radio', '111', '111', true],
        ['radio', '222', '222', false],
        ['radio', '333', '333', false],
      ]);
      expect(picker.options.buttons?.map((b) => (typeof b === 'string' ? b : [b.text, b.role]))).toEqual([
        ['Cancel', 'cancel'],
        ['Ok', undefined],
      ]);
      // Passes a chosen number along with Cancel, to show that a selection alone dials nothing:
      // the Cancel button has no handler.
      await picker.press('Cancel', '222');
      expect(handed).toEqual([]);

      await calling.chooseContactNumber(numbers('111', '222', '333'));
      // Index 1, because the picker cancelled above stays in `made` as the first entry.
      await alerts.made[1].press('Ok', '333');
      // The Ok handler discards the promise of the call, so pressing Ok gives the test nothing to
      // await for the dialling; pending work is let through before `handed` is read.
      await settle();
      expect(handed).toEqual([['call', '333']]);
    });

    it('a failing dialer or no number at all only logs a warning', async () => {
      fail = true;
      const calling = TestBed.inject(CallingService);
      await calling.chooseContactNumber(numbers('112'));
      await calling.chooseContactNumber([]);
      await calling.chooseContactNumber(undefined);
      // Only the first of the three calls gets as far as the dialer. The empty list and undefined
      // both yield no first number, and the service stops there with its own warning.
      expect(handed).toEqual([['call', '112']]);
      expect(warnings).toEqual([
        'Dialer error: ',
        'Dialer error: no number to call',
        'Dialer error: no number to call',
      ]);
    });
  });

  describe('GeolocationService', () => {
    it('routes from the current position, labelled "My position", to the destination text', async () => {
      await TestBed.inject(GeolocationService).getNavigation('Carrer de Sants, 10 Barcelona');
      expect(handed).toEqual([
        [
          'navigate',
          'Carrer de Sants, 10 Barcelona',
          { startLabel: 'My position', fromCurrentPosition: true },
        ],
      ]);
    });

    it('a failure is logged as "Navigator error: "', async () => {
      fail = true;
      await TestBed.inject(GeolocationService).getNavigation('Barcelona');
      expect(warnings).toEqual(['Navigator error: ']);
    });
  });

  describe('EmailService', () => {
    it('opens the composer with the address as the only recipient', async () => {
      await TestBed.inject(EmailService).openEmailComposer('ajuda@social.example.org');
      expect(handed).toEqual([['mail', { to: ['ajuda@social.example.org'] }]]);
    });

    it('a failure or an empty address only logs a warning', async () => {
      fail = true;
      const mail = TestBed.inject(EmailService);
      await mail.openEmailComposer('a@b.org');
      await mail.openEmailComposer('');
      // Two attempts but one draft handed over: the empty address is refused before the composer
      // is asked, so its warning differs from that of the failed composer.
      expect(handed).toHaveLength(1);
      expect(warnings).toEqual(['Mail error: ', 'Mail error: no address']);
    });
  });
});
