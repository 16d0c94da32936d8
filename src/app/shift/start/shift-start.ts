/*
 * Opens a shift on the device first and registers it with the regulator afterwards. startDienst
 * holds the busy flag while the guards, the vehicle dialog and the local write run, then hands
 * back the sign-on as a promise that is still pending. The sign-on's result decides whether the
 * local shift stays or is taken down again by rollBack. Position capture and sign-on finish in no
 * fixed order and both write to the running session, so each reads the session afresh before it
 * updates.
 */
import { keyedText } from '../../core/i18n/fill-text';
import { Injectable, inject } from '@angular/core';
import { TranslationService } from '../../core/i18n/translation.service';
import { RemoteLogService } from '../../core/logging/remote-log.service';
import { AppNotificationService } from '../../core/notifications/app-notification.service';
import { IltShiftState } from '../../regulator/registration/ilt-shift-state';
import { KmTripTrackerService } from '../../regulator/gps/km-trip-tracker.service';
import { WorkSessionManager } from '../../regulator/work-session/work-session-manager';
import { WerkdagFlowService } from '../../regulator/workday/werkdag-flow.service';
import { WerkdagFlowResult, DienstStartInput } from '../../regulator/workday/werkdag-types';
import { SHIFT_IDENTITY } from '../identity/shift-identity';
import { ShiftLiveStatusService } from '../live/shift-live-status.service';
import { SHIFT_RECONCILER } from '../reconcile/shift-reconciler';
import { closeActiveBreaks } from '../records/work-day-records';
import { LatLng, WorkSession } from '../records/work-day-types';
import { ShiftSession } from '../shift-session';
import { StartLocationPermission } from './location-permission';
import { ShiftBasics, ShiftPageBasics } from './page-basics';
import { ProfileCompleteness } from './profile-completeness';
import { GekozenVoertuig, ShiftStartDialogs, StartDialogs } from './start-dialogs';
import { LOG_REASON_MAX, START_LOG, START_TEXTS as T, metNummers } from './start-texts';

/** What the identity step holds for the sign-on, and consumes after it. */
export interface StartIdentity {
  readonly selectedAuthMethod: 'nfc' | 'totp';
  readonly verificatieDbMethode: 'nfc' | 'totp' | null;
  readonly totpOnlyStartDate: unknown;
  /**
   * Read after laad2faLimiet has finished, and just for the totp method; with nfc the start never
   * looks at it.
   */
  readonly tweefaToegestaan: boolean;
  /**
   * May be empty: the limit dialog then shows the standard text.
   */
  readonly tweefaReden: string;
  /** Reloads the 2FA limit. */
  laad2faLimiet(): Promise<void>;
  /** After a sign-on attempt: clears this device's proofs and `last_verified_at`, and marks the backend's used. */
  consumeForShiftStart(): void;
}

/**
 * Takes unknown because callers pass optional messages: undefined or an empty string gives the
 * fallback, and whichever text is used is cut to LOG_REASON_MAX characters.
 */
const cut = (text: unknown, fallback: string) =>
  (typeof text === 'string' && text !== '' ? text : fallback).slice(0, LOG_REASON_MAX);

/** The first server error code of a failed call, or null. */
function firstErrorCode(error: unknown): string | null {
  // The cast checks nothing, so each step down is optional. A body { errors: [{ code: 'X1' }] }
  // under error gives 'X1'; a plain Error, an empty list or a numeric code gives null.
  const e = error as { error?: { errors?: { code?: unknown }[] } } | null;
  const code = e?.error?.errors?.[0]?.code;
  return typeof code === 'string' && code !== '' ? code : null;
}

/**
 * The start button: guards in their order, the vehicle dialogs, the local start at once, then the
 * sign-on behind it, whose outcome keeps, resumes or rolls back the local shift. Every attempt
 * that reaches the sign-on consumes the verification.
 */
@Injectable({ providedIn: 'root' })
export class ShiftStart {
  private readonly session = inject(ShiftSession);
  private readonly basics: ShiftPageBasics = inject(ShiftBasics);
  private readonly identity: StartIdentity = inject(SHIFT_IDENTITY);
  private readonly dialogs: StartDialogs = inject(ShiftStartDialogs);
  private readonly store = inject(WorkSessionManager);
  private readonly ilt = inject(IltShiftState);
  private readonly werkdag = inject(WerkdagFlowService);
  private readonly kmTrips = inject(KmTripTrackerService);
  private readonly permission = inject(StartLocationPermission);
  private readonly profile = inject(ProfileCompleteness);
  private readonly live = inject(ShiftLiveStatusService);
  private readonly notifications = inject(AppNotificationService);
  private readonly remoteLog = inject(RemoteLogService);
  private readonly reconciler = inject(SHIFT_RECONCILER);
  private readonly i18n = inject(TranslationService);

  /** The start button's action. Resolves when the local part is done; `signOn` carries the rest. */
  async startDienst(): Promise<{ signOn: Promise<void> } | null> {
    const s = this.session;
    // No await sits between this test and setting the flag, so two quick taps cannot both get
    // through.
    if (s.busy.dienst) return null;
    s.setBusy('dienst', true);
    try {
      const vehicle = await this.guardsAndVehicle();
      if (!vehicle) return null;
      this.startLocal(vehicle);
      // The promise is wrapped in an object on purpose: an async function that returns a bare
      // promise waits for it, and the button would then stay busy until the regulator answered.
      return { signOn: this.signOn(vehicle) };
    } finally {
      // Runs after a stopped guard or a thrown error too. The flag does not cover the sign-on,
      // which may still be under way here.
      s.setBusy('dienst', false);
    }
  }

  private async guardsAndVehicle(): Promise<GekozenVoertuig | null> {
    // The checks that need no dialog or backend come early, and the first one that fails ends the
    // start, so the driver gets one reason at a time.
    if (this.kmTrips.heeftLopendeRit()) return this.stop(T.kmRitLoopt);
    if (!(await this.permission.granted())) return this.stop(T.locatieVereist);
    const ontbrekend = this.profile.controleer();
    if (ontbrekend.length > 0) {
      await this.dialogs.profielIncompleet(ontbrekend);
      return null;
    }
    if (!this.session.isVerified) return this.stop(T.nietGeverifieerd);
    if (this.identity.selectedAuthMethod === 'totp') {
      // The limit has to be reloaded before the next line reads it, or the decision would rest on
      // an older value.
      await this.identity.laad2faLimiet();
      if (!this.identity.tweefaToegestaan) {
        await this.dialogs.limietBereikt(this.identity.tweefaReden || this.t(T.limietStandaard));
        return null;
      }
    }
    // Tested after the awaits above, so a shift that began while they ran is noticed. It ends the
    // start without a message.
    if (this.session.isCurrentlyWorking) return null;
    return this.dialogs.selectVehicle();
  }

  /** Tells the driver why the start stops here: the text of `key`. */
  private stop(key: string): null {
    // Returning null lets a guard warn and leave in a single return statement.
    this.basics.warn(this.t(key));
    return null;
  }

  private t(key: string): string {
    return this.i18n.t(key);
  }

  private startLocal(vehicle: GekozenVoertuig): void {
    const b = this.basics;
    // One clock reading feeds both the session's ISO start time and the live status, so the two
    // cannot differ by the time spent in between.
    const startMs = b.nowMs();
    // Other work before the shift is not stored here; it travels with the sign-on input. The
    // regulator's shift id is added by signOn once known.
    const session: WorkSession = {
      id: b.newId(),
      startTime: new Date(startMs).toISOString(),
      breaks: [],
      type: 'work',
      vehicle: {
        id: vehicle.id,
        brand: vehicle.brand,
        model: vehicle.model,
        licensePlate: vehicle.licensePlate,
        startMileage: vehicle.startMileage,
      },
    };
    // Has to come before signOn, which reads the shift id to link from this same object.
    this.ilt.clearStaleDienstState();
    this.session.beginShift(session);
    this.live.dienstGestart({ kenteken: vehicle.licensePlate, sub: b.tNummer(), startEpochMs: startMs });

    // A position already held is written at once, so the shift has a start location even if the
    // better capture yields nothing. A later capture overwrites it.
    const held = b.heldPosition();
    if (held) this.setStartLocation(session.id, held);
    void b.captureBestLocation().then((best) => {
      if (best) this.setStartLocation(session.id, best);
    });

    b.recalc();
  }

  /** Writes the start position while the shift it was taken for still runs. */
  private setStartLocation(sessionId: string, at: LatLng): void {
    // The capture can finish after a rollback or during a later shift. Comparing ids keeps a
    // position taken for session A from landing in session B.
    const s = this.session;
    const running = s.currentWorkSession;
    if (!s.isCurrentlyWorking || running?.id !== sessionId) return;
    // Spreads the session as it is now, so a qvnShiftId linked in the meantime survives.
    s.updateShift({ ...running, startLocation: { lat: at.lat, lng: at.lng } });
    this.basics.recalc();
  }

  private async signOn(vehicle: GekozenVoertuig): Promise<void> {
    const s = this.session;
    // Filled before the first await, while the proofs still stand: the finally block below
    // consumes them.
    const input: DienstStartInput = {
      selectedVehicle: { ...vehicle },
      selectedAuthMethod: this.identity.selectedAuthMethod,
      totpVerified: s.totpVerified,
      verificatieDbActief: s.verificatieActiefDb,
      verificatieDbMethode: this.identity.verificatieDbMethode ?? undefined,
      totpOnlyStartDate: this.identity.totpOnlyStartDate,
    };
    // An empty list is sent as no field at all. The delete touches the copy made above, not the
    // vehicle the caller holds.
    if (!vehicle.andereWerkzaamheden?.length) delete input.selectedVehicle?.andereWerkzaamheden;
    // the start is confirmed once the sign-on has not been refused: a refusal shows only itself
    const gestart = () =>
      this.basics.success(
        metNummers(this.t(T.dienstGestart), vehicle.licensePlate, this.basics.tNummer(), this.basics.pNummer()),
      );
    try {
      const outcome = await this.werkdag.dienstAanmelden(input);
      // Comes before handleOutcome so that a queued or resumed start shows the confirmation first
      // and its warning second.
      if (this.keepsShift(outcome)) gestart();
      this.handleOutcome(outcome);
      const dienstId = this.ilt.getCurrentDienstId();
      // Read again after the await and after handleOutcome: a start location may have been added,
      // and a refusal has closed the shift, in which case there is nothing to link.
      const running = s.currentWorkSession;
      if (dienstId && s.isCurrentlyWorking && running) {
        s.updateShift({ ...running, qvnShiftId: dienstId });
        this.basics.recalc();
      }
    } catch (error) {
      // A thrown error does not count as a refusal: the local shift stays, and the driver sees the
      // start confirmed with a warning after it.
      this.remoteLog.log(START_LOG.nietAangemeld, {
        reden: cut(error instanceof Error ? error.message : String(error), 'onbekend'),
        code: firstErrorCode(error),
        queued: false,
      });
      gestart();
      this.basics.warn(this.t(T.flowFout));
    } finally {
      // Reached on success, refusal and error alike, so a new attempt needs a new verification.
      this.identity.consumeForShiftStart();
      this.basics.recalc();
    }
  }

  /** Sent, queued, or an open shift at the regulator that is resumed: the local shift stays. */
  private keepsShift(outcome: WerkdagFlowResult): boolean {
    // Must stay the exact opposite of the path to rollBack in handleOutcome. With ok false, queued
    // false and another code, this gives false and the shift is rolled back; change one and the
    // other has to follow.
    return outcome.ok || !!outcome.queued || outcome.errorCode === 'DF12';
  }

  private handleOutcome(outcome: WerkdagFlowResult): void {
    // An outcome that is both ok and queued goes on, so that it is logged and the driver is told
    // it is waiting.
    if (outcome.ok && !outcome.queued) return;
    // Tested before queued, so an outcome carrying both is treated as a resumed shift.
    if (outcome.errorCode === 'DF12') {
      this.remoteLog.log(START_LOG.nietAangemeld, { reden: 'DF12-open-dienst-hervat', code: 'DF12', queued: false });
      const said = outcome.said ? keyedText((key) => this.t(key), outcome.said) : outcome.message;
      this.basics.warn(said || this.t(T.df12Standaard));
      // Not awaited: signOn completes without waiting for the reconciliation.
      void this.reconciler.reconcileActieveDienstMetDb(0);
      return;
    }
    if (outcome.queued) {
      this.remoteLog.log(START_LOG.nietAangemeld, {
        reden: cut(outcome.message, 'in wachtrij'),
        code: outcome.errorCode ?? null,
        queued: true,
      });
      this.basics.warn(this.t(T.inWachtrij));
      return;
    }
    // What remains is neither ok, queued nor DF12, hence a refusal.
    this.basics.toastFlow(outcome);
    this.remoteLog.log(START_LOG.nietAangemeld, {
      reden: cut(outcome.message, 'onbekend'),
      code: outcome.errorCode ?? null,
      queued: false,
    });
    this.rollBack();
  }

  /** A refused sign-on leaves no trace of the shift on the device. */
  private rollBack(): void {
    this.session.closeShift();
    // Breaks live in the store apart from the session, so closing the shift is not enough. A falsy
    // result means there is nothing to write back.
    const closed = closeActiveBreaks(this.store.getShiftBreaks(), new Date(this.basics.nowMs()).toISOString());
    if (closed) this.store.setShiftBreaks(closed);
    this.ilt.clearStaleDienstState();
    this.live.dienstGestopt();
    // Not awaited, and a failure is swallowed: a notification that cannot be removed must not
    // interrupt the rollback or surface as an unhandled rejection.
    this.notifications.wisDienstActief().catch(() => undefined);
    this.basics.recalc();
  }
}
