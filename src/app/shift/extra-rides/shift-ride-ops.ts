import { eindtijdNaarIso } from '../rides/ride-rules';
import { RitAfsluitResult as FormResult, RitPlatform } from '../rides/ride-types';
import { ShiftRideFlow } from '../rides/shift-ride-flow';
import { ShiftRideOps } from './extra-rides';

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
