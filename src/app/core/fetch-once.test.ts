/*
 * Settles each fetch by hand, so one test can go through a shared pending fetch, its failure, the
 * retry and the kept result.
 */
import { fetchOnce } from './fetch-once';

describe('fetchOnce', () => {
  it('fetches once for every caller, keeps what arrived, and fetches again after a failure', async () => {
    const fetches: { resolve: (code: string) => void; reject: (e: unknown) => void }[] = [];
    const code = fetchOnce(() => new Promise<string>((resolve, reject) => fetches.push({ resolve, reject })));

    const first = code.load();
    const second = code.load();
    expect(fetches).toHaveLength(1);
    fetches[0].reject(new TypeError('Failed to fetch dynamically imported module'));
    await expect(first).rejects.toThrow(TypeError);
    await expect(second).rejects.toThrow(TypeError);
    expect(code.loaded()).toBeUndefined();

    // Needs the awaits above: the failed promise is dropped in a rejection callback, so a `load`
    // right after `reject` would still join it.
    const again = code.load();
    expect(fetches).toHaveLength(2);
    fetches[1].resolve('the code');
    expect(await again).toBe('the code');
    expect(code.loaded()).toBe('the code');
    // The fulfilled promise is kept, so the count stays at 2.
    expect(await code.load()).toBe('the code');
    expect(fetches).toHaveLength(2);
  });
});
