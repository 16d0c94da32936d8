import { Injectable, inject } from '@angular/core';
import { ChauffeurService } from '../../vehicles/chauffeur.service';
import { ChauffeurRol, ShiftBreak } from '../../regulator/work-session/work-session-records';
import { WorkSessionManager } from '../../regulator/work-session/work-session-manager';
import { closeActiveBreaks, firstActiveBreak, parseTimeMs, runningSession } from '../records/work-day-records';
import { RideRecord, WorkSession } from '../records/work-day-types';
import { STALE_BREAK_MS } from '../shift.constants';

/** What the restore reads and writes of the work-day store. */
export type ShiftRestoreStore = Pick<
  WorkSessionManager,
  | 'getWorkDaySession'
  | 'getShiftBreaks'
  | 'setShiftBreaks'
  | 'getActiveRideData'
  | 'getChauffeurRol'
  | 'setChauffeurRol'
>;

/** The profile fields the role is taken from. */
export interface RolProfile {
  role?: unknown;
  functie?: unknown;
}

/** The shift side of the page, rebuilt from the stored work day after a start. */
export interface RestoredShift {
  chauffeurRol: ChauffeurRol;
  currentWorkSession: WorkSession | null;
  isCurrentlyWorking: boolean;
  currentBreak: ShiftBreak | null;
  isOnBreak: boolean;
  workDayActiveRide: RideRecord | null;
  /** True when stale breaks were closed and the list stored again. */
  closedStaleBreaks: boolean;
}

/** "werknemer" for an employed driver's profile, else "zzp"; null without a profile in memory. */
export function detectRolFromProfile(profile: RolProfile | null | undefined): ChauffeurRol | null {
  if (!profile) return null;
  return profile.role === 'loondienst-chauffeur' || profile.functie === 'loondienst' ? 'werknemer' : 'zzp';
}

/**
 * Rebuilds the shift tab's state from the stored work day: role, running shift, running break
 * (closing one that is 12 hours old or older) and the active ride.
 */
export function restoreShift(store: ShiftRestoreStore, profile: RolProfile | null, nowMs: number): RestoredShift {
  let chauffeurRol = store.getChauffeurRol();
  const detected = detectRolFromProfile(profile);
  if (detected !== null && detected !== chauffeurRol) {
    chauffeurRol = detected;
    store.setChauffeurRol(detected);
  }

  const session = runningSession(store.getWorkDaySession());

  const breaks = store.getShiftBreaks();
  let currentBreak = firstActiveBreak(breaks);
  let closedStaleBreaks = false;
  if (currentBreak) {
    const startMs = parseTimeMs(currentBreak['startTime']);
    // a start that does not parse cannot be shown as running either: close it with the others
    if (startMs === null || nowMs - startMs >= STALE_BREAK_MS) {
      const closed = closeActiveBreaks(breaks, new Date(nowMs).toISOString());
      if (closed) store.setShiftBreaks(closed);
      closedStaleBreaks = true;
      currentBreak = null;
    }
  }

  return {
    chauffeurRol,
    currentWorkSession: session,
    isCurrentlyWorking: session !== null,
    currentBreak,
    isOnBreak: currentBreak !== null,
    workDayActiveRide: store.getActiveRideData(),
    closedStaleBreaks,
  };
}

/** The work day as stored, read for the shift session and the tab. */
@Injectable({ providedIn: 'root' })
export class StoredWorkDay {
  private readonly store = inject(WorkSessionManager);
  private readonly chauffeurs = inject(ChauffeurService);

  read(): RestoredShift {
    return restoreShift(this.store, this.chauffeurs.getProfileSync(), Date.now());
  }
}
