/*
 * Checks that toasts take turns, with a fake controller that records each showing and closing, and
 * a fake clock. Requests are made without awaiting where they should overlap, then the clock is
 * moved and the recorded order compared. The second test uses a toast that does not close by
 * itself and a controller that fails once.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { TimedToasts } from '../testing/fakes';
import { ToastService } from './toast.service';

describe('ToastService', () => {
  let toasts: TimedToasts;
  let service: ToastService;

  beforeEach(() => {
    vi.useFakeTimers();
    toasts = new TimedToasts();
    TestBed.configureTestingModule({ providers: [{ provide: ToastController, useValue: toasts }] });
    service = TestBed.inject(ToastService);
  });
  afterEach(() => vi.useRealTimers());

  it('shows one toast at a time: each newer one, asked within the older one’s time, replaces it', async () => {
    void service.show({ message: 'refused 1', duration: 3000 });
    await vi.advanceTimersByTimeAsync(1000);
    void service.show({ message: 'refused 2', duration: 3000 });
    void service.show({ message: 'refused 3', duration: 3000 });
    await vi.advanceTimersByTimeAsync(100);
    expect(toasts.events).toEqual([
      'show refused 1',
      'dismissed refused 1',
      'show refused 2',
      'dismissed refused 2',
      'show refused 3',
    ]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(toasts.events.at(-1)).toBe('closed refused 3');
    expect(toasts.most).toBe(1);
    // Once the last has closed by itself, the next is shown with nothing to replace.
    void service.show({ message: 'later', duration: 3000 });
    await vi.advanceTimersByTimeAsync(100);
    expect(toasts.events.slice(-2)).toEqual(['closed refused 3', 'show later']);
  });

  it('closes a toast that overstays its time; one that could not be made does not block the next', async () => {
    toasts.stuck.add('stuck');
    const stuck = await service.show({ message: 'stuck', duration: 2000 });
    // The service closes a toast itself 1500 ms after its duration, here at 2000 + 1500 = 3500:
    // nothing yet at 3400, dismissed by 3600.
    await vi.advanceTimersByTimeAsync(3400);
    expect(toasts.events).toEqual(['show stuck']);
    await vi.advanceTimersByTimeAsync(200);
    await stuck.closed;
    expect(toasts.events).toEqual(['show stuck', 'dismissed stuck']);

    // Bound before the spy takes its place, so that calls after the one rejection still reach the
    // fake's own create.
    const create = toasts.create.bind(toasts);
    vi.spyOn(toasts, 'create').mockRejectedValueOnce(new Error('no overlay')).mockImplementation(create);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Resolves although creating failed; a rejection here would pass down the chain of turns and
    // keep the next toast from being made.
    await service.show({ message: 'lost', duration: 2000 });
    await service.show({ message: 'next', duration: 2000 });
    expect(toasts.events.at(-1)).toBe('show next');
  });
});
