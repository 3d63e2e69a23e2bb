import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import type { Prevention } from '@protocol';
import { BrowserService } from '../browser.service';
import { DialogHeaderBar } from '../../core/ui/dialog-header';
import { DIALOG_STYLES, LinkButtonComponent } from './dialog-parts';
import { DocumentCard } from './document-card';
import { documentsOf, textOf } from '../records';
import { RichTextComponent } from './rich-text';

/** A prevention item in full, with its web site and its documents. */
@Component({
  selector: 'app-prevention-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, DialogHeaderBar, LinkButtonComponent, RichTextComponent, DocumentCard],
  template: `
    <app-dialog-header (back)="dismissModal()" />
    <ion-content class="ion-padding">
      <h1>{{ title() }}</h1>
      @if (prevention().image_url && !pictureFailed()) {
        <img class="picture" [src]="prevention().image_url" alt="" (error)="pictureFailed.set(true)" />
      }
      <app-rich-text class="body" [html]="prevention().description" />
      <div class="links">
        <app-link-button [address]="prevention().linked_web_site" icon="link" label="Website" />
      </div>
      <div class="list documents">
        @for (document of documents(); track $index) {
          <app-document-card [document]="document" />
        }
      </div>
    </ion-content>
  `,
  styles: DIALOG_STYLES,
})
export class PreventionModal {
  private readonly modals = inject(ModalController);
  private readonly browser = inject(BrowserService);

  readonly prevention = input.required<Prevention>();
  protected readonly pictureFailed = signal(false);
  protected readonly title = computed(() => textOf(this.prevention().title));
  protected readonly documents = computed(() => documentsOf(this.prevention().prevention_documents));

  openLink(address: string): void {
    this.browser.openLink(address);
  }

  dismissModal(): Promise<boolean> {
    return this.modals.dismiss();
  }
}
