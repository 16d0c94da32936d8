/*
 * Shows one timeline entry in a modal and reports what the user wants done with it. Each input
 * change is passed to a DetailModalModel, which holds the looked-up address, the regulator numbers
 * and the map frame's URL; the getters combine that state with the entry into display text. The
 * model gets its geocoding, storage and profile access as callbacks, and its change callback marks
 * this OnPush view for checking. Apart from opening a route page itself, the component leaves
 * actions to its parent through outputs, closing included.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  EventEmitter,
  Input,
  OnChanges,
  Output,
  inject,
} from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonModal,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import {
  arrowForwardOutline,
  briefcaseOutline,
  carOutline,
  checkmarkCircleOutline,
  checkmarkOutline,
  chevronDownOutline,
  chevronUpOutline,
  closeOutline,
  pauseCircleOutline,
  playCircleOutline,
  stopCircleOutline,
  timeOutline,
} from './werktijden-detail-modal.component.icons';
import { firstValueFrom } from 'rxjs';
import { AppStorage } from '../../core/storage/app-storage';
import { TranslationService } from '../../core/i18n/translation.service';
import type { StorageKey } from '../../core/storage/storage-key-registry';
import { localeVoor } from '../../planning/calendar/calendar-names';
import { ChauffeurService } from '../../vehicles/chauffeur.service';
import { VEHICLES_STORAGE_KEYS } from '../../vehicles/vehicles-keys';
import { ReverseGeocodeClient } from '../location/reverse-geocode.client';
import { DetailModalModel } from './detail-modal-model';
import { googleRouteUrl } from './map-links';
import { entryDurationText, fmtNumber, longDate, timeOfDay } from './timeline-format';
import { TimelineEntry, isRideKind, kindBadge, kindIcon, kindTitle } from './timeline-types';

/** The detail of one timeline entry: time, place, route, fare, regulator ids, vehicle and note. */
@Component({
  selector: 'app-werktijden-detail-modal',
  templateUrl: './werktijden-detail-modal.component.html',
  styleUrl: './werktijden-detail-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonModal, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonFooter],
})
export class WerktijdenDetailModalComponent implements OnChanges {
  @Input() isOpen = false;
  /**
   * Treated as read-only here. Angular compares inputs by reference, so editing the same object in
   * place does not trigger ngOnChanges; a changed entry has to arrive as a new object.
   */
  @Input() entry: TimelineEntry | null = null;
  @Output() readonly closed = new EventEmitter<void>();
  @Output() readonly openMaps = new EventEmitter<{ lat: number; lng: number }>();
  @Output() readonly editFare = new EventEmitter<TimelineEntry>();
  @Output() readonly bonAangevraagd = new EventEmitter<TimelineEntry>();

  private readonly i18n = inject(TranslationService);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly local = inject(AppStorage).local;
  private readonly chauffeurs = inject(ChauffeurService);
  private readonly geocoder = inject(ReverseGeocodeClient);
  /**
   * The last wrapped map URL, kept so that an unchanged URL yields the same object; see the frame
   * getter.
   */
  private safeFrame: { url: string; safe: SafeResourceUrl } | null = null;

  /**
   * The callbacks reach the injected services only when the model calls them, which keeps the
   * model itself free of Angular injection.
   */
  readonly model = new DetailModalModel({
    reverseGeocode: (p) => this.geocoder.address(p),
    storedTNummer: () => this.read(VEHICLES_STORAGE_KEYS.tNummer),
    storedPNummer: () => this.read(VEHICLES_STORAGE_KEYS.pNummer),
    cachedProfile: () => this.chauffeurs.getProfileSync(),
    // A failed load, or a stream that completes without a value, makes firstValueFrom reject; both
    // become null, so the model never has to handle a rejection here.
    reloadProfile: () => firstValueFrom(this.chauffeurs.loadProfile({ silent: true })).catch(() => null),
    // Results that arrive asynchronously change no input, so without this mark an OnPush view
    // could keep showing the old state.
    changed: () => this.cdr.markForCheck(),
  });

  readonly timeOfDay = timeOfDay;
  readonly fmtNumber = fmtNumber;
  readonly kindIcon = kindIcon;

  constructor() {
    // the timeline list beside this modal draws the same icons, and its own few
    addIcons({
      arrowForwardOutline,
      checkmarkOutline,
      chevronDownOutline,
      chevronUpOutline,
      briefcaseOutline,
      carOutline,
      checkmarkCircleOutline,
      closeOutline,
      pauseCircleOutline,
      playCircleOutline,
      stopCircleOutline,
      timeOutline,
    });
  }

  /**
   * Runs before the first render and after each change of a bound input, so the model sees
   * opening, closing and a switch of entry through this one call.
   */
  ngOnChanges(): void {
    this.model.refresh(this.isOpen, this.entry);
  }

  t(key: string): string {
    return this.i18n.t(key);
  }

  /** The ended-ride variant, with its receipt button: a ride entry that carries an end, or of a completed ride. */
  get rideVariant(): boolean {
    // A ride_start entry qualifies too once its ride is completed, even without an endTime of its
    // own. A ride still active and without an end keeps the ordinary title and badge of its kind.
    const e = this.entry;
    return !!e && isRideKind(e.type) && (!!e.endTime || e.ride?.status === 'completed');
  }
  get title(): string {
    if (!this.entry) return '';
    return this.rideVariant ? this.t('modal.detail.title_rit') : this.t(kindTitle(this.entry.type));
  }
  get badge(): string {
    if (!this.entry) return '';
    return this.rideVariant ? this.t('modal.detail.badge_rit_voltooid') : this.t(kindBadge(this.entry.type));
  }
  get isRide(): boolean {
    return !!this.entry && isRideKind(this.entry.type);
  }
  get duration(): string | null {
    // The entry's own minutes win, 0 included. Otherwise the text needs both times, so an entry
    // with neither a duration nor an endTime gives null.
    const e = this.entry;
    const words = {
      uur: this.t('modal.detail.duur_uur'),
      minuten: this.t('modal.detail.duur_minuten'),
      seconden: this.t('modal.detail.duur_seconden'),
    };
    return e ? entryDurationText(e.duration, e.startTime, e.endTime, words) : null;
  }
  /** The entry's date in the page's language. */
  date(value: unknown): string {
    return longDate(value, localeVoor(this.i18n.currentLang()));
  }
  get address(): string {
    // The entry's own address comes first, then the one the model looked up. Only when both are
    // empty does the text tell a running lookup from an address that is not available.
    const loc = this.entry?.location;
    if (loc?.address) return loc.address;
    if (this.model.lookedUpAddress) return this.model.lookedUpAddress;
    return this.model.addressLoading ? this.t('modal.detail.adres_laden') : this.t('modal.detail.niet_beschikbaar');
  }
  get coordinates(): string {
    const loc = this.entry?.location;
    return loc ? `${loc.lat.toFixed(6)}, ${loc.lng.toFixed(6)}` : '';
  }
  /** The map frame's address, trusted only because it is built from two numbers. */
  get frame(): SafeResourceUrl | null {
    // Wrapping creates a new object at each call, and a template binding compares by identity.
    // Without the cache, each change detection would look like a new address and could reload the
    // map. The wrapper is therefore replaced only when the URL text differs.
    const url = this.model.frameUrl(this.entry);
    if (!url) return null;
    if (this.safeFrame?.url !== url) this.safeFrame = { url, safe: this.sanitizer.bypassSecurityTrustResourceUrl(url) };
    return this.safeFrame.safe;
  }
  get showIlt(): boolean {
    // One identifier is enough, and the T or P number held by the model counts as well, so an
    // entry without any ride or shift id can still show this section.
    const e = this.entry;
    return !!e && !!(e.dienstId || e.ride?.id || e.ride?.dienst_id || this.model.tNummer || this.model.pNummer);
  }
  get dienstIdText(): string {
    // The entry's own shift id goes before the one stored on its ride; with neither, the text is
    // empty.
    return this.entry?.dienstId || this.entry?.ride?.dienst_id || '';
  }

  emitMaps(): void {
    // Does nothing for an entry without a location, and passes on the two coordinates without the
    // address.
    const loc = this.entry?.location;
    if (loc) this.openMaps.emit({ lat: loc.lat, lng: loc.lng });
  }
  openRoute(): void {
    const r = this.entry?.ride;
    // Needs both ends of the ride; an empty from or to opens nothing. The noopener feature keeps
    // the new page from reaching this window, and noreferrer withholds the referrer.
    if (r?.from && r.to) window.open(googleRouteUrl(r.from, r.to), '_blank', 'noopener,noreferrer');
  }
  emitFare(): void {
    if (this.entry) this.editFare.emit(this.entry);
  }
  emitBon(): void {
    if (this.entry) this.bonAangevraagd.emit(this.entry);
  }
  close(): void {
    this.closed.emit();
  }

  /**
   * Storage access can throw, for instance when the browser blocks it; the caller then gets null,
   * just as for a key that was not stored.
   */
  private read(key: StorageKey<string, 'local'>): string | null {
    try {
      return this.local.getItem(key);
    } catch {
      return null;
    }
  }
}
