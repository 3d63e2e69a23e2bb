/*
 * Checks how document names become file names and addresses, and how the service downloads,
 * stores, finds and opens documents. The service works on an in-memory directory, with fakes for
 * the opener and the alerts, while requests pass through the signing and region interceptors to a
 * testing backend. A download test starts the call, answers the captured request and only then
 * awaits the result, because the promise cannot settle before the answer.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import type { ContentDocument } from '@protocol';
import { SETTINGS } from '../../../environments/settings';
import { regionHeaderInterceptor } from '../../core/http/region-header.interceptor';
import { CURRENT_REGION_ID } from '../../core/http/request-flags';
import { wsseInterceptor } from '../../core/http/wsse.interceptor';
import { WsseService } from '../../core/http/wsse.service';
import { AppFiles } from '../../platform/app-files';
import { FileOpener } from '../../platform/file-opener';
import spanish from '../../locale/catalogs/es.json';
import { LocaleService, asCatalog } from '../../locale/locale.service';
import { FakeAlerts, settle } from '../../testing/fakes';
import {
  CONNECTION_ALERT,
  DocumentService,
  NO_APP_ALERT,
  fileAddress,
  formatFileName,
} from './document.service';

describe('the file name rule', () => {
  // Spaces and slashes are replaced one for one and never merged, so two spaces give two
  // underscores. Only a name that is exactly "." or ".." needs the extra underscore in front;
  // "..." is an ordinary file name and stays, as do accented and Chinese letters.
  it.each([
    ['Guide  gender violence.pdf', 'Guide__gender_violence.pdf'],
    ['a/b/../c.pdf', 'a_b_.._c.pdf'],
    ['/', '_'],
    ['.', '_.'],
    ['..', '_..'],
    ['', '_'],
    ['...', '...'],
    ['Guía de ayuda 安全.pdf', 'Guía_de_ayuda_安全.pdf'],
  ])('%j is stored as %j', (name, file) => {
    expect(formatFileName(name)).toBe(file);
  });

  it('addresses the file inside the data directory', () => {
    // The first directory gets the missing slash, while the one that already ends in a slash does
    // not get a second. The name is percent-encoded as UTF-8, so "í" becomes %C3%AD.
    expect(fileAddress('file:///data/files', 'a_b.pdf')).toBe('file:///data/files/a_b.pdf');
    expect(fileAddress('indexeddb://cvn_tesk_files/', 'Guía.pdf')).toBe(
      'indexeddb://cvn_tesk_files/Gu%C3%ADa.pdf',
    );
  });
});

/** The data directory in memory; `failWrites` makes every write fail. */
class MemoryFiles extends AppFiles {
  readonly files = new Map<string, Blob>();
  failWrites = false;
  /**
   * Makes the existence check throw, which differs from a directory that is there but lacks the
   * file.
   */
  noDirectory = false;
  async write(name: string, data: Blob): Promise<string> {
    if (this.failWrites) throw new Error('disk full');
    this.files.set(name, data);
    return 'mem://' + name;
  }
  async read(name: string): Promise<Blob> {
    return this.files.get(name)!;
  }
  async exists(name: string): Promise<boolean> {
    if (this.noDirectory) throw new Error('no file system');
    return this.files.has(name);
  }
  async dataDirectory(): Promise<string> {
    return 'mem://';
  }
}

describe('DocumentService', () => {
  const doc: ContentDocument = {
    id: 41,
    public_name: 'Guide  gender violence.pdf',
    mime_type: 'application/pdf',
  };
  let http: HttpTestingController;
  let files: MemoryFiles;
  let alerts: FakeAlerts;
  let opened: [string, string][];
  let openFails: boolean;
  let service: DocumentService;

  beforeEach(() => {
    files = new MemoryFiles();
    alerts = new FakeAlerts();
    opened = [];
    openFails = false;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([wsseInterceptor, regionHeaderInterceptor])),
        provideHttpClientTesting(),
        { provide: CURRENT_REGION_ID, useValue: () => 3 },
        { provide: AppFiles, useValue: files },
        {
          provide: FileOpener,
          useValue: {
            open: async (address: string, type: string) => {
              if (openFails) throw new Error('no app');
              opened.push([address, type]);
            },
          },
        },
        { provide: AlertController, useValue: alerts },
        { provide: LocaleService, useValue: { getMessages: () => asCatalog(spanish) } },
      ],
    });
    // The signature test expects this user id in the x-wsse header, so it is set before a request
    // is made.
    TestBed.inject(WsseService).setUserId(7);
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(DocumentService);
  });

  afterEach(() => {
    // Fails a test that leaves a request unanswered or causes one it did not expect.
    http.verify();
    vi.restoreAllMocks();
  });

  // A function, because the alerts are made during the test and have to be read after the action.
  const alertTexts = () => alerts.made.map((a) => a.options.message);
  /** Without a header, the alert's dialog is named in the person's language. */
  const NAMED = { 'aria-label': spanish.DOCUMENT_ALERT_NAME };

  it('downloads with a fresh signature and the region, stores the bytes under the rule and opens them', async () => {
    // Kept as a promise and not awaited yet; awaiting it here would wait forever for the answer
    // given below.
    const result = service.downloadDocument(doc);
    const request = http.expectOne(SETTINGS.API_URL + '/files/download/41');
    expect(request.request.method).toBe('GET');
    expect(request.request.responseType).toBe('arraybuffer');
    expect(request.request.headers.get('x-wsse')).toMatch(/^UsernameToken Username="7", /);
    expect(request.request.headers.get('region')).toBe('3');
    request.flush(new Uint8Array([37, 80, 68, 70]).buffer, { status: 200, statusText: 'OK' });
    expect(await result).toBe(true);
    const stored = files.files.get('Guide__gender_violence.pdf')!;
    expect(stored.type).toBe('application/pdf');
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(new Uint8Array([37, 80, 68, 70]));
    expect(opened).toEqual([['mem://Guide__gender_violence.pdf', 'application/pdf']]);
    expect(await service.checkFile(doc)).toBe(true);
    // Another id with the same public name counts as downloaded too, because the check looks at
    // the file name alone. Documents that share a name share one file.
    expect(await service.checkFile({ ...doc, id: 42 })).toBe(true);
    expect(service.writtenNames().has('Guide__gender_violence.pdf')).toBe(true);
    expect(alerts.made).toEqual([]);
  });

  type Pending = ReturnType<HttpTestingController['expectOne']>;
  // The three cases cover different ways to get no usable bytes. A 204 is a success for
  // HttpClient, so it is the service's own status check that has to turn it down; the other two
  // arrive as errors.
  it.each<[string, (r: Pending) => void]>([
    ['a 500', (r) => r.flush(new ArrayBuffer(1), { status: 500, statusText: 'Error' })],
    ['a 204', (r) => r.flush(null, { status: 204, statusText: 'No Content' })],
    ['no answer', (r) => r.error(new ProgressEvent('error'))],
  ])('%s shows the connection alert and answers false, storing nothing', async (_, answer) => {
    const result = service.downloadDocument(doc);
    answer(http.expectOne(SETTINGS.API_URL + '/files/download/41'));
    expect(await result).toBe(false);
    await settle();
    expect(alertTexts()).toEqual([CONNECTION_ALERT]);
    expect(alerts.made[0].options.buttons).toEqual(['OK']);
    expect(alerts.made[0].options.htmlAttributes).toEqual(NAMED);
    expect(files.files.size).toBe(0);
    expect(opened).toEqual([]);
  });

  // The bytes arrive and only the storing fails. Unlike a failed request, which answers false,
  // this passes the write error on to the caller after the alert, so the rejection is awaited
  // before the alerts are read.
  it('a failed write shows the connection alert and fails', async () => {
    files.failWrites = true;
    const result = service.downloadDocument(doc);
    http.expectOne(SETTINGS.API_URL + '/files/download/41').flush(new ArrayBuffer(2));
    await expect(result).rejects.toThrow('disk full');
    expect(alertTexts()).toEqual([CONNECTION_ALERT]);
    expect(opened).toEqual([]);
  });

  it('an opener that cannot show the type shows the no-app alert', async () => {
    openFails = true;
    await service.openFile(doc);
    expect(alertTexts()).toEqual([NO_APP_ALERT]);
    expect(alerts.made[0].options.htmlAttributes).toEqual(NAMED);
  });

  // The card awaits this check without catching errors, so a rejection would leave it busy for
  // good; false lets it offer the download.
  it('without a file system nothing counts as downloaded', async () => {
    files.noDirectory = true;
    expect(await service.checkFile(doc)).toBe(false);
  });
});
