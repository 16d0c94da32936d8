/*
 * Shows the rides of a chosen period as cards and passes what the driver taps on to a
 * `DagRittenModel`, which holds the rides and their phases. The model reaches the outside through
 * functions given here: asking for a fare, opening a ride's details, the clock and the texts. Its
 * signals feed the computed values of the page, so a reload or a change of phase needs no copying
 * by hand. Reloads come from a timer, the new-ride stream, entering the page and closing the route
 * overview.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, computed, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ActionSheetController, AlertController, IonContent, IonIcon, IonSpinner } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import {
  callOutline,
  chevronBackOutline,
  chevronForwardOutline,
  mapOutline,
  navigateOutline,
  timeOutline,
} from './tab16.page.icons';
import { Subscription } from 'rxjs';
import { deployment } from '../../../environments/deployment';
import { readFare } from '../../core/input/number-input';
import { WebSocketService } from '../../core/socket/web-socket.service';
import { AppToastService } from '../../core/toast/app-toast.service';
import { DarkModeHostDirective } from '../../core/ui/dark-mode-host.directive';
import { ExternalBrowser } from '../../platform/ports';
import { RideDetailsOpener } from '../../rides/details/ride-details-opener.service';
import { CentreRideRegulator } from './centre-ride-regulator';
import { PeriodeView } from './dag-periode';
import {
  DagRitActie,
  DagRitRecord,
  adresTekst,
  faseKnoppen,
  prijsTekst,
  ritKey,
  routeLink,
  statusLabel,
  telLink,
  tijdTekst,
} from './dag-rit-records';
import { HttpDagRittenApi } from './dag-ritten-api';
import { fillText } from '../../core/i18n/fill-text';
import { TranslationService } from '../../core/i18n/translation.service';
import { DagRittenModel } from './dag-ritten-model';
import { DAG_TEKST as T } from './dag-ritten-texts';
import type { RouteRit } from './route-overzicht';
import { NlTijdkiezerComponent } from '../../core/ui/nl-tijdkiezer.component';
import { ModalOverlays } from '../../core/ui/modal-overlays';

/** The list reloads this often while the page exists. */
export const DAG_RITTEN_RELOAD_MS = 30_000;

/** The rides a dispatch centre assigned for a day or week, walked through their phases. */
@Component({
  selector: 'app-tab16',
  templateUrl: './tab16.page.html',
  styleUrl: './tab16.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page', 'data-testid': 'page-Tab16Page' },
  imports: [IonContent, IonIcon, IonSpinner, DarkModeHostDirective, NlTijdkiezerComponent],
})
export class Tab16Page implements OnInit, OnDestroy {
  private readonly alerts = inject(AlertController);
  private readonly sheets = inject(ActionSheetController);
  private readonly modals = inject(ModalOverlays);
  private readonly router = inject(Router);
  private readonly browser = inject(ExternalBrowser);
  private readonly socket = inject(WebSocketService);
  private readonly details = inject(RideDetailsOpener);
  private readonly toast = inject(AppToastService);
  private readonly i18n = inject(TranslationService);

  /**
   * Field initialisers run from top to bottom: `toast` is read at once and must stay declared
   * above, while `t` is assigned further down and is therefore wrapped in an arrow that reads it
   * only when called.
   */
  readonly m = new DagRittenModel({
    api: inject(HttpDagRittenApi),
    regulator: inject(CentreRideRegulator),
    toast: this.toast,
    ritprijs: (prefill) => this.vraagRitprijs(prefill),
    // Closing the details without a result gives undefined, which counts as "not completed".
    openRit: async (ride) => (await this.details.open(ride, { showComplete: true }))?.action === 'complete',
    now: () => Date.now(),
    t: (key) => this.t(key),
  });

  readonly cards = computed(() =>
    this.m.ritten().map((rit) => ({
      rit,
      key: ritKey(rit),
      tijd: tijdTekst(rit.geplandeTijdstip),
      status: statusLabel(rit.status, this.t),
      prijs: prijsTekst(rit),
      tel: telLink(rit.passagierTelefoon),
      knoppen: faseKnoppen(this.m.phase(rit)),
    })),
  );
  /** The period's names in the driver's language; they follow a change of language. */
  readonly periodeTekst = computed(() => this.m.periode().tekst({ lang: this.i18n.currentLang(), t: this.t }));
  /**
   * Takes the first ride in the model's order and compares no times itself.
   */
  readonly eersteRit = computed(() => {
    const first = this.m.ritten()[0];
    return first ? tijdTekst(first.geplandeTijdstip) : '';
  });

  private timer: ReturnType<typeof setInterval> | null = null;
  private notices: Subscription | null = null;

  /**
   * An arrow field rather than a method, because it is handed on unbound to `statusLabel` and
   * `tekst` and must keep its `this`.
   */
  readonly t = (key: string): string => this.i18n.t(key);

  constructor() {
    addIcons({ callOutline, chevronBackOutline, chevronForwardOutline, mapOutline, navigateOutline, timeOutline });
  }

  /**
   * Ionic can keep a page alive beneath the one on top of it, so timer and subscription go on
   * there until `ngOnDestroy` ends them.
   */
  ngOnInit(): void {
    this.timer = setInterval(() => void this.m.loadRitten(), DAG_RITTEN_RELOAD_MS);
    // the stream hands its last notice to a new page at once: a ride assigned earlier loads too
    this.notices = this.socket.ritNieuwe$.subscribe((payload) => {
      // An empty notice, such as a stream's starting value, loads nothing.
      if (payload) void this.m.loadRitten();
    });
  }

  /**
   * Ionic calls this on each entry, also on the way back to a page it kept, where `ngOnInit` does
   * not run again.
   */
  ionViewWillEnter(): void {
    void this.m.loadRitten();
  }

  ngOnDestroy(): void {
    if (this.timer) clearInterval(this.timer);
    this.notices?.unsubscribe();
  }

  setView(view: PeriodeView): void {
    void this.m.setView(view);
  }

  kiesEigenDatum(datum: string): void {
    void this.m.kiesEigenDatum(datum);
  }

  /**
   * The action is itself the name of a model method, so a new `DagRitActie` needs a method of that
   * name that takes a ride.
   */
  run(actie: DagRitActie, rit: DagRitRecord): void {
    void this.m[actie](rit);
  }

  /** The fare field, prefilled with the estimate; a text the number rule refuses keeps it open. */
  private async vraagRitprijs(prefill: string): Promise<number | null> {
    // Set only by the confirm button after a valid read; cancelling or dismissing in another way
    // leaves it null.
    let fare: number | null = null;
    const alert = await this.alerts.create({
      header: this.t(T.prijsTitel),
      message: this.t(T.prijsUitleg),
      inputs: [
        {
          name: 'bedrag',
          type: 'text',
          value: prefill,
          attributes: { inputmode: 'decimal', 'aria-label': this.t(T.prijsVeld), 'data-testid': 'dag-ritprijs' },
        },
      ],
      buttons: [
        { text: this.t(T.annuleren), role: 'cancel' },
        {
          text: this.t(T.prijsVoltooien),
          // Ionic keeps the alert open when a handler returns false. A read with neither error nor
          // value gets the text for a missing fare, a read with an error the text of its own key.
          handler: (values: { bedrag?: string }) => {
            const read = readFare(values?.bedrag);
            if (read.error !== null || read.value === null) {
              this.toast.alert(this.t(T.prijsTitel), this.t(read.error === null ? T.prijsLeeg : read.key));
              return false;
            }
            fare = read.value;
            return true;
          },
        },
      ],
    });
    // `present` settles once the alert is shown, so the fare may be returned only after the
    // dismissal.
    await alert.present();
    await alert.onDidDismiss();
    return fare;
  }

  /**
   * Each address that has text gets two buttons, one for the external map and one for the app's
   * own navigation: two addresses make five buttons with cancel, one address makes three.
   */
  async openNavigatie(rit: DagRitRecord): Promise<void> {
    const host = deployment.mapsLinkHost || 'www.google.com';
    const doelen = [
      { naam: this.t(T.naarOphaaladres), adres: adresTekst(rit.ophaalAdres, rit.ophaalPlaats) },
      { naam: this.t(T.naarBestemming), adres: adresTekst(rit.bestemmingAdres, rit.bestemmingPlaats) },
    ].filter((d) => d.adres !== '');
    const sheet = await this.sheets.create({
      header: this.t(T.navigeren),
      buttons: [
        ...doelen.flatMap((d) => [
          {
            text: fillText(this.t(T.googleMaps), { doel: d.naam }),
            // The handler returns undefined, so the sheet closes at once; a failed opening is
            // swallowed here instead of becoming an unhandled rejection.
            handler: () => void this.browser.open(routeLink(host, d.adres)).catch(() => undefined),
          },
          {
            text: fillText(this.t(T.eigenNavigatie), { doel: d.naam }),
            handler: () => void this.router.navigate(['/tabs/tab4'], { queryParams: { bestemming: d.adres } }),
          },
        ]),
        { text: this.t(T.annuleren), role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  bel(link: string | null): void {
    if (link) window.location.href = link;
  }

  /**
   * The modal is imported on demand, which keeps its code out of this page's chunk; the type
   * import of `RouteRit` is erased and does not undo that.
   */
  async openRouteOverzicht(): Promise<void> {
    const { RouteOverzichtModalComponent } = await import('./route-overzicht-modal.component');
    // Held from the opening on, so that `herlaad` fetches the same period the modal was opened
    // with.
    const periode = this.m.periode();
    const ritten = this.m.ritten().map(routeRit);
    const modal = await this.modals.create({
      component: RouteOverzichtModalComponent,
      componentProps: { ritten, herlaad: async () => (await this.m.fetch(periode)).map(routeRit) },
      cssClass: ['qvn-centered-modal'],
      htmlAttributes: { 'aria-label': this.t(T.route) },
    });
    await modal.present();
    await modal.onDidDismiss();
    // The order may have been changed in the modal, and this list still shows the one from before.
    void this.m.loadRitten();
  }
}

/**
 * Copies the named fields only, so the passenger's phone number and the destination do not travel
 * to the modal.
 */
function routeRit(r: DagRitRecord): RouteRit {
  return {
    id: r.id,
    ophaalAdres: r.ophaalAdres,
    ophaalPlaats: r.ophaalPlaats,
    ophaalLat: r.ophaalLat,
    ophaalLng: r.ophaalLng,
    geplandeTijdstip: r.geplandeTijdstip,
    geschatPrijsEuro: r.geschatPrijsEuro,
    passagierNaam: r.passagierNaam,
  };
}
