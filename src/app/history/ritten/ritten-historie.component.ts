/*
 * Shows the ride history and links its screen to two models: one for the list with its periods,
 * search and pages, one for the ride form. The component gives both their HTTP calls and toasts,
 * and the list model its storage as well, so the models themselves know nothing of Angular's
 * services. Taps and date changes go to the list model, which loads again and updates the signals
 * the template reads. The component itself keeps only which ride is shown in detail and which
 * ride's menu is open.
 */
import { NgTemplateOutlet } from '@angular/common';
import { nlDagKort, nlDatumKlok, nlKlok } from '../../core/i18n/dutch-format';
import { HttpClient, HttpParams } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, EventEmitter, Input, OnInit, Output, inject, signal } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonModal,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import {
  chevronBackOutline,
  chevronForwardOutline,
  closeCircle,
  closeOutline,
  ellipsisVertical,
  flagOutline,
  locationOutline,
  mapOutline,
  searchOutline,
} from './ritten-historie.component.icons';
import { firstValueFrom } from 'rxjs';
import { deployment } from '../../../environments/deployment';
import { environment } from '../../../environments/environment';
import { TranslationService } from '../../core/i18n/translation.service';
import { fillText, keyedText } from '../../core/i18n/fill-text';
import { AppStorage } from '../../core/storage/app-storage';
import { ToastAnnounceService } from '../../core/toast/toast-announce.service';
import { ExternalBrowser } from '../../platform/ports';
import { dismissOrEmit } from '../modal-dismiss';
import { HISTORY_STORAGE_KEYS } from '../history-keys';
import { HistorieRitRecord, QUICK_PERIODS, QuickPeriod, alsGetal, fmtDate, kmTekst } from './historie-rit';
import { getalIn } from '../../core/i18n/number-texts';
import { localeVoor } from '../../planning/calendar/calendar-names';
import { HistorieToast, RittenHistorieModel, mapsUrl } from './ritten-historie-model';
import { NlTijdkiezerComponent } from '../../core/ui/nl-tijdkiezer.component';
import { DatumTijdVeldComponent } from './datum-tijd-veld.component';
import { RitFormModel, firstPosition } from './rit-form';
import { ModalOverlays } from '../../core/ui/modal-overlays';

const base = (): string => environment.apiBaseUrl.replace(/\/+$/, '');

/**
 * Keys are in lower case because statusKleur lowercases the status before looking it up; a status
 * not listed here turns blue.
 */
const STATUS_KLEUR: Record<string, string> = {
  voltooid: 'green',
  afgemeld: 'green',
  actief: 'blue',
  onderweg: 'blue',
  geannuleerd: 'red',
  gepland: 'amber',
  toegewezen: 'amber',
};

/** The regulator ride records of a period, with a ride's details and its correction. */
@Component({
  selector: 'app-ritten-historie',
  templateUrl: './ritten-historie.component.html',
  styleUrl: './ritten-historie.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    ReactiveFormsModule,
    DatumTijdVeldComponent,
    NlTijdkiezerComponent,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonFooter,
    IonSpinner,
    IonModal,
  ],
  // a tap anywhere but a ride's menu button or menu item closes the open menu
  host: { '(click)': 'closeAllMenus()' },
})
export class RittenHistorieComponent implements OnInit {
  private readonly http = inject(HttpClient);
  private readonly storage = inject(AppStorage);
  private readonly toasts = inject(ToastAnnounceService);
  private readonly modalCtrl = inject(ModalOverlays);
  private readonly browser = inject(ExternalBrowser);
  private readonly i18n = inject(TranslationService);

  /** Raised when the history is closed outside a modal. */
  @Output() readonly dismissed = new EventEmitter<void>();
  /**
   * Read once in ngOnInit. A list given here, even an empty one, takes the place of the first
   * load; null lets the component load by itself.
   */
  @Input() preloadedRitten: HistorieRitRecord[] | null = null;
  @Input() initialDate: Date | null = null;

  readonly periods = QUICK_PERIODS;
  readonly dateFilters = [
    { which: 'start', key: 'hist.filter.from', testId: 'historie-van' },
    { which: 'end', key: 'hist.filter.to', testId: 'historie-tot' },
  ] as const;
  /**
   * The list model's way out to the clock, the backend, the cache and the toasts. The arrow
   * functions look up this.toast and the services only when called.
   */
  readonly model = new RittenHistorieModel({
    today: () => new Date(),
    laad: ({ startDate, endDate }) => {
      // HttpParams never changes in place: set returns a new object, so the result must be
      // assigned again or the date is lost. Empty dates, as with the period "all", are left out of
      // the query.
      let params = new HttpParams();
      if (startDate) params = params.set('startDate', startDate);
      if (endDate) params = params.set('endDate', endDate);
      // A failed request rejects this promise, which is what makes loadRitten turn to the cached
      // list. Catching the error here would make a failure look like an empty answer.
      return firstValueFrom(this.http.get<unknown>(`${base()}/api/ilt/ritten`, { params }));
    },
    leesCache: () => this.storage.local.getItem(HISTORY_STORAGE_KEYS.rittenCache),
    bewaarCache: (json) => this.storage.local.setItem(HISTORY_STORAGE_KEYS.rittenCache, json),
    toast: (t) => this.toast(t),
    logError: (message, err) => console.error(message, err),
  });
  readonly form = new RitFormModel({
    wijzig: async (id, body) => {
      // The id is encoded so that a slash or question mark in it can't change the path.
      await firstValueFrom(this.http.put(`${base()}/api/ilt/ritten/${encodeURIComponent(id)}`, body));
    },
    voegToe: async (payload) => {
      await firstValueFrom(this.http.post(`${base()}/api/v2/diensten/handmatig`, payload));
    },
    geocode: async (q) => {
      // A failed lookup gives null instead of rejecting, so the form model gets the same kind of
      // answer whether or not the request worked.
      try {
        const params = new HttpParams().set('q', q);
        return firstPosition(await firstValueFrom(this.http.get(`${base()}/api/gps/geocode-search`, { params })));
      } catch {
        return null;
      }
    },
    toast: (t) => this.toast(t),
    logError: (message, err) => console.error(message, err),
    // Loads again with the dates now in the list model, so the driver's chosen period stays. The
    // search term is kept too, but the list goes back to page 1.
    herlaad: () => void this.model.loadRitten(),
    now: () => new Date(),
  });

  readonly showDetail = signal(false);
  readonly selectedRit = signal<HistorieRitRecord | null>(null);
  /**
   * Holds a single ride id, so opening one menu closes another; null means no menu is open.
   */
  readonly menuOpenRitId = signal<string | null>(null);

  constructor() {
    // before the template's icons are drawn
    addIcons({
      'close-outline': closeOutline,
      'close-circle': closeCircle,
      'search-outline': searchOutline,
      'ellipsis-vertical': ellipsisVertical,
      'location-outline': locationOutline,
      'flag-outline': flagOutline,
      'map-outline': mapOutline,
      'chevron-back-outline': chevronBackOutline,
      'chevron-forward-outline': chevronForwardOutline,
    });
  }

  /**
   * There are three ways to start. A preloaded list is shown without a request, a given day is
   * loaded by itself, and otherwise the current month is loaded.
   */
  ngOnInit(): void {
    if (this.preloadedRitten) {
      this.model.ritten.set(this.preloadedRitten);
      // Setting ritten alone would leave the visible list and the totals empty; filterRitten fills
      // them from it.
      this.model.filterRitten();
      // Only fills in the date fields. The preloaded rides are not filtered by this day, and no
      // load follows.
      if (this.initialDate) this.setDay(this.initialDate);
      return;
    }
    if (this.initialDate) {
      // One given day is not a quick period, so no chip is lit. The day must be set before
      // loadRitten, which reads the dates when it starts.
      this.model.activePeriod.set(null);
      this.setDay(this.initialDate);
      void this.model.loadRitten();
      return;
    }
    void this.model.setQuickPeriod('month');
  }

  /**
   * Start and end get the same date, which makes the period that one day.
   */
  private setDay(date: Date): void {
    const text = fmtDate(date);
    this.model.startDate.set(text);
    this.model.endDate.set(text);
  }

  t(key: string): string {
    return this.i18n.t(key);
  }

  passagiersTekst(count: number): string {
    return fillText(this.t('hist.card.passengers'), { n: String(count || 0) });
  }

  chip(period: QuickPeriod): void {
    void this.model.setQuickPeriod(period);
  }

  onDate(which: 'start' | 'end', value: string): void {
    const m = this.model;
    // setDates wants both ends, so the one that didn't change is passed on with its current value.
    void m.setDates(which === 'start' ? value : m.startDate(), which === 'end' ? value : m.endDate());
  }

  statusKleur(status: string): string {
    return STATUS_KLEUR[status.toLowerCase()] ?? 'blue';
  }

  // Dutch names and the Dutch clock on this Dutch screen, whatever the phone's language and zone
  readonly dag = nlDagKort;
  readonly klok = nlKlok;
  readonly datumKlok = nlDatumKlok;

  // distances as the driver's language writes numbers
  private locale(): string {
    return localeVoor(this.i18n.currentLang());
  }

  km(value: unknown): string {
    return kmTekst(value, this.locale(), (key) => this.t(key));
  }

  /** The period's total kilometres, one decimal. */
  totalKm(): string {
    return getalIn(this.model.totalKm(), this.locale(), 1);
  }

  /**
   * Zero shows the dash instead of an amount; 12.5 becomes €12.50, with a decimal point in every
   * language.
   */
  euro(value: unknown): string {
    const n = alsGetal(value);
    return n ? `€${n.toFixed(2)}` : '—';
  }

  isSet(value: unknown): boolean {
    return alsGetal(value) !== 0;
  }

  toggleMenu(event: Event, rit: HistorieRitRecord): void {
    // Without this the tap would go on to the host's click handler, which would close the menu
    // just opened.
    event.stopPropagation();
    this.menuOpenRitId.update((open) => (open === rit.id ? null : rit.id));
  }

  closeAllMenus(): void {
    this.menuOpenRitId.set(null);
  }

  openRitDetail(rit: HistorieRitRecord): void {
    // Needed because detailsFromMenu stops the tap before it reaches the host, so the menu would
    // otherwise stay open behind the details.
    this.closeAllMenus();
    this.selectedRit.set(rit);
    this.showDetail.set(true);
  }

  closeDetail(): void {
    this.showDetail.set(false);
    this.selectedRit.set(null);
  }

  editFromMenu(event: Event, rit: HistorieRitRecord): void {
    event.stopPropagation();
    this.closeAllMenus();
    this.form.openEditRit(rit);
  }

  detailsFromMenu(event: Event, rit: HistorieRitRecord): void {
    event.stopPropagation();
    this.openRitDetail(rit);
  }

  editFromDetail(): void {
    // The ride is kept in a constant because closeDetail clears selectedRit, and the delayed call
    // still needs it.
    const rit = this.selectedRit();
    if (!rit) return;
    this.closeDetail();
    // The form opens 300 ms after the details are told to close, not in the same step.
    setTimeout(() => this.form.openEditRit(rit), 300);
  }

  openInMaps(start: string | null, end: string | null): void {
    // mapsUrl gives null when the ride has neither address, and then nothing is opened. An empty
    // configured host falls back on the usual one.
    const url = mapsUrl(deployment.mapsLinkHost || 'www.google.com', start, end);
    if (url) this.browser.open(url).catch((err: unknown) => console.error('Open maps failed:', err));
  }

  private toast(t: HistorieToast): void {
    // A text with a key is shown in the driver's language; one without, such as the backend's own,
    // is shown as it came.
    const message = t.said ? keyedText((key) => this.t(key), t.said) : t.message;
    void this.toasts.show({ message, color: t.color, durationMs: t.durationMs });
  }

  dismiss(): Promise<void> {
    return dismissOrEmit(this.modalCtrl, this.dismissed);
  }
}
