/*
 * Draws the places a parent hands in and reports the one that is tapped; searching and acting on
 * the choice are left to that parent. A filled list takes precedence over the message. With an
 * empty list the length of the typed text decides: "Ro" shows nothing, "Rok" shows the message.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { addOutline, locationOutline, searchOutline } from './place-rows.component.icons';
import { NavPlace } from '../map-tab-records';
import { formatAddress } from '../route/search-results';
import { panelTexts } from './panel-helpers';

/**
 * The hits of a stop or start search, one row each with pin, name, address and an add symbol; with
 * more than 2 characters typed and no hit, "Geen resultaten gevonden".
 */
@Component({
  selector: 'app-map-place-rows',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  styleUrl: './panels.scss',
  template: `
    @if (places().length) {
      <ul class="pr-list">
        @for (place of places(); track $index) {
          <li>
            <button type="button" class="mp-place" (click)="picked.emit(place)">
              <ion-icon name="location-outline" aria-hidden="true" />
              <span class="mp-text">
                <span class="mp-name">{{ place.name }}</span>
                <span class="mp-muted">{{ shorten() ? formatAddress(place.address) : place.address }}</span>
              </span>
              @if (addSymbol()) {
                <ion-icon name="add-outline" aria-hidden="true" />
              }
            </button>
          </li>
        }
      </ul>
    } @else if (typed().length > 2) {
      <div class="mp-empty mp-muted" role="status">
        <ion-icon name="search-outline" aria-hidden="true" />{{ t('map.no_results') }}
      </div>
    }
  `,
  styles: `
    .pr-list {
      list-style: none;
      margin: 4px 0 0;
      padding: 0;
      max-height: 220px;
      overflow-y: auto;
    }
    .mp-text {
      display: flex;
      flex-direction: column;
    }
  `,
})
export class MapPlaceRowsComponent {
  /**
   * Required: a parent has to bind it, and an empty array is the way to say there are no hits.
   */
  readonly places = input.required<NavPlace[]>();
  /** The field's text, for the "no results" line. */
  readonly typed = input('');
  /**
   * When true, the address goes through formatAddress before it is shown; by default it appears in
   * full.
   */
  readonly shorten = input(false);
  readonly addSymbol = input(true);
  /**
   * Emits the same object that was in places, not a copy.
   */
  readonly picked = output<NavPlace>();
  readonly t = panelTexts();
  /**
   * A template can reach class members but not imports, so the function is exposed as a field.
   */
  readonly formatAddress = formatAddress;

  constructor() {
    addIcons({ addOutline, locationOutline, searchOutline });
  }
}
