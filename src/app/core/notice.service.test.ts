/*
 * Checks the queue of notices against fake toasts and fake time. `TimedToasts` stands in for
 * Ionic's controller and records every show and close in `events`, so each test advances the clock
 * and compares the order so far. The app frame must be marked drawn before anything appears, which
 * each test does itself. Time is advanced with the async variant, since the queue moves on through
 * promises as well as timers.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { AppFrame } from './app-frame';
import { NoticeService } from './notice.service';

/** Toasts that close themselves after their duration, as Ionic's do, unless told to stick. */
class TimedToasts {
  readonly events: string[] = [];
  /**
   * Messages whose toast does not close by itself; it then ends only through `dismiss`.
   */
  stuck = new Set<string>();
  async create(options: { message: string; duration: number }) {
    // Assigned inside the promise's executor, which runs at once, so it is set before `close` can
    // be called.
    let closed!: () => void;
    const didDismiss = new Promise<void>((resolve) => (closed = resolve));
    const close = (how: string) => {
      this.events.push(`${how} ${options.message}`);
      closed();
    };
    return {
      present: async () => {
        this.events.push('show ' + options.message);
        if (!this.stuck.has(options.message)) setTimeout(() => close('closed'), options.duration);
      },
      // Records the close first, then answers true through the comma operator.
      dismiss: async () => (close('dismissed'), true),
      onDidDismiss: () => didDismiss,
    };
  }
}

describe('NoticeService', () => {
  let toasts: TimedToasts;
  let notices: NoticeService;
  let frame: AppFrame;

  beforeEach(() => {
    // Comes before the services are created, so that the timers they start are fake ones too.
    vi.useFakeTimers();
    toasts = new TimedToasts();
    TestBed.configureTestingModule({ providers: [{ provide: ToastController, useValue: toasts }] });
    notices = TestBed.inject(NoticeService);
    frame = TestBed.inject(AppFrame);
  });
  afterEach(() => vi.useRealTimers());

  it('holds notices until the app frame is drawn, then shows them one after the other, in order', async () => {
    void notices.show('language', 2000);
    await vi.advanceTimersByTimeAsync(5000);
    expect(toasts.events).toEqual([]);
    frame.markDrawn();
    await vi.advanceTimersByTimeAsync(100);
    void notices.show('region', 2000);
    await vi.advanceTimersByTimeAsync(1000);
    // "language" has been up for about 1100 of its 2000 ms, so "region", asked for meanwhile, must
    // still wait.
    expect(toasts.events).toEqual(['show language']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(toasts.events).toEqual(['show language', 'closed language', 'show region']);
    await vi.advanceTimersByTimeAsync(2000);
    expect(toasts.events).toEqual(['show language', 'closed language', 'show region', 'closed region']);
  });

  it('writes a notice given as a function when its turn comes: a language chosen meanwhile is the one shown', async () => {
    frame.markDrawn();
    let language = 'es';
    void notices.show('idioma', 2000);
    void notices.show(() => `región ${language}`, 2000);
    await vi.advanceTimersByTimeAsync(1000);
    // Changed while "idioma" is still up. A text built when `show` was called would have said
    // "es".
    language = 'ch';
    await vi.advanceTimersByTimeAsync(1100);
    expect(toasts.events).toEqual(['show idioma', 'closed idioma', 'show región ch']);
  });

  it('closes a toast that overstays, and the next notice is not lost', async () => {
    frame.markDrawn();
    toasts.stuck.add('stuck');
    void notices.show('stuck', 2000);
    const next = notices.show('next', 2000);
    // At 3400 ms the toast is 1400 ms past its duration and still tolerated; by 3600 it has been
    // dismissed. The two steps therefore pin the allowance between 1400 and 1600 ms, and a change
    // to it must be matched here.
    await vi.advanceTimersByTimeAsync(3400);
    expect(toasts.events).toEqual(['show stuck']);
    await vi.advanceTimersByTimeAsync(200);
    expect(toasts.events).toEqual(['show stuck', 'dismissed stuck', 'show next']);
    await vi.advanceTimersByTimeAsync(2000);
    // No time advances during this wait, so it ends only if the promise from `show` settles within
    // the steps above.
    await next;
    expect(toasts.events.at(-1)).toBe('closed next');
  });
});
