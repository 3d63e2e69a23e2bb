import { Injectable, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { firstValueFrom } from 'rxjs';
import type { ContentDocument } from '@protocol';
import { RestClient, segment } from '../../core/http/rest-client';
import { FixedTexts } from '../../core/fixed-texts';
import { logger } from '../../core/logger';
import { wentUnanswered } from '../../core/failure';
import { NO_ANSWER } from '../../core/error-handler.service';
import { NetworkService } from '../../core/network.service';
import { AppFiles } from '../../platform/app-files';
import { FileOpener, FileWindow, FileWindowRefusedError } from '../../platform/file-opener';
import { LocaleService } from '../../locale/locale.service';

export const CONNECTION_ALERT = 'You need to be connected to see documents';
export const NO_APP_ALERT = 'You do not have any application to handle this type of document';

/**
 * The local file name of a document: its public name with every space and every "/" turned into
 * "_", so that the file lies directly in the data directory. A name that would still be ".", ".."
 * or empty gets a "_" in front, so it can neither leave the directory nor stand for it.
 */
export function formatFileName(name: string): string {
  const plain = String(name ?? '').replace(/[ /]/g, '_');
  return plain === '' || plain === '.' || plain === '..' ? '_' + plain : plain;
}

/** The address of a file of the data directory, for the file opener. */
export function fileAddress(directory: string, name: string): string {
  return directory.replace(/\/?$/, '/') + encodeURIComponent(name);
}

const log = logger.scope('Documents');

/**
 * Downloads the documents of prevention items and volunteer resources into the app's data
 * directory, finds them there again and opens them by type. A document counts as downloaded
 * exactly when a file of its name exists; once downloaded, a document is never fetched again.
 */
@Injectable({ providedIn: 'root' })
export class DocumentService {
  private readonly rest = inject(RestClient);
  private readonly files = inject(AppFiles);
  private readonly opener = inject(FileOpener);
  private readonly alerts = inject(AlertController);
  private readonly texts = inject(FixedTexts);
  private readonly locale = inject(LocaleService);
  private readonly network = inject(NetworkService);
  private readonly written = signal<ReadonlySet<string>>(new Set());
  /** File names written during this run, so that every card of the same name shows the tick at once. */
  readonly writtenNames = this.written.asReadonly();

  /**
   * Fetches the document (signed, with the region), writes it and opens it: true when written.
   * An answer other than 200, or none, shows the connection alert and answers false (none on a
   * phone that has network says instead that the server does not answer); a failed
   * write shows it too and fails. Called within the tap: where the file will show is taken before
   * anything is awaited (a browser opens a window only then), and given up when nothing comes.
   */
  async downloadDocument(document: ContentDocument): Promise<boolean> {
    const place = this.opener.prepare();
    let bytes: ArrayBuffer;
    try {
      const answer = await firstValueFrom(this.rest.getBytes('/files/download/' + segment(document.id)));
      if (answer.status !== 200 || !answer.body) throw new Error('status ' + answer.status);
      bytes = answer.body;
    } catch (e: unknown) {
      log.warn('download failed', e);
      place.cancel();
      // A phone with network whose request got no answer is told that the server does not answer.
      if (wentUnanswered(e) && (await this.network.hasNetwork())) await this.presentAlert(NO_ANSWER);
      else await this.presentAlertConnection();
      return false;
    }
    const name = formatFileName(document.public_name);
    try {
      await this.files.write(name, new Blob([bytes], { type: document.mime_type }));
    } catch (e: unknown) {
      log.warn('the file could not be written', e);
      place.cancel();
      await this.presentAlertConnection();
      throw e;
    }
    this.written.update((names) => new Set(names).add(name));
    await this.openFile(document, place);
    return true;
  }

  /**
   * Opens the local file with the document's type; the no-app alert when nothing can show it, and
   * when the browser refused the window, a text in the person's language that says so. Called
   * within the tap, or with the place a download took within it.
   */
  async openFile(document: ContentDocument, place: FileWindow = this.opener.prepare()): Promise<void> {
    try {
      const name = formatFileName(document.public_name);
      await this.opener.open(fileAddress(await this.files.dataDirectory(), name), document.mime_type, place);
    } catch (e: unknown) {
      log.warn('the file could not be opened', e);
      place.cancel();
      if (e instanceof FileWindowRefusedError)
        await this.presentAlert(this.locale.getMessages().DOCUMENT_WINDOW_REFUSED);
      else await this.presentAlertFailOpen();
    }
  }

  /** Whether the document's file is there; false without a file system. */
  async checkFile(document: ContentDocument): Promise<boolean> {
    try {
      return await this.files.exists(formatFileName(document.public_name));
    } catch (e: unknown) {
      log.warn('no data directory', e);
      return false;
    }
  }

  formatFileName(name: string): string {
    return formatFileName(name);
  }

  private presentAlertConnection(): Promise<void> {
    return this.presentAlert(CONNECTION_ALERT);
  }

  private presentAlertFailOpen(): Promise<void> {
    return this.presentAlert(NO_APP_ALERT);
  }

  /** The alert has no header, so its dialog is named for screen readers in the current language. */
  private async presentAlert(message: string): Promise<void> {
    const alert = await this.alerts.create({
      message: this.texts.of(message),
      buttons: [this.texts.of('OK')],
      htmlAttributes: { 'aria-label': this.locale.getMessages().DOCUMENT_ALERT_NAME },
    });
    await alert.present();
  }
}
