/*
 * Draws the round button and, while the store's `fabsOpen` is set, the list of quick actions
 * before it. The component holds no open state itself: the round button asks `MapFrameControls` to
 * toggle the list, and a tap on an action hands its function to `runFabAction`. Changes come back
 * through the store's signal, which redraws the view under OnPush.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { add, locate, navigate, mapOutline } from './action-button.component.icons';
import { IonIcon } from '@ionic/angular/standalone';
import { NavPageStore } from '../nav-page-store';
import { NavMapView } from '../frame/nav-map-view';
import { NavStartStop } from '../trip/nav-start-stop';
import { OutsideMapLinks } from '../places/outside-map-links';
import { MapFrameControls } from './map-frame-controls';
import { panelTexts } from './panel-helpers';

/** The round action button at the bottom right and its list of three quick actions. */
@Component({
  selector: 'app-map-action-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  template: `
    @if (store.fabsOpen()) {
      <div class="map-fab-list" role="group" [attr.aria-label]="t('nav.panel.snelle_acties')">
        @for (a of actions; track a.label) {
          <button
            type="button"
            class="map-fab-action"
            [class]="'map-fab-' + a.colour"
            [attr.title]="a.title && t(a.title)"
            [attr.aria-label]="t(a.label)"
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
      [attr.aria-label]="t('nav.panel.acties')"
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
  /**
   * Not private, like `store` and `frame`, because the template reads it. A null title skips the
   * call, and the null result makes Angular leave the `title` attribute out.
   */
  readonly t = panelTexts();

  /** Top to bottom, by dictionary key; the centring one has no tooltip, only its accessible name. */
  readonly actions = [
    {
      colour: 'secondary',
      title: null,
      label: 'nav.panel.centreer',
      icon: 'locate',
      // An arrow function, so `this` survives when the template passes `a.act` on by itself;
      // nothing runs until `runFabAction` calls it.
      act: () => this.view.centerOnUser(),
    },
    {
      colour: 'tertiary',
      title: 'nav.route.google',
      label: 'nav.route.google',
      icon: 'navigate',
      act: () => this.links.navigeerInGoogleMaps(),
    },
    {
      colour: 'medium',
      title: 'nav.panel.in_app',
      label: 'nav.panel.in_app',
      icon: 'map-outline',
      act: () => this.startStop.startNavigationFromSelection(),
    },
  ] as const;

  constructor() {
    // Registers the drawings under their names; ionicons also files `mapOutline` under
    // `map-outline`, the form the list uses. A new action with another icon needs its drawing
    // added here.
    addIcons({ add, locate, navigate, mapOutline });
  }
}
