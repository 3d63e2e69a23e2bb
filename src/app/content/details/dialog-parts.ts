/*
 * Gives the detail dialogs their common styles and one way to create and present a modal. A
 * failure in either step ends in the log, so a caller awaiting openDialog is not told that nothing
 * opened.
 */
import { Type } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { logger } from '../../core/logger';
import { textOf } from '../records';

/** Shared layout of the detail dialogs' content. */
export const DIALOG_STYLES = `
  h1 {
    font-size: 1.4rem;
    margin: 0 0 12px;
  }
  h2 {
    font-size: 1.05rem;
    font-weight: 500;
    margin: -6px 0 12px;
    color: var(--ion-text-color, #000);
    opacity: 0.75;
  }
  .picture {
    display: block;
    width: 100%;
    max-height: 50vh;
    object-fit: cover;
    border-radius: 8px;
    margin-bottom: 12px;
  }
  .body {
    margin: 12px 0;
  }
  .links {
    display: flex;
    justify-content: center;
    gap: 12px;
    margin: 16px 0;
  }
  .list > * {
    display: block;
  }
`;

/** Opens a dialog full screen above what is shown, named by its record's title or name. */
export async function openDialog(
  modals: ModalController,
  component: Type<unknown>,
  componentProps: object,
  name: unknown,
): Promise<void> {
  try {
    // The keys of componentProps must match the component's input names, such as `contact` for
    // ContactModal.
    const modal = await modals.create({
      component,
      componentProps: componentProps as Record<string, unknown>,
      htmlAttributes: { 'aria-label': textOf(name) },
    });
    // Waits until the dialog is shown, not until it is closed.
    await modal.present();
  } catch (e: unknown) {
    logger.warn('Dialogs : could not open', e);
  }
}
