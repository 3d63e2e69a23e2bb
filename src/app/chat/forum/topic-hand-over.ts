import { Injectable } from '@angular/core';
import { Topic } from '@protocol';
import { dropAtQuickExit } from '../../core/quick-exit.service';

/** A topic id the message calls can name: a finite number or a non-empty text. */
function hasId(topic: Topic): boolean {
  const id: unknown = topic.id;
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
}

/**
 * Hands a topic from the topic list to its messages screen in memory, so the address carries its id
 * alone: a topic's title, author and messages never reach the browser's address bar or history.
 * The last topic handed over stays until the next one (the way back and forward again finds it);
 * after a reload, at an address typed by hand, or after a quick exit, there is none.
 */
@Injectable({ providedIn: 'root' })
export class TopicHandOver {
  private topic?: Topic;

  constructor() {
    dropAtQuickExit(() => (this.topic = undefined));
  }

  /** Keeps `topic` for its screen and answers the address value that names it. */
  give(topic: Topic): string {
    this.topic = topic;
    return String(topic.id);
  }

  /** The topic handed over under the address value `id`; undefined when there is none. */
  take(id: unknown): Topic | undefined {
    const topic = this.topic;
    if (!topic || !hasId(topic) || typeof id !== 'string') return undefined;
    return String(topic.id) === id ? topic : undefined;
  }
}
