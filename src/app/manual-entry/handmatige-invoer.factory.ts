/*
 * Connects the manual-entry wizard's model to the app's services through one object of plain
 * functions, so the save logic in HandmatigeIndiening runs without injecting anything itself. The
 * injected services are shared by each model made here, while every call of create builds a fresh
 * set of functions and a fresh model. Answers and errors mostly pass straight through, and the
 * model decides what they mean for the driver. The draft and the unanswered save go through the
 * same small wrapper around sealed storage, which also reports changes made in other windows.
 */
import { Injectable, inject } from '@angular/core';
import { ToastAnnounceService } from '../core/toast/toast-announce.service';
import { TranslationService } from '../core/i18n/translation.service';
import { GeocoderService } from '../navigation/services/geocoder.service';
import { RouteDistanceService } from '../navigation/services/route-distance.service';
import { ClockSyncService } from '../regulator/clock/clock-sync.service';
import { ChauffeurService } from '../vehicles/chauffeur.service';
import { QuietProfileLoader } from '../vehicles/profile-bindings';
import { VehicleService } from '../vehicles/vehicle.service';
import { SecureStorageService } from '../core/storage/secure-storage.service';
import { AuthTokenStore } from '../core/session/auth-token-store';
import { driverIdFromJwt } from '../regulator/client/ilt-client-ports';
import { Geolocation } from '../platform/geolocation';
import { JpegResizer } from '../platform/jpeg-resizer';
import { reverseGeocodeAdres } from '../rides/shared/ride-functions';
import { HandmatigeSluiter } from './handmatige-indiening';
import { HandmatigeHulpDeps, HandmatigeHulpModel } from './handmatige-hulp.model';
import { geocodeMetVarianten } from './hulp/geocode-varianten';
import { MANUAL_ENTRY_STORAGE_KEYS } from './manual-entry-keys';
import { StorageKey, keyName } from '../core/storage/storage-key-registry';
import { LazyRideScreenshotReader } from './ocr/lazy-screenshot-reader';
import { HandmatigeRitClient } from './handmatige-rit.client';
import { WorkSessionManager } from '../regulator/work-session/work-session-manager';
import { werkUitRittenboek, werkVanWerkdag } from './bekend-werk';
import { SHIFT_RIDE_BOOK } from '../shift/records/shift-ride-book';
import { WIZARD_FOOTER_ID } from './manual-entry.constants';

/** Makes the wizard's model with the app's services; the page that shows it hands its own close. */
@Injectable({ providedIn: 'root' })
export class HandmatigeInvoerFactory {
  private readonly clock = inject(ClockSyncService);
  private readonly chauffeur = inject(ChauffeurService);
  private readonly profielLader = inject(QuietProfileLoader);
  private readonly vehicles = inject(VehicleService);
  private readonly toasts = inject(ToastAnnounceService);
  private readonly i18n = inject(TranslationService);
  private readonly geocoder = inject(GeocoderService);
  private readonly routes = inject(RouteDistanceService);
  private readonly client = inject(HandmatigeRitClient);
  private readonly reader = inject(LazyRideScreenshotReader);
  private readonly resizer = inject(JpegResizer);
  private readonly geolocation = inject(Geolocation);
  private readonly werkdag = inject(WorkSessionManager);
  private readonly rittenboek = inject(SHIFT_RIDE_BOOK);
  private readonly sealed = inject(SecureStorageService);
  private readonly tokens = inject(AuthTokenStore);

  /** A model for one opening of the wizard. */
  create(sluit: HandmatigeSluiter): HandmatigeHulpModel {
    // The functions query their service when called, not when the model is made. A wizard that
    // stays open therefore follows a new token, a profile that arrives later or a corrected clock.
    const deps: HandmatigeHulpDeps = {
      now: () => this.clock.getCorrectedNow(),
      profiel: () => this.chauffeur.getProfileSync(),
      // right after a sign-in the user service may not know the driver yet: the loader asks it first
      laadProfiel: () => this.profielLader.load(),
      voertuigen: () => this.vehicles.getVehicles(),
      // above the wizard's footer: at the top a toast would cover the notices at the head of the step
      toast: (message, color, durationMs) =>
        void this.toasts.show({ message, color, durationMs, position: 'bottom', positionAnchor: WIZARD_FOOTER_ID }),
      t: (key) => this.i18n.t(key),
      // A null from here makes the save mark the ride's address as not found and stop before
      // anything is sent for that ride.
      geocode: (text) => geocodeMetVarianten(text, (variant) => this.geocoder.geocode(variant)),
      routeKm: (from, to) => this.routes.routeKm(from, to),
      routeKmTussenAdressen: (from, to) => this.routes.routeKmBetweenAddresses(from, to),
      registreerDienst: (dienst) => this.client.registreerDienst(dienst),
      // The wizard's verstuur reads the outcome from the answer object: ok false with onbekend set
      // keeps the save to be asked again, while any other answer wipes the stored record.
      voegRitToe: (id, rit, reden) => this.client.voegRitToe(id, rit, reden),
      geschiedenis: () => this.client.geschiedenis(),
      werkdag: () => {
        // The clock is read once for both sources, so a shift and a ride that are still running
        // end at the same moment.
        const nowMs = this.clock.getCorrectedNow();
        // The lists are joined as they are, without removing work that appears in both.
        return [...werkVanWerkdag(this.werkdag, nowMs), ...werkUitRittenboek(this.rittenboek.entries(), nowMs)];
      },
      leesScreenshot: (image, platform) => this.reader.extractRideData(image, platform),
      verklein: (image) => this.resizer.reduce(image, 2000, 0.9),
      leesBestand: leesAlsDataUrl,
      positie: async () => {
        // A rejected position request is not caught here, so the caller of positie has to handle
        // it.
        const fix = await this.geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 8000 });
        return { lat: fix.latitude, lng: fix.longitude };
      },
      reverseGeocode: async (lat, lng) => (await reverseGeocodeAdres(lat, lng)) ?? '',
      // The id comes from the token, so it does not wait for the profile to load. It is stored
      // with each save and compared against when a save is resumed.
      chauffeur: () => driverIdFromJwt(this.tokens.getToken()),
      concept: sealedEntry(this.sealed, MANUAL_ENTRY_STORAGE_KEYS.concept),
      verzending: sealedEntry(this.sealed, MANUAL_ENTRY_STORAGE_KEYS.verzending),
    };
    return new HandmatigeHulpModel(deps, sluit);
  }
}

/** One sealed entry as the wizard reads, writes and removes it, and follows other windows' changes of it. */
function sealedEntry<T>(sealed: SecureStorageService, key: StorageKey<string, 'sealed'>) {
  return {
    // Typed as unknown because stored content is unchecked; the save flow passes it through
    // leesVerzending before using it.
    lees: (): Promise<unknown> => sealed.getItem(key),
    schrijf: (value: T): Promise<void> => sealed.setItem(key, value),
    wis: (): Promise<void> => sealed.removeItem(key),
    volg: (listener: () => void): (() => void) => {
      // the storage event reaches every window but the one that wrote
      const onStorage = (e: StorageEvent) => {
        // The event's key is null when the whole storage is cleared, which removes this entry too.
        if (e.key === keyName(key) || e.key === null) listener();
      };
      window.addEventListener('storage', onStorage);
      // The caller must run this function when it stops following, or the listener stays on the
      // window.
      return () => window.removeEventListener('storage', onStorage);
    },
  };
}

/** A file as a data URL; empty when it cannot be read. */
export function leesAlsDataUrl(file: Blob): Promise<string> {
  // A read error resolves to an empty string instead of rejecting, so callers must test for empty
  // rather than catch.
  return new Promise((resolve) => {
    const reader = new FileReader();
    // FileReader types its result as string, ArrayBuffer or null; the check narrows it to the
    // string that a data URL read gives.
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '');
    reader.onerror = () => resolve('');
    reader.readAsDataURL(file);
  });
}
