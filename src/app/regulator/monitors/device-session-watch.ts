/*
 * Keeps a small record of the running shift in storage and compares it with the known shift at the
 * next start, to detect a run that stopped without ending the shift. State changes and a timer go
 * through update, which merges a patch and saves it to memory and storage together. Detection and
 * sending are separate: initialisation stores a report, and flushPendingM101 later takes it out
 * and sends it. A stored restart stamp limits repeats, so initialisation must judge the old marker
 * before refreshing it.
 */
import { Observable } from 'rxjs';
import { GebeurtenisCode, GebeurtenisContext, MeldGebeurtenisOptions } from '../events/ilt-event-types';
import { IltResult } from '../client/ilt-types';
import { REGULATOR_STORAGE_KEYS } from '../regulator-keys';
import { SESSION_LIMITS as L, SESSION_TEXTS as T } from './monitor-constants';
import type { StorageKey } from '../../core/storage/storage-key-registry';

/**
 * endedCleanly decides whether a restart is reported; status is only passed on as a detail of that
 * report.
 */
export interface DeviceSessionMarker {
  status: 'active' | 'background' | 'closing';
  /**
   * Uncorrected milliseconds from now(), set anew by each update, also one that records no
   * heartbeat.
   */
  updatedAt: number;
  endedCleanly: boolean;
  lastHeartbeat?: number;
  lastDienstId: string | null;
}

export interface DeviceSessionDeps {
  now(): number;
  /**
   * Applied when a report is built, not when the marker is saved, so the marker itself holds
   * device times.
   */
  correctedIso(deviceMs: number): string;
  currentDienstId(): string | null;
  meldGebeurtenis(code: GebeurtenisCode, options: MeldGebeurtenisOptions): Observable<IltResult>;
  readStored(key: StorageKey<string, 'local'>): string | null;
  /**
   * Passing null clears the entry.
   */
  writeStored(key: StorageKey<string, 'local'>, value: string | null): void;
  diag(stap: string, fields: Record<string, unknown>): void;
  /** Back in the foreground: the distances are seeded from the server trail again. */
  onForeground(dienstId: string): void;
}

/**
 * Shortens shift ids for diagnostics: 'D1234567890' becomes 'D1234567', and an empty or missing id
 * becomes null.
 */
const short = (id: string | null | undefined) => (id ? id.slice(0, 8) : null);
/**
 * Gives undefined unless status is a real number; an error with the text '403' would therefore not
 * count as a refusal in flushPendingM101.
 */
const statusOf = (e: unknown) =>
  typeof e === 'object' && e !== null && typeof (e as { status?: unknown }).status === 'number'
    ? (e as { status: number }).status
    : undefined;

/**
 * The device-session marker: refreshed while a shift runs, closed cleanly only by the shift's
 * end. A start that finds the shift's marker open prepares a restart report (M101), sent with
 * the next successful regulator request.
 */
export class DeviceSessionWatch {
  private marker: DeviceSessionMarker | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly deps: DeviceSessionDeps) {}

  /**
   * Returns null for a missing entry, unreadable JSON or a value without a numeric updatedAt, so a
   * damaged marker is treated like an absent one. It does not fill the in-memory marker.
   */
  loadDeviceSessionMarker(): DeviceSessionMarker | null {
    try {
      const raw = this.deps.readStored(REGULATOR_STORAGE_KEYS.sessionMarker);
      const v = raw ? (JSON.parse(raw) as DeviceSessionMarker) : null;
      return v && typeof v === 'object' && typeof v.updatedAt === 'number' ? v : null;
    } catch {
      return null;
    }
  }

  private save(marker: DeviceSessionMarker | null): void {
    this.marker = marker;
    this.deps.writeStored(REGULATOR_STORAGE_KEYS.sessionMarker, marker ? JSON.stringify(marker) : null);
  }

  isDeviceRestartRecentlyReported(): boolean {
    // A missing stamp becomes NaN and fails the finite check, so it never counts as a recent
    // report.
    const at = Number(this.deps.readStored(REGULATOR_STORAGE_KEYS.restartReportedAt) ?? Number.NaN);
    return Number.isFinite(at) && this.deps.now() - at < L.recentRestartMs;
  }

  /** At start, once the stored shift is known again. */
  initializeDeviceSessionTracking(): void {
    const d = this.deps;
    const marker = this.loadDeviceSessionMarker();
    const dienst = d.currentDienstId() ?? marker?.lastDienstId ?? null;
    const recent = this.isDeviceRestartRecentlyReported();
    d.diag('m101-init', {
      dienst: short(dienst),
      marker: marker
        ? { status: marker.status, endedCleanly: marker.endedCleanly, lastDienst: short(marker.lastDienstId) }
        : null,
      recentGemeld: recent,
    });
    // Must come before the update below, which overwrites the status and times that the report
    // takes from the old marker.
    if (dienst && !recent) {
      // A marker of another shift is no evidence: with marker D1 and current shift D2, neither
      // branch reports.
      if (marker && marker.lastDienstId === dienst && !marker.endedCleanly)
        this.reportRegistratiemiddelHerstart(marker);
      else if (!marker) {
        // A known shift without a marker is reported too. With nothing to quote, the marker time
        // is the start time and the heartbeat is left out.
        this.reportRegistratiemiddelHerstart({
          status: 'active',
          updatedAt: d.now(),
          endedCleanly: false,
          lastDienstId: dienst,
        });
      }
    }
    if (dienst) {
      this.update({ status: 'active', endedCleanly: false, lastDienstId: dienst, lastHeartbeat: d.now() });
      this.ensureSessionHeartbeat();
    } else {
      this.resetDeviceSessionMarker();
      this.stopSessionHeartbeat();
    }
  }

  /**
   * Fields absent from the patch keep their earlier value, while updatedAt is set to now whatever
   * the patch holds.
   */
  update(patch: Partial<DeviceSessionMarker>): void {
    const d = this.deps;
    const now = d.now();
    const current = d.currentDienstId();
    // The in-memory marker goes first, then the stored one, so the first update after a restart
    // builds on the previous run's record.
    const base: DeviceSessionMarker = this.marker ??
      this.loadDeviceSessionMarker() ?? { status: 'active', updatedAt: now, endedCleanly: true, lastDienstId: current };
    const next: DeviceSessionMarker = { ...base, ...patch, updatedAt: now };
    // An update without a heartbeat keeps the old one: a beat at 60 s and a move to the background
    // at 65 s give lastHeartbeat 60 s and updatedAt 65 s.
    next.lastHeartbeat = patch.lastHeartbeat ?? base.lastHeartbeat ?? (current ? now : undefined);
    // An explicit lastDienstId in the patch wins, even null; only an absent one is filled from the
    // current shift.
    if (patch.lastDienstId === undefined && current) next.lastDienstId = current;
    this.save(next);
  }

  /**
   * Repeated calls keep the one running timer. Its first beat comes a full interval later, so
   * callers record a heartbeat through update beforehand.
   */
  ensureSessionHeartbeat(): void {
    if (this.timer) return;
    this.timer = setInterval(() => {
      const dienst = this.deps.currentDienstId();
      // If the shift disappears without markEnded, the timer stops itself and leaves the marker as
      // it was.
      if (!dienst) return this.stopSessionHeartbeat();
      this.update({ status: 'active', endedCleanly: false, lastHeartbeat: this.deps.now(), lastDienstId: dienst });
    }, L.heartbeatMs);
  }

  stopSessionHeartbeat(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /**
   * Clearing the restart stamp allows a restart soon after this call to be reported again.
   */
  markActive(dienstId: string): void {
    this.update({ status: 'active', endedCleanly: false, lastDienstId: dienstId, lastHeartbeat: this.deps.now() });
    this.ensureSessionHeartbeat();
    this.deps.writeStored(REGULATOR_STORAGE_KEYS.restartReportedAt, null);
  }

  /**
   * Stops the timer first, so that no later beat can reopen the marker. Without a shift id the
   * marker is removed instead of closed.
   */
  markEnded(dienstId: string | null): void {
    this.stopSessionHeartbeat();
    if (!dienstId) return this.resetDeviceSessionMarker();
    this.update({ status: 'closing', endedCleanly: true, lastDienstId: dienstId });
    this.deps.writeStored(REGULATOR_STORAGE_KEYS.restartReportedAt, null);
  }

  /** The page is being unloaded during a shift. */
  markSessionClosing(): void {
    if (!this.deps.currentDienstId()) return;
    // endedCleanly stays false because the shift goes on: the next start can report a restart,
    // with status 'closing'.
    this.update({ status: 'closing', endedCleanly: false });
    this.stopSessionHeartbeat();
  }

  onAppStateChange(isActive: boolean): void {
    const dienst = this.deps.currentDienstId();
    if (!dienst) return;
    if (isActive) {
      this.update({ status: 'active', endedCleanly: false, lastHeartbeat: this.deps.now(), lastDienstId: dienst });
      this.ensureSessionHeartbeat();
      this.deps.onForeground(dienst);
    } else {
      // No heartbeat is passed, so the marker keeps the time of the last one from the foreground.
      this.update({ status: 'background', endedCleanly: false });
      this.stopSessionHeartbeat();
    }
  }

  resetDeviceSessionMarker(): void {
    this.save(null);
    this.deps.writeStored(REGULATOR_STORAGE_KEYS.restartReportedAt, null);
  }

  /**
   * Stores the report without sending it. It needs a current shift, yet the report is filed under
   * the marker's shift when that has one.
   */
  reportRegistratiemiddelHerstart(marker: DeviceSessionMarker): void {
    const d = this.deps;
    const current = d.currentDienstId();
    if (!current || this.isDeviceRestartRecentlyReported()) return;
    const now = d.now();
    const metadata: Record<string, unknown> = {
      status: marker.status,
      markerTijdstip: d.correctedIso(marker.updatedAt),
      dienstId: marker.lastDienstId ?? current,
    };
    if (marker.lastHeartbeat) metadata['laatsteHeartbeat'] = d.correctedIso(marker.lastHeartbeat);
    const context: GebeurtenisContext = {
      gebeurtenistijdstip: d.correctedIso(now),
      omschrijving: T.restartDescription,
      metadata,
    };
    const dienstId = marker.lastDienstId ?? current;
    d.diag('m101-report', { dienst: short(dienstId) });
    d.writeStored(REGULATOR_STORAGE_KEYS.pendingM101, JSON.stringify({ dienstId, context }));
    // The stamp is set when the report is stored, not when it is delivered, so restarts before the
    // next flush are limited as well.
    d.writeStored(REGULATOR_STORAGE_KEYS.restartReportedAt, String(now));
  }

  flushPendingM101(): void {
    const d = this.deps;
    const raw = d.readStored(REGULATOR_STORAGE_KEYS.pendingM101);
    if (!raw) return;
    // Removed before sending, so a second flush during the request cannot send the same report
    // twice. An unreadable or incomplete entry is thereby dropped for good.
    d.writeStored(REGULATOR_STORAGE_KEYS.pendingM101, null);
    let pending: { dienstId?: unknown; context?: GebeurtenisContext };
    try {
      pending = JSON.parse(raw) as typeof pending;
    } catch {
      return;
    }
    if (typeof pending?.dienstId !== 'string' || !pending.dienstId) return;
    d.diag('m101-flush', { dienst: short(pending.dienstId) });
    d.meldGebeurtenis('M101', { dienstId: pending.dienstId, context: pending.context ?? {} }).subscribe({
      next: (r) => d.diag('m101-resultaat', { status: r.status }),
      error: (err: unknown) => {
        const status = statusOf(err);
        const message = err instanceof Error ? err.message : String(err);
        d.diag('m101-fout', { status, err: message.slice(0, 120) });
        // Only 401 and 403 put the report back, as the unchanged text, so a later flush sends the
        // original times and shift.
        if (status === 401 || status === 403) d.writeStored(REGULATOR_STORAGE_KEYS.pendingM101, raw);
      },
    });
  }
}
