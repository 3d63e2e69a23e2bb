/*
 * Shows a volunteer resource by filling in the shared documented-item dialog: the class supplies
 * the record and says where its link and documents are found, and takes its template from the
 * shared module.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { VolunteerResource } from '@protocol';
import { DIALOG_STYLES } from './dialog-parts';
import {
  DOCUMENTED_ITEM_IMPORTS,
  DOCUMENTED_ITEM_TEMPLATE,
  DocumentedItemModal,
  DocumentedKind,
} from './documented-item.modal';

const VOLUNTEER_RESOURCE: DocumentedKind<VolunteerResource> = {
  link: (resource) => resource.video_url,
  icon: 'videocam',
  label: 'Video',
  documents: (resource) => resource.volunteer_resource_documents,
  hidesBrokenPicture: false,
};

/** A volunteer resource in full, with its video and its documents. Its picture shows even when broken. */
@Component({
  selector: 'app-volunteer-resource-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: DOCUMENTED_ITEM_IMPORTS,
  template: DOCUMENTED_ITEM_TEMPLATE,
  styles: DIALOG_STYLES,
})
export class VolunteerResourceModal extends DocumentedItemModal<VolunteerResource> {
  readonly volunteerResource = input.required<VolunteerResource>();
  /**
   * The input signal itself under a second name, not a copy of its value, so both names follow a
   * new resource.
   */
  protected readonly item = this.volunteerResource;
  protected readonly kind = VOLUNTEER_RESOURCE;
}
