/*
 * Stands in for the chat socket: on stores listeners, serverSends runs them synchronously, and
 * emit only records, for names and payloadsOf to read.
 */
import { ChatSocket } from './chat-socket';

/** A socket that records what the app emits and lets the test play the server. */
export class FakeSocket implements ChatSocket {
  connected = true;
  connects = 0;
  readonly emitted: [string, unknown][] = [];
  private readonly listeners = new Map<string, ((payload: unknown) => void)[]>();

  constructor(readonly address: string) {}

  on(event: string, listener: (payload: unknown) => void): this {
    // Listeners of one event add up and run in the order they were registered.
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return this;
  }
  emit(event: string, payload?: unknown): this {
    this.emitted.push([event, payload]);
    return this;
  }
  connect(): this {
    // Only counts the attempt; a test sets connected itself.
    this.connects++;
    return this;
  }
  disconnect(): this {
    this.connected = false;
    return this;
  }
  /** The server sends `event`. */
  serverSends(event: string, payload?: unknown): void {
    for (const listener of this.listeners.get(event) ?? []) listener(payload);
  }
  names(): string[] {
    return this.emitted.map(([e]) => e);
  }
  payloadsOf(event: string): unknown[] {
    return this.emitted.filter(([e]) => e === event).map(([, p]) => p);
  }
  clear(): void {
    // Empties the record but keeps the listeners, so the page goes on hearing the server.
    this.emitted.length = 0;
  }
}
