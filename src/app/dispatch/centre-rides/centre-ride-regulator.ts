import { Injectable, InjectionToken, inject } from '@angular/core';
import { IltQvnService } from '../../regulator/client/ilt-qvn.service';
import { IltLocationService } from '../../regulator/monitors/ilt-location.service';
import { WerkdagFlowService } from '../../regulator/workday/werkdag-flow.service';
import type { WerkdagFlowResult } from '../../regulator/workday/werkdag-types';
import type { RideDetailsRide } from '../../rides/details/ride-details-modal.component';
import { ShiftSession } from '../../shift/shift-session';
import { ritWeigering } from '../../shift/state/shift-rules';
import { eventPositie } from './dag-rit-records';

/** What the day rides read and call of the work day and the regulator; a spec hands its own. */
export interface CentreRideRegulatorDeps {
  session: Pick<ShiftSession, 'facts' | 'ride' | 'clearActiveRide' | 'countActivity'>;
  werkdag: Pick<WerkdagFlowService, 'ritAanmelden' | 'ritAfmelden' | 'getGPSLocatie'>;
  ilt: Pick<
    IltQvnService,
    'hasActiveDienst' | 'hasRealActiveRit' | 'hasRealActiveRitPure' | 'getCurrentRitId' | 'resetRitState'
  >;
  /** Km tracked in the regulator's current ride. */
  ritKm(): number;
  now(): number;
}

export const CENTRE_RIDE_REGULATOR_DEPS = new InjectionToken<CentreRideRegulatorDeps>(
  "the day rides' regulator collaborators",
  {
    providedIn: 'root',
    factory: () => {
      const location = inject(IltLocationService);
      return {
        session: inject(ShiftSession),
        werkdag: inject(WerkdagFlowService),
        ilt: inject(IltQvnService),
        ritKm: () => location.getActiveRitTrackedDistanceKm(),
        now: () => Date.now(),
      };
    },
  },
);

/** Sent or waiting in the queue: the regulator will hold it. A call that threw is neither. */
export const sentOrQueued = (o: WerkdagFlowResult | null | undefined): boolean => !!o && (o.ok || !!o.queued);

/** Why a pickup may not sign a ride on now. */
export type OphaalWeigering = { kind: 'loopt' } | { kind: 'regel'; reden: string };

/**
 * The day rides' road to the regulator: a pickup signs a new ride on as the client's current
 * ride, so its distance is tracked from there; completion signs it off with that distance.
 */
@Injectable({ providedIn: 'root' })
export class CentreRideRegulator {
  private readonly d = inject(CENTRE_RIDE_REGULATOR_DEPS);

  hasShift(): boolean {
    return this.d.ilt.hasActiveDienst();
  }

  /** A ride already runs, or the shift's rules refuse one now (a break runs, the cap is reached). */
  ophaalWeigering(): OphaalWeigering | null {
    if (this.d.ilt.hasRealActiveRit()) return { kind: 'loopt' };
    if (!this.hasShift()) return null;
    const reden = ritWeigering(this.d.session.facts());
    return reden ? { kind: 'regel', reden } : null;
  }

  async aanmelden(): Promise<WerkdagFlowResult> {
    let out: WerkdagFlowResult;
    try {
      out = await this.d.werkdag.ritAanmelden();
    } catch {
      out = { ok: false };
    }
    if (sentOrQueued(out)) this.d.session.countActivity();
    return out;
  }

  /** Signs the current ride off with the driver's fare (hand-entered when above 0) and the tracked km. */
  async afmelden(fareEuro: number): Promise<WerkdagFlowResult> {
    try {
      return await this.d.werkdag.ritAfmelden(fareEuro, this.d.ritKm(), fareEuro > 0);
    } catch {
      return { ok: false };
    }
  }

  /** A ride runs in the shift that none of the page's own live rides stands for. */
  externeRit(pageRideRuns: boolean): boolean {
    if (pageRideRuns || !this.d.ilt.hasActiveDienst()) return false;
    return this.d.ilt.hasRealActiveRitPure() || this.d.session.ride() !== null;
  }

  /** The running ride as the ride details show it. */
  lopendeRit(): RideDetailsRide {
    const ride = this.d.session.ride();
    const current = this.d.ilt.getCurrentRitId();
    const start =
      typeof ride?.startTime === 'string' && ride.startTime ? ride.startTime : new Date(this.d.now()).toISOString();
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
    const out = await this.afmelden(0);
    if (sentOrQueued(out)) {
      this.d.ilt.resetRitState();
      this.d.session.clearActiveRide();
    }
    return out;
  }

  /** The position of an event: a fix, the last known one, or none. */
  async positie(): Promise<{ lat: number | null; lng: number | null }> {
    const l = await this.d.werkdag.getGPSLocatie();
    return eventPositie(l?.breedtegraad, l?.lengtegraad);
  }
}
