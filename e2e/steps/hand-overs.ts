// What the app hands to the system (tel:, mailto: and web links, the share sheet), recorded in
// the page without changing what it does. Runs in the page, before the app.

/** Records what the app hands to the system, without changing what it does. */
export function recordHandOvers() {
  const w = window as unknown as { __handedOver: string[]; __shared: unknown[] };
  w.__handedOver = [];
  w.__shared = [];
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
    w.__handedOver.push(this.href);
    // Only web addresses are followed; a tel: or mailto: link would leave the test page.
    if (/^https?:/.test(this.href)) return click.call(this);
  };
  // tel: addresses go to the system through a hidden frame: recorded, not followed (Chromium would
  // hold its external-application prompt open and later taps with it). The WebKit journey lets one run.
  const src = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'src')!;
  Object.defineProperty(HTMLIFrameElement.prototype, 'src', {
    ...src,
    set(this: HTMLIFrameElement, value: string) {
      const handedOver = /^(tel|mailto):/.test(value);
      if (handedOver) w.__handedOver.push(value);
      src.set!.call(this, handedOver ? 'about:blank' : value);
    },
  });
  const open = window.open;
  window.open = (url?: string | URL, ...rest: unknown[]) => {
    const address = String(url ?? '');
    if (address === '' || address === 'about:blank') {
      // A window taken within a tap and given its address later (a document): the address is
      // recorded when it comes. The WebKit journey lets the real window open.
      const held = {
        closed: false,
        opener: null as unknown,
        close: () => void (held.closed = true),
        location: {
          set href(later: string) {
            w.__handedOver.push(String(later));
          },
        },
      };
      return held as unknown as Window;
    }
    w.__handedOver.push(address);
    return open.call(window, 'about:blank', ...(rest as [string?, string?]));
  };
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: async (data: unknown) => void w.__shared.push(data),
  });
}
