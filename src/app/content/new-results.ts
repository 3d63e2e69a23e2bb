import type { Signal } from '@angular/core';
import type { IonContent } from '@ionic/angular/ion-content';
import { logger } from '../core/logger';

/**
 * Runs a search or filter of a list and, when its answer replaced the list, shows the new list from
 * its top: the place the person had reached belongs to the list that went.
 */
export async function showNewResults(
  load: Promise<void>,
  list: Signal<unknown>,
  content: IonContent | undefined,
): Promise<void> {
  const before = list();
  await load;
  if (list() === before || !content) return;
  try {
    await content.scrollToTop(0);
  } catch (e: unknown) {
    logger.warn('Content : the new results could not be shown from their top', e);
  }
}
