/*
 * Draws one prevention item through the shared item card and opens it in the content dialogs when
 * the card reports a selection. The input is read at that moment, so the dialog gets the item the
 * card holds then.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import type { Prevention } from '@protocol';
import { ContentDialogs } from '../details/content-dialogs';
import { ItemCard } from '../item.card';

/** A prevention item in the list; a tap opens it in full. */
@Component({
  selector: 'app-prevention-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ItemCard],
  template: `<app-item-card [item]="prevention()" (selected)="openModal()" />`,
})
export class PreventionCard {
  private readonly dialogs = inject(ContentDialogs);
  readonly prevention = input.required<Prevention>();

  protected openModal(): Promise<void> {
    return this.dialogs.openPrevention(this.prevention());
  }
}
