import { Injectable, InjectionToken, inject } from '@angular/core';
import { uuidV4 } from '../../core/api/uuid-v4';
import { IltQvnService } from '../../regulator/client/ilt-qvn.service';
import { WerkdagFlowService } from '../../regulator/workday/werkdag-flow.service';
import { WerkdagFlowResult } from '../../regulator/workday/werkdag-types';
import { ShiftBreaks } from '../../shift/breaks/shift-breaks';
import { PageRideMarker, ShiftSession } from '../../shift/shift-session';
import { pauzeWeigering, ritWeigering } from '../../shift/state/shift-rules';
import { BookingRecord } from '../shared/booking-record';

/** A ride of the page's list with the regulator ids this page holds for it. */
export type PageRide = BookingRecord & { _iltRitId?: string; _iltPauzeId?: string };

/** What the page's regulator side reads and calls; a spec hands its own. */
export interface PageRideRegulatorDeps {
  session: Pick<
    ShiftSession,
    'pageRideMarkers' | 'setPageRideMarkers' | 'facts' | 'countActivity' | 'isCurrentlyWorking' | 'isOnBreak'
  >;
  werkdag: Pick<WerkdagFlowService, 'ritAanmelden' | 'ritAfmelden'>;
  ilt: Pick<IltQvnService, 'getCurrentDienstId' | 'getCurrentPauzeId' | 'getCurrentRitId'>;
  breaks: Pick<ShiftBreaks, 'startPauze' | 'endPauze'>;
  uuid(): string;
}

export const PAGE_RIDE_REGULATOR_DEPS = new InjectionToken<PageRideRegulatorDeps>(
  "the rides page's regulator collaborators",
  {
    providedIn: 'root',
    factory: () => ({
      session: inject(ShiftSession),
      werkdag: inject(WerkdagFlowService),
      ilt: inject(IltQvnService),
      breaks: inject(ShiftBreaks),
      uuid: uuidV4,
    }),
  },
);

const sentOrQueued = (o: WerkdagFlowResult | null): boolean => !!o && (o.ok || !!o.queued);

/**
 * The regulator side of the rides page. A ride started here in a shift is a ride of its own,
 * signed on beside any running ride and signed off once by its own id. The ids live in the
 * shift session's stored markers, not only on the list's records, so no reload loses a sign-off.
 */
@Injectable({ providedIn: 'root' })
export class PageRideRegulator {
  private readonly d = inject(PAGE_RIDE_REGULATOR_DEPS);

  /** The markers of the running shift; another shift's are dropped. */
  private markers(): PageRideMarker[] {
    const shiftId = this.d.ilt.getCurrentDienstId();
    const all = this.d.session.pageRideMarkers();
    const own = shiftId ? all.filter((m) => m.shiftId === shiftId) : [];
    if (own.length !== all.length) this.d.session.setPageRideMarkers(own);
    return own;
  }

  private save(rideId: string, change: Partial<PageRideMarker> | null): void {
    const shiftId = this.d.ilt.getCurrentDienstId();
    if (!shiftId) return;
    const list = this.markers();
    const at = list.findIndex((m) => m.rideId === rideId);
    const merged: PageRideMarker | null =
      change === null ? null : { ...(at >= 0 ? list[at] : { rideId, shiftId }), ...change };
    const kept = merged && (merged.iltRitId || merged.iltPauzeId) ? merged : null;
    const next = list.filter((m) => m.rideId !== rideId);
    if (kept) next.push(kept);
    this.d.session.setPageRideMarkers(next);
  }

  /** Puts the stored regulator ids back on freshly loaded records. */
  applyMarkers(rides: readonly PageRide[]): void {
    const byId = new Map(this.markers().map((m) => [m.rideId, m]));
    for (const ride of rides) {
      const m = byId.get(ride.id);
      if (m?.iltRitId) ride._iltRitId = m.iltRitId;
      else delete ride._iltRitId;
      if (m?.iltPauzeId) ride._iltPauzeId = m.iltPauzeId;
      else delete ride._iltPauzeId;
    }
  }

  private inShift(): boolean {
    return !!this.d.ilt.getCurrentDienstId() && this.d.session.isCurrentlyWorking;
  }

  /** Why a ride started now is not signed on in the running shift (a break runs, the cap is reached), or null. */
  startRefusal(): string | null {
    return this.inShift() ? ritWeigering(this.d.session.facts()) : null;
  }

  /**
   * Signs the started ride on, in a shift and when the state rules allow a ride; resolves when
   * the regulator call is done. A sign-on that was neither sent nor queued leaves no marker.
   */
  async started(ride: PageRide): Promise<void> {
    if (!this.inShift() || this.startRefusal() !== null) return;
    const id = this.d.uuid();
    ride._iltRitId = id;
    this.save(ride.id, { iltRitId: id });
    this.d.session.countActivity();
    let outcome: WerkdagFlowResult | null = null;
    try {
      outcome = await this.d.werkdag.ritAanmelden({ extraRitId: id });
    } catch {
      outcome = null;
    }
    if (sentOrQueued(outcome)) return;
    if (ride._iltRitId === id) delete ride._iltRitId;
    if (this.markers().find((m) => m.rideId === ride.id)?.iltRitId === id) this.save(ride.id, { iltRitId: undefined });
  }

  /**
   * A paused ride: a ride signed on here stays signed on (no break may overlap it); another ride's
   * pause becomes the shift's break when the state rules allow one.
   */
  async paused(ride: PageRide): Promise<void> {
    if (ride._iltRitId || !this.d.ilt.getCurrentDienstId()) return;
    const s = this.d.session;
    if (!s.isCurrentlyWorking || s.isOnBreak || pauzeWeigering(s.facts())) return;
    const started = this.d.breaks.startPauze();
    if (!started) return;
    await started.signOn;
    const pauzeId = this.d.ilt.getCurrentPauzeId();
    if (pauzeId) {
      ride._iltPauzeId = pauzeId;
      this.save(ride.id, { iltPauzeId: pauzeId });
    }
  }

  /** Resumed: the break ends only while it is still the one this ride's pause began. */
  async resumed(ride: PageRide): Promise<void> {
    const pauzeId = ride._iltPauzeId;
    if (!pauzeId) return;
    delete ride._iltPauzeId;
    this.save(ride.id, { iltPauzeId: undefined });
    if (!this.d.ilt.getCurrentDienstId() || this.d.ilt.getCurrentPauzeId() !== pauzeId) return;
    await this.d.breaks.endPauze()?.signOff;
  }

  /** Whether the ride is the regulator client's current ride (its tracked distance is then its own). */
  isCurrentRide(ride: PageRide | null): boolean {
    const current = this.d.ilt.getCurrentRitId();
    return !!ride?._iltRitId && !!current && current === ride._iltRitId;
  }

  /**
   * Signs off the ride this page signed on, once: the marker is taken before the first wait, so
   * a second submit finds none. Without a marker nothing is sent.
   */
  async completed(ride: PageRide, priceEuro: number, distanceKm: number): Promise<WerkdagFlowResult | null> {
    const id = this.markers().find((m) => m.rideId === ride.id)?.iltRitId;
    delete ride._iltRitId;
    if (!id) return null;
    this.save(ride.id, { iltRitId: undefined });
    return this.d.werkdag.ritAfmelden(priceEuro, distanceKm, true, id);
  }

  /** Whether the ride holds a regulator ride of this page. */
  signedOn(ride: PageRide): boolean {
    return !!this.markers().find((m) => m.rideId === ride.id)?.iltRitId;
  }
}
