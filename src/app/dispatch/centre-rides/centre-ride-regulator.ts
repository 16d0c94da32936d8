import { Injectable, inject } from '@angular/core';
import { TranslationService } from '../../core/i18n/translation.service';
import { IltShiftState } from '../../regulator/registration/ilt-shift-state';
import { IltLocationService } from '../../regulator/monitors/ilt-location.service';
import { WerkdagFlowService } from '../../regulator/workday/werkdag-flow.service';
import type { WerkdagFlowResult } from '../../regulator/workday/werkdag-types';
import type { RideDetailsRide } from '../../rides/details/ride-details-modal.component';
import { ShiftRideEntry, dayRideId } from '../../shift/records/shift-ride-entries';
import { ShiftSession } from '../../shift/shift-session';
import { ShiftBasics } from '../../shift/start/page-basics';
import { ritWeigering } from '../../shift/state/shift-rules';
import { eventPositie } from './dag-rit-records';

/** Sent or waiting in the queue: the regulator will hold it. A call that threw is neither. */
export const sentOrQueued = (o: WerkdagFlowResult | null | undefined): boolean => !!o && (o.ok || !!o.queued);

/** What a day ride's completion answers when the regulator holds no sign-on of it, by dictionary key. */
export const DAY_RIDE_TEXTS = {
  alAfgemeld: 'dag.alAfgemeldElders',
  nietAangemeld: 'dag.nietAangemeldIlt',
} as const;

/** Why a pickup may not sign a ride on now; a rule's reason in the driver's language. */
export type OphaalWeigering = { kind: 'loopt' } | { kind: 'regel'; reden: string };

/**
 * The day rides' road to the regulator: a pickup signs a new ride on under its own id, kept in
 * the shift's ride book beside the main and extra rides (none takes another's id); completion
 * signs it off by that id with the shift's km since the pickup, once whatever the windows.
 */
@Injectable({ providedIn: 'root' })
export class CentreRideRegulator {
  private readonly session = inject(ShiftSession);
  private readonly werkdag = inject(WerkdagFlowService);
  private readonly ilt = inject(IltShiftState);
  private readonly location = inject(IltLocationService);
  // ids and the clock as the other shift flows take them
  private readonly basics = inject(ShiftBasics);
  private readonly i18n = inject(TranslationService);

  hasShift(): boolean {
    return this.ilt.hasActiveDienst();
  }

  /** A ride already runs, or the shift's rules refuse one now (a break runs, the cap is reached). */
  ophaalWeigering(): OphaalWeigering | null {
    if (this.ilt.hasRealActiveRit() || this.openDayRide()) return { kind: 'loopt' };
    if (!this.hasShift()) return null;
    const reden = ritWeigering(this.session.facts());
    return reden ? { kind: 'regel', reden: this.i18n.t(reden) } : null;
  }

  /** The running shift's day ride still signed on at the regulator, if any. */
  private openDayRide(): ShiftRideEntry | undefined {
    const shiftId = this.ilt.getCurrentDienstId();
    return this.session
      .shiftRides()
      .find((e) => e.kind === 'day' && e.state === 'open' && !!e.iltRitId && e.shiftId === shiftId);
  }

  /**
   * Signs the day ride `key` on under a new id, stored in the book before it is sent with the
   * addresses the rides page and the timeline show.
   */
  async aanmelden(key: string, route: { from?: string; to?: string } = {}): Promise<WerkdagFlowResult> {
    const rideId = dayRideId(key);
    const iltRitId = this.basics.newId();
    await this.session.shiftRidesReady();
    await this.session.noteShiftRide(rideId, {
      kind: 'day',
      shiftId: this.ilt.getCurrentDienstId() ?? '',
      state: 'open',
      iltRitId,
      startTime: new Date(this.basics.nowMs()).toISOString(),
      startDienstKm: this.session.dienstKm(),
      endTime: undefined,
      fare: undefined,
      km: undefined,
      reason: undefined,
      from: route.from || undefined,
      to: route.to || undefined,
    });
    let out: WerkdagFlowResult;
    try {
      out = await this.werkdag.ritAanmelden({ extraRitId: iltRitId });
    } catch {
      out = { ok: false };
    }
    if (sentOrQueued(out)) this.session.countActivity();
    // never signed on: nothing to sign off, nothing open
    else void this.session.noteShiftRide(rideId, { state: 'ended', iltRitId: undefined });
    return out;
  }

  /**
   * Signs the day ride `key` off with the driver's fare (hand-entered when above 0). A ride an
   * older version signed on as the client's current ride (no entry) is signed off as that.
   */
  async afmelden(key: string, fareEuro: number): Promise<WerkdagFlowResult> {
    const rideId = dayRideId(key);
    try {
      await this.session.shiftRidesReady();
      const entry = this.session.shiftRides().find((e) => e.rideId === rideId);
      if (!entry)
        return await this.werkdag.ritAfmelden(fareEuro, this.location.getActiveRitTrackedDistanceKm(), fareEuro > 0);
      if (!entry.iltRitId) return { ok: false, message: this.i18n.t(DAY_RIDE_TEXTS.nietAangemeld) };
      const startKm = entry.startDienstKm ?? this.session.dienstKm();
      const km = Math.max(0, Math.round((this.session.dienstKm() - startKm) * 10) / 10);
      const endTime = new Date(this.basics.nowMs()).toISOString();
      if (!(await this.session.endShiftRide(rideId, { fare: fareEuro, km, endTime }))) {
        return { ok: true, message: this.i18n.t(DAY_RIDE_TEXTS.alAfgemeld) };
      }
      const out = await this.werkdag.ritAfmelden(fareEuro, km, fareEuro > 0, entry.iltRitId);
      // the regulator holds it open still: the next try signs it off
      if (!sentOrQueued(out)) await this.session.reopenShiftRide(rideId);
      return out;
    } catch {
      await this.session.reopenShiftRide(rideId).catch(() => false);
      return { ok: false };
    }
  }

  /**
   * A ride runs in the shift that none of the page's own live rides stands for: the main ride, or
   * a day ride whose sign-off did not reach the regulator.
   */
  externeRit(pageRideRuns: boolean): boolean {
    if (pageRideRuns || !this.ilt.hasActiveDienst()) return false;
    return this.mainRuns() || !!this.openDayRide();
  }

  private mainRuns(): boolean {
    return this.ilt.hasRealActiveRitPure() || this.session.ride() !== null;
  }

  /** The running ride as the ride details show it. */
  lopendeRit(): RideDetailsRide {
    const day = this.mainRuns() ? undefined : this.openDayRide();
    if (day) {
      const start = day.startTime || new Date(this.basics.nowMs()).toISOString();
      return {
        id: day.rideId,
        ritId: day.iltRitId,
        customerName: '',
        createdAt: start,
        startTime: start,
        status: 'active',
        source: 'centrale',
      };
    }
    const ride = this.session.ride();
    const current = this.ilt.getCurrentRitId();
    const start =
      typeof ride?.startTime === 'string' && ride.startTime
        ? ride.startTime
        : new Date(this.basics.nowMs()).toISOString();
    const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
    return {
      id: ride?.id || current || 'open-rit',
      ritId: current || ride?.id,
      pickupLocation: text(ride?.['from']),
      destination: text(ride?.['to']),
      customerName: text(ride?.['passenger']) ?? '',
      createdAt: start,
      startTime: start,
      fare: ride?.fare,
      distance: ride?.distance,
      platform: text(ride?.['platform']),
      status: 'active',
      source: ride?.['centraleId'] ? 'centrale' : 'eigen',
    };
  }

  /**
   * Closes the ride that runs from elsewhere. Only a sign-off the regulator holds (sent or queued)
   * lets the app forget the ride; otherwise it still runs there and stays for another try.
   */
  async rondAf(): Promise<WerkdagFlowResult> {
    const day = this.mainRuns() ? undefined : this.openDayRide();
    if (day) return this.afmelden(day.rideId.slice(dayRideId('').length), 0);
    const ride = this.session.ride();
    const km = this.location.getActiveRitTrackedDistanceKm();
    const session = this.session;
    session.setRitEnding(true);
    try {
      const claim = ride
        ? await session.claimMainRideEnd(ride.id, { fare: 0, km, endTime: new Date(this.basics.nowMs()).toISOString() })
        : null;
      if (claim?.outcome === 'lost') {
        session.clearActiveRide();
        return { ok: true, message: this.i18n.t(DAY_RIDE_TEXTS.alAfgemeld) };
      }
      let out: WerkdagFlowResult;
      try {
        out = await this.werkdag.ritAfmelden(0, km, false, claim?.iltRitId ?? null);
      } catch {
        out = { ok: false };
      }
      if (sentOrQueued(out)) {
        this.ilt.resetRitState();
        session.clearActiveRide();
      } else if (ride) {
        await session.reopenShiftRide(ride.id);
      }
      return out;
    } finally {
      session.setRitEnding(false);
    }
  }

  /** The position of an event: a fix, the last known one, or none. */
  async positie(): Promise<{ lat: number | null; lng: number | null }> {
    const l = await this.werkdag.getGPSLocatie();
    return eventPositie(l?.breedtegraad, l?.lengtegraad);
  }
}
