/*
 * Checks the rules that refuse a break or ride before anything is sent. The rule functions take
 * plain facts and return either the refusal text or null when the action is allowed, so each table
 * row states its facts and the expected answers.
 */
import { RULE_TEXTS, ShiftFacts, pauzeWeigering, ritWeigering, snelleRitWeigering } from './shift-rules';

/**
 * A shift in which nothing is going on; rows override single facts.
 */
const idle: ShiftFacts = { onBreak: false, mainRide: false, extraRides: 0, activities: 0 };

describe('state rules before sending', () => {
  // An extra ride blocks a break just as the main ride does. The activity limit bites at 100, with
  // 99 still allowed. Being on a break refuses a ride but not a break, as that rule does not look
  // at `onBreak`.
  it.each<{ facts: Partial<ShiftFacts>; pauze: string | null; rit: string | null }>([
    { facts: {}, pauze: null, rit: null },
    { facts: { mainRide: true }, pauze: RULE_TEXTS.pauzeTijdensRit, rit: null },
    { facts: { extraRides: 1 }, pauze: RULE_TEXTS.pauzeTijdensRit, rit: null },
    { facts: { onBreak: true }, pauze: null, rit: RULE_TEXTS.ritTijdensPauze },
    { facts: { activities: 99 }, pauze: null, rit: null },
    { facts: { activities: 100 }, pauze: RULE_TEXTS.maxActiviteiten, rit: RULE_TEXTS.maxActiviteiten },
    // the reason the driver can act on first
    { facts: { extraRides: 2, activities: 100 }, pauze: RULE_TEXTS.pauzeTijdensRit, rit: RULE_TEXTS.maxActiviteiten },
  ])('with $facts: break $pauze, ride $rit', ({ facts, pauze, rit }) => {
    const f = { ...idle, ...facts };
    expect([pauzeWeigering(f), ritWeigering(f)]).toEqual([pauze, rit]);
  });

  const at = (hhmm: string) => `2026-03-02T${hhmm}:00.000Z`;
  const NOW = Date.parse(at('15:00'));
  // Touching times do not overlap: a ride ending at 11:00 may precede a break starting at 11:00. A
  // break without an end time is still running, so the ride from 14:30 to 14:50 falls inside the
  // one begun at 14:00.
  it.each<{
    name: string;
    from: string;
    to: string;
    breaks: { startTime: string; endTime?: string }[];
    refused: boolean;
  }>([
    {
      name: 'before a break',
      from: '10:00',
      to: '10:30',
      breaks: [{ startTime: at('11:00'), endTime: at('11:30') }],
      refused: false,
    },
    {
      name: 'ending as a break starts',
      from: '10:30',
      to: '11:00',
      breaks: [{ startTime: at('11:00'), endTime: at('11:30') }],
      refused: false,
    },
    {
      name: 'overlapping a break',
      from: '11:15',
      to: '11:45',
      breaks: [{ startTime: at('11:00'), endTime: at('11:30') }],
      refused: true,
    },
    {
      name: 'during the running break',
      from: '14:30',
      to: '14:50',
      breaks: [{ startTime: at('14:00') }],
      refused: true,
    },
  ])('a ride entered afterwards $name is refused: $refused', ({ from, to, breaks, refused }) => {
    expect(snelleRitWeigering(at(from), at(to), breaks, NOW, 0)).toBe(refused ? RULE_TEXTS.snelleRitInPauze : null);
  });

  // There are no breaks here, so the count of 100 alone causes the refusal.
  it('refuses a ride entered afterwards once the shift holds 100 activities', () => {
    expect(snelleRitWeigering(at('10:00'), at('10:30'), [], NOW, 100)).toBe(RULE_TEXTS.maxActiviteiten);
  });
});
