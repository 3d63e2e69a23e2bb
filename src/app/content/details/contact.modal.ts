/*
 * Lays out a single contact record as a dialog. The record comes in as a required input, and
 * computed signals derive from it the heading, address parts and phone list that the template
 * reads, so a new record updates them together. The description and the web addresses go from the
 * record straight to child components. The header's back event ends in the modal controller, which
 * takes the dialog down.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import type { Contact } from '@protocol';
import { Catalog, LocaleService } from '../../locale/locale.service';
import { DialogHeaderBar } from '../../core/ui/dialog-header.bar';
import { DIALOG_STYLES } from './dialog-parts';
import { LinkButtonComponent } from './link-button.component';
import { addressBlock, phoneNumbersOf, textOf } from '../records';
import { RichTextComponent } from './rich-text.component';

/** A contact in full: address, phone numbers, description and its three web addresses. */
@Component({
  selector: 'app-contact-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, DialogHeaderBar, LinkButtonComponent, RichTextComponent],
  template: `
    <app-dialog-header (back)="close()" />
    <ion-content class="ion-padding">
      <h1>{{ name() }}</h1>
      @if (type()) {
        <h2>{{ type() }}</h2>
      }
      <p class="address">
        @if (address().none) {
          {{ displayText().NO_ADDRESS }}
        }
        @if (address().address) {
          {{ address().address }}
        }
        <br />
        {{ address().place }}
        <br />
        @if (address().country) {
          {{ address().country }}
        }
      </p>
      <p class="phones">
        @for (phone of phones(); track $index) {
          <span class="phone">{{ phone.number }}</span>
        } @empty {
          {{ displayText().NO_PHONES }}
        }
      </p>
      <app-rich-text class="body" [html]="contact().description" />
      <div class="links">
        <app-link-button [address]="contact().link_facebook" icon="logo-facebook" label="Facebook" />
        <app-link-button [address]="contact().link_twitter" icon="logo-twitter" label="Twitter" />
        <app-link-button [address]="contact().link_website" icon="link" label="Website" />
      </div>
    </ion-content>
  `,
  styles: [
    DIALOG_STYLES,
    `
      .address,
      .phones {
        text-align: center;
      }
      .phone {
        display: block;
      }
    `,
  ],
})
export class ContactModal {
  private readonly modals = inject(ModalController);
  private readonly locale = inject(LocaleService);

  readonly contact = input.required<Contact>();
  protected readonly name = computed(() => textOf(this.contact().name));
  /**
   * An empty result drops the h2 altogether, whereas the h1 stays in place whatever the name
   * gives.
   */
  protected readonly type = computed(() => textOf(this.contact().type));
  /**
   * City "Girona" with region "Catalunya" gives the place "Girona, Catalunya". The `none` flag
   * brings the "no address" text, and the template's two line breaks stay even when a part is
   * blank.
   */
  protected readonly address = computed(() => addressBlock(this.contact()));
  protected readonly phones = computed(() => phoneNumbersOf(this.contact()));

  protected close(): Promise<boolean> {
    // Called without an id, this closes the topmost overlay: a contact opened from a news dialog
    // goes first and the news stays.
    return this.modals.dismiss();
  }

  protected displayText(): Catalog {
    return this.locale.getMessages();
  }
}
