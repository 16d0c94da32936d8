import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { add, locate, navigate, mapOutline } from './action-button.component.icons';
import { IonIcon } from '@ionic/angular/standalone';
import { NavPageStore } from '../nav-page-store';
import { NavMapView } from '../frame/nav-map-view';
import { NavStartStop } from '../trip/nav-start-stop';
import { OutsideMapLinks } from '../places/outside-map-links';
import { MapFrameControls } from './map-frame-controls';

/** The round action button at the bottom right and its list of three quick actions. */
@Component({
  selector: 'app-map-action-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  template: `
    @if (store.fabsOpen()) {
      <div class="map-fab-list" role="group" aria-label="Snelle acties">
        @for (a of actions; track a.label) {
          <button
            type="button"
            class="map-fab-action"
            [class]="'map-fab-' + a.colour"
            [attr.title]="a.title"
            [attr.aria-label]="a.label"
            (click)="frame.runFabAction(a.act)"
          >
            <ion-icon [name]="a.icon" aria-hidden="true"></ion-icon>
          </button>
        }
      </div>
    }
    <button
      type="button"
      class="map-fab"
      aria-label="Acties"
      [attr.aria-expanded]="store.fabsOpen()"
      (click)="frame.toggleFabs()"
    >
      <ion-icon name="add" aria-hidden="true"></ion-icon>
    </button>
  `,
  styleUrl: './action-button.component.scss',
})
export class MapActionButtonComponent {
  readonly store = inject(NavPageStore);
  readonly frame = inject(MapFrameControls);
  private readonly view = inject(NavMapView);
  private readonly links = inject(OutsideMapLinks);
  private readonly startStop = inject(NavStartStop);

  /** Top to bottom; the centring one has no tooltip, only its accessible name. */
  readonly actions = [
    {
      colour: 'secondary',
      title: null,
      label: 'Centreer op mijn locatie',
      icon: 'locate',
      act: () => this.view.centerOnUser(),
    },
    {
      colour: 'tertiary',
      title: 'Navigeer in Google Maps',
      label: 'Navigeer in Google Maps',
      icon: 'navigate',
      act: () => this.links.navigeerInGoogleMaps(),
    },
    {
      colour: 'medium',
      title: 'In-app navigatie',
      label: 'In-app navigatie',
      icon: 'map-outline',
      act: () => this.startStop.startNavigationFromSelection(),
    },
  ] as const;

  constructor() {
    addIcons({ add, locate, navigate, mapOutline });
  }
}
