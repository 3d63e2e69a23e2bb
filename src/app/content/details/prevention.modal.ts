/*
 * Supplies the shared documented-item dialog with what is particular to a prevention item: where
 * its link and documents come from, and that a broken picture is hidden.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { Prevention } from '@protocol';
import { DIALOG_STYLES } from './dialog-parts';
import {
  DOCUMENTED_ITEM_IMPORTS,
  DOCUMENTED_ITEM_TEMPLATE,
  DocumentedItemModal,
  DocumentedKind,
} from './documented-item.modal';

const PREVENTION: DocumentedKind<Prevention> = {
  link: (prevention) => prevention.linked_web_site,
  icon: 'link',
  label: 'Website',
  documents: (prevention) => prevention.prevention_documents,
  hidesBrokenPicture: true,
};

/** A prevention item in full, with its web site and its documents. */
@Component({
  selector: 'app-prevention-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: DOCUMENTED_ITEM_IMPORTS,
  template: DOCUMENTED_ITEM_TEMPLATE,
  styles: DIALOG_STYLES,
})
export class PreventionModal extends DocumentedItemModal<Prevention> {
  readonly prevention = input.required<Prevention>();
  /**
   * Must follow the input's declaration, since fields initialise in order. The base class reads it
   * only inside computed values, after construction.
   */
  protected readonly item = this.prevention;
  protected readonly kind = PREVENTION;
}
