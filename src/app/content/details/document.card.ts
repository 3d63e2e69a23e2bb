import { ChangeDetectionStrategy, Component, computed, effect, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { checkmark, cloudDownload } from 'ionicons/icons';
import type { ContentDocument } from '@protocol';
import { DocumentService, formatFileName } from './document.service';
import { LatestRequest } from '../../core/latest-request';

/**
 * One document of an item: a wide button with its name that downloads it once and opens it from
 * then on. The tick shows whether the file is on the phone; the card checks on creation and
 * whenever its document changes, and ignores taps while it checks or downloads.
 */
@Component({
  selector: 'app-document-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, IonSpinner],
  template: `
    <ion-button
      class="document"
      expand="block"
      shape="round"
      fill="outline"
      [disabled]="downloading()"
      (click)="chooseAction()"
    >
      @if (downloading()) {
        <ion-spinner slot="start" name="circular" aria-hidden="true" />
      } @else {
        <ion-icon slot="start" [name]="displayIcon()" aria-hidden="true" />
      }
      <span class="name">{{ document().public_name }}</span>
    </ion-button>
  `,
  styles: `
    .document {
      margin: 8px 0;
      text-transform: none;
      min-height: 48px;
    }
    .name {
      white-space: normal;
      text-align: start;
    }
    ion-spinner {
      width: 20px;
      height: 20px;
    }
  `,
})
export class DocumentCard {
  private readonly service = inject(DocumentService);

  readonly document = input.required<ContentDocument>();
  /** What the last check or download found. */
  private readonly downloaded = signal(false);
  readonly downloading = signal(true);
  /** Downloaded here, or another card of the same name has written the file since. */
  protected readonly isDownloaded = computed(
    () => this.downloaded() || this.service.writtenNames().has(formatFileName(this.document().public_name)),
  );
  /** The file checks: only the latest one's answer is shown. */
  private readonly checks = new LatestRequest();

  constructor() {
    addIcons({ checkmark, 'cloud-download': cloudDownload });
    effect(() => void this.checkDocument(this.document()));
  }

  private async checkDocument(document = this.document()): Promise<void> {
    const latest = this.checks.begin();
    this.downloading.set(true);
    const found = await this.service.checkFile(document);
    if (!latest()) return;
    this.downloaded.set(found);
    this.downloading.set(false);
  }

  private async downloadDocument(): Promise<void> {
    this.downloading.set(true);
    let done = false;
    try {
      done = await this.service.downloadDocument(this.document());
    } catch {
      done = false;
    }
    this.downloaded.set(done);
    this.downloading.set(false);
  }

  private openDocument(): Promise<void> {
    return this.service.openFile(this.document());
  }

  protected displayIcon(): string {
    return this.isDownloaded() ? 'checkmark' : 'cloud-download';
  }

  protected chooseAction(): Promise<void> {
    if (this.downloading()) return Promise.resolve();
    return this.isDownloaded() ? this.openDocument() : this.downloadDocument();
  }
}
