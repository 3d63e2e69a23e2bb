/*
 * Runs ShareService against a fake share sheet and a fake clipboard, both steered by variables
 * that a test sets before it calls share. A successful share is judged by what the sheet received.
 * A failed one is judged by the outcome, the copied links and the log lines together, so the path
 * through the fallback is checked along with its result. The fakes, logs and flags are rebuilt
 * before each test, and the service is injected only after they are provided.
 */
import { TestBed } from '@angular/core/testing';
import { ShareContent, ShareSheet } from '../platform/share-sheet';
import { TextClipboard } from '../platform/text-clipboard';
import { ShareService } from './share.service';

const LINK = 'https://x.org/register/t';

/** What the share plugin's web form throws where the browser has no Web Share API. */
function unavailableSheet(): Error {
  // The message must not contain "cancel": the service matches that word in an error's message and
  // would end as cancelled without trying the clipboard.
  return Object.assign(new Error('Share API not available in this browser'), { code: 'UNAVAILABLE' });
}

describe('ShareService', () => {
  let sheet: { shared: ShareContent[]; fail?: Error; share(content: ShareContent): Promise<void> };
  let logs: string[];
  let copied: string[];
  let clipboardRefuses: boolean;

  beforeEach(() => {
    logs = [];
    copied = [];
    clipboardRefuses = false;
    sheet = {
      shared: [],
      async share(content) {
        // The injected value is this same object, so setting sheet.fail inside a test takes effect
        // on the next share.
        if (this.fail) throw this.fail;
        this.shared.push(content);
      },
    };
    // Only the level and the first argument are kept, so an error logged beside its message does
    // not appear in the expected lines.
    for (const level of ['log', 'warn'] as const)
      vi.spyOn(console, level).mockImplementation(
        (...args: unknown[]) => void logs.push(level + ' ' + args[0]),
      );
    const clipboard = {
      async write(text: string) {
        if (clipboardRefuses) throw new Error('no clipboard');
        copied.push(text);
      },
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: ShareSheet, useValue: sheet },
        { provide: TextClipboard, useValue: clipboard },
      ],
    });
  });

  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['no subject', undefined, 'From Carvena TESK App : '],
    ['a subject', 'Invitation', 'From Carvena TESK App : Invitation'],
  ])('prefixes the message and the subject (%s)', async (_, subject, title) => {
    expect(await TestBed.inject(ShareService).share('Hello', subject, 'https://x.org/register/t')).toBe(
      'shared',
    );
    expect(sheet.shared).toEqual([
      { text: 'From Carvena TESK App : Hello', title, url: 'https://x.org/register/t' },
    ]);
    expect(logs).toEqual(['log Share : shared']);
  });

  it('without a link shares the text alone, never the page it runs on', async () => {
    await TestBed.inject(ShareService).share('Hello', undefined, '');
    expect(sheet.shared[0].url).toBeUndefined();
  });

  // Each row gives a name, the sheet's error, the link, whether the clipboard refuses, then the
  // expected outcome, copied links and log lines.
  it.each<[string, Error, string, boolean, string, string[], string[]]>([
    [
      'no share sheet',
      unavailableSheet(),
      LINK,
      false,
      'copied',
      [LINK],
      ['warn Share : not shared', 'log Share : link copied'],
    ],
    [
      'no share sheet nor clipboard',
      unavailableSheet(),
      LINK,
      true,
      'failed',
      [],
      ['warn Share : not shared', 'warn Share : the link could not be copied'],
    ],
    ['no share sheet and no link', unavailableSheet(), '', false, 'failed', [], ['warn Share : not shared']],
    [
      'the person closing the sheet',
      new DOMException('Share canceled', 'AbortError'),
      LINK,
      false,
      'cancelled',
      [],
      ['log Share : cancelled'],
    ],
    [
      'a phone sheet closed without a choice',
      new Error('Share canceled'),
      LINK,
      false,
      'cancelled',
      [],
      ['log Share : cancelled'],
    ],
  ])('a failed share sheet (%s) ends %s', async (_, failure, link, refuses, outcome, copies, lines) => {
    sheet.fail = failure;
    clipboardRefuses = refuses;
    expect(await TestBed.inject(ShareService).share('Hello', undefined, link)).toBe(outcome);
    // Stays empty in the cancelled rows although a link and a working clipboard are at hand:
    // closing the sheet must not replace what the person had copied.
    expect(copied).toEqual(copies);
    expect(logs).toEqual(lines);
  });
});
