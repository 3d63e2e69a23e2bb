/*
 * Runs the real ShareService against a fake ShareSheet that keeps what it is handed, or throws
 * once `fail` is set. Console output is captured too, so the tests check both the content passed
 * on and the line logged.
 */
import { TestBed } from '@angular/core/testing';
import { ShareContent, ShareSheet } from '../platform/share-sheet';
import { ShareService } from './share.service';

describe('ShareService', () => {
  let sheet: { shared: ShareContent[]; fail?: Error; share(content: ShareContent): Promise<void> };
  let logs: string[];

  beforeEach(() => {
    logs = [];
    sheet = {
      shared: [],
      async share(content) {
        // `fail` is read on each call through `this`, so a test can set it after the fake has been
        // registered.
        if (this.fail) throw this.fail;
        this.shared.push(content);
      },
    };
    // Only the first console argument is kept, so the error logged beside "Share : not shared"
    // does not show up in the expected lines.
    for (const level of ['log', 'warn'] as const)
      vi.spyOn(console, level).mockImplementation(
        (...args: unknown[]) => void logs.push(level + ' ' + args[0]),
      );
    TestBed.configureTestingModule({ providers: [{ provide: ShareSheet, useValue: sheet }] });
  });

  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['no subject', undefined, 'From Carvena TESK App : '],
    ['a subject', 'Invitation', 'From Carvena TESK App : Invitation'],
  ])('prefixes the message and the subject (%s)', async (_, subject, title) => {
    await TestBed.inject(ShareService).share('Hello', subject, 'https://x.org/register/t');
    expect(sheet.shared).toEqual([
      { text: 'From Carvena TESK App : Hello', title, url: 'https://x.org/register/t' },
    ]);
    expect(logs).toEqual(['log Share : shared']);
  });

  it('without a link shares the text alone, never the page it runs on', async () => {
    await TestBed.inject(ShareService).share('Hello', undefined, '');
    expect(sheet.shared[0].url).toBeUndefined();
  });

  it('a share sheet that fails only logs a warning', async () => {
    sheet.fail = new Error('no share sheet');
    await expect(TestBed.inject(ShareService).share('Hello')).resolves.toBeUndefined();
    expect(logs).toEqual(['warn Share : not shared']);
  });
});
