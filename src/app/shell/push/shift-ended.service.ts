import { HttpClient } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';
import { backendApiRoot } from '../../core/http/backend-address';
import type { WorkSession } from '../../regulator/work-session/work-session-records';
import type { ActieveDienstStatus } from '../../regulator/workday/werkdag-types';
import { RegulatorAccess } from '../startup/regulator-access';

/** The shift id a "dienst beëindigd" push names, if any. */
export function pushedShiftId(data: Record<string, unknown>): string {
  const id = data['dienstId'] ?? data['dienst_id'];
  return typeof id === 'string' || typeof id === 'number' ? String(id) : '';
}

/** The finished list with the running day closed at `now`; unchanged when it already holds that day. */
export function withClosedDay(finished: WorkSession[], day: WorkSession, now: Date): WorkSession[] {
  if (finished.some((s) => s.id === day.id)) return finished;
  const minutes = Math.max(0, Math.round((now.getTime() - Date.parse(day.startTime)) / 60_000));
  return [...finished, { ...day, endTime: now.toISOString(), duration: isNaN(minutes) ? 0 : minutes }];
}

/**
 * Closes the local work day when the backend ended the shift. A push alone is not enough: the
 * backend is asked first.
 */
@Injectable({ providedIn: 'root' })
export class ShiftEndedService {
  private readonly http = inject(HttpClient);
  private readonly regulator = inject(RegulatorAccess);
  private readonly injector = inject(Injector);

  /** True when the local day was closed; never throws. */
  async verwerkDienstBeeindigd(data: Record<string, unknown>): Promise<boolean> {
    try {
      const { workSessions: wsm, shiftState } = await this.regulator.services();
      if (!(await this.confirmed(data, () => shiftState.getCurrentDienstId()))) return false;
      const shiftId = shiftState.getCurrentDienstId();
      const day = wsm.getWorkDaySession();
      if (day?.startTime && !day.endTime) {
        const finished = wsm.getWorkSessions();
        const next = withClosedDay(finished, day, new Date());
        if (next !== finished) wsm.setWorkSessions(next);
      }
      wsm.clearWorkDaySession();
      try {
        wsm.clearActiveRide();
      } catch {
        // the ride record goes with the day anyway
      }
      shiftState.clearStaleDienstState();
      if (shiftId) await this.closeRides(shiftId);
      return true;
    } catch {
      return false;
    }
  }

  /** The shift's rides still open in the book can no longer be ended: they stand not reported. */
  private async closeRides(shiftId: string): Promise<void> {
    try {
      // the shift's code comes with the regulator's, which is loaded by now
      const { ShiftSession } = await import('../../shift/shift-session');
      // the session is in the shift's lazily loaded chunk
      await this.injector.get(ShiftSession).closeRidesOfEndedShift(shiftId);
    } catch {
      // the next shift drops them from the book
    }
  }

  /**
   * The backend shows no active shift, or it runs another shift than the local one the push
   * names. Without an answer nothing is closed: the push is only shown.
   */
  private async confirmed(data: Record<string, unknown>, localShift: () => string | null): Promise<boolean> {
    let status: ActieveDienstStatus | null;
    try {
      status = await firstValueFrom(
        this.http.get<ActieveDienstStatus>(`${backendApiRoot(environment)}/v2/diensten/mijn-actieve`),
      );
    } catch {
      return false;
    }
    if (!status || typeof status !== 'object') return false;
    if (status.actief === false) return true;
    if (status.actief !== true) return false;
    const local = localShift();
    return !!local && pushedShiftId(data) === local && status.dienst?.id !== local;
  }
}
