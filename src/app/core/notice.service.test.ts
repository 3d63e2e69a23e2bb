/*
 * Runs the notice service against a recording fake of the toast controller and a fake clock, so
 * the order of showing and closing can be read from one list. Each test asks for a notice first,
 * lets time pass, and only then calls markDrawn, which releases what was waiting. Moving the clock
 * on then lets the toasts run out.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { AppFrame } from './app-frame';
import { NoticeService } from './notice.service';
import { TimedToasts } from '../testing/fakes';

describe('NoticeService', () => {
  let toasts: TimedToasts;
  let notices: NoticeService;
  let frame: AppFrame;

  beforeEach(() => {
    vi.useFakeTimers();
    toasts = new TimedToasts();
    TestBed.configureTestingModule({ providers: [{ provide: ToastController, useValue: toasts }] });
    notices = TestBed.inject(NoticeService);
    frame = TestBed.inject(AppFrame);
  });
  afterEach(() => vi.useRealTimers());

  it('holds notices until the app frame is drawn; a later notice then replaces the one on screen', async () => {
    void notices.show('language', 2000);
    // Waiting uses up none of the notice's own time: 5000 ms is well past its 2000, yet it is
    // still shown after markDrawn.
    await vi.advanceTimersByTimeAsync(5000);
    expect(toasts.events).toEqual([]);
    frame.markDrawn();
    await vi.advanceTimersByTimeAsync(100);
    void notices.show('region', 2000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(toasts.events).toEqual(['show language', 'dismissed language', 'show region']);
    await vi.advanceTimersByTimeAsync(2000);
    expect(toasts.events.at(-1)).toBe('closed region');
    expect(toasts.most).toBe(1);
  });

  it('writes a notice given as a function when it is shown: a language chosen meanwhile is the one shown', async () => {
    let language = 'es';
    const shown = notices.show(() => `región ${language}`, 2000);
    await vi.advanceTimersByTimeAsync(1000);
    language = 'ch';
    frame.markDrawn();
    await vi.advanceTimersByTimeAsync(2100);
    await shown;
    expect(toasts.events).toEqual(['show región ch', 'closed región ch']);
  });
});
