/*
 * Shows the regulator report and connects the framework-free `IltRapportModel` to HTTP, storage,
 * toasts, translation and the file export. The model holds the state in signals, and this class
 * hands it an environment of small functions plus the driver's id and numbers. On opening, the
 * period and the user are set before the first load, since the request is built from both. The
 * driver's numbers come from several sources in turn, each later one overriding only what it
 * actually has.
 */
import { HttpClient } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, EventEmitter, OnInit, Output, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { closeOutline, documentTextOutline, timeOutline } from './ilt-rapport.component.icons';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';
import { currentUserFromRecord, readStoredUserRecord } from '../../auth/auth-records';
import { AuthService } from '../../auth/auth.service';
import { CORE_STORAGE_KEYS } from '../../core/core-keys';
import { fillText } from '../../core/i18n/fill-text';
import { TranslationService } from '../../core/i18n/translation.service';
import { AppStorage } from '../../core/storage/app-storage';
import { ToastAnnounceService } from '../../core/toast/toast-announce.service';
import { localeVoor } from '../../planning/calendar/calendar-names';
import { SharedCalendarComponent } from '../../planning/calendar/shared-calendar.component';
import { ChauffeurService } from '../../vehicles/chauffeur.service';
import { VEHICLES_STORAGE_KEYS } from '../../vehicles/vehicles-keys';
import { dismissOrEmit } from '../modal-dismiss';
import { IltRapportExport } from './ilt-rapport-export.service';
import { IltRapportModel } from './ilt-rapport-model';
import { IltRapportData, RapportFormaat } from './ilt-rapport-types';
import { zoalsGestuurd } from './rapport-format';
import { ModalOverlays } from '../../core/ui/modal-overlays';

const FORMATEN: { id: RapportFormaat; label: string }[] = [
  { id: 'pdf', label: 'PDF' },
  { id: 'xml', label: 'XML' },
  { id: 'csv', label: 'CSV' },
];

/**
 * Used both by `footerId` for the template and as the anchor of bottom toasts; the two must stay
 * equal, or the toast has no footer to sit above.
 */
const RAPPORT_FOOTER_ID = 'ilt-rapport-footer';

/** The regulator report of a period: its figures, and the file the driver downloads or shares. */
@Component({
  selector: 'app-ilt-rapport',
  templateUrl: './ilt-rapport.component.html',
  styleUrl: './ilt-rapport.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonFooter,
    IonSpinner,
    SharedCalendarComponent,
  ],
})
export class IltRapportComponent implements OnInit {
  private readonly http = inject(HttpClient);
  private readonly auth = inject(AuthService);
  private readonly chauffeurs = inject(ChauffeurService);
  private readonly storage = inject(AppStorage);
  private readonly toasts = inject(ToastAnnounceService);
  private readonly export = inject(IltRapportExport);
  private readonly modalCtrl = inject(ModalOverlays);
  private readonly i18n = inject(TranslationService);

  /** Raised when the report is closed outside a modal. */
  @Output() readonly dismissed = new EventEmitter<void>();

  readonly formaten = FORMATEN;
  readonly footerId = RAPPORT_FOOTER_ID;
  /**
   * The model's constructor calls `now` at once, while the other functions run later, so each
   * reads the language or storage as it is at the time of the call.
   */
  readonly model = new IltRapportModel({
    now: () => Date.now(),
    t: (key) => this.i18n.t(key),
    locale: () => localeVoor(this.i18n.currentLang()),
    // `firstValueFrom` subscribes, which sends the request, and turns an HTTP error into a
    // rejection that `loadReportData` catches and reports. Trailing slashes are cut from the base,
    // so one ending in "/" or "//" still gives a single slash before "api".
    vraag: (body) =>
      firstValueFrom(
        this.http.post<IltRapportData>(`${environment.apiBaseUrl.replace(/\/+$/, '')}/api/ilt/report-data`, body),
      ),
    // a bottom toast sits above the footer, so the buttons stay in reach
    toast: (t) => void this.toasts.show(t.position === 'bottom' ? { ...t, positionAnchor: RAPPORT_FOOTER_ID } : t),
    leesNummer: (soort) =>
      this.storage.local.getItem(soort === 'T' ? VEHICLES_STORAGE_KEYS.tNummer : VEHICLES_STORAGE_KEYS.pNummer),
    // A write that throws, such as on full storage, is caught in `zetIltIds`, and the number stays
    // usable in the report.
    bewaarNummer: (soort, value) =>
      this.storage.local.setItem(soort === 'T' ? VEHICLES_STORAGE_KEYS.tNummer : VEHICLES_STORAGE_KEYS.pNummer, value),
    exporteer: (formaat, invoer) => this.export.exporteer(formaat, invoer),
    logError: (message, err) => console.error(message, err),
  });

  constructor() {
    // before the template's icons are drawn
    addIcons({
      'document-text-outline': documentTextOutline,
      'close-outline': closeOutline,
      'time-outline': timeOutline,
    });
  }

  /**
   * The order decides which number wins: device storage, then the cached profile, then the loaded
   * profile and the report answer as they arrive. An empty field never erases an earlier value, so
   * a stored T1234567 survives a profile that only knows the P-number.
   */
  ngOnInit(): void {
    const m = this.model;
    m.leesBewaardeNummers();
    // Passing `false` sets the dates without loading, because the driver's id is not known yet and
    // the request would go out without it. On 15 December 2026 the default month gives 2026-12-01
    // to 2026-12-31.
    m.recomputeRange(false);
    // the sign-in writes the session record; the service's copy may not have followed it yet
    m.setUser(
      this.auth.getCurrentUser() ??
        currentUserFromRecord(readStoredUserRecord(this.storage.session.getItem(CORE_STORAGE_KEYS.currentUser))),
    );
    m.zetIltIds(this.chauffeurs.getProfileSync());
    // A failed profile load is ignored, leaving the numbers found so far in place.
    this.chauffeurs.loadProfile({ silent: true }).subscribe({ next: (p) => m.zetIltIds(p), error: () => undefined });
    // Does not wait for the profile, as the request carries only the driver's id and the two
    // dates.
    void m.loadReportData();
  }

  /** A figure as the report sends it, a missing one as 0. */
  figuur(value: number | string | undefined): string {
    return zoalsGestuurd(value);
  }

  t(key: string): string {
    return this.i18n.t(key);
  }

  /** The hours figure with the language's hour sign ("36u", "36h"). */
  uren(value: number | string | undefined): string {
    // The sign and its spacing come from the translated text, so 36 becomes "36u" in Dutch and "36
    // sa" in Turkish.
    return fillText(this.t('rapport.uren_waarde'), { uren: this.figuur(value) });
  }

  /**
   * Closes the surrounding modal, or raises `dismissed` when there is none, so a parent that
   * embeds the report directly must listen to that output.
   */
  dismiss(): Promise<void> {
    return dismissOrEmit(this.modalCtrl, this.dismissed);
  }
}
