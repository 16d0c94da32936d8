/*
 * Does the extra work around a shift: activation schedules reminders, opens a native tracking
 * session and forgets earlier accidental-start reports; the end cancels the reminders and stops
 * tracking. One interval keeps the tracking token fresh and raises the distances from the server
 * trail. The work state must already hold the shift id at activation, because the token request
 * compares the two. Failures of notices, token requests and the native tracker are swallowed, so
 * they cannot block a shift. Inspection records are passed on to InspectionRecords, which shares
 * the clock, storage and last known position.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, OnDestroy, inject } from '@angular/core';
import { Observable, defer, of } from 'rxjs';
import { fillText } from '../../core/i18n/fill-text';
import { TranslationService } from '../../core/i18n/translation.service';
import { AppStorage } from '../../core/storage/app-storage';
import { BackgroundGps } from '../../platform/background-gps';
import { LocalNotifications } from '../../platform/local-notifications';
import { DevicePlatform } from '../../platform/ports';
import { apiRoot } from '../client/ilt-client-config';
import { IltClock } from '../client/ilt-client-ports';
import { ILT_SETTINGS } from '../client/ilt-settings';
import { IltResult } from '../client/ilt-types';
import { IltWorkState } from '../registration/ilt-work-state';
import { REGULATOR_STORAGE_KEYS } from '../regulator-keys';
import { InspectieOverzicht, InspectionRecords } from './inspection-records';
import { IltMonitorLink, IltShiftSideEffects } from './ilt-monitor-ports';
import { SIDE_EFFECT_LIMITS as L, SIDE_EFFECT_TEXTS as T } from './monitor-constants';

const KANAAL = 'qvn-dienst';
const ignore = () => undefined;

/**
 * What a shift switches on besides the monitors: open-shift reminders, the native tracking
 * session, the accidental-start report (M112), and the local inspection records.
 */
@Injectable({ providedIn: 'root' })
export class IltShiftSideEffectsService extends IltShiftSideEffects implements OnDestroy {
  private readonly storage = inject(AppStorage);
  private readonly clock = inject(IltClock);
  private readonly http = inject(HttpClient);
  private readonly platform = inject(DevicePlatform);
  private readonly settings = inject(ILT_SETTINGS);
  private readonly work = inject(IltWorkState);
  private readonly link = inject(IltMonitorLink);
  private readonly backgroundGps = inject(BackgroundGps);
  private readonly i18n = inject(TranslationService);
  // notice failures are ignored, a missing notice port among them
  private readonly shade = inject(LocalNotifications, { optional: true });
  private trackingTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * Time of the last accepted token; 0 means there is none or it must be renewed.
   */
  private trackingTokenIssuedAt = 0;
  /**
   * Kept in memory, so a restart of the app forgets which reports were sent.
   */
  private readonly m112SentKeys = new Set<string>();

  private readonly records = new InspectionRecords({
    now: () => this.clock.now(),
    nowIso: () => new Date(this.clock.now()).toISOString(),
    currentDienstId: () => this.work.dienstId,
    lastKnownLocation: () => this.work.lastKnownLocation,
    read: (key) => this.storage.local.getItem(key),
    // Storage errors are let through here; InspectionRecords logs a failed write and goes on.
    write: (key, value) =>
      value === null ? this.storage.local.removeItem(key) : this.storage.local.setItem(key, value),
  });

  ngOnDestroy(): void {
    this.stopTimer();
  }

  onDienstActivated(dienstId: string): void {
    if (!dienstId) return;
    this.scheduleOpenDienstReminders();
    this.startNativeTrackingSession(dienstId);
    // A new activation may report an accidental start again, even with the same shift id.
    this.m112SentKeys.clear();
  }

  onDienstEnded(): void {
    this.cancelOpenDienstReminders();
    this.stopNativeTrackingSession(true);
  }

  // --- open-shift reminders ----------------------------------------------------------------------

  scheduleOpenDienstReminders(): void {
    if (!this.platform.isNativePlatform()) return;
    // The hours count from this moment, so scheduling again later moves the whole series.
    const base = this.clock.now();
    const shade = this.shade;
    if (!shade) return;
    // worded when scheduled: a reminder shows in the language of that moment
    const title = this.i18n.t('work.ilt.dienst_niet_afgesloten');
    const body = this.i18n.t('work.ilt.dienst_loopt_al');
    // Ids and hours are paired by position, so both lists must keep the same length and order.
    // With base 08:00 and 10 as the first hour, the first notice reads 10 and is due at 18:00.
    const notices = L.reminderIds.map((id, i) => ({
      id,
      title,
      body: fillText(body, { uren: String(L.reminderHours[i]) }),
      channelId: KANAAL,
      extra: { kind: 'dienst' },
      ongoing: false,
      autoCancel: true,
      schedule: { at: new Date(base + L.reminderHours[i] * 3_600_000) },
    }));
    void (async () => {
      // The order matters: the old notices have the same ids, so cancelling after scheduling would
      // remove the new ones. A failure in one step skips the rest.
      await shade.requestPermission();
      await shade.cancel([...L.reminderIds]);
      await shade.schedule(notices);
    })().catch(ignore);
  }

  cancelOpenDienstReminders(): void {
    if (!this.platform.isNativePlatform()) return;
    // Without a notice port the optional chain ends before `catch` as well, so nothing throws.
    this.shade?.cancel([...L.reminderIds]).catch(ignore);
  }

  override annuleerOpenDienstHerinneringen(): void {
    this.cancelOpenDienstReminders();
  }

  // --- native tracking session ---------------------------------------------------------------------

  startNativeTrackingSession(dienstId: string): void {
    if (!this.platform.isNativePlatform()) return;
    // Ends an earlier interval, so at most one runs. `false` keeps the native session until a new
    // token replaces it, which avoids a gap in tracking.
    this.stopNativeTrackingSession(false);
    const step = () => this.requestTrackingToken(dienstId);
    // The first token is requested now, not a whole tick later.
    step();
    // A failed or empty reply leaves the issue time unchanged, so a first request that failed (0)
    // or a token past its age is tried again at each tick until one arrives.
    this.trackingTimer = setInterval(() => {
      const stale =
        this.trackingTokenIssuedAt === 0 || this.clock.now() - this.trackingTokenIssuedAt > L.trackingTokenMaxAgeMs;
      if (stale) step();
      // Distances are raised for the running shift alone; a leftover timer of another shift must
      // not touch them.
      if (this.work.dienstId === dienstId) {
        void this.link.seedMetersFromServerTrail(dienstId, this.work.ritId);
      }
    }, L.trackingTickMs);
  }

  /** Back in the foreground: the next tick fetches a fresh token. */
  renewTrackingTokenAtNextTick(): void {
    this.trackingTokenIssuedAt = 0;
  }

  private requestTrackingToken(dienstId: string): void {
    // Another shift, or none, is running: the session ends itself here instead of fetching a token
    // for the old id.
    if (this.work.dienstId !== dienstId) {
      this.stopNativeTrackingSession(true);
      return;
    }
    const deviceId = this.link.deviceUuid();
    this.http
      .post<{ trackingToken?: unknown }>(apiRoot(this.settings) + '/tracking/session', { dienstId, deviceId })
      .subscribe({
        next: (reply) => {
          // A reply without a usable token changes nothing, so the age check of the next tick
          // decides on a new attempt.
          if (typeof reply?.trackingToken !== 'string' || !reply.trackingToken) return;
          // The age counts from the reply, not from the request.
          this.trackingTokenIssuedAt = this.clock.now();
          this.backgroundGps
            .setTrackingSession({
              trackingToken: reply.trackingToken,
              dienstId,
              apiBase: this.settings.apiBaseUrl + '/api',
              deviceId,
            })
            .catch(ignore);
        },
        error: ignore,
      });
  }

  private stopTimer(): void {
    if (this.trackingTimer) clearInterval(this.trackingTimer);
    this.trackingTimer = null;
  }

  /**
   * Stops the timer in any case. `clear` decides whether the native tracker's session is dropped
   * too, and even then it stays while the `gpsKmrit` key holds '1'.
   */
  stopNativeTrackingSession(clear = true): void {
    this.stopTimer();
    this.trackingTokenIssuedAt = 0;
    if (
      clear &&
      this.platform.isNativePlatform() &&
      this.storage.local.getItem(REGULATOR_STORAGE_KEYS.gpsKmrit) !== '1'
    ) {
      this.backgroundGps.clearTrackingSession().catch(ignore);
    }
  }

  // --- accidental start --------------------------------------------------------------------------

  /** M112 for a shift or ride started by accident, once per shift and ride. */
  registreerPerOngelukGestart(type: 'dienst' | 'rit'): Observable<IltResult> {
    // `defer` moves the check to the moment of subscribing: a call without a subscriber sends
    // nothing and uses up no key, and subscribing twice to one result sends once.
    return defer(() => {
      const ritId = this.work.ritId;
      // Shift D1 with ride R1 gives `D1:rit:R1` for a ride and `D1:dienst:-` for the shift, so
      // each is reported on its own; a missing id becomes '-'.
      const key = [this.work.dienstId ?? '-', type, type === 'rit' ? (ritId ?? '-') : '-'].join(':');
      if (this.m112SentKeys.has(key)) {
        console.warn(T.m112Suppressed, key, T.m112SuppressedTail);
        // Answers with success, so callers need no separate path for a repeat; `suppressed` tells
        // the difference.
        return of<IltResult>({ status: 'success', data: { suppressed: true } });
      }
      // Noted before sending, so a second tap during the send is held back. A send that fails is
      // not repeated until a new activation clears the set.
      this.m112SentKeys.add(key);
      return this.link.meldGebeurtenis('M112', {
        context: {
          omschrijving: type === 'dienst' ? T.m112Dienst : T.m112Rit,
          metadata: { type, ritId: ritId ?? null },
        },
      });
    });
  }

  // --- inspection records ------------------------------------------------------------------------

  recordE11DienstStart(
    id: string,
    t: string,
    middel: string | undefined,
    gevalideerd: unknown,
    locatie: unknown,
  ): void {
    this.records.dienstStart(id, t, middel, gevalideerd, locatie);
  }
  recordE11DienstEnd(id: string, t: string, locatie: unknown): void {
    this.records.dienstEnd(id, t, locatie);
  }
  recordE11RitStart(id: string, t: string, locatie: unknown): void {
    this.records.ritStart(id, t, locatie);
  }
  recordE11RitEnd(id: string, t: string, afstand: unknown, ritprijsEuro: number | undefined, locatie: unknown): void {
    // The price is in euros, not cents: 23.5 stands for 23 euros and 50 cents.
    this.records.ritEnd(id, t, afstand, ritprijsEuro, locatie);
  }
  recordE11PauzeStart(id: string, t: string, locatie: unknown): void {
    this.records.pauzeStart(id, t, locatie);
  }
  recordE11PauzeEnd(id: string, t: string, locatie: unknown): void {
    this.records.pauzeEnd(id, t, locatie);
  }
  /** The inspection overview of the last 24 hours; throws when a stored list cannot be read. */
  getInspectieOverzicht(): InspectieOverzicht {
    return this.records.getInspectieOverzicht();
  }
}
