// The shift tab's clocks. Wall-clock seconds follow the device clock; the counters shown never
// run backwards: when the device clock is set back they keep counting on the monotonic clock
// until the wall clock overtakes them again.

/** The counter's next value: the wall seconds, unless they fell below the previous value. */
export function monotoneSecs(wallSecs: number, previous: number | null, stepSecs: number): number {
  if (previous === null || wallSecs >= previous) return wallSecs;
  return previous + stepSecs;
}

/** The hour and minute letters of a short duration ("2u 5m" in Dutch). */
export interface DurationUnits {
  h: string;
  m: string;
}

export const DUTCH_UNITS: DurationUnits = { h: 'u', m: 'm' };

/** The letters in the language `t` looks up. */
export function durationUnits(t: (key: string) => string): DurationUnits {
  return { h: t('work.unit.h'), m: t('work.unit.m') };
}

/** "2u 5m" from one hour on, else "5m"; in Dutch unless other letters are given. */
export function fmtMin(minutes: number, units = DUTCH_UNITS): string {
  const total = Math.max(0, Math.floor(minutes));
  const hours = Math.floor(total / 60);
  return hours >= 1 ? `${hours}${units.h} ${total % 60}${units.m}` : `${total}${units.m}`;
}

/** "1:02:03" from one hour on, else "2:03"; the shift, break and ride clocks alike. */
export function fmtSec(seconds: number): string {
  const total = Math.max(0, Math.floor(seconds));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const secs = String(total % 60).padStart(2, '0');
  return hours >= 1 ? `${hours}:${String(minutes).padStart(2, '0')}:${secs}` : `${minutes}:${secs}`;
}

export interface ClockTickInput {
  /** Device time now. */
  nowMs: number;
  /** Monotonic clock now (ms). */
  monoMs: number;
  /** Start of the running shift, or null. */
  shiftStartMs: number | null;
  /** Start of the running break, or null. */
  breakStartMs: number | null;
  /** The ride clock runs (a ride can be ended now). */
  rideRunning: boolean;
  rideStartMs: number | null;
  /** The regulator client's ride distance and duration; the duration is 0 when it knows none. */
  rideKm: number;
  rideDurationMs: number;
  /** The shift's tracked distance. */
  shiftKm: number;
}

export interface ClockView {
  currentSessionMinutes: number;
  currentSessionDisplay: string;
  /** Null: keep the last break text shown. */
  currentBreakDisplay: string | null;
  ritLiveKm: number;
  ritLiveDuur: string;
  dienstLiveKm: number;
}

const MAX_STEP_SECS = 5;

/** The shift and break counters between ticks; one instance per page. */
export class ShiftClocks {
  monoSessionSecs: number | null = null;
  monoBreakSecs: number | null = null;
  private lastTickMono: number;

  constructor(monoNowMs: number) {
    this.lastTickMono = monoNowMs;
  }

  tick(input: ClockTickInput): ClockView {
    const step = Math.min(MAX_STEP_SECS, Math.max(0, (input.monoMs - this.lastTickMono) / 1000));
    this.lastTickMono = input.monoMs;

    let currentSessionMinutes = 0;
    let currentSessionDisplay = '0m 00s';
    if (input.shiftStartMs !== null) {
      this.monoSessionSecs = monotoneSecs(wallSecs(input.nowMs, input.shiftStartMs), this.monoSessionSecs, step);
      currentSessionMinutes = Math.floor(this.monoSessionSecs / 60);
      currentSessionDisplay = fmtSec(Math.floor(this.monoSessionSecs));
    } else {
      this.monoSessionSecs = null;
    }

    let currentBreakDisplay: string | null = null;
    if (input.breakStartMs !== null) {
      this.monoBreakSecs = monotoneSecs(wallSecs(input.nowMs, input.breakStartMs), this.monoBreakSecs, step);
      currentBreakDisplay = fmtSec(Math.floor(this.monoBreakSecs));
    } else {
      this.monoBreakSecs = null;
    }

    let ritLiveKm = 0;
    let ritLiveDuur = '0:00';
    if (input.rideRunning) {
      let km = input.rideKm;
      let ms = input.rideDurationMs;
      if (ms === 0 && input.rideStartMs !== null) ms = Math.max(0, input.nowMs - input.rideStartMs);
      if (this.monoSessionSecs !== null) {
        // a ride never outlasts or outdrives its shift
        ms = Math.min(ms, this.monoSessionSecs * 1000);
        km = Math.min(km, input.shiftKm);
      }
      ritLiveKm = km;
      ritLiveDuur = fmtSec(ms / 1000);
    }

    return {
      currentSessionMinutes,
      currentSessionDisplay,
      currentBreakDisplay,
      ritLiveKm,
      ritLiveDuur,
      dienstLiveKm: input.shiftStartMs !== null ? input.shiftKm : 0,
    };
  }
}

function wallSecs(nowMs: number, startMs: number): number {
  return Math.max(0, Math.floor((nowMs - startMs) / 1000));
}
