import { signal } from '@angular/core';
import { CallFailReason, CallStatus } from './call-records';
import { CallTone } from './call-tones';

const FAILURE_KEYS: Readonly<Record<string, string>> = {
  no_answer: 'call.failed_no_answer',
  rejected: 'call.failed_rejected',
  busy: 'call.failed_busy',
  camera_mic_denied: 'call.failed_camera_mic_denied',
  unavailable: 'call.failed_unavailable',
};

/** The text key of a failure; any reason not listed is a general failure. */
export function failureKey(reason: CallFailReason): string {
  return Object.hasOwn(FAILURE_KEYS, reason) ? FAILURE_KEYS[reason] : 'call.failed_generic';
}

/** Whole seconds as minutes and seconds, two digits at least; minutes run past 59. */
export function formatCallTimer(elapsedMs: number): string {
  const seconds = Math.max(0, Math.floor(elapsedMs / 1000));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}

export const RESULT_SHOWN_MS = 4000;

/**
 * The active-call overlay's own state as the call's status moves: the call timer (from ringing
 * on the caller's side, from the connection on the callee's), the ringback while calling, and the
 * minimised flag, which every new call starts without.
 */
export class ActiveCallClock {
  readonly timerDisplay = signal('00:00');
  readonly minimized = signal(false);
  private startedAt = 0;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private callId: string | null = null;

  constructor(private readonly ringback: CallTone) {}

  /**
   * Follows the status of the call `callId` (null when there is no call); `since` is when a call
   * taken up after a reload began, so its timer runs on from there.
   */
  onStatus(status: CallStatus, callId: string | null, since?: number): void {
    // a new call after one the overlay never saw end starts afresh
    if (this.callId !== null && callId !== this.callId) this.reset();
    this.callId = callId;
    if ((status === 'calling' || status === 'active') && this.ticker === null) {
      this.startedAt = Math.min(since ?? Date.now(), Date.now());
      const show = () => this.timerDisplay.set(formatCallTimer(Date.now() - this.startedAt));
      show();
      this.ticker = setInterval(show, 1000);
    }
    if (status === 'active') this.ringback.stop();
    if (status === 'idle') this.reset();
    if (status === 'calling') this.ringback.start();
  }

  destroy(): void {
    this.stopTimer();
    this.ringback.stop();
  }

  private reset(): void {
    this.stopTimer();
    this.timerDisplay.set('00:00');
    this.ringback.stop();
    this.minimized.set(false);
  }

  private stopTimer(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }
}

/** The failure text on show: each new one replaces the last and stays 4 s from its own arrival. */
export class CallResultNotice {
  readonly text = signal<string | null>(null);
  private timer: ReturnType<typeof setTimeout> | null = null;

  show(text: string): void {
    this.text.set(text);
    this.stopTimer();
    this.timer = setTimeout(() => this.clear(), RESULT_SHOWN_MS);
  }

  clear(): void {
    this.stopTimer();
    this.text.set(null);
  }

  destroy(): void {
    this.stopTimer();
  }

  private stopTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
