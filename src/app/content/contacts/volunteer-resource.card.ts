/*
 * Binds one volunteer resource to the shared item card and passes that record to ContentDialogs
 * when the card reports a selection; it requests nothing itself.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import type { VolunteerResource } from '@protocol';
import { ContentDialogs } from '../details/content-dialogs';
import { ItemCard } from '../item.card';

/** A volunteer resource in the list; a tap opens it in full. */
@Component({
  selector: 'app-volunteer-resource-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ItemCard],
  template: `<app-item-card [item]="volunteerResource()" (selected)="openModal()" />`,
})
export class VolunteerResourceCard {
  private readonly dialogs = inject(ContentDialogs);
  readonly volunteerResource = input.required<VolunteerResource>();

  protected openModal(): Promise<void> {
    // The input is read at the tap, so a replaced record opens in its new form.
    return this.dialogs.openVolunteerResource(this.volunteerResource());
  }
}
