import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import type { PhoneNumber } from '@protocol';
import { FixedTexts } from '../../core/fixed-texts';
import { logger } from '../../core/logger';
import { Dialer } from '../../platform/dialer';

/** The fixed header of the number picker. */
const PICK_NUMBER_HEADER = 'Pick a number to call';

/**
 * Calls a contact. One number is dialled at once; with several the person picks one first, the
 * first preselected. The call goes straight to the dialer, bypassing any choice among dialer apps;
 * a dialer that fails only leaves a warning in the log.
 */
@Injectable({ providedIn: 'root' })
export class CallingService {
  private readonly dialer = inject(Dialer);
  private readonly alerts = inject(AlertController);
  private readonly texts = inject(FixedTexts);

  async chooseContactNumber(numbers: readonly PhoneNumber[] | undefined): Promise<void> {
    const list = numbers ?? [];
    if (list.length > 1) await this.showAlertNumbers(list);
    else await this.callContactNumber(list[0]?.number);
  }

  private async callContactNumber(number: string | undefined): Promise<void> {
    if (typeof number !== 'string' || number.trim() === '') {
      logger.warn('Dialer error: no number to call');
      return;
    }
    try {
      await this.dialer.call(number);
    } catch (e: unknown) {
      logger.warn('Dialer error: ', e);
    }
  }

  /** The picker: one radio per number, in list order, the first chosen; Ok calls the chosen one. */
  private async showAlertNumbers(numbers: readonly PhoneNumber[]): Promise<void> {
    const alert = await this.alerts.create({
      header: this.texts.of(PICK_NUMBER_HEADER),
      inputs: numbers.map((entry, i) => ({
        type: 'radio' as const,
        label: entry.number,
        value: entry.number,
        checked: i === 0,
      })),
      buttons: [
        { text: this.texts.of('Cancel'), role: 'cancel' },
        {
          text: this.texts.of('Ok'),
          handler: (chosen: unknown) => void this.callContactNumber(chosen as string),
        },
      ],
    });
    await alert.present();
  }
}
