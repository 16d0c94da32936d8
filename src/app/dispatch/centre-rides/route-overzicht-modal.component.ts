/*
 * Shows the pickups in a modal as a map and a list to drag, and leaves the ordering, drawing and
 * saving to a RouteOverzicht. Setting the rides builds that object with the app's services wrapped
 * as plain functions; once the view exists it is started with a Leaflet map on the template's
 * element. A drag goes to its reorder, and closing the modal destroys it.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Input,
  OnDestroy,
  inject,
  viewChild,
} from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonReorder,
  IonReorderGroup,
  IonSpinner,
  IonTitle,
  IonToolbar,
  ReorderEndCustomEvent,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { closeOutline } from './route-overzicht-modal.component.icons';
import { environment } from '../../../environments/environment';
import { fillText } from '../../core/i18n/fill-text';
import { TranslationService } from '../../core/i18n/translation.service';
import { AppToastService } from '../../core/toast/app-toast.service';
import { GeocoderService } from '../../navigation/services/geocoder.service';
import { CentralGpsService } from '../../regulator/gps/central-gps.service';
import { prijsTekst, ritKey, tijdTekst } from './dag-rit-records';
import { HttpDagRittenApi } from './dag-ritten-api';
import { LeafletRouteMap } from './leaflet-route-map';
import { RouteOverzicht, RouteRit } from './route-overzicht';
import { ModalOverlays } from '../../core/ui/modal-overlays';

/** The listed pickups on a map, in list order, and the list to drag into the driver's order. */
@Component({
  selector: 'app-route-overzicht-modal',
  templateUrl: './route-overzicht-modal.component.html',
  styleUrl: './route-overzicht-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page', 'data-testid': 'route-overzicht-modal' },
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonReorderGroup,
    IonReorder,
    IonSpinner,
    IonFooter,
  ],
})
export class RouteOverzichtModalComponent implements AfterViewInit, OnDestroy {
  private readonly modals = inject(ModalOverlays);
  private readonly gps = inject(CentralGpsService);
  private readonly geocoder = inject(GeocoderService);
  private readonly api = inject(HttpDagRittenApi);
  private readonly toast = inject(AppToastService);
  private readonly i18n = inject(TranslationService);
  /**
   * An arrow function, so it keeps its `this` when handed on as a bare function in build().
   */
  readonly t = (key: string): string => this.i18n.t(key);
  private readonly mapEl = viewChild.required<ElementRef<HTMLElement>>('map');

  /** Reads the list again in the backend's order; the day rides page hands its own load. */
  @Input() herlaad: () => Promise<RouteRit[]> = async () => [];

  /**
   * build() reads `toast` and `t` at once, so both fields have to be declared above this one. The
   * empty overview gives the template something to read until the rides are set.
   */
  overzicht = this.build([]);

  /**
   * A new list gets a new overview instead of changing the held one; null and undefined count as
   * an empty list.
   */
  @Input() set ritten(value: RouteRit[] | null | undefined) {
    this.overzicht = this.build(value ?? []);
  }

  readonly tijd = tijdTekst;
  readonly prijs = prijsTekst;
  readonly key = ritKey;

  verplaats(nr: number): string {
    return fillText(this.t('dag.route.verplaats'), { nr: String(nr) });
  }

  constructor() {
    addIcons({ closeOutline });
  }

  private build(ritten: readonly RouteRit[]): RouteOverzicht {
    // The GPS service says latitude and longitude, the overview lat and lng; a missing position
    // stays null.
    const point = (p: { latitude: number; longitude: number } | null) =>
      p ? { lat: p.latitude, lng: p.longitude } : null;
    return new RouteOverzicht(ritten, {
      // The position already held is read without waiting, while `locate` asks the GPS service and
      // waits for its answer.
      heldPosition: () => point(this.gps.getCurrentLocationValue()),
      locate: async () => point(await this.gps.getCurrentLocation()),
      geocode: (street, place) => this.geocoder.geocode(street, place),
      save: (ids) => this.api.volgorde(ids),
      // Looks up the input at the moment of the call, so it doesn't matter whether `herlaad` is
      // set before or after `ritten`.
      reload: () => this.herlaad(),
      toast: this.toast,
      t: this.t,
    });
  }

  /**
   * The map needs a real element, which the required view child has only from here on. Angular has
   * set the initial inputs by then, so the overview started is the one built from the given rides.
   */
  ngAfterViewInit(): void {
    void this.overzicht.start(new LeafletRouteMap(this.mapEl().nativeElement, environment.mapTileUrl));
  }

  onReorder(event: ReorderEndCustomEvent): void {
    const { from, to } = event.detail;
    // the list is drawn from the order's signal, so the group only ends its gesture
    event.detail.complete(false);
    // Runs after the gesture is completed with false, which leaves the DOM order alone; otherwise
    // Ionic's move and the redraw from the signal would both shift the row.
    this.overzicht.reorder(from, to);
  }

  sluit(): void {
    void this.modals.dismiss();
  }

  ngOnDestroy(): void {
    this.overzicht.destroy();
  }
}
