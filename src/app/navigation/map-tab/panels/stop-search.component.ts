/*
 * Draws a search field with its hits and keeps no state of its own. The parent passes in the text
 * and the results, and hears through outputs what the user does. What is typed shows up again only
 * by way of the parent, which handles the event and sends back new text and results.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { closeOutline, searchOutline } from './stop-search.component.icons';
import { NavPlace } from '../map-tab-records';
import { MapPlaceRowsComponent } from './place-rows.component';
import { panelTexts } from './panel-helpers';

/** A stop search: the field with its cancel button, and the hits under it. Escape cancels. */
@Component({
  selector: 'app-map-stop-search',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, MapPlaceRowsComponent],
  styleUrl: './panels.scss',
  template: `
    <div class="mp-field">
      <ion-icon name="search-outline" aria-hidden="true" />
      <input
        type="text"
        autocomplete="off"
        [placeholder]="t('map.search_stop_placeholder')"
        [attr.aria-label]="t('map.search_stop_placeholder')"
        [value]="text()"
        (input)="typed.emit($event)"
        (keydown.enter)="entered.emit()"
        (keydown.escape)="cancelled.emit()"
      />
      <button
        type="button"
        [title]="t('common.cancel')"
        [attr.aria-label]="t('common.cancel')"
        (click)="cancelled.emit()"
      >
        <ion-icon name="close-outline" aria-hidden="true" />
      </button>
    </div>
    <app-map-place-rows [places]="results()" [typed]="text()" [shorten]="shorten()" (picked)="picked.emit($event)" />
  `,
})
export class MapStopSearchComponent {
  readonly text = input.required<string>();
  /**
   * Required, so a parent without results passes an empty list.
   */
  readonly results = input.required<NavPlace[]>();
  /**
   * Passed on to the rows as it is; off unless the parent asks for it.
   */
  readonly shorten = input(false);
  /**
   * Carries the raw input event, so the parent reads the text from its target.
   */
  readonly typed = output<Event>();
  /**
   * Enter does nothing by itself: the stops manager does not listen to it, and there a stop is
   * added by picking a hit.
   */
  readonly entered = output<void>();
  readonly cancelled = output<void>();
  readonly picked = output<NavPlace>();
  readonly t = panelTexts();

  constructor() {
    addIcons({ closeOutline, searchOutline });
  }
}
