import { WerkdagFlowResult } from '../../regulator/workday/werkdag-types';
import { WorkSessionManager } from '../../regulator/work-session/work-session-manager';
import { ShiftBreak } from '../../regulator/work-session/work-session-records';
import { LatLng, ShiftBreakEntry } from '../records/work-day-types';
import { ShiftPageBasics } from '../start/page-basics';

export const BREAK_TEXTS = {
  gestart: 'Pauze gestart',
  beeindigd: 'Pauze beëindigd',
  geenLopende: 'Geen lopende pauze gevonden — status hersteld.',
} as const;

/** Everything the breaks read and change outside themselves. */
export interface ShiftBreaksDeps extends ShiftPageBasics {
  store: Pick<WorkSessionManager, 'getShiftBreaks' | 'setShiftBreaks'>;
  werkdag: { pauzeAanmelden(): Promise<WerkdagFlowResult>; pauzeAfmelden(): Promise<WerkdagFlowResult> };
}

const withNummers = (head: string, t: string, p: string) => [head, t, p].filter((x) => x !== '').join(' · ');

/**
 * Breaks on the shift tab: the local break list changes at once, the regulator sign-on or
 * sign-off follows without holding the driver up and never undoes the local break.
 */
export class ShiftBreaks {
  constructor(private readonly d: ShiftBreaksDeps) {}

  /** Starts a break; `signOn` settles when the regulator call and the best fix are done. */
  startPauze(): { signOn: Promise<void>; position: Promise<void> } | null {
    const { d } = this;
    const s = d.state;
    if (s.busy.pauze || !s.canStartPauze) return null;
    s.busy.pauze = true;
    try {
      const startMs = d.nowMs();
      const id = d.newId();
      const startIso = new Date(startMs).toISOString();
      s.currentBreak = { id, startTime: new Date(startMs), type: 'break' };
      s.isOnBreak = true;
      const entry: ShiftBreakEntry = { id, startTime: startIso, status: 'ACTIVE', type: 'PAUZE' };
      d.store.setShiftBreaks([...d.store.getShiftBreaks(), entry]);
      d.recalc();
      d.success(withNummers(BREAK_TEXTS.gestart, d.tNummer(), d.pNummer()));

      const signOn = d.werkdag.pauzeAanmelden().then(
        (outcome) => d.toastFlow(outcome),
        () => undefined,
      );
      const held = d.heldPosition();
      if (held) this.recordPosition(id, held);
      const position = d.captureBestLocation().then(
        (best) => {
          if (best && this.recordPosition(id, best)) d.recalc();
        },
        () => undefined,
      );
      return { signOn, position };
    } finally {
      s.busy.pauze = false;
    }
  }

  /** Ends the running break; `signOff` settles when the regulator call is done. */
  endPauze(): { signOff: Promise<void> } | null {
    const { d } = this;
    const s = d.state;
    if (s.busy.pauze || !s.canEndPauze) return null;
    if (!s.currentBreak) {
      const open = d.store
        .getShiftBreaks()
        .find((b) => b && typeof b === 'object' && !b['endTime'] && b['status'] !== 'COMPLETED');
      if (open) s.currentBreak = { id: open['id'], startTime: open['startTime'] };
    }
    if (!s.currentBreak) {
      s.isOnBreak = false;
      d.recalc();
      d.warn(BREAK_TEXTS.geenLopende);
      return null;
    }
    s.busy.pauze = true;
    try {
      const endMs = d.nowMs();
      const id = s.currentBreak['id'];
      s.currentBreak = { ...s.currentBreak, endTime: new Date(endMs) };
      const list = d.store.getShiftBreaks();
      const at = list.findIndex((b) => b && typeof b === 'object' && b['id'] === id);
      if (at >= 0) {
        const next = [...list];
        next[at] = { ...list[at], endTime: new Date(endMs).toISOString(), status: 'COMPLETED' };
        d.store.setShiftBreaks(next);
      }
      s.isOnBreak = false;
      s.currentBreak = null;
      d.recalc();
      d.success(withNummers(BREAK_TEXTS.beeindigd, d.tNummer(), d.pNummer()));
      const signOff = d.werkdag.pauzeAfmelden().then(
        (outcome) => d.toastFlow(outcome),
        () => undefined,
      );
      return { signOff };
    } finally {
      s.busy.pauze = false;
    }
  }

  /**
   * Records a start position on the break it was taken for, and only while that break is the
   * running one: a late fix never lands on a later break, nor on one that has ended.
   */
  private recordPosition(breakId: string, at: LatLng): boolean {
    const s = this.d.state;
    const current: ShiftBreak | null = s.currentBreak;
    if (!s.isOnBreak || !current || current['id'] !== breakId) return false;
    const location = { lat: at.lat, lng: at.lng };
    s.currentBreak = { ...current, startLocation: location };
    const list = this.d.store.getShiftBreaks();
    const index = list.findIndex((b) => b && typeof b === 'object' && b['id'] === breakId);
    if (index < 0) return true;
    const next = [...list];
    next[index] = { ...list[index], location };
    this.d.store.setShiftBreaks(next);
    return true;
  }
}
