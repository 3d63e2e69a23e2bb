/*
 * Checks who gets an offered place for the focus, and how often, with bare elements in place of
 * screens.
 */
import { offerFocusReturn, takeFocusReturn } from './focus-return';

describe('the place offered for the focus when a screen is shown again', () => {
  function screenWith(...ids: string[]) {
    const screen = document.createElement('div');
    const hosts = ids.map((id) => {
      const host = document.createElement('section');
      host.id = id;
      screen.append(host);
      return host;
    });
    return { screen, hosts };
  }

  it('is taken once, only by the screen that holds it, and not after it is withdrawn', () => {
    const shown = screenWith('forum');
    const other = screenWith('news');
    const card = document.createElement('button');
    offerFocusReturn(shown.hosts[0], () => card);
    const withdraw = offerFocusReturn(other.hosts[0], () => card);

    // A screen that holds neither host gets nothing and leaves both offers in place.
    expect(takeFocusReturn(document.createElement('div'))).toBeNull();
    expect(takeFocusReturn(shown.screen)).toBe(card);
    expect(takeFocusReturn(shown.screen)).toBeNull();
    withdraw();
    expect(takeFocusReturn(other.screen)).toBeNull();
  });

  it('answers the first offer that still finds an element, and uses up the others', () => {
    const { screen, hosts } = screenWith('gone', 'kept');
    const title = document.createElement('h1');
    // An offer whose element is gone answers null: the search goes on to the next host, yet this
    // offer is spent too, so the second call finds nothing.
    offerFocusReturn(hosts[0], () => null);
    offerFocusReturn(hosts[1], () => title);
    expect(takeFocusReturn(screen)).toBe(title);
    expect(takeFocusReturn(screen)).toBeNull();
  });
});
