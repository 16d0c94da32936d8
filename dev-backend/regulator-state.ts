/**
 * What the stand-in's regulator holds of each driver: the shifts, rides, breaks and events it
 * accepted, and the state codes (DF, VF, BF) that follow from them. A judgement answers a
 * refusal, or the change to make once the headers pass too.
 */

export interface Activity {
  id: string;
  kind: 'rit' | 'pauze';
  /**
   * Epoch milliseconds, parsed from `aanmeld`.
   */
  start: number;
  /**
   * Null while the item is open. The overlap rules read null as endless, so an open item covers
   * every later moment.
   */
  end: number | null;
  /** The sign-on's own text of its time. */
  aanmeld: unknown;
}

export interface Shift {
  id: string;
  open: boolean;
  /** The driver number of the sign-on. */
  driver: string;
  /** The session of the driver whose app signed it on through the backend, if the backend knew it. */
  sub: string | null;
  body: Record<string, unknown>;
  start: number;
  /**
   * Null until the sign-off, as with an activity's end.
   */
  end: number | null;
  activities: Map<string, Activity>;
  /**
   * Only a count, held against `MAX_EVENTS`. The events themselves are not kept, just their ids.
   */
  events: number;
}

export interface StateRefusal {
  code: string;
  message: string;
  /** DF05: the rides and breaks still open. */
  openstaand?: { type: 'RIT' | 'PAUZE'; id: string }[];
}

/**
 * Judging changes nothing. An accepted message yields a function that makes the change, so a
 * caller can still drop it when a later check fails. The function does not judge again, so no
 * other change should come between judging and running it.
 */
export type Judgement = StateRefusal | (() => void);

/** The interface holds a shift to this many rides and breaks together, and this many events. */
export const MAX_ACTIVITIES = 100;
export const MAX_EVENTS = 100;

/**
 * Text that is no time gives NaN, and comparisons with NaN are false. The time rules below would
 * then let it through, so times must be well-formed before they get here.
 */
const ms = (v: unknown) => Date.parse(String(v));
const endOf = (a: { end: number | null }) => a.end ?? Infinity;
/** `t` within [start, end): an open item runs on. */
const within = (t: number, a: { start: number; end: number | null }) => a.start <= t && t < endOf(a);
const no = (code: string, message: string): StateRefusal => ({ code, message });

export class RegulatorState {
  readonly shifts = new Map<string, Shift>();
  /** Every id of a shift, ride, break or event taken. */
  private readonly ids = new Set<string>();
  /**
   * Ride or break id to the shift it belongs to. `activityOff` uses it to tell an item of another
   * shift (VF10) from one that does not exist (VF02).
   */
  private readonly owner = new Map<string, string>();

  clear(): void {
    this.shifts.clear();
    this.ids.clear();
    this.owner.clear();
  }

  /** The driver's other shifts. */
  private others(driver: string, id: string): Shift[] {
    // Ended shifts count as well, since a late message can fall within one.
    return [...this.shifts.values()].filter((s) => s.driver === driver && s.id !== id);
  }

  signOn(body: Record<string, unknown>, sub: string | null): Judgement {
    const id = String(body['id']);
    if (this.ids.has(id)) return no('DF02', 'id is niet uniek');
    // Needs a body whose `chauffeur` is an object; reading the number of a missing one throws.
    const driver = String((body['chauffeur'] as { chauffeursnummer?: unknown }).chauffeursnummer);
    const start = ms(body['aanmeldtijdstip']);
    // The end is exclusive: with a shift from 08:00 to 16:00, a sign-on at 15:59 is refused and
    // one at 16:00 passes. An open shift blocks any start from its own start on.
    const around = this.others(driver, id).find((s) => within(start, s));
    if (around) return no('DF01', `De aanmelding valt binnen een andere dienst van de chauffeur: ${around.id}`);
    return () => {
      this.ids.add(id);
      this.shifts.set(id, { id, open: true, driver, sub, body, start, end: null, activities: new Map(), events: 0 });
    };
  }

  signOff(shiftId: string, body: Record<string, unknown>): Judgement {
    const shift = this.shifts.get(shiftId);
    if (!shift) return no('DF03', 'Dienst niet gevonden');
    if (!shift.open) return no('DF04', 'Dienst is al afgemeld');
    // Open items are refused before the times are compared. Otherwise their endless end would
    // answer DF10 instead of DF05 with its list.
    const open = [...shift.activities.values()].filter((a) => a.end === null);
    if (open.length > 0) {
      const openstaand = open.map((a) => ({
        type: a.kind === 'rit' ? ('RIT' as const) : ('PAUZE' as const),
        id: a.id,
      }));
      const list = openstaand.map((o) => `${o.type === 'RIT' ? 'rit' : 'pauze'} ${o.id}`).join(', ');
      return { code: 'DF05', message: `Er staan nog ritten of pauzes open: ${list}`, openstaand };
    }
    const end = ms(body['afmeldtijdstip']);
    if (end < shift.start) return no('DF09', 'De afmelding ligt voor de aanmelding van de dienst');
    if ([...shift.activities.values()].some((a) => endOf(a) > end))
      return no('DF10', 'De afmelding ligt voor de afmelding van een rit of pauze');
    // Matters when a later shift was registered first. If that one starts at 16:00, this shift may
    // end at 15:59 but not at 16:00.
    const other = this.others(shift.driver, shift.id).find((s) => s.start > shift.start && s.start <= end);
    if (other) return no('DF11', `De dienst loopt door in een andere dienst van de chauffeur: ${other.id}`);
    return () => {
      shift.open = false;
      shift.end = end;
    };
  }

  activityOn(shiftId: string, kind: Activity['kind'], body: Record<string, unknown>): Judgement {
    const shift = this.shifts.get(shiftId);
    if (!shift) return no('DF03', 'Dienst niet gevonden');
    const id = String(body['id']);
    if (this.ids.has(id)) return no('DF02', 'id is niet uniek');
    const start = ms(body['aanmeldtijdstip']);
    const label = kind === 'rit' ? 'De rit' : 'De pauze';
    if (start < shift.start) return no('VF01', `${label} begint voor de aanmelding van de dienst`);
    // An ended shift still takes items that began before its end, so late messages get in. With an
    // end at 16:00, a ride from 15:30 passes here and one from 16:00 gets DF04.
    if (!shift.open && start >= endOf(shift)) return no('DF04', 'Dienst is al afgemeld');
    const all = [...shift.activities.values()];
    if (all.length >= MAX_ACTIVITIES) return no('VF05', 'Maximaal aantal ritten en pauzes voor deze dienst bereikt');
    const breaks = all.filter((a) => a.kind === 'pauze');
    // Only breaks stand in the way of a ride; rides may overlap each other.
    if (kind === 'rit' && breaks.some((b) => within(start, b))) return no('VF07', 'De rit begint tijdens een pauze');
    if (kind === 'pauze') {
      if (all.some((a) => within(start, a))) return no('VF06', 'De pauze begint tijdens een rit of pauze');
      // Also refuses a break placed before something already registered: with a ride from 10:00 to
      // 10:20, a break starting at 09:50 gets VF11.
      if (all.some((a) => a.start > start))
        return no('VF11', 'De pauze begint voor het begin van een andere activiteit');
    }
    return () => {
      this.ids.add(id);
      this.owner.set(id, shift.id);
      shift.activities.set(id, { id, kind, start, end: null, aanmeld: body['aanmeldtijdstip'] });
    };
  }

  activityOff(shiftId: string, kind: Activity['kind'], itemId: string, body: Record<string, unknown>): Judgement {
    const shift = this.shifts.get(shiftId);
    if (!shift) return no('DF03', 'Dienst niet gevonden');
    const item = shift.activities.get(itemId);
    const label = kind === 'rit' ? 'De rit' : 'De pauze';
    if (!item || item.kind !== kind) {
      // Looks the item up through its owning shift. An id of the other kind fails the kind check
      // on the next line and counts as not found, whichever shift holds it.
      const elsewhere = this.owner.has(itemId) && this.shifts.get(this.owner.get(itemId) ?? '')?.activities.get(itemId);
      if (elsewhere && elsewhere.kind === kind) return no('VF10', `${label} hoort niet bij deze dienst`);
      return no('VF02', `${label} is niet gevonden`);
    }
    if (item.end !== null) return no('VF03', `${label} is al afgemeld`);
    const end = ms(body['afmeldtijdstip']);
    // An end equal to the start is accepted.
    if (end < item.start) return no('VF04', `${label} eindigt voor het begin`);
    const others = [...shift.activities.values()].filter((a) => a.id !== itemId);
    // Can happen when the ride was registered after the break. With a break starting at 10:00, a
    // ride from 09:50 may end at 10:00 but not at 10:05.
    if (kind === 'rit' && others.some((b) => b.kind === 'pauze' && b.start > item.start && b.start < end))
      return no('VF09', 'Er ligt een pauze binnen de rit');
    // Both bounds are open: a break may end exactly when another item starts or ends.
    if (kind === 'pauze' && others.some((a) => a.start < end && end < endOf(a)))
      return no('VF08', 'De pauze eindigt tijdens een rit of pauze');
    return () => {
      item.end = end;
    };
  }

  /** Not a call of the interface: the backend's ride cancel ends the ride where it stands. */
  cancelRide(shiftId: string, ritId: string, body: Record<string, unknown>): Judgement {
    const shift = this.shifts.get(shiftId);
    if (!shift) return no('DF03', 'Dienst niet gevonden');
    const ride = shift.activities.get(ritId);
    return () => {
      // An unknown or already ended ride is left alone without a refusal. An unreadable time falls
      // back to the ride's start, and `Math.max` keeps the end from falling before it.
      if (ride && ride.end === null) ride.end = Math.max(ride.start, ms(body['annuleringstijdstip']) || ride.start);
    };
  }

  event(shiftId: string, body: Record<string, unknown>): Judgement {
    const shift = this.shifts.get(shiftId);
    if (!shift) return no('DF03', 'Dienst niet gevonden');
    const id = String(body['id']);
    if (this.ids.has(id)) return no('DF02', 'id is niet uniek');
    // With 99 events taken the next still passes; with 100 it is refused. The shift need not be
    // open.
    if (shift.events >= MAX_EVENTS) return no('BF01', 'Maximaal aantal gebeurtenissen voor deze dienst bereikt');
    return () => {
      this.ids.add(id);
      shift.events += 1;
    };
  }
}
