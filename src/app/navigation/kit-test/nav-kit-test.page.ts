/*
 * Shows the navigation kit on one page: the query decides the card's form and inputs, and a
 * Leaflet map carries the kit's markers at fixed places. The query flows through signals into the
 * template, while the map is drawn once, outside the template, after the first render. Drawing
 * also puts a stop-removing function on the global object, which works on the page's own list of
 * stops. Destroying the page takes down both the map and that function.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import * as L from 'leaflet';
import { map } from 'rxjs';
import { environment } from '../../../environments/environment';
import { TranslationService } from '../../core/i18n/translation.service';
import { NavInstructionCardComponent } from '../kit/nav-instruction-card.component';
import { NavMarkerIcons } from '../kit/nav-marker-icons';
import { LatLng } from '../kit/nav-records';
import { readCardState } from './kit-test-state';

const LEAFLET_STYLES = 'leaflet.css';
// Offsets from the map's middle, laid out so no marker sits under the card, the speed panel or the
// open popup of stop 3 (which opens above it, the map held still).
const C = { lat: 52.3762, lng: 4.8966 };
/**
 * Positive offsets go north and east: at(0.003, -0.003) is 52.3792, 4.8936, north-west of the
 * middle.
 */
const at = (dLat: number, dLng: number): LatLng => ({ lat: C.lat + dLat, lng: C.lng + dLng });
const ORIGIN = at(0.003, -0.003);
const DESTINATION = at(-0.003, 0.003);
const ROUTE: LatLng[] = [ORIGIN, at(0.0012, -0.0012), at(0.0004, 0.0004), at(-0.0016, 0.0016), DESTINATION];
/**
 * Array order gives the stop numbers, counted from 1. The second name holds HTML tags, so its
 * popup shows what the kit makes of such text.
 */
const STOPS = [
  { at: at(0.0024, 0.0026), name: 'Beurs van Berlage', address: 'Damrak 243, Amsterdam' },
  { at: at(0.001, -0.0026), name: '<b>x</b>', address: 'Warmoesstraat 1' },
  { at: at(-0.0018, 0), name: 'Oude Kerk', address: 'Oudekerksplein 23, Amsterdam' },
];
/**
 * The three dots lie in a row on one latitude, at longitude offsets -0.0028, -0.0020 and -0.0012.
 */
const TRAFFIC = ['traffic_light', 'fixed', 'section_control'].map((type, i) => ({
  type,
  at: at(-0.0028, -0.0028 + i * 0.0008),
}));

/**
 * The test build's view of the navigation kit: the instruction card (full over a whole-screen map,
 * or compact in a card's box, its inputs from the query) and every marker on one map.
 */
@Component({
  selector: 'app-nav-kit-test',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, NavInstructionCardComponent],
  template: `
    @if (compact()) {
      <ion-header>
        <ion-toolbar color="primary"><ion-title>Navigatiekit</ion-title></ion-toolbar>
      </ion-header>
    }
    <ion-content [class.kit-full]="!compact()">
      @if (!compact()) {
        <h1 class="kit-hidden-title">Navigatiekit</h1>
      }
      <div class="kit-map-box" [class.kit-compact]="compact()">
        <div #mapEl class="kit-map" role="region" aria-label="Kaart met de markeringen"></div>
        <nav-instruction-card
          [instruction]="card().instruction"
          [distanceMeters]="card().distanceMeters"
          [destinationName]="card().destinationName"
          [currentSpeed]="card().currentSpeed"
          [speedLimit]="card().speedLimit"
          [showCard]="card().showCard"
          [showSpeed]="card().showSpeed"
          [compact]="compact()"
        />
      </div>
      <p class="kit-status" data-kit="removed">{{ removed() }}</p>
    </ion-content>
  `,
  styles: `
    .kit-hidden-title {
      position: absolute;
      width: 1px;
      height: 1px;
      overflow: hidden;
      clip: rect(0 0 0 0);
    }
    .kit-map-box {
      position: relative;
      height: calc(100vh - 40px);
    }
    .kit-map-box.kit-compact {
      height: 340px;
      margin: 12px;
      border-radius: 16px;
      overflow: hidden;
    }
    .kit-map {
      position: absolute;
      inset: 0;
      background: #d9dee4;
    }
    .kit-status {
      margin: 8px 12px;
      min-height: 1.2em;
    }
  `,
})
export class NavKitTestPage {
  /**
   * Without an initial value the signal's type includes undefined, hence the optional calls in the
   * computed values below.
   */
  private readonly query = toSignal(inject(ActivatedRoute).queryParamMap.pipe(map((q) => q)));
  protected readonly compact = computed(() => this.query()?.get('form') === 'compact');
  protected readonly card = computed(() => readCardState(this.query()?.get('card') ?? null));
  protected readonly removed = signal('');
  private readonly i18n = inject(TranslationService);
  /**
   * An arrow function keeps `this` bound when it is handed bare to the popup builder.
   */
  private readonly t = (key: string) => this.i18n.t(key);
  private readonly mapEl = viewChild.required<ElementRef<HTMLElement>>('mapEl');
  /**
   * Stays null until drawing is done, so a page destroyed before its first render has no map to
   * remove.
   */
  private map: L.Map | null = null;
  /**
   * A stop's place in this list is its shown number minus one; the removal hook depends on that
   * order.
   */
  private stops: { marker: L.Marker; name: string; address: string }[] = [];

  constructor() {
    const destroyRef = inject(DestroyRef);
    // Leaflet measures its container, and the required view child can be read only once the view
    // exists, so drawing waits for the render.
    afterNextRender(() => this.drawMap());
    destroyRef.onDestroy(() => {
      this.map?.remove();
      // The hook closes over this page and its map; left on the global object it would keep both
      // in memory and act on a removed map.
      delete (globalThis as { __qvnRemoveStop?: unknown }).__qvnRemoveStop;
    });
  }

  private drawMap(): void {
    const doc = this.mapEl().nativeElement.ownerDocument;
    // The link is found by its href, so a later visit reuses the one already in the head.
    if (!doc.querySelector(`link[href="${LEAFLET_STYLES}"]`)) {
      const link = doc.createElement('link');
      link.rel = 'stylesheet';
      link.href = LEAFLET_STYLES;
      doc.head.appendChild(link);
    }
    const view = L.map(this.mapEl().nativeElement, { zoomControl: false, attributionControl: false });
    // Read once: the padding below follows the form the page had when the map was drawn.
    const compact = this.compact();
    // Padding is [x, y] in pixels: the full form keeps 120 free at the top and 180 at the bottom,
    // the compact one 150 and 24.
    view.fitBounds(L.latLngBounds([ORIGIN, DESTINATION].map((p) => [p.lat, p.lng])), {
      paddingTopLeft: [24, compact ? 150 : 120],
      paddingBottomRight: [24, compact ? 24 : 180],
    });
    L.tileLayer(environment.mapTileUrl, { maxZoom: 19 }).addTo(view);
    L.polyline(
      ROUTE.map((p) => [p.lat, p.lng]),
      { color: '#1565c0', weight: 6 },
    ).addTo(view);
    // These markers take neither clicks nor keyboard focus, unlike the destination and the stops.
    const still = { interactive: false, keyboard: false };
    const place = (p: LatLng, options: L.MarkerOptions) => L.marker([p.lat, p.lng], options).addTo(view);
    place(ORIGIN, { icon: NavMarkerIcons.originIcon(), ...still });
    place(DESTINATION, { icon: NavMarkerIcons.destinationPinIcon(), title: 'Bestemming' });
    place(at(0.0005, 0.0008), { icon: NavMarkerIcons.userHeadingIcon(), ...still });
    place(at(-0.0006, -0.0022), { icon: NavMarkerIcons.userLocationIcon(), ...still });
    for (const dot of TRAFFIC) place(dot.at, { icon: NavMarkerIcons.speedCameraIcon(dot.type), ...still });
    // `bindPopup` returns the marker itself, so each entry keeps the marker along with the name
    // and address needed to rebuild its popup under a new number.
    this.stops = STOPS.map((stop, i) => ({
      ...stop,
      marker: place(stop.at, { icon: NavMarkerIcons.numberedStopIcon(i + 1), title: `Stop ${i + 1}` }).bindPopup(
        NavMarkerIcons.stopPopupHtml(i + 1, stop.name, stop.address, this.t),
        { autoPan: false },
      ),
    }));
    // the map page's hook: close the popup, drop the stop and number the others again
    (globalThis as { __qvnRemoveStop?: (index: number) => void }).__qvnRemoveStop = (index) => {
      view.closePopup();
      // The index counts from 0. One past the end removes nothing and leaves `gone` undefined.
      const [gone] = this.stops.splice(index, 1);
      gone?.marker.remove();
      // After index 0 of three goes, the former stops 2 and 3 get icons and popups numbered 1 and
      // 2.
      this.stops.forEach(({ marker, name, address }, i) =>
        marker
          .setIcon(NavMarkerIcons.numberedStopIcon(i + 1))
          .setPopupContent(NavMarkerIcons.stopPopupHtml(i + 1, name, address, this.t)),
      );
      // Names the number the stop had before the renumbering; setting the signal also marks this
      // OnPush view for refresh.
      this.removed.set(`Stop ${index + 1} verwijderd`);
    };
    this.map = view;
  }
}
