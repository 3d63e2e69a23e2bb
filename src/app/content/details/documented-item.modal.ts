import { Directive, Signal, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import type { DocumentEntry } from '@protocol';
import { DialogHeaderBar } from '../../core/ui/dialog-header.bar';
import { documentsOf, textOf } from '../records';
import { LinkButtonComponent } from './link-button.component';
import { DocumentCard } from './document.card';
import { RichTextComponent } from './rich-text.component';

/** A record shown with a picture, a description, one web address and its documents. */
interface DocumentedItem {
  title: unknown;
  description?: string;
  image_url?: string | null;
}

/** What sets one kind of documented item's dialog apart from another. */
export interface DocumentedKind<T extends DocumentedItem> {
  /** The address the round button opens, its icon and its fixed name. */
  link: (item: T) => unknown;
  icon: string;
  label: string;
  documents: (item: T) => readonly DocumentEntry[] | null | undefined;
  /** Whether a picture that fails to load leaves the dialog. */
  hidesBrokenPicture: boolean;
}

export const DOCUMENTED_ITEM_IMPORTS = [
  IonContent,
  DialogHeaderBar,
  LinkButtonComponent,
  RichTextComponent,
  DocumentCard,
];

export const DOCUMENTED_ITEM_TEMPLATE = `
  <app-dialog-header (back)="dismissModal()" />
  <ion-content class="ion-padding">
    <h1>{{ title() }}</h1>
    @if (showsPicture()) {
      <img class="picture" [src]="item().image_url" alt="" (error)="pictureFailed.set(true)" />
    }
    <app-rich-text class="body" [html]="item().description" />
    <div class="links">
      <app-link-button [address]="address()" [icon]="kind.icon" [label]="kind.label" />
    </div>
    <div class="list documents">
      @for (document of documents(); track $index) {
        <app-document-card [document]="document" />
      }
    </div>
  </ion-content>
`;

/**
 * The dialog of a prevention item or a volunteer resource: title, picture, description, the
 * record's web address and its documents. Each kind names its record's input and says what differs.
 */
@Directive()
export abstract class DocumentedItemModal<T extends DocumentedItem> {
  private readonly modals = inject(ModalController);

  protected abstract readonly item: Signal<T>;
  protected abstract readonly kind: DocumentedKind<T>;
  protected readonly pictureFailed = signal(false);
  protected readonly title = computed(() => textOf(this.item().title));
  protected readonly showsPicture = computed(
    () => !!this.item().image_url && !(this.kind.hidesBrokenPicture && this.pictureFailed()),
  );
  protected readonly address = computed(() => this.kind.link(this.item()));
  protected readonly documents = computed(() => documentsOf(this.kind.documents(this.item())));

  dismissModal(): Promise<boolean> {
    return this.modals.dismiss();
  }
}
