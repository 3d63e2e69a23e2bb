/*
 * Runs the document service against an in-memory data directory, a recording opener, fake alerts
 * and Angular's HTTP testing backend. The two request interceptors are the real ones, so the
 * headers a download carries are checked as well. A download test starts the call without awaiting
 * it, answers the pending request by hand and only then awaits the result. Outcomes are read from
 * the stored files, the opened addresses, the alerts made and the state of each window place, all
 * created anew before each test.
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
import { FileOpener, FileWindowRefusedError } from '../../platform/file-opener';
import spanish from '../../locale/catalogs/es.json';
import { LocaleService, asCatalog } from '../../locale/locale.service';
import { FakeAlerts, FakeNetwork, settle } from '../../testing/fakes';
import { NetworkInfo } from '../../platform/network-info';
import { NO_ANSWER } from '../../core/error-handler.service';
import {
  CONNECTION_ALERT,
  DocumentService,
  NO_APP_ALERT,
  fileAddress,
  formatFileName,
} from './document.service';

describe('the file name rule', () => {
  // Each space or slash becomes one underscore, so the double space gives two. The dots of
  // "a/b/../c.pdf" survive because only a whole name of "." or ".." gets the prefix. "/" turns
  // into "_" by replacement, the empty name by the prefix.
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
    expect(fileAddress('file:///data/files', 'a_b.pdf')).toBe('file:///data/files/a_b.pdf');
    // A directory that already ends in a slash gets no second one. Only the name is
    // percent-encoded, as UTF-8, so "í" becomes the two bytes %C3%AD.
    expect(fileAddress('indexeddb://cvn_tesk_files/', 'Guía.pdf')).toBe(
      'indexeddb://cvn_tesk_files/Gu%C3%ADa.pdf',
    );
  });
});

/** The data directory in memory; `failWrites` makes every write fail. */
class MemoryFiles extends AppFiles {
  /**
   * Keyed by the formatted file name, so two documents with the same public name share one entry.
   */
  readonly files = new Map<string, Blob>();
  failWrites = false;
  /**
   * Makes only the existence check throw; writing, reading and the directory address go on
   * working.
   */
  noDirectory = false;
  async write(name: string, data: Blob): Promise<string> {
    if (this.failWrites) throw new Error('disk full');
    this.files.set(name, data);
    return 'mem://' + name;
  }
  async read(name: string): Promise<Blob> {
    // A name that was never written gives undefined here, in spite of the declared type.
    return this.files.get(name)!;
  }
  async exists(name: string): Promise<boolean> {
    if (this.noDirectory) throw new Error('no file system');
    return this.files.has(name);
  }
  async dataDirectory(): Promise<string> {
    // The service opens a file by this address plus the encoded name, not by what write returned.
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
  // True makes the opener throw an ordinary error, which leads to the no-app alert; 'refused'
  // throws the window error, which leads to its own text.
  let openFails: boolean | 'refused';
  /** What happened to each place taken within a tap: shown in, or given up. */
  let places: ('taken' | 'shown' | 'cancelled')[];
  let service: DocumentService;
  let network: FakeNetwork;

  beforeEach(() => {
    files = new MemoryFiles();
    alerts = new FakeAlerts();
    opened = [];
    openFails = false;
    places = [];
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    network = new FakeNetwork();
    TestBed.configureTestingModule({
      providers: [
        { provide: NetworkInfo, useValue: network },
        provideHttpClient(withInterceptors([wsseInterceptor, regionHeaderInterceptor])),
        provideHttpClientTesting(),
        { provide: CURRENT_REGION_ID, useValue: () => 3 },
        { provide: AppFiles, useValue: files },
        {
          provide: FileOpener,
          useValue: {
            prepare: () => {
              // push returns the new length, so one less is the index of this place, which cancel
              // and open later overwrite.
              const at = places.push('taken') - 1;
              return { cancel: () => (places[at] = 'cancelled'), at };
            },
            open: async (address: string, type: string, place: { at: number }) => {
              // Both failures throw before anything is recorded, so the place stays 'taken' until
              // the service cancels it.
              if (openFails === 'refused') throw new FileWindowRefusedError();
              if (openFails) throw new Error('no app');
              opened.push([address, type]);
              places[place.at] = 'shown';
            },
          },
        },
        { provide: AlertController, useValue: alerts },
        { provide: LocaleService, useValue: { getMessages: () => asCatalog(spanish) } },
      ],
    });
    // The signature header is expected to name this user, so the id has to be set before a request
    // is sent.
    TestBed.inject(WsseService).setUserId(7);
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(DocumentService);
  });

  afterEach(() => {
    // Fails a test that leaves a request unclaimed, which also shows that opening or checking a
    // file sends none.
    http.verify();
    vi.restoreAllMocks();
  });

  const alertTexts = () => alerts.made.map((a) => a.options.message);
  /** Without a header, the alert's dialog is named in the person's language. */
  const NAMED = { 'aria-label': spanish.DOCUMENT_ALERT_NAME };

  it('downloads with a fresh signature and the region, stores the bytes under the rule and opens them', async () => {
    const result = service.downloadDocument(doc);
    // The request is already pending because the service runs without a pause up to its first
    // await. Awaiting the result before the flush would hang.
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
    // The place was taken once, within the tap, and the file shown in it.
    expect(places).toEqual(['shown']);
    expect(await service.checkFile(doc)).toBe(true);
    // Another id with the same public name counts as downloaded too, since the check goes by file
    // name alone.
    expect(await service.checkFile({ ...doc, id: 42 })).toBe(true);
    expect(service.writtenNames().has('Guide__gender_violence.pdf')).toBe(true);
    expect(alerts.made).toEqual([]);
  });

  type Pending = ReturnType<HttpTestingController['expectOne']>;
  // The columns are the case, the answer given, the network type and the expected alert. The 204
  // is a success to HttpClient, but the service accepts only 200 with a body, so it ends as a
  // connection alert. The same lost request gives a different alert depending on whether the phone
  // has a network.
  it.each<[string, (r: Pending) => void, string, string]>([
    [
      'a 500',
      (r) => r.flush(new ArrayBuffer(1), { status: 500, statusText: 'Error' }),
      'wifi',
      CONNECTION_ALERT,
    ],
    ['a 204', (r) => r.flush(null, { status: 204, statusText: 'No Content' }), 'wifi', CONNECTION_ALERT],
    ['no answer, no network', (r) => r.error(new ProgressEvent('error')), 'none', CONNECTION_ALERT],
    ['no answer on a network', (r) => r.error(new ProgressEvent('error')), 'wifi', NO_ANSWER],
    [
      "the worker's 504 on a network",
      (r) => r.flush(null, { status: 504, statusText: 'Gateway Timeout' }),
      '4g',
      NO_ANSWER,
    ],
  ])('%s shows its alert and answers false, storing nothing', async (_, answer, type, said) => {
    network.type = type;
    const result = service.downloadDocument(doc);
    // Checked before any answer arrives: the place must be taken in the synchronous part of the
    // call, while the tap still counts.
    expect(places).toEqual(['taken']);
    answer(http.expectOne(SETTINGS.API_URL + '/files/download/41'));
    expect(await result).toBe(false);
    expect(places).toEqual(['cancelled']);
    await settle();
    expect(alertTexts()).toEqual([said]);
    expect(alerts.made[0].options.buttons).toEqual(['OK']);
    expect(alerts.made[0].options.htmlAttributes).toEqual(NAMED);
    expect(files.files.size).toBe(0);
    expect(opened).toEqual([]);
  });

  it('a failed write shows the connection alert and fails', async () => {
    files.failWrites = true;
    const result = service.downloadDocument(doc);
    http.expectOne(SETTINGS.API_URL + '/files/download/41').flush(new ArrayBuffer(2));
    // Unlike a failed fetch, which answers false, a failed write rejects. The alert is awaited
    // before the rethrow, so it can be checked right after.
    await expect(result).rejects.toThrow('disk full');
    expect(alertTexts()).toEqual([CONNECTION_ALERT]);
    expect(opened).toEqual([]);
  });

  it('an opener that cannot show the type shows the no-app alert', async () => {
    openFails = true;
    // No place is passed, so openFile takes its own. Nothing was stored either: openFile does not
    // check that the file exists before calling the opener.
    await service.openFile(doc);
    expect(alertTexts()).toEqual([NO_APP_ALERT]);
    expect(alerts.made[0].options.htmlAttributes).toEqual(NAMED);
    expect(places).toEqual(['cancelled']);
  });

  it("a browser that refuses the window is named as the cause, in the person's language", async () => {
    openFails = 'refused';
    await service.openFile(doc);
    expect(alertTexts()).toEqual([spanish.DOCUMENT_WINDOW_REFUSED]);
    expect(alerts.made[0].options.htmlAttributes).toEqual(NAMED);
  });

  it('without a file system nothing counts as downloaded', async () => {
    // The existence check now throws, and checkFile has to turn that into false instead of
    // rejecting.
    files.noDirectory = true;
    expect(await service.checkFile(doc)).toBe(false);
  });
});
