import { Injector } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import type { Region } from '@protocol/rest';
import { FixedTexts } from '../core/fixed-texts';

/**
 * The first-start region picker: one radio choice per region, all named "name", none chosen; "Ok"
 * closes it only with a choice, and a tap outside does not. Its code comes only when a first start
 * has the region list and nothing stored.
 */
export function firstRegionAlert(
  injector: Injector,
  list: readonly Region[],
  isRegion: (value: unknown) => value is Region,
): Promise<HTMLIonAlertElement> {
  const texts = injector.get(FixedTexts);
  return injector.get(AlertController).create({
    header: texts.of('Region'),
    backdropDismiss: false,
    inputs: list.map((region) => ({
      type: 'radio' as const,
      name: 'name',
      label: region.name,
      value: region,
    })),
    buttons: [{ text: texts.of('Ok'), handler: (chosen: unknown) => (isRegion(chosen) ? undefined : false) }],
  });
}
