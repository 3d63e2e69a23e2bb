/*
 * Runs tables of cases through the two pure helpers behind Back's handling of dialogs: one looks
 * through form fields for typed text, the other reads a dialog count from a history entry's state.
 */
import { DIALOG_ENTRY, dialogsOf, holdsTypedText } from './back-button.service';

describe('holdsTypedText', () => {
  it.each<[string, string, boolean]>([
    ['an empty form', '<input type="text"><textarea></textarea>', false],
    ['a typed title', '<input type="text" value="Busco piso">', true],
    ['a typed message', '<textarea>Hola</textarea>', true],
    ['spaces only', '<input type="text" value="   ">', false],
    ['a search field', '<input type="search" value="gripe">', true],
    [
      'only a ticked box and a hidden value',
      '<input type="checkbox" checked value="on"><input type="hidden" value="5">',
      false,
    ],
  ])('%s', (_, html, typed) => {
    const dialog = document.createElement('div');
    // Values written in the markup become the fields' current values, so no typing has to be
    // simulated.
    dialog.innerHTML = html;
    expect(holdsTypedText(dialog)).toBe(typed);
  });
});

describe('dialogsOf', () => {
  // Anything but a positive whole number gives 0: the string '1', -1 and a null state alike.
  it.each<[unknown, number]>([
    [{ navigationId: 2, [DIALOG_ENTRY]: 2 }, 2],
    [{ navigationId: 2 }, 0],
    [null, 0],
    [{ [DIALOG_ENTRY]: '1' }, 0],
    [{ [DIALOG_ENTRY]: -1 }, 0],
  ])('%j stands for %i dialogs', (state, count) => {
    expect(dialogsOf(state)).toBe(count);
  });
});
