import { eindtijdNaarIso } from '../rides/ride-rules';
import type { AfsluitConcept } from '../rides/close-form-record';
import { Betaalwijze, RitAfsluitResult as FormResult, RitPlatform } from '../rides/ride-types';
import { RideRecord } from '../records/work-day-types';
import { ShiftRideFlow } from '../rides/shift-ride-flow';

/** The ride close form's answer; a quick ride outside Uber and Bolt carries no payment method. */
export type RitAfsluitResult = Omit<FormResult, 'betaalwijze'> & { betaalwijze?: Betaalwijze };

/** The shift tab's operations around closing a ride, shared with the main ride. */
export interface ShiftRideOps {
  pickPlatform(): Promise<string | null>;
  promptRitAfsluiting(): Promise<RitAfsluitResult | null>;
  eindtijdNaarIso(eindtijd: string | undefined, startIso: string): string | undefined;
  persistCompletedRide(result: RitAfsluitResult, platform: string, record: RideRecord, endIso?: string): void;
  setRitPlatform(platform: string): void;
  /** Keeps the close form about to open for the extra ride `rideId` over a reload, until it closes. */
  keepCloseForm(rideId: string, platform: string): void;
  /** The close form about to open comes back as kept before a reload. */
  restoreCloseForm(concept: AfsluitConcept): void;
}

/**
 * The main ride's close operations as extra and quick rides use them. The close form's distance
 * is prefilled with the main ride's measurement.
 */
export function shiftRideOpsOf(flow: ShiftRideFlow, mainRideKm: () => number | null, now: () => number): ShiftRideOps {
  return {
    pickPlatform: () => flow.pickPlatform(),
    promptRitAfsluiting: () => flow.promptRitAfsluiting(mainRideKm()),
    eindtijdNaarIso: (eindtijd, startIso) => eindtijdNaarIso(eindtijd, startIso, now()),
    persistCompletedRide: (result, platform, record, endIso) => {
      // the history entry leaves the payment method out when the result has none
      flow.persistCompletedRide(result as FormResult, platform, record, endIso);
    },
    setRitPlatform: (platform) => {
      flow.ritPlatform = platform as RitPlatform;
    },
    keepCloseForm: (rideId, platform) => flow.houdAfsluitingBij(rideId, platform as RitPlatform, true),
    restoreCloseForm: (concept) => flow.zetAfsluitingTerug(concept),
  };
}
