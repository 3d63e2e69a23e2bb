import { signal } from '@angular/core';
import type { ComponentFixture } from '@angular/core/testing';
import type { AlertOptions, ToastOptions } from '@ionic/angular';
import { CredentialStore } from '../platform/credential-store';
import { DeviceInfo } from '../platform/device-info';
import { KeyValueStore } from '../platform/key-value-store';

/** Small in-memory stand-ins for the platform facilities and Ionic's overlay controllers, for unit tests. */

/** Key-value store in memory. `holdReads()` keeps reads pending until `releaseReads()`. */
export class MemoryStore extends KeyValueStore {
  readonly ready = signal(true);
  readonly data = new Map<string, unknown>();
  readonly writes: [string, unknown][] = [];
  private held: (() => void)[] | undefined;

  async open(): Promise<void> {}

  async get(key: string): Promise<unknown> {
    const value = structuredClone(this.data.get(key));
    if (this.held) await new Promise<void>((resolve) => this.held?.push(resolve));
    return value;
  }

  async set(key: string, value: unknown): Promise<void> {
    this.writes.push([key, structuredClone(value)]);
    this.data.set(key, structuredClone(value));
  }

  holdReads(): void {
    this.held = [];
  }

  releaseReads(): void {
    const pending = this.held ?? [];
    this.held = undefined;
    pending.forEach((resolve) => resolve());
  }
}

export class MemoryCredentials extends CredentialStore {
  readonly data = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
}

export class FakeDevice extends DeviceInfo {
  constructor(
    public id: string | undefined = 'device-1',
    public platform: string | undefined = 'android',
  ) {
    super();
  }
  async getId(): Promise<string | undefined> {
    return this.id;
  }
  async getPlatformName(): Promise<string | undefined> {
    return this.platform;
  }
}

interface AlertButtonLike {
  text: string;
  handler?: (value: unknown) => unknown;
}

/** One alert made through `FakeAlerts`: `press` runs a button's handler as Ionic does. */
export class FakeAlert {
  presented = false;
  dismissed = false;
  private resolveDismiss!: (result: { data?: { values?: unknown }; role?: string }) => void;
  private readonly dismissal = new Promise<{ data?: { values?: unknown }; role?: string }>(
    (r) => (this.resolveDismiss = r),
  );

  constructor(readonly options: AlertOptions) {}

  /** The alert's own elements are Ionic's: a fake has none. */
  querySelector(): null {
    return null;
  }

  async present(): Promise<void> {
    this.presented = true;
  }

  /** Closed from the code, without a choice. */
  async dismiss(): Promise<boolean> {
    this.dismissed = true;
    this.resolveDismiss({});
    return true;
  }

  onDidDismiss<T>(): Promise<{ data?: T; role?: string }> {
    return this.dismissal as Promise<{ data?: T; role?: string }>;
  }

  /** Taps button `text` with `values` as the chosen input; false when the alert stays open. */
  async press(text: string, values?: unknown): Promise<boolean> {
    const button = (this.options.buttons ?? []).find((b) => typeof b !== 'string' && b.text === text) as
      | AlertButtonLike
      | undefined;
    const result = await button?.handler?.(values);
    if (result === false) return false;
    this.dismissed = true;
    this.resolveDismiss({ data: { values } });
    return true;
  }
}

export class FakeAlerts {
  readonly made: FakeAlert[] = [];
  async create(options: AlertOptions): Promise<FakeAlert> {
    const alert = new FakeAlert(options);
    this.made.push(alert);
    return alert;
  }
}

/** Toasts that close as soon as they are shown; `shown` lists their options in order. */
export class FakeToasts {
  readonly shown: ToastOptions[] = [];
  async create(options: ToastOptions) {
    return {
      present: async () => void this.shown.push(options),
      dismiss: async () => true,
      onDidDismiss: async () => ({}),
    };
  }
}

/**
 * Toasts that close themselves after their duration, as Ionic's do, unless told to stick.
 * `events` tells what happened in order ("show a", "closed a", "dismissed a"); `onScreen` how many
 * are shown now, and `most` the most ever shown at once.
 */
export class TimedToasts {
  readonly events: string[] = [];
  readonly stuck = new Set<string>();
  onScreen = 0;
  most = 0;
  async create(options: { message: string; duration: number }) {
    let closed!: () => void;
    let open = false;
    const didDismiss = new Promise<void>((resolve) => (closed = resolve));
    const close = (how: string) => {
      if (!open) return false;
      open = false;
      this.onScreen--;
      this.events.push(`${how} ${options.message}`);
      closed();
      return true;
    };
    return {
      present: async () => {
        open = true;
        this.most = Math.max(this.most, ++this.onScreen);
        this.events.push('show ' + options.message);
        if (!this.stuck.has(options.message)) setTimeout(() => close('closed'), options.duration);
      },
      dismiss: async () => close('dismissed'),
      onDidDismiss: () => didDismiss,
    };
  }
}

/** Network status changes on demand: `emit(true)` is the connection coming back (set `type` first). */
export class FakeNetwork {
  private listeners: ((connected: boolean) => void)[] = [];
  /** The connection type reported: "none" is a phone without network. */
  type = 'wifi';
  async getConnectionType(): Promise<string> {
    return this.type;
  }
  async onConnectionChange(listener: (connected: boolean) => void) {
    this.listeners.push(listener);
    return { remove: async () => void (this.listeners = this.listeners.filter((l) => l !== listener)) };
  }
  emit(connected: boolean): void {
    this.listeners.forEach((l) => l(connected));
  }
}

/** Lets every pending promise callback and microtask run. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}

/** Lets pending work run, then redraws the fixture and waits until it is stable. */
export async function redraw(fixture: ComponentFixture<unknown>): Promise<void> {
  await settle();
  fixture.detectChanges();
  await fixture.whenStable();
}
