import { TestBed } from '@angular/core/testing';
import { NetworkInfo } from '../platform/network-info';
import { NetworkService, isConnected } from './network.service';

describe('NetworkService', () => {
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
});
