import { signal } from '@angular/core';
import { parseTimeMs } from '../records/work-day-records';
import { ShiftSession } from '../shift-session';
import { ClockView, ShiftClocks } from './shift-clocks';

/** The counters as the screen shows them; the break text keeps its last value between breaks. */
export type ShownClock = ClockView & { currentBreakDisplay: string };

export interface ShiftTabClockDeps {
  session: ShiftSession;
  /** How long the regulator client's current ride runs, 0 when it knows none. */
  rideDurationMs(): number;
  /** The monotonic clock, else the wall clock. */
  monoNow(): number;
}

/** The shift tab's running counters of shift, break and ride, ticked by the tab's timer. */
export class ShiftTabClock {
  private readonly clocks: ShiftClocks;
  private readonly shown = signal<ShownClock>({
    currentSessionMinutes: 0,
    currentSessionDisplay: '0u 0m',
    currentBreakDisplay: '0m',
    ritLiveKm: 0,
    ritLiveDuur: '0:00',
    dienstLiveKm: 0,
  });
  readonly view = this.shown.asReadonly();

  constructor(private readonly d: ShiftTabClockDeps) {
    this.clocks = new ShiftClocks(d.monoNow());
  }

  tick(): void {
    const s = this.d.session;
    const rideRunning = s.canEndRit;
    const view = this.clocks.tick({
      nowMs: Date.now(),
      monoMs: this.d.monoNow(),
      shiftStartMs: s.isCurrentlyWorking ? parseTimeMs(s.currentWorkSession?.startTime) : null,
      breakStartMs: s.isOnBreak && s.currentBreak ? parseTimeMs(s.currentBreak['startTime']) : null,
      rideRunning,
      rideStartMs: rideRunning ? parseTimeMs(s.workDayActiveRide?.startTime) : null,
      rideKm: rideRunning ? s.ritKm() : 0,
      rideDurationMs: rideRunning ? this.d.rideDurationMs() : 0,
      shiftKm: s.isCurrentlyWorking ? s.dienstKm() : 0,
    });
    const breakText = view.currentBreakDisplay ?? this.shown().currentBreakDisplay;
    this.shown.set({ ...view, currentBreakDisplay: breakText });
  }
}
