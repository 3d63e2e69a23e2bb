import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import type { VolunteerResource } from '@protocol';
import { BrowserService } from '../browser.service';
import { DialogHeaderBar } from '../../core/ui/dialog-header';
import { DIALOG_STYLES, LinkButtonComponent } from './dialog-parts';
import { DocumentCard } from './document-card';
import { documentsOf, textOf } from '../records';
import { RichTextComponent } from './rich-text';

/** A volunteer resource in full, with its video and its documents. Its picture shows even when broken. */
@Component({
  selector: 'app-volunteer-resource-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, DialogHeaderBar, LinkButtonComponent, RichTextComponent, DocumentCard],
  template: `
    <app-dialog-header (back)="dismissModal()" />
    <ion-content class="ion-padding">
      <h1>{{ title() }}</h1>
      @if (volunteerResource().image_url) {
        <img class="picture" [src]="volunteerResource().image_url" alt="" />
      }
      <app-rich-text class="body" [html]="volunteerResource().description" />
      <div class="links">
        <app-link-button [address]="volunteerResource().video_url" icon="videocam" label="Video" />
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
export class VolunteerResourceModal {
  private readonly modals = inject(ModalController);
  private readonly browser = inject(BrowserService);

  readonly volunteerResource = input.required<VolunteerResource>();
  protected readonly title = computed(() => textOf(this.volunteerResource().title));
  protected readonly documents = computed(() =>
    documentsOf(this.volunteerResource().volunteer_resource_documents),
  );

  openLink(address: string): void {
    this.browser.openLink(address);
  }

  dismissModal(): Promise<boolean> {
    return this.modals.dismiss();
  }
}
