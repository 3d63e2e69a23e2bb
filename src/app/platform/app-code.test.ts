import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppCode } from './app-code';

// A screen whose code fetches but will not import reopens the page once; the guard stops it from
// reopening the same address again within 30 seconds, which would loop for ever.
describe('reopening the page for a screen whose code failed', () => {
  const assigned: string[] = [];
  beforeEach(() => {
    sessionStorage.clear();
    assigned.length = 0;
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-05T14:07:00Z'));
    vi.stubGlobal('location', { assign: (address: string) => assigned.push(address) });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it.each([
    ['does not reopen the same address a moment later', '/tabs/chat', 1, false],
    ['does not reopen the same address just inside the guard', '/tabs/chat', 29_999, false],
    ['reopens the same address once the guard has passed', '/tabs/chat', 30_000, true],
    ['opens another address at once', '/tabs/contacts', 1, true],
  ])('after a first opening, %s', (_, address, later, opens) => {
    const code = new AppCode();
    expect(code.reopenAt('/tabs/chat')).toBe(true);
    vi.setSystemTime(Date.now() + later);
    expect(code.reopenAt(address)).toBe(opens);
    expect(assigned).toEqual(opens ? ['/tabs/chat', address] : ['/tabs/chat']);
  });

  it('opens when what the tab keeps is not a record of its own', () => {
    sessionStorage.setItem('tesk.code-reopened', '{not json');
    expect(new AppCode().reopenAt('/tabs/chat')).toBe(true);
    expect(assigned).toEqual(['/tabs/chat']);
  });
});
