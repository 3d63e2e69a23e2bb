import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import type { News } from '@protocol';
import { ContentDialogs } from '../details/content-dialogs';
import { ItemCard } from '../item.card';

/** A news item in the list; a tap opens it in full. */
@Component({
  selector: 'app-news-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ItemCard],
  template: `<app-item-card [item]="news()" (selected)="openModal()" />`,
})
export class NewsCard {
  private readonly dialogs = inject(ContentDialogs);
  /** The news item, under the parameter name the dialogs and cards share. */
  readonly new = input.required<News>();
  protected readonly news = computed(() => this.new());

  protected openModal(): Promise<void> {
    return this.dialogs.openNews(this.new());
  }
}
