import { ChangeDetectionStrategy, Component } from '@angular/core';

/**
 * The Forum tab of the chat screen: the forum bar and the topic list. The chat screen tells it
 * when the screen is entered and left and when the Forum tab is chosen; it decides what to load.
 */
@Component({
  selector: 'app-forum-tab',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="forum-tab"></div>`,
})
export class ForumTabComponent {
  /** The chat screen became visible. */
  chatScreenEntered(): void {
    // The topic list comes with the forum.
  }

  /** The chat screen was left. */
  chatScreenLeft(): void {
    // The topic list comes with the forum.
  }

  /** The person chose the Forum tab. */
  forumTabChosen(): void {
    // The topic list comes with the forum.
  }
}
