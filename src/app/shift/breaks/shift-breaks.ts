import { Injectable, inject } from '@angular/core';
import { TranslationService } from '../../core/i18n/translation.service';
import { WorkSessionManager } from '../../regulator/work-session/work-session-manager';
import { ShiftBreak } from '../../regulator/work-session/work-session-records';
import { WerkdagFlowService } from '../../regulator/workday/werkdag-flow.service';
import { LatLng, ShiftBreakEntry } from '../records/work-day-types';
import { ShiftSession } from '../shift-session';
import { ShiftBasics, ShiftPageBasics } from '../start/page-basics';
import { pauzeWeigering } from '../state/shift-rules';

/** The breaks' texts a driver reads, by dictionary key. */
export const BREAK_TEXTS = {
  gestart: 'work.pauze.gestart',
  beeindigd: 'work.pauze.beeindigd',
  geenLopende: 'work.pauze.geen_lopende',
} as const;

const withNummers = (head: string, t: string, p: string) => [head, t, p].filter((x) => x !== '').join(' · ');

/**
 * Breaks on the shift tab: the local break list changes at once, the regulator sign-on or
 * sign-off follows without holding the driver up and never undoes the local break.
 */
@Injectable({ providedIn: 'root' })
export class ShiftBreaks {
  private readonly session = inject(ShiftSession);
  private readonly basics: ShiftPageBasics = inject(ShiftBasics);
  private readonly store = inject(WorkSessionManager);
  private readonly werkdag = inject(WerkdagFlowService);
  private readonly i18n = inject(TranslationService);

  /** Starts a break; `signOn` settles when the regulator call and the best fix are done. */
  startPauze(): { signOn: Promise<void>; position: Promise<void> } | null {
    const s = this.session;
    const b = this.basics;
    if (s.busy.pauze || !s.isCurrentlyWorking || s.isOnBreak) return null;
    // nothing leaves for the regulator that it would refuse, and the driver learns why
    const refused = pauzeWeigering(s.facts());
    if (refused) {
      b.warn(this.i18n.t(refused));
      return null;
    }
    if (!s.canStartPauze) return null;
    s.setBusy('pauze', true);
    try {
      const startMs = b.nowMs();
      const id = b.newId();
      const startIso = new Date(startMs).toISOString();
      s.setBreak({ id, startTime: new Date(startMs), type: 'break' });
      const entry: ShiftBreakEntry = { id, startTime: startIso, status: 'ACTIVE', type: 'PAUZE' };
      this.store.setShiftBreaks([...this.store.getShiftBreaks(), entry]);
      s.countActivity();
      b.recalc();
      b.success(withNummers(this.i18n.t(BREAK_TEXTS.gestart), b.tNummer(), b.pNummer()));

      const signOn = this.werkdag.pauzeAanmelden().then(
        (outcome) => b.toastFlow(outcome),
        () => undefined,
      );
      const held = b.heldPosition();
      if (held) this.recordPosition(id, held);
      const position = b.captureBestLocation().then(
        (best) => {
          if (best && this.recordPosition(id, best)) b.recalc();
        },
        () => undefined,
      );
      return { signOn, position };
    } finally {
      s.setBusy('pauze', false);
    }
  }

  /** Ends the running break; `signOff` settles when the regulator call is done. */
  endPauze(): { signOff: Promise<void> } | null {
    const s = this.session;
    const b = this.basics;
    if (s.busy.pauze || !s.canEndPauze) return null;
    let running = s.currentBreak;
    if (!running) {
      const open = this.store
        .getShiftBreaks()
        .find((x) => x && typeof x === 'object' && !x['endTime'] && x['status'] !== 'COMPLETED');
      if (open) running = { id: open['id'], startTime: open['startTime'] };
    }
    if (!running) {
      s.setBreak(null);
      b.recalc();
      b.warn(this.i18n.t(BREAK_TEXTS.geenLopende));
      return null;
    }
    s.setBusy('pauze', true);
    try {
      const endMs = b.nowMs();
      const id = running['id'];
      const list = this.store.getShiftBreaks();
      const at = list.findIndex((x) => x && typeof x === 'object' && x['id'] === id);
      if (at >= 0) {
        const next = [...list];
        next[at] = { ...list[at], endTime: new Date(endMs).toISOString(), status: 'COMPLETED' };
        this.store.setShiftBreaks(next);
      }
      s.setBreak(null);
      b.recalc();
      b.success(withNummers(this.i18n.t(BREAK_TEXTS.beeindigd), b.tNummer(), b.pNummer()));
      const signOff = this.werkdag.pauzeAfmelden().then(
        (outcome) => b.toastFlow(outcome),
        () => undefined,
      );
      return { signOff };
    } finally {
      s.setBusy('pauze', false);
    }
  }

  /**
   * Records a start position on the break it was taken for, and only while that break is the
   * running one: a late fix never lands on a later break, nor on one that has ended.
   */
  private recordPosition(breakId: string, at: LatLng): boolean {
    const s = this.session;
    const current: ShiftBreak | null = s.currentBreak;
    if (!s.isOnBreak || !current || current['id'] !== breakId) return false;
    const location = { lat: at.lat, lng: at.lng };
    s.setBreak({ ...current, startLocation: location });
    const list = this.store.getShiftBreaks();
    const index = list.findIndex((b) => b && typeof b === 'object' && b['id'] === breakId);
    if (index < 0) return true;
    const next = [...list];
    next[index] = { ...list[index], location };
    this.store.setShiftBreaks(next);
    return true;
  }
}
