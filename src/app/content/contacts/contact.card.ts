import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { call, informationCircle, mail, navigate } from 'ionicons/icons';
import type { Contact } from '@protocol';
import { FixedTexts } from '../../core/fixed-texts';
import { LocaleService } from '../../locale/locale.service';
import { CallingService } from './calling.service';
import { shorten } from '../../core/format/shorten';
import { ADDRESS_LENGTH, actionNames, destinationText, hasEmail } from './contact-card-rules';
import { ContentDialogs } from '../details/content-dialogs';
import { EmailService } from './email.service';
import { GeolocationService } from './geolocation.service';
import { addressBlock, phoneNumbersOf, textOf } from '../records';

/** The action icons, drawn as masks in the text colour: no icon component per button. */
const ICONS = {
  info: `url("${informationCircle}")`,
  locate: `url("${navigate}")`,
  call: `url("${call}")`,
  mail: `url("${mail}")`,
};

/**
 * One contact of the contacts list: name, a short address, the phone numbers and four actions
 * (details, navigate, call, mail). Call and mail are disabled, not hidden, when the contact has no
 * number or no e-mail. The card is plain markup with native buttons: a list holds hundreds of them.
 */
@Component({
  selector: 'app-contact-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '[style.--icon-info]': 'ICONS.info',
    '[style.--icon-locate]': 'ICONS.locate',
    '[style.--icon-call]': 'ICONS.call',
    '[style.--icon-mail]': 'ICONS.mail',
  },
  templateUrl: './contact.card.html',
  styleUrl: './contact.card.scss',
})
export class ContactCard {
  protected readonly ICONS = ICONS;
  readonly contact = input.required<Contact>();

  private readonly locale = inject(LocaleService);
  private readonly texts = inject(FixedTexts);
  private readonly calling = inject(CallingService);
  private readonly geolocation = inject(GeolocationService);
  private readonly email = inject(EmailService);
  private readonly dialogs = inject(ContentDialogs);

  protected readonly lines = computed(() => {
    const block = addressBlock(this.contact());
    return { ...block, address: shorten(block.address, ADDRESS_LENGTH) };
  });
  protected readonly phones = computed(() => phoneNumbersOf(this.contact()));
  protected readonly mailable = computed(() => hasEmail(this.contact()));
  protected readonly name = computed(() => textOf(this.contact().name));
  protected readonly names = computed(() => actionNames(this.name(), (english) => this.texts.of(english)));

  protected showInfo(contact: Contact): Promise<void> {
    return this.dialogs.openContact(contact);
  }

  protected locate(): Promise<void> {
    return this.geolocation.getNavigation(destinationText(this.contact()));
  }

  protected callNumber(): Promise<void> {
    return this.calling.chooseContactNumber(this.phones());
  }

  protected sendMail(): Promise<void> {
    return this.email.openEmailComposer(this.contact().email);
  }

  protected displayText() {
    return this.locale.getMessages();
  }
}
