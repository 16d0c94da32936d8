import { SHIFT_RULE_NL, ShiftRuleKey } from '../../core/i18n/work-rule-texts';
import { parseTimeMs } from '../records/work-day-records';

/** The regulator holds a shift to this many activities: rides and breaks. */
export const MAX_ACTIVITEITEN = 100;

/** The state rules' refusals, by dictionary key; `ruleTextNl` gives the Dutch a record keeps. */
export const RULE_TEXTS = {
  pauzeTijdensRit: 'work.weigering.pauze_tijdens_rit',
  ritTijdensPauze: 'work.weigering.rit_tijdens_pauze',
  snelleRitInPauze: 'work.weigering.snelle_rit_in_pauze',
  rittenNietGelezen: 'work.weigering.ritten_niet_gelezen',
  maxActiviteiten: 'work.weigering.max_activiteiten',
} as const satisfies Record<string, ShiftRuleKey>;

export type { ShiftRuleKey };

/** A refusal's Dutch, as a ride's record keeps it whatever the phone's language. */
export function ruleTextNl(key: ShiftRuleKey): string {
  return SHIFT_RULE_NL[key];
}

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

/** Why a break may not be signed on now (a dictionary key), or null. A break never overlaps a ride of its shift. */
export function pauzeWeigering(f: ShiftFacts): ShiftRuleKey | null {
  if (f.ridesUnread) return RULE_TEXTS.rittenNietGelezen;
  if (f.mainRide || f.extraRides > 0) return RULE_TEXTS.pauzeTijdensRit;
  return activiteitWeigering(f);
}

/** Why a ride (main, extra or quick) may not be signed on now, or null. */
export function ritWeigering(f: ShiftFacts): ShiftRuleKey | null {
  if (f.onBreak) return RULE_TEXTS.ritTijdensPauze;
  return activiteitWeigering(f);
}

/** Why one more activity would be refused: the shift's cap is reached. */
export function activiteitWeigering(f: Pick<ShiftFacts, 'activities'>): ShiftRuleKey | null {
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
): ShiftRuleKey | null {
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
