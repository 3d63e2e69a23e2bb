import { hideCoveredDialogs } from './covered-dialogs';
import { keepEmergencyReachable } from './emergency-focus';
import { focusHeadingOnScreenChange } from './screen-focus';

/**
 * The root view's keyboard and screen-reader keeping: 112 reachable by Tab over a dialog, the new
 * screen's heading focused after a change of screen, a covered dialog hidden. None acts before a
 * dialog opens or the screen changes, so they start once the first screen is drawn and their code
 * stays out of the start-up file. Answers a function that stops them.
 */
export function keepFocus(doc: Document): () => void {
  const stops = [
    keepEmergencyReachable(doc, () => doc.querySelector<HTMLElement>('.emergency button')),
    focusHeadingOnScreenChange(doc),
    hideCoveredDialogs(doc),
  ];
  return () => stops.forEach((stop) => stop());
}
