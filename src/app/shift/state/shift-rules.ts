import { parseTimeMs } from '../records/work-day-records';

/** The regulator holds a shift to this many activities: rides and breaks. */
export const MAX_ACTIVITEITEN = 100;

export const RULE_TEXTS = {
  pauzeTijdensRit:
    'Je kunt geen pauze starten zolang er een rit loopt. Meld eerst je rit af — ook een extra rit — en start dan je pauze.',
  ritTijdensPauze: 'Tijdens je pauze kun je geen rit starten. Beëindig eerst je pauze.',
  snelleRitInPauze: 'Deze rit valt in een pauze van je dienst. Kies tijden buiten je pauze.',
  rittenNietGelezen: 'De ritten van je dienst worden nog gelezen. Probeer het zo opnieuw.',
  maxActiviteiten:
    'Deze dienst heeft al 100 ritten en pauzes. Meer neemt de ILT niet aan — sluit de dienst af en start een nieuwe.',
} as const;

/** What the state rules look at of the running work day. */
export interface ShiftFacts {
  onBreak: boolean;
  /** A main ride signed on, from the shift tab or any other screen. */
  mainRide: boolean;
  extraRides: number;
  /** Rides and breaks signed on in this shift so far. */
  activities: number;
  /** True while the stored rides of the shift are still being read: `extraRides` may be short. */
  ridesUnread?: boolean;
}

/** Why a break may not be signed on now, or null. A break never overlaps a ride of its shift. */
export function pauzeWeigering(f: ShiftFacts): string | null {
  if (f.ridesUnread) return RULE_TEXTS.rittenNietGelezen;
  if (f.mainRide || f.extraRides > 0) return RULE_TEXTS.pauzeTijdensRit;
  return activiteitWeigering(f);
}

/** Why a ride (main, extra or quick) may not be signed on now, or null. */
export function ritWeigering(f: ShiftFacts): string | null {
  if (f.onBreak) return RULE_TEXTS.ritTijdensPauze;
  return activiteitWeigering(f);
}

/** Why one more activity would be refused: the shift's cap is reached. */
export function activiteitWeigering(f: Pick<ShiftFacts, 'activities'>): string | null {
  return f.activities >= MAX_ACTIVITEITEN ? RULE_TEXTS.maxActiviteiten : null;
}

/** A break as stored in the break list: its start, and its end once it has one. */
export interface BreakSpan {
  startTime?: unknown;
  endTime?: unknown;
}

/**
 * Why a ride entered afterwards from `startIso` to `endIso` may not be sent: it overlaps a break
 * (a running break lasts until now), or the activity cap is reached.
 */
export function snelleRitWeigering(
  startIso: string,
  endIso: string,
  breaks: readonly BreakSpan[],
  nowMs: number,
  activities: number,
): string | null {
  const start = parseTimeMs(startIso);
  const end = parseTimeMs(endIso);
  if (start !== null && end !== null) {
    for (const b of breaks) {
      const from = parseTimeMs(b.startTime);
      if (from === null) continue;
      const until = parseTimeMs(b.endTime) ?? nowMs;
      if (start < until && end > from) return RULE_TEXTS.snelleRitInPauze;
    }
  }
  return activiteitWeigering({ activities });
}
