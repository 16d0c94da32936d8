import { Observable } from 'rxjs';
import { TrailSummary } from '../restore/ilt-state-restore';
import type { KeyedText } from '../../core/i18n/fill-text';
import {
  CONNECTION_LIMITS as L,
  MonitorWordKey,
  SayText,
  TRAIL_NOT_REACHING,
  TRAIL_UNREACHABLE,
  queueWaitProblem,
  sayInDutch,
} from './monitor-constants';

export interface ServerConfirmationDeps {
  /** Device time in ms. */
  now(): number;
  currentDienstId(): string | null;
  isNative(): boolean;
  /** Corrected-clock time in ms, the clock queued messages are stamped with. */
  correctedNowMs(): number;
  /** The stamp of each queued message (ms). */
  queuedTimestamps(): number[];
  queueLength(): number;
  localShiftMeters(): number;
  trailSummary(dienstId: string): Observable<TrailSummary>;
  storeDriveSeconds(rijSeconden: number | null, stilstandSeconden: number | null): void;
  warn(text: string): void;
  /** A text for the driver in their language. */
  say: SayText;
  flag(confirmed: boolean): void;
  diag(stap: string, fields: Record<string, unknown>): void;
}

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/**
 * Are the shift's registrations confirmed by the server? Watches the age of the oldest queued
 * message and, on a phone, whether the server's trail grows with the local distance.
 */
export class ServerConfirmation {
  private checkAt = 0;
  private serverKm = -1;
  private localMeters = 0;
  private warnAt = 0;
  private confirmed = true;
  /** The trail comparison's last problem, carried until the next comparison. */
  private trailProblem: KeyedText | null = null;

  constructor(private readonly deps: ServerConfirmationDeps) {}

  /** A new shift id: no baseline, no recent warning, flag true. */
  reset(): void {
    this.checkAt = 0;
    this.serverKm = -1;
    this.localMeters = 0;
    this.warnAt = 0;
    this.trailProblem = null;
    this.setFlag(true);
  }

  /** One check, run with each connection check. */
  async check(): Promise<void> {
    const d = this.deps;
    const dienstId = d.currentDienstId();
    if (!dienstId) {
      this.setFlag(true);
      return;
    }
    const now = d.now();
    let problem: KeyedText | null = null;
    const stamps = d.queuedTimestamps().filter((t) => Number.isFinite(t));
    if (stamps.length > 0) {
      const age = d.correctedNowMs() - Math.min(...stamps);
      if (age > L.queueAgeWarnMs) problem = queueWaitProblem(Math.round(age / 60_000));
    }
    if (!problem && d.isNative() && now - this.checkAt >= L.trailCompareSpacingMs) {
      this.checkAt = now;
      problem = await this.compareTrail(dienstId);
    } else if (!problem) {
      problem = this.trailProblem;
    }
    this.setFlag(problem === null);
    if (problem && d.now() - this.warnAt > L.confirmationWarnSpacingMs) {
      this.warnAt = d.now();
      const key = problem.key as MonitorWordKey;
      d.warn(d.say('work.ilt.niet_bevestigd', { probleem: d.say(key, problem.fill) }));
      d.diag('server-bevestiging-uit', {
        probleem: sayInDutch(key, problem.fill),
        wachtrij: d.queueLength(),
        lokaalM: Math.round(d.localShiftMeters()),
      });
    }
  }

  private async compareTrail(dienstId: string): Promise<KeyedText | null> {
    const d = this.deps;
    const local = d.localShiftMeters();
    const grown = local - this.localMeters;
    let problem: KeyedText | null = null;
    try {
      const reply = await new Promise<TrailSummary>((resolve, reject) =>
        d.trailSummary(dienstId).subscribe({ next: resolve, error: reject, complete: () => resolve({}) }),
      );
      const km = Number(reply?.km) || 0;
      d.storeDriveSeconds(num(reply?.rijSeconden), num(reply?.stilstandSeconden));
      if (this.serverKm >= 0 && grown >= L.trailGrowthMeters && km <= this.serverKm + L.trailToleranceKm) {
        problem = TRAIL_NOT_REACHING;
      }
      this.serverKm = km;
      this.localMeters = local;
    } catch {
      if (grown >= L.trailGrowthMeters) problem = TRAIL_UNREACHABLE;
    }
    this.trailProblem = problem;
    return problem;
  }

  private setFlag(value: boolean): void {
    if (value === this.confirmed) return;
    this.confirmed = value;
    this.deps.flag(value);
  }
}
