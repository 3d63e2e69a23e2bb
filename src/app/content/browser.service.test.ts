/*
 * Checks which addresses the service passes on to the system browser and what it logs for the
 * rest. A fake browser records the opened addresses and a spy on `console.warn` records the
 * warnings, both reset before each test.
 */
import { TestBed } from '@angular/core/testing';
import { SystemBrowser } from '../platform/system-browser';
import { BrowserService } from './browser.service';

describe('BrowserService', () => {
  let opened: string[];
  let warnings: string[];
  let service: BrowserService;

  beforeEach(() => {
    opened = [];
    warnings = [];
    // Keeps only the first argument, so anything logged after the message is not compared.
    vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void warnings.push(String(args[0])));
    TestBed.configureTestingModule({
      providers: [
        { provide: SystemBrowser, useValue: { open: async (url: string) => void opened.push(url) } },
      ],
    });
    service = TestBed.inject(BrowserService);
  });

  afterEach(() => vi.restoreAllMocks());

  it.each(['https://carvena.org/contacto', 'http://example.org/a?b=c#d', 'HTTPS://EXAMPLE.ORG/'])(
    'opens the web address %s as it is',
    (address) => {
      // Nothing is awaited here, so the service has to call `open` before `openLink` returns.
      service.openLink(address);
      expect(opened).toEqual([address]);
      expect(warnings).toEqual([]);
    },
  );

  // The second column is the scheme as logged: trimmed and in lower case, so `
  // JavaScript:alert(1)` gives `javascript:`.
  it.each([
    ['javascript:alert(document.cookie)', 'javascript:'],
    [' JavaScript:alert(1)', 'javascript:'],
    ['data:text/html,<script>alert(1)</script>', 'data:'],
    ['file:///etc/passwd', 'file:'],
    ['tel:112', 'tel:'],
    ['/org/contacto', 'no scheme'],
    ['', 'no scheme'],
  ])('ignores %s and logs only its scheme', (address, scheme) => {
    service.openLink(address);
    expect(opened).toEqual([]);
    expect(warnings).toEqual(['Browser : not a web address, ignored (' + scheme + ')']);
  });

  it('ignores a value that is not a text at all', () => {
    service.openLink(null as unknown as string);
    expect(opened).toEqual([]);
    expect(warnings).toHaveLength(1);
  });

  it('a browser that fails to open only logs a warning', async () => {
    TestBed.inject(SystemBrowser).open = () => Promise.reject(new Error('no browser'));
    service.openLink('https://carvena.org/');
    // The rejection is handled in a microtask; waiting for a timer lets the warning arrive before
    // it is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(warnings).toEqual(['Browser : opening failed']);
  });
});
