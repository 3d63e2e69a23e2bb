import { addIcons } from 'ionicons';
import { arrowBack, call, chatbubbles, informationCircle, people, settings, videocam } from 'ionicons/icons';

/** Registers the named icons the app uses; "contacts" is drawn with the people artwork. */
export function registerIcons(): void {
  addIcons({
    videocam,
    chatbubbles,
    'information-circle': informationCircle,
    contacts: people,
    settings,
    call,
    'arrow-back': arrowBack,
  });
}
