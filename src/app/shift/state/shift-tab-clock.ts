import { Injectable, inject, signal } from '@angular/core';
import { ClockSource } from '../../regulator/clock/clock-source';
import { IltShiftState } from '../../regulator/registration/ilt-shift-state';
import { parseTimeMs } from '../records/work-day-records';
import { ShiftSession } from '../shift-session';
import { ClockView, ShiftClocks } from './shift-clocks';

/** The counters as the screen shows them; the break text keeps its last value between breaks. */
export type ShownClock = ClockView & { currentBreakDisplay: string };

/** The shift tab's running counters of shift, break and ride, ticked by the tab's timer; one per tab. */
@Injectable()
export class ShiftTabClock {
  private readonly session = inject(ShiftSession);
  private readonly ilt = inject(IltShiftState);
  private readonly clockSource = inject(ClockSource);
  private readonly clocks = new ShiftClocks(this.monoNow());
  private readonly shown = signal<ShownClock>({
    currentSessionMinutes: 0,
    currentSessionDisplay: '0u 0m',
    currentBreakDisplay: '0m',
    ritLiveKm: 0,
    ritLiveDuur: '0:00',
    dienstLiveKm: 0,
  });
  readonly view = this.shown.asReadonly();

  tick(): void {
    const s = this.session;
    const rideRunning = s.canEndRit;
    const view = this.clocks.tick({
      nowMs: Date.now(),
      monoMs: this.monoNow(),
      shiftStartMs: s.isCurrentlyWorking ? parseTimeMs(s.currentWorkSession?.startTime) : null,
      breakStartMs: s.isOnBreak && s.currentBreak ? parseTimeMs(s.currentBreak['startTime']) : null,
      rideRunning,
      rideStartMs: rideRunning ? parseTimeMs(s.workDayActiveRide?.startTime) : null,
      rideKm: rideRunning ? s.ritKm() : 0,
      rideDurationMs: rideRunning ? this.ilt.getActiveRitDurationMs() : 0,
      shiftKm: s.isCurrentlyWorking ? s.dienstKm() : 0,
    });
    const breakText = view.currentBreakDisplay ?? this.shown().currentBreakDisplay;
    this.shown.set({ ...view, currentBreakDisplay: breakText });
  }

  /** The monotonic clock, else the wall clock. */
  private monoNow(): number {
    return this.clockSource.monotonicNow() ?? Date.now();
  }
}
