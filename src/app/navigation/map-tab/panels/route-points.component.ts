/*
 * Renders one list for two settings, with the manager input switching the row classes, the content
 * of the start row and what a removal does. The start row is always present, each entry of
 * MapRoute.stops() gets a row, and the destination row appears only while a destination is set.
 * Handles and rows report drags to RouteDrags by kind and, for a stop, by index. Content marked
 * origin-search is projected between the start row and the first stop, which is how a host places
 * its search field inside the list.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import {
  batteryChargingOutline,
  carOutline,
  carSportOutline,
  closeOutline,
  flagOutline,
  flashOutline,
  locationSharp,
  radioButtonOnOutline,
  reorderTwoOutline,
  restaurantOutline,
} from './route-points.component.icons';
import { AddressSearch } from '../places/address-search';
import { NavPageStore } from '../nav-page-store';
import { RouteEditor } from '../route/route-editor';
import { RouteDrags } from '../route/route-drags';
import { RoutePointSearch } from '../places/route-point-search';
import { StopList } from '../route/stop-list';
import { NavPlace } from '../map-tab-records';
import { panelTexts, poiTypeIcon } from './panel-helpers';
import { MapRoute } from '../route/map-route';

/**
 * The trip's points in driving order: start, stops and destination. The route card's rows carry
 * `route-point`, the stops manager's `stops-route-point`, each with its kind and a stop's
 * `data-index`, which the drags of the route editing find them by.
 */
@Component({
  selector: 'app-map-route-points',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  styleUrl: './panels.scss',
  template: `
    <ol class="rp-list" [attr.aria-label]="t(manager() ? 'nav.panel.stops' : 'nav.route.kaart')">
      <li
        class="rp-row origin"
        [class.route-point]="!manager()"
        [class.stops-route-point]="manager()"
        (dragover)="drags.onDragOverPoint($event)"
        (drop)="drags.onDropPoint($event, 'origin')"
      >
        <button
          type="button"
          class="rp-handle"
          [title]="t('nav.panel.sleep')"
          [attr.aria-label]="t('nav.panel.sleep')"
          (touchstart)="drags.onTouchDragStart($event, 'origin')"
          (mousedown)="drags.onMouseDragStart($event, 'origin')"
        >
          <ion-icon name="reorder-two-outline" aria-hidden="true" />
        </button>
        <ion-icon class="rp-origin" name="radio-button-on-outline" aria-hidden="true" />
        @if (manager()) {
          <div class="rp-text">
            <div class="rp-label">{{ t('map.origin_label') }}</div>
            <div class="rp-value">{{ search.originLabel() || t('map.current_location') }}</div>
          </div>
        } @else {
          <button type="button" class="rp-text rp-toggle" (click)="search.toggleOriginSearch()">
            <span class="rp-label">{{ t('map.origin_label') }}</span>
            <span class="rp-value">{{ search.originLabel() }}</span>
          </button>
          @if (state.fromLocation().trim()) {
            <button
              type="button"
              class="rp-remove"
              [title]="t('map.remove_start_address')"
              [attr.aria-label]="t('map.remove_start_address')"
              (click)="points.clearStartAddress($event)"
            >
              <ion-icon name="close-outline" aria-hidden="true" />
            </button>
          }
        }
      </li>
      <ng-content select="[origin-search]" />
      @for (stop of mapRoute.stops(); track $index; let i = $index) {
        <li
          class="rp-row stop"
          [class.route-point]="!manager()"
          [class.stops-route-point]="manager()"
          [class.rp-current]="manager() && i === state.currentStopIndex()"
          [attr.data-index]="i"
          [attr.draggable]="manager() ? null : 'true'"
          (dragstart)="!manager() && drags.onDragStartPoint($event, 'stop', i)"
          (dragend)="!manager() && drags.onDragEndPoint()"
          (dragover)="drags.onDragOverPoint($event)"
          (drop)="drags.onDropPoint($event, 'stop', i)"
        >
          <button
            type="button"
            class="rp-handle"
            [attr.title]="manager() ? null : t('nav.panel.sleep')"
            [attr.aria-label]="t('nav.panel.stop_verplaatsen', { n: number(i) })"
            (touchstart)="drags.onTouchDragStart($event, 'stop', i)"
            (mousedown)="drags.onMouseDragStart($event, 'stop', i)"
          >
            <ion-icon name="reorder-two-outline" aria-hidden="true" />
          </button>
          <ion-icon class="rp-stop" name="flag-outline" aria-hidden="true" />
          <div class="rp-text">
            <div class="rp-label">{{ t('nav.panel.stop_label', { n: number(i) }) }}</div>
            <div class="rp-value">{{ label(stop) }}</div>
          </div>
          @if (poiIcon(stop); as icon) {
            <ion-icon class="rp-poi" [name]="icon" aria-hidden="true" />
          }
          <button
            type="button"
            class="rp-remove"
            [title]="t('common.delete')"
            [attr.aria-label]="t('nav.panel.stop_verwijderen', { n: number(i) })"
            (click)="manager() ? stops.removeStopFromManager(i) : stops.removeStopAndReplan(i)"
          >
            <ion-icon name="close-outline" aria-hidden="true" />
          </button>
        </li>
      }
      @if (mapRoute.destination(); as destination) {
        <li
          class="rp-row destination"
          [class.route-point]="!manager()"
          [class.stops-route-point]="manager()"
          (dragover)="drags.onDragOverPoint($event)"
          (drop)="drags.onDropPoint($event, 'destination')"
        >
          <button
            type="button"
            class="rp-handle"
            [title]="t('nav.panel.sleep')"
            [attr.aria-label]="t('nav.panel.sleep')"
            (touchstart)="drags.onTouchDragStart($event, 'destination')"
            (mousedown)="drags.onMouseDragStart($event, 'destination')"
          >
            <ion-icon name="reorder-two-outline" aria-hidden="true" />
          </button>
          <ion-icon class="rp-destination" [class.rp-red]="manager()" name="location-sharp" aria-hidden="true" />
          <div class="rp-text">
            <div class="rp-label">{{ t('map.destination_label') }}</div>
            <div class="rp-value">{{ label(destination) }}</div>
          </div>
          <button
            type="button"
            class="rp-remove"
            [title]="t('common.delete')"
            [attr.aria-label]="t('nav.panel.bestemming_verwijderen')"
            (click)="removeDestination()"
          >
            <ion-icon name="close-outline" aria-hidden="true" />
          </button>
        </li>
      }
    </ol>
  `,
  styles: `
    .rp-list {
      list-style: none;
      margin: 8px 0;
      padding: 0;
    }
    .rp-row {
      display: flex;
      align-items: center;
      gap: 6px;
      padding: 2px 0;
      border-radius: 10px;
    }
    .rp-row.rp-current {
      background: var(--ion-color-warning-tint, #fde68a);
      color: var(--ion-color-warning-contrast, #111827);
    }
    .rp-handle {
      min-width: 36px;
      cursor: grab;
      touch-action: none;
    }
    .rp-text {
      flex: 1;
      min-width: 0;
      display: flex;
      flex-direction: column;
      align-items: flex-start;
      text-align: left;
      padding: 2px 0;
    }
    .rp-label {
      font-size: 12px;
      font-weight: 700;
      letter-spacing: 0.04em;
    }
    .rp-value {
      max-width: 100%;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    .rp-origin,
    .rp-destination {
      color: var(--ion-color-primary, #2563eb);
    }
    .rp-destination.rp-red {
      color: var(--ion-color-danger, #dc2626);
    }
    .rp-stop {
      color: var(--ion-color-warning-shade, #ea580c);
    }
  `,
})
export class MapRoutePointsComponent {
  /**
   * currentStopIndex() is compared with the row's zero-based index, so a value of 0 highlights the
   * stop labelled 1, and only in the manager. On the route card, fromLocation() decides whether
   * the start row gets a remove button; text of only spaces counts as no start address.
   */
  readonly state = inject(NavPageStore);
  /**
   * Stop rows are tracked by position, not by place, so the same place may occur twice without a
   * key clash. After a reorder the row elements stay where they are and their contents change. The
   * index a row passes to its handlers is therefore valid only for the list as currently drawn.
   */
  readonly mapRoute = inject(MapRoute);
  /**
   * On the route card the start row is a button that calls toggleOriginSearch() and shows
   * originLabel() as it is. In the manager it is plain text, and an empty label is replaced by the
   * text for the current location.
   */
  readonly search = inject(AddressSearch);
  /**
   * Stop removal has two paths: removeStopFromManager() in the manager and removeStopAndReplan()
   * on the route card. Both get the zero-based index, not the number shown in the row.
   */
  readonly stops = inject(StopList);
  /**
   * A drag starts by touch or mouse on a handle, in both settings. Stop rows on the route card can
   * also be dragged natively; in the manager the draggable attribute is removed and the dragstart
   * and dragend bindings stop at the manager() check. Start and destination rows have no native
   * drag but do accept drops. The handle's touch-action: none keeps the browser from scrolling
   * when a touch drag begins there.
   */
  readonly drags = inject(RouteDrags);
  /**
   * Kept from the template so that removing the destination goes through removeDestination(),
   * which adds the closing step for the manager.
   */
  private readonly editor = inject(RouteEditor);
  readonly points = inject(RoutePointSearch);
  /**
   * Texts about one stop take a second argument, such as { n: '1' } for the first row, which gives
   * each handle and remove button a label of its own for screen readers.
   */
  readonly t = panelTexts();
  /** The stops manager's rows instead of the route card's. */
  readonly manager = input(false);

  constructor() {
    // The template names five of these icons outright. The battery, car, sports car, flash and
    // restaurant icons can appear only through the name that poiIcon() returns, so searching the
    // template for them finds nothing. If poiTypeIcon() starts returning another icon, it has to
    // be registered here as well.
    addIcons({
      batteryChargingOutline,
      carOutline,
      carSportOutline,
      closeOutline,
      flagOutline,
      flashOutline,
      locationSharp,
      radioButtonOnOutline,
      reorderTwoOutline,
      restaurantOutline,
    });
  }

  /** A stop's number as the driver counts: from 1. */
  number(i: number): string {
    // Index 0 becomes '1' and index 2 becomes '3'. This is for display only: data-index and the
    // drag and removal handlers keep the zero-based index.
    return String(i + 1);
  }

  /**
   * Uses || so that an empty address, and not just a missing one, falls back to the name. A place
   * with the name 'Dam' and no address is shown as 'Dam'.
   */
  label(place: NavPlace): string {
    return place.address || place.name;
  }

  /**
   * A null result leaves the icon out of the row altogether. The template binds the result with
   * "as icon", so the check and the icon name come from a single call.
   */
  poiIcon(place: NavPlace): string | null {
    return poiTypeIcon(place.poiType);
  }

  /**
   * Shared by both settings, unlike stop removal, where the template itself picks the method.
   */
  async removeDestination(): Promise<void> {
    // Awaited so that the manager stays open until the edit has finished. If the promise rejects,
    // the next line does not run and the manager is not closed from here.
    await this.editor.removeDestinationSmart();
    // On the route card there is no overlay to close. The input is read after the wait, so its
    // value at that moment counts.
    if (this.manager()) this.stops.closeStopsManager();
  }
}
