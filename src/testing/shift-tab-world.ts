/*
 * Supplies the Angular providers with which the shift tab can be mounted in a spec without a
 * backend, GPS or phone. A spec creates one ShiftTabWorld, fills its fields, and hands the result
 * of providers() to the test bed. The fakes read those fields through `this` at the moment the
 * screen asks, so a field changed later counts from the next call on. In the other direction, the
 * screen's toasts and report requests are collected in `toasts` and `reportAsked`. The untouched
 * world is a quiet one: no shift, ride, profile or location.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider } from '@angular/core';
import { DocVerificationService } from '../app/chip/verification/doc-verification.service';
import { KmTripTrackerService } from '../app/regulator/gps/km-trip-tracker.service';
import { IltShiftSideEffectsService } from '../app/regulator/monitors/ilt-shift-side-effects.service';
import { ShiftRideDialogs } from '../app/shift/rides/ride-dialogs';
import { NotBuiltYetRideScreenshotReader, RideScreenshotReader } from '../app/shift/rides/ride-screenshot-reader';
import { ShiftRideReceipt } from '../app/shift/screen/shift-screen-ports';
import { QuickRideSender } from '../app/shift/extra-rides/quick-ride-sender';
import { BehaviorSubject, EMPTY, Subject } from 'rxjs';
import { TotpService } from '../app/auth/totp.service';
import { AuthTokenStore } from '../app/core/session/auth-token-store';
import { RemoteLogService } from '../app/core/logging/remote-log.service';
import { AppNotificationService } from '../app/core/notifications/app-notification.service';
import { UserPreferencesService } from '../app/core/preferences/user-preferences.service';
import { AppToastService } from '../app/core/toast/app-toast.service';
import { DevicePlatform } from '../app/platform/ports';
import { providePlatform } from '../app/platform/provide-platform';
import { IltShiftState } from '../app/regulator/registration/ilt-shift-state';
import { IltRegistration } from '../app/regulator/registration/ilt-registration';
import { IltStateRestore } from '../app/regulator/restore/ilt-state-restore';
import { IltEventReporter } from '../app/regulator/events/ilt-event-reporter';
import { IltRequestSender } from '../app/regulator/client/ilt-request-sender';
import { IltClock } from '../app/regulator/client/ilt-client-ports';
import { ClockSource } from '../app/regulator/clock/clock-source';
import { CentralGpsService } from '../app/regulator/gps/central-gps.service';
import { IltLocationService } from '../app/regulator/monitors/ilt-location.service';
import { WerkdagFlowService } from '../app/regulator/workday/werkdag-flow.service';
import { IdentityDialogsService } from '../app/shift/identity/identity-dialogs.service';
import { VerificatieClient } from '../app/shift/identity/verificatie.client';
import { InspectieReader } from '../app/shift/inspection/inspectie-reader';
import { InspectieOverzicht } from '../app/shift/inspection/inspectie-view';
import { ShiftLiveStatusService } from '../app/shift/live/shift-live-status.service';
import { OpenShiftsClient } from '../app/shift/open-shifts/open-shifts.client';
import { ActieveDienstClient } from '../app/shift/reconcile/actieve-dienst.client';
import { ShiftTrackingReadings } from '../app/shift/shift-tab-ports';
import { WerktijdHistoriekClient } from '../app/shift/working-time/werktijd-historiek.client';
import { WerktijdLezingen } from '../app/shift/working-time/werktijd-ports';
import { FakeWerktijdLezingen } from './werktijd-lezingen.fake';
import { ChauffeurService } from '../app/vehicles/chauffeur.service';
import { VehicleService } from '../app/vehicles/vehicle.service';
import { FakeClockSource } from './clock-fakes';
import { MemoryStorage } from './memory-storage';
import { fakePlatform } from './platform-fakes';
import { memoryAppStorage } from './work-day-store';

/** A token whose `sub` names driver d1. */
const DRIVER_TOKEN = `e30.${btoa(JSON.stringify({ sub: 'd1' })).replace(/=+$/, '')}.sig`;

/** The regulator readings the shift tab shows, driven by the spec. */
export class FakeShiftReadings extends ShiftTrackingReadings {
  /**
   * A plain Subject replays nothing, so a warning sent before the screen has subscribed is lost;
   * mount first, then call `next`.
   */
  readonly warnings = new Subject<string>();
  /**
   * Starts as confirmed and gives each new subscriber the latest value, so unlike a warning this
   * can be set to false before the screen is mounted.
   */
  readonly confirmed = new BehaviorSubject(true);
  readonly connectivityWarning$ = this.warnings.asObservable();
  readonly serverBevestiging$ = this.confirmed.asObservable();
  /**
   * A fixed reading, independent of whether a shift runs. It differs from the ride's 0, so a
   * screen that mixes up the two distances shows it.
   */
  dienstKm(): number {
    return 12.5;
  }
  ritKm(): number {
    return 0;
  }
}

/** The shift tab's surroundings as fakes: storage, readings, backend answers and toasts. */
export class ShiftTabWorld {
  /**
   * Belongs to this world, so specs that each create their own world share no stored values.
   * Values the screen should find when it starts have to be put here before mounting.
   */
  readonly local = new MemoryStorage();
  readonly readings = new FakeShiftReadings();
  /**
   * Each entry is text, duration in ms, colour, in the argument order of `fromLegacy`.
   */
  readonly toasts: [string, number | undefined, string | undefined][] = [];
  /**
   * Returned as the list of open shifts. Closing one answers success but leaves this array alone,
   * so a spec that expects the shift to be gone after a reload has to empty it itself.
   */
  forgotten: Record<string, unknown>[] = [];
  inspectie: InspectieOverzicht | null = null;
  /**
   * The empty object leaves `geverifieerd` undefined, which is not the same as an explicit false;
   * set the field when a spec depends on the difference.
   */
  verificatie: { geverifieerd?: boolean; methode?: string } = {};
  readonly reportAsked: string[] = [];
  /** The driver profile the app holds; none until a spec gives one. */
  readonly profile = new BehaviorSubject<Record<string, unknown> | null>(null);

  /**
   * Order matters: for the same token Angular takes the last provider, so providePlatform has to
   * stay first, and a spec's own replacements go after this list. Services given as `{}` only
   * satisfy injection; calling one of their methods throws a TypeError, so a spec that reaches
   * such a flow must provide a working fake. Calling this twice makes a second FakeClockSource,
   * while storage, readings and the recorded lists stay the same objects.
   */
  providers(): (Provider | EnvironmentProviders)[] {
    return [
      // every platform port, so the whole screen can be drawn; the lines below replace what specs read
      providePlatform(fakePlatform(false)),
      {
        provide: OpenShiftsClient,
        useValue: { list: async () => this.forgotten, close: async () => ({ success: true }) },
      },
      { provide: InspectieReader, useValue: { read: () => this.inspectie } },
      memoryAppStorage(this.local),
      { provide: ClockSource, useValue: new FakeClockSource() },
      { provide: ShiftTrackingReadings, useValue: this.readings },
      {
        provide: IltShiftState,
        useValue: {
          // These six answers together describe a client without shift, ride or break. Change them
          // as a set: hasActiveDienst returning true beside a null getCurrentDienstId would be a
          // state that contradicts itself.
          hasRealActiveRitPure: () => false,
          getActiveRitDurationMs: () => 0,
          getCurrentDienstId: () => null,
          getCurrentRitId: () => null,
          getCurrentPauzeId: () => null,
          hasActiveDienst: () => false,
        },
      },
      // the regulator's queue, messages, restore and reports: the flows the screen alone never reaches
      { provide: IltRequestSender, useValue: {} },
      { provide: IltRegistration, useValue: {} },
      { provide: IltStateRestore, useValue: {} },
      { provide: IltEventReporter, useValue: {} },
      { provide: IltClock, useValue: {} },
      {
        provide: VerificatieClient,
        useValue: {
          // Wrapped in a function so that `verificatie` is read per request; a spec can assign a
          // new object and have the next status call return it.
          status: () => Promise.resolve(this.verificatie),
          // Rejects on each call, so the screen is drawn with the limit unknown while the status
          // request beside it still succeeds.
          limiet: () => Promise.reject(new Error('offline')),
        },
      },
      { provide: TotpService, useValue: {} },
      { provide: IdentityDialogsService, useValue: {} },
      { provide: UserPreferencesService, useValue: { getCurrentPreferences: () => null } },
      { provide: DevicePlatform, useValue: { isNativePlatform: () => false, getPlatform: () => 'web' } },
      { provide: IltLocationService, useValue: { getLastLocationUpdateAt: () => null } },
      { provide: ActieveDienstClient, useValue: { mijnActieve: () => Promise.resolve({ actief: false }) } },
      { provide: WerkdagFlowService, useValue: {} },
      { provide: RemoteLogService, useValue: { log: () => undefined, warn: () => undefined } },
      { provide: ShiftLiveStatusService, useValue: {} },
      // what the screen reads of the vehicles: the list for the start odometer
      { provide: VehicleService, useValue: { getVehiclesValue: () => [] } },
      // the flows' other surroundings, which the screen alone never reaches
      { provide: KmTripTrackerService, useValue: { heeftLopendeRit: () => false } },
      { provide: IltShiftSideEffectsService, useValue: {} },
      { provide: DocVerificationService, useValue: {} },
      { provide: ShiftRideDialogs, useValue: {} },
      { provide: RideScreenshotReader, useClass: NotBuiltYetRideScreenshotReader },
      { provide: ShiftRideReceipt, useValue: { openTimelineBon: () => Promise.resolve() } },
      { provide: QuickRideSender, useValue: {} },
      provideHttpClient(),
      provideHttpClientTesting(),
      {
        provide: CentralGpsService,
        useValue: {
          getCurrentLocationValue: () => null,
          // Matches the null above: there is no last location, and asking for a fresh one fails
          // instead of waiting forever.
          getCurrentLocation: () => Promise.reject(new Error('geen fix')),
        },
      },
      {
        provide: ChauffeurService,
        useValue: {
          // This and getProfile$ read the same subject, so one `profile.next(...)` changes both
          // the direct reading and what subscribers receive.
          getProfileSync: () => this.profile.value,
          getProfile$: () => this.profile.asObservable(),
          // Completes without a value, so loading brings no profile and raises no error in a plain
          // subscription. Code that awaits it with `firstValueFrom` would get an EmptyError.
          loadProfile: () => EMPTY,
        },
      },
      {
        provide: WerktijdHistoriekClient,
        useValue: {
          // The period is noted before the answer is given, so asking for '2026-01-05' to
          // '2026-01-11' leaves '2026-01-05_2026-01-11'. The answer is a successful but empty
          // history, with new arrays per call.
          reportData: (startDate: string, endDate: string) => {
            this.reportAsked.push(`${startDate}_${endDate}`);
            return Promise.resolve({ success: true, data: { diensten: [], ritten: [], pauzes: [] } });
          },
          weekHistoriek: () => Promise.resolve({ weken: [] }),
        },
      },
      { provide: WerktijdLezingen, useClass: FakeWerktijdLezingen },
      // a signed-in driver: the shift's extra rides are stored per driver
      { provide: AuthTokenStore, useValue: { getToken: () => DRIVER_TOKEN, whenRestored: async () => DRIVER_TOKEN } },
      { provide: AppNotificationService, useValue: { notify: () => Promise.resolve() } },
      {
        provide: AppToastService,
        useValue: {
          // Omitted arguments are stored as undefined, so an entry has three places even for
          // `fromLegacy('Klaar')`: ['Klaar', undefined, undefined].
          fromLegacy: (text: string, ms?: number, color?: string) => this.toasts.push([text, ms, color]),
        },
      },
    ];
  }
}
