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
import { NavInstructionCardComponent } from '../kit/nav-instruction-card.component';
import { NavMarkerIcons } from '../kit/nav-marker-icons';
import { LatLng } from '../kit/nav-records';
import { readCardState } from './kit-test-state';

const LEAFLET_STYLES = 'leaflet.css';
const ROUTE: LatLng[] = [
  { lat: 52.3791, lng: 4.9003 },
  { lat: 52.3786, lng: 4.8994 },
  { lat: 52.3768, lng: 4.8972 },
  { lat: 52.3749, lng: 4.8951 },
  { lat: 52.3731, lng: 4.8926 },
];
const STOPS = [
  { at: { lat: 52.3779, lng: 4.8962 }, name: 'Beurs van Berlage', address: 'Damrak 243, Amsterdam' },
  { at: { lat: 52.3762, lng: 4.8985 }, name: '<b>x</b>', address: 'Warmoesstraat 1' },
  { at: { lat: 52.3745, lng: 4.8995 }, name: 'Oude Kerk', address: 'Oudekerksplein 23, Amsterdam' },
];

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
  private readonly query = toSignal(inject(ActivatedRoute).queryParamMap.pipe(map((q) => q)));
  protected readonly compact = computed(() => this.query()?.get('form') === 'compact');
  protected readonly card = computed(() => readCardState(this.query()?.get('card') ?? null));
  protected readonly removed = signal('');
  private readonly mapEl = viewChild.required<ElementRef<HTMLElement>>('mapEl');
  private map: L.Map | null = null;
  private stops: { marker: L.Marker; name: string; address: string }[] = [];

  constructor() {
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => this.drawMap());
    destroyRef.onDestroy(() => {
      this.map?.remove();
      delete (globalThis as { __qvnRemoveStop?: unknown }).__qvnRemoveStop;
    });
  }

  private drawMap(): void {
    const doc = this.mapEl().nativeElement.ownerDocument;
    if (!doc.querySelector(`link[href="${LEAFLET_STYLES}"]`)) {
      const link = doc.createElement('link');
      link.rel = 'stylesheet';
      link.href = LEAFLET_STYLES;
      doc.head.appendChild(link);
    }
    const view = L.map(this.mapEl().nativeElement, { zoomControl: false, attributionControl: false });
    view.setView([52.3764, 4.8968], 16);
    L.tileLayer(environment.mapTileUrl, { maxZoom: 19 }).addTo(view);
    L.polyline(
      ROUTE.map((p) => [p.lat, p.lng]),
      { color: '#1565c0', weight: 6 },
    ).addTo(view);
    const still = { interactive: false, keyboard: false };
    L.marker([52.3791, 4.9003], { icon: NavMarkerIcons.originIcon(), ...still }).addTo(view);
    L.marker([52.3731, 4.8926], { icon: NavMarkerIcons.destinationPinIcon(), title: 'Bestemming' }).addTo(view);
    L.marker([52.3772, 4.8978], { icon: NavMarkerIcons.userHeadingIcon(), ...still }).addTo(view);
    L.marker([52.3757, 4.8931], { icon: NavMarkerIcons.userLocationIcon(), ...still }).addTo(view);
    ['traffic_light', 'fixed', 'section_control'].forEach((type, i) =>
      L.marker([52.3752 + i * 0.0009, 4.9012], { icon: NavMarkerIcons.speedCameraIcon(type), ...still }).addTo(view),
    );
    this.stops = STOPS.map((stop, i) => ({
      ...stop,
      marker: L.marker([stop.at.lat, stop.at.lng], {
        icon: NavMarkerIcons.numberedStopIcon(i + 1),
        title: `Stop ${i + 1}`,
      })
        .bindPopup(NavMarkerIcons.stopPopupHtml(i + 1, stop.name, stop.address))
        .addTo(view),
    }));
    // the map page's hook: close the popup, drop the stop and number the others again
    (globalThis as { __qvnRemoveStop?: (index: number) => void }).__qvnRemoveStop = (index) => {
      view.closePopup();
      const [gone] = this.stops.splice(index, 1);
      gone?.marker.remove();
      this.stops.forEach(({ marker, name, address }, i) =>
        marker
          .setIcon(NavMarkerIcons.numberedStopIcon(i + 1))
          .setPopupContent(NavMarkerIcons.stopPopupHtml(i + 1, name, address)),
      );
      this.removed.set(`Stop ${index + 1} verwijderd`);
    };
    this.map = view;
  }
}
