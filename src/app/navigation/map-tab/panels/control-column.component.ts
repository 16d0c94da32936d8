/*
 * Builds the map's button column from a table: each entry pairs a dictionary key with functions
 * for its look and its tap. The look functions ask the store and the layers for the current state,
 * so the component keeps no copy that could fall behind. Taps go out to the service that owns the
 * feature, and the changed look returns through those same questions.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import {
  chevronForward,
  chevronBack,
  heart,
  volumeHigh,
  volumeMute,
  videocam,
  navigate,
  map,
  business,
  location,
  addCircle,
  removeCircle,
} from './control-column.component.icons';
import { IonIcon } from '@ionic/angular/standalone';
import { NavPageStore } from '../nav-page-store';
import { NavMapView } from '../frame/nav-map-view';
import { CameraWarnings } from '../layers/camera-warnings';
import { FavouritesSheet } from '../places/favourites-sheet';
import { PoiLayer } from '../layers/poi-layer';
import { OutsideMapLinks } from '../places/outside-map-links';
import { MapFrameControls } from './map-frame-controls';
import { MapScreenState } from './screen-state';
import { panelTexts } from './panel-helpers';

/** One round button of the column; the look functions are read while drawing, so they follow signals. */
interface ColumnButton {
  /** The dictionary key of its tooltip and accessible name. */
  title: string;
  /**
   * A function even where the icon is fixed, so every entry is read the same way and the sound
   * button can change its icon.
   */
  icon: () => string;
  /**
   * `unknown` lets handlers that return nothing and handlers that return a promise share the
   * table.
   */
  act: () => unknown;
  /** Drawn active (and told as pressed); absent where the button has no on state. */
  on?: () => boolean;
  /** Drawn red: the feature is switched off altogether. */
  off?: () => boolean;
  pulse?: () => boolean;
}

/** The column of map buttons at the right edge and the strip that slides it in and out. */
@Component({
  selector: 'app-map-control-column',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  templateUrl: './control-column.component.html',
  styleUrl: './control-column.component.scss',
  host: { '[class.map-controls-guidance]': 'screen.guidanceControls()' },
})
export class MapControlColumnComponent {
  private readonly store = inject(NavPageStore);
  readonly screen = inject(MapScreenState);
  readonly frame = inject(MapFrameControls);
  private readonly view = inject(NavMapView);
  private readonly cameras = inject(CameraWarnings);
  private readonly favourites = inject(FavouritesSheet);
  private readonly pois = inject(PoiLayer);
  private readonly links = inject(OutsideMapLinks);

  /**
   * False means the column is slid out; the strip stays, since it is the way back.
   */
  readonly shown = computed(() => this.store.showFloatingControls());
  readonly t = panelTexts();

  readonly buttons: readonly ColumnButton[] = [
    { title: 'map.favorites', icon: () => 'heart', act: () => this.favourites.showFavorites() },
    {
      title: 'nav.panel.geluid',
      // Icon and active look ask the same question, so a raised speaker goes with an active
      // button. Muted is merely not active: without an `off` function this button has no red look.
      icon: () => (this.cameras.audioAllOn() ? 'volume-high' : 'volume-mute'),
      on: () => this.cameras.audioAllOn(),
      act: () => this.cameras.toggleMasterAudio(),
    },
    {
      title: 'nav.panel.camera',
      icon: () => 'videocam',
      // `on` and `off` are exact opposites here, so the button is either active or red. With the
      // cameras disabled, `on` gives false and `off` gives true.
      on: () => !this.cameras.areCamerasDisabled(),
      off: () => this.cameras.areCamerasDisabled(),
      act: () => this.cameras.showCameraSettings(),
    },
    {
      title: 'nav.panel.mijn_locatie',
      icon: () => 'navigate',
      on: () => this.store.isTrackingLocation(),
      // Same condition as `on`: the button pulses for as long as it is active.
      pulse: () => this.store.isTrackingLocation(),
      act: () => this.view.centerOnUser(),
    },
    { title: 'nav.panel.kaart_type', icon: () => 'map', act: () => this.view.toggleMapType() },
    {
      title: 'nav.panel.tank_laad',
      icon: () => 'business',
      on: () => this.store.showPOIs(),
      act: () => this.pois.togglePOIs(),
    },
    { title: 'nav.panel.street_view', icon: () => 'location', act: () => this.links.openStreetViewAtCenter() },
    { title: 'nav.panel.inzoomen', icon: () => 'add-circle', act: () => this.frame.zoomIn() },
    { title: 'nav.panel.uitzoomen', icon: () => 'remove-circle', act: () => this.frame.zoomOut() },
  ];

  constructor() {
    // The table names icons in kebab-case, which ionicons derives from these keys: `volumeHigh`
    // serves `volume-high`. Both volume icons are needed because the button swaps them while
    // shown; the two chevrons belong to the strip, not to the table.
    addIcons({
      chevronForward,
      chevronBack,
      heart,
      volumeHigh,
      volumeMute,
      videocam,
      navigate,
      map,
      business,
      location,
      addCircle,
      removeCircle,
    });
  }
}
