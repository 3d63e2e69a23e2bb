/*
 * Runs the browser variants of the platform facilities against jsdom, with an IndexedDB
 * implementation held in memory. Most tests build a facility directly, replace the browser call it
 * ends in, and check what reached that call. The database outlives a single test, so what one test
 * stores is still there for the next. Spies are undone after each test, while properties defined
 * on `navigator` are deleted by the test that put them there.
 */
import { TestBed } from '@angular/core/testing';
import 'fake-indexeddb/auto';
import { BrowserCredentialStore } from './credential-store';
import { BrowserDeviceInfo, BROWSER_DEVICE_ID_KEY } from './device-info';
import { BrowserAppFiles, checkFileName } from './app-files';
import { BrowserDialer } from './dialer';
import { HAND_OVER_FRAME_MS } from './open-url';
import { BrowserMailComposer } from './mail-composer';
import { ShareSheet } from './share-sheet';
import { BrowserTextClipboard } from './text-clipboard';
import { BrowserAppVersion } from './app-version';
import { BrowserNavigationLauncher } from './navigation-launcher';
import { BrowserSystemBrowser } from './system-browser';
import { BrowserFileOpener, FileWindowRefusedError } from './file-opener';
import { BrowserNetworkInfo } from './network-info';
import { BrowserPersistentStorage } from './persistent-storage';
import { FacilityUnavailableError } from './unavailable';

/** Every value IndexedDB holds for the credential database, as raw records. */
async function rawCredentialRecords(): Promise<unknown[]> {
  // There is no upgrade handler here, so a `BrowserCredentialStore` must have created the stores
  // first. On a database that does not exist yet, this would make an empty one and the transaction
  // below would throw.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open('cvn_tesk_credentials', 1);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const all = await new Promise<unknown[]>((resolve) => {
    const req = db.transaction('values').objectStore('values').getAll();
    req.onsuccess = () => resolve(req.result);
  });
  db.close();
  return all;
}

/**
 * The array is returned empty and fills as links are clicked later, so call this before the code
 * under test. It keeps the `href` attribute as written, not the resolved address, and no click
 * navigates.
 */
function clickedLinks(): string[] {
  const hrefs: string[] = [];
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    hrefs.push(this.getAttribute('href') ?? '');
  });
  return hrefs;
}

describe('browser facilities', () => {
  // This undoes spies only. A value set with `Object.defineProperty` stays until it is deleted,
  // hence the `finally` blocks below.
  afterEach(() => vi.restoreAllMocks());

  it('credential storage round-trips a secret without keeping it in clear', async () => {
    const secret = 'S3cr3t-salted-password==';
    const store = new BrowserCredentialStore();
    // With nothing stored, `get` answers null before it asks for the master key, so the key is
    // first made by the `set` that follows.
    expect(await store.get('k')).toBeNull();
    await store.set('k', secret);
    expect(await store.get('k')).toBe(secret);
    // A second instance (a reload) finds the same key and value.
    expect(await new BrowserCredentialStore().get('k')).toBe(secret);
    // JSON would write an ArrayBuffer as `{}` and hide its content. The replacer turns binary
    // values into plain number arrays, so bytes kept in clear would show up as a run such as
    // 83,51,99 for "S3c".
    const raw = JSON.stringify(await rawCredentialRecords(), (_k, v) =>
      v instanceof ArrayBuffer || ArrayBuffer.isView(v) ? Array.from(new Uint8Array(v as ArrayBuffer)) : v,
    );
    const secretBytes = Array.from(new TextEncoder().encode(secret)).join(',');
    expect(raw).not.toContain(secret);
    expect(raw).not.toContain(secretBytes);
  });

  it('keeps one random device identifier per browser', async () => {
    localStorage.clear();
    const first = await new BrowserDeviceInfo().getId();
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    // The second instance shares nothing with the first but local storage, so an equal answer
    // proves the identifier was read back from there.
    expect(await new BrowserDeviceInfo().getId()).toBe(first);
    localStorage.clear();
    expect(await new BrowserDeviceInfo().getId()).not.toBe(first);
    expect(localStorage.getItem(BROWSER_DEVICE_ID_KEY)).toMatch(/^[0-9a-f]{32}$/);
    expect(await new BrowserDeviceInfo().getPlatformName()).toBe('web');
  });

  it('dials through a hidden frame, so the page stays the app, and mails through a mailto: link', async () => {
    // The clock is faked before the call, so that the removal of the frame falls under the time
    // the test moves forward.
    vi.useFakeTimers();
    try {
      const hrefs = clickedLinks();
      expect(await new BrowserDialer().call('112')).toBe('tel:112');
      const frame = document.body.querySelector<HTMLIFrameElement>('iframe[src^="tel:"]');
      expect(frame?.getAttribute('src')).toBe('tel:112');
      expect(frame?.style.display).toBe('none');
      // A clicked tel: link would be followed in the app's own page, which the frame is there to
      // avoid.
      expect(hrefs).toEqual([]);
      vi.advanceTimersByTime(HAND_OVER_FRAME_MS);
      expect(document.body.querySelector('iframe')).toBeNull();

      await new BrowserMailComposer().compose({ to: ['info@example.org'], subject: 'Hola y adiós' });
      // Spaces must become %20: a mail program may show a plus sign as it stands. The list holds
      // this one entry because dialling clicked nothing.
      expect(hrefs).toEqual(['mailto:info%40example.org?subject=Hola%20y%20adi%C3%B3s']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('shares through the Web Share API, and rejects with a clear reason where the browser cannot', async () => {
    const share = vi.fn(async () => undefined);
    // `configurable` is what allows the `delete` below, after which the same facility is tried
    // without the API.
    Object.defineProperty(navigator, 'share', { configurable: true, value: share });
    try {
      await new ShareSheet().share({ text: 't', title: 's', url: 'https://carvena.example/register/x' });
      expect(share).toHaveBeenCalledWith({
        text: 't',
        title: 's',
        url: 'https://carvena.example/register/x',
      });
    } finally {
      delete (navigator as { share?: unknown }).share;
    }
    await expect(new ShareSheet().share({ text: 't', title: 's' })).rejects.toMatchObject({
      code: 'UNAVAILABLE',
    });
    // One call, checked twice: a rejected promise gives the same error each time it is awaited.
    const version = new BrowserAppVersion().getVersionNumber();
    await expect(version).rejects.toBeInstanceOf(FacilityUnavailableError);
    await expect(version).rejects.toThrow(/App version is not available/);
  });

  it('holds credentials in memory for this run where the browser refuses IndexedDB', async () => {
    const open = vi.spyOn(indexedDB, 'open').mockImplementation(() => {
      throw new DOMException('The user denied permission to access the database.', 'UnknownError');
    });
    try {
      const store = new BrowserCredentialStore();
      expect(await store.get('refused')).toBeNull();
      await store.set('refused', 'S'.repeat(86) + '==');
      expect(await store.get('refused')).toBe('S'.repeat(86) + '==');
      // The fallback map belongs to one instance, so a second store finds nothing, unlike the
      // reload case with a working database.
      expect(await new BrowserCredentialStore().get('refused')).toBeNull();
    } finally {
      open.mockRestore();
    }
  });

  it('copies texts through the Clipboard API, and rejects with a clear reason where the browser has none', async () => {
    const writeText = vi.fn(async () => undefined);
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText } });
    try {
      await new BrowserTextClipboard().write('https://carvena.example/register/x');
      expect(writeText).toHaveBeenCalledWith('https://carvena.example/register/x');
    } finally {
      delete (navigator as { clipboard?: unknown }).clipboard;
    }
    const copy = new BrowserTextClipboard().write('x');
    await expect(copy).rejects.toBeInstanceOf(FacilityUnavailableError);
    await expect(copy).rejects.toThrow(/Clipboard is not available/);
  });

  it('keeps files under plain names only', async () => {
    const files = new BrowserAppFiles();
    const address = await files.write('guide.pdf', new Blob(['%PDF-1.4']));
    expect(address).toBe('indexeddb://cvn_tesk_files/guide.pdf');
    expect(await files.exists('guide.pdf')).toBe(true);
    expect(await (await files.read('guide.pdf')).text()).toBe('%PDF-1.4');
    for (const bad of ['', '..', '../x', 'a/b', 'a\\b']) expect(() => checkFileName(bad)).toThrow();
  });

  it('opens web pages and routes in a new tab that cannot reach back into the app', async () => {
    const hrefs = clickedLinks();
    // With `noopener` a real browser also answers null, so null must not be taken here as a
    // refusal.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await new BrowserSystemBrowser().open('https://carvena.example/contacto');
    expect(open).toHaveBeenCalledWith('https://carvena.example/contacto', '_blank', 'noopener,noreferrer');
    await new BrowserNavigationLauncher().navigate('Carrer de Pau Claris 1, Barcelona & més');
    // The ampersand has to arrive as %26; left bare, it would end the `destination` parameter
    // after "Barcelona ".
    expect(hrefs).toEqual([
      'https://www.google.com/maps/dir/?api=1&destination=Carrer%20de%20Pau%20Claris%201%2C%20Barcelona%20%26%20m%C3%A9s',
    ]);
  });

  it('opens a stored file with its MIME type in the window taken within the tap, and refuses other addresses', async () => {
    const files = new BrowserAppFiles();
    const address = await files.write('leaflet.png', new Blob(['png-bytes']));
    const opened: Blob[] = [];
    const createObjectURL = vi.fn((blob: Blob) => (opened.push(blob), 'blob:leaflet'));
    Object.assign(URL, { createObjectURL, revokeObjectURL: vi.fn() });
    // `opener` starts as the app's window, so finding null later shows that `prepare` cut the link
    // itself.
    const tab = { closed: false, opener: window as unknown, location: { href: '' }, close: vi.fn() };
    const open = vi.spyOn(window, 'open').mockReturnValue(tab as unknown as Window);
    // The opener calls `inject(AppFiles)` in a field, which throws outside an injection context.
    const opener = TestBed.runInInjectionContext(() => new BrowserFileOpener());

    const place = opener.prepare();
    expect(open).toHaveBeenCalledWith('', '_blank');
    expect(tab.opener).toBeNull();
    await opener.open(address, 'image/png', place);
    // The blob was stored without a type; the opener wraps it in a new one carrying the MIME type
    // it was given.
    expect(opened[0].type).toBe('image/png');
    expect(await opened[0].text()).toBe('png-bytes');
    expect(tab.location.href).toBe('blob:leaflet');
    // Passing `place` keeps the default argument from running `prepare` again, which would open a
    // second window after the tap.
    expect(open).toHaveBeenCalledTimes(1);
    expect(tab.close).not.toHaveBeenCalled();

    // The address prefix is checked before any read, and the failure closes the window already
    // taken, so no blank tab is left behind.
    await expect(opener.open('file:///etc/passwd', 'text/plain', opener.prepare())).rejects.toThrow(
      /Not a file of this app/,
    );
    expect(tab.close).toHaveBeenCalledTimes(1);
    // The file is still read, then the missing window raises the error; cancelling a place without
    // a window does nothing.
    open.mockReturnValue(null);
    await expect(opener.open(address, 'image/png', opener.prepare())).rejects.toBeInstanceOf(
      FileWindowRefusedError,
    );
  });

  it('reports no connection when the browser is offline', async () => {
    const online = vi.spyOn(navigator, 'onLine', 'get');
    online.mockReturnValue(false);
    expect(await new BrowserNetworkInfo().getConnectionType()).toBe('none');
    online.mockReturnValue(true);
    // Being online tells nothing about the kind of connection, so the answer is "unknown" rather
    // than a guess.
    expect(await new BrowserNetworkInfo().getConnectionType()).toBe('unknown');
  });

  it('tells the network coming and going from the browser events, until removed', async () => {
    const seen: boolean[] = [];
    const handle = await new BrowserNetworkInfo().onConnectionChange((connected) => seen.push(connected));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    await handle.remove();
    // Sent after removal, this event must add nothing: three events, but only the first two are
    // recorded.
    window.dispatchEvent(new Event('online'));
    expect(seen).toEqual([false, true]);
  });

  // In the last row `persist` is undefined, so `navigator.storage` becomes an empty object: the
  // method is absent, which must read as "unsupported" and not as "refused".
  it.each([
    ['granted', async () => true, 'granted'],
    ['refused', async () => false, 'refused'],
    ['without the storage API', undefined, 'unsupported'],
  ])('asks for persistent storage: %s', async (_, persist, answer) => {
    // jsdom has no storage manager: the test gives one, then takes it away again.
    Object.defineProperty(navigator, 'storage', { configurable: true, value: persist ? { persist } : {} });
    try {
      expect(await new BrowserPersistentStorage().request()).toBe(answer);
    } finally {
      delete (navigator as { storage?: unknown }).storage;
    }
  });
});
