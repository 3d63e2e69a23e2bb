/*
 * Checks how platform connection types become network codes, and how `follow` keeps its signal
 * current. The platform side is replaced: by a stub with one fixed type for the single readings,
 * and by a fake whose changes are emitted by hand for the rest. The last test controls when and
 * whether each reading answers, which exposes the order of overlapping reads and the fallback
 * after a failed one.
 */
import { TestBed } from '@angular/core/testing';
import { NetworkInfo } from '../platform/network-info';
import { FakeNetwork, settle } from '../testing/fakes';
import { NetworkService, isConnected } from './network.service';

describe('NetworkService', () => {
  // "4g" and "unknown" have no entry of their own and fall back to code 1, so an unfamiliar type
  // still counts as connected.
  it.each([
    ['none', 0, 'Network : connection type : no connection'],
    ['cellular', 1, 'Network : connection type : cellular'],
    ['4g', 1, 'Network : connection type : cellular'],
    ['unknown', 1, 'Network : connection type : cellular'],
    ['ethernet', 2, 'Network : connection type : ethernet'],
    ['wifi', 3, 'Network : connection type : wifi'],
  ])('type %s → code %i', async (type, code, line) => {
    TestBed.configureTestingModule({
      providers: [{ provide: NetworkInfo, useValue: { getConnectionType: async () => type } }],
    });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await TestBed.inject(NetworkService).watchType()).toBe(code);
    expect(log).toHaveBeenCalledWith(line);
    log.mockRestore();
  });

  it('counts every code but 0 as connected, the unread 4 included', () => {
    expect([0, 1, 2, 3, 4].map(isConnected)).toEqual([false, true, true, true, true]);
  });

  it('follows every change the platform reports, and keeps only the latest reading', async () => {
    const network = new FakeNetwork();
    let type = 'none';
    let fail = false;
    // Holds the resolver of the first reading, so the test decides when it answers; the type is
    // captured when the reading starts, here "none".
    const pending: (() => void)[] = [];
    vi.spyOn(network, 'getConnectionType').mockImplementation(() => {
      if (fail) return Promise.reject(new Error('unavailable'));
      const now = type;
      // The first reading answers last: a slow first read must not undo the later one.
      return pending.length === 0
        ? new Promise((resolve) => pending.push(() => resolve(now)))
        : Promise.resolve(now);
    });
    TestBed.configureTestingModule({ providers: [{ provide: NetworkInfo, useValue: network }] });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const service = TestBed.inject(NetworkService);
    expect(service.code()).toBe(4);
    service.follow();
    type = 'wifi';
    network.emit(true);
    await settle();
    // Reading 1 now answers "none" after reading 2 has stored wifi. Its number is no longer the
    // latest, so the answer is dropped and the code stays 3.
    pending[0]();
    await settle();
    expect(service.code()).toBe(3);

    const seen: number[] = [];
    for (const [next, connected, failing] of [
      ['none', false, false],
      ['ethernet', true, false],
      ['', false, true],
      ['', true, true],
    ] as const) {
      // Set before the change is emitted, because the reading it starts asks for the type.
      [type, fail] = [next, failing];
      network.emit(connected);
      await settle();
      // Traced: "none" gives 0 and "ethernet" 2. The failed reading without a connection gives 0;
      // the failed one with a connection cannot keep that 0, so it goes to 4. Had the code still
      // been 2, it would have stayed 2.
      seen.push(service.code());
    }
    // A reading that fails still tells whether a connection is there.
    expect(seen).toEqual([0, 2, 0, 4]);
    vi.restoreAllMocks();
  });
});
