import { Injectable, inject } from '@angular/core';
import { AppStorage } from '../../core/storage/app-storage';
import { WORK_DAY_KEYS as K } from '../regulator-constants';
import { ChauffeurRol, IltLocatie, RideRecord, ShiftBreak, WorkSession } from './work-session-records';

/**
 * Where the driver's local work day lives on the device. Stateless: every read goes to storage,
 * every write goes straight to it; unreadable values read as their defaults and refused writes
 * are lost without an error, so no caller ever has to handle a failure here.
 */
@Injectable({ providedIn: 'root' })
export class WorkSessionManager {
  private readonly storage = inject(AppStorage).local;

  /** The running work day, or null. */
  getWorkDaySession(): WorkSession | null {
    return this.readObject<WorkSession>(K.workDaySession);
  }
  setWorkDaySession(session: WorkSession): void {
    this.writeJson(K.workDaySession, session);
  }
  clearWorkDaySession(): void {
    this.storage.removeItem(K.workDaySession);
  }

  /** Finished work days, as stored (no sorting, no limit). */
  getWorkSessions(): WorkSession[] {
    return this.readList<WorkSession>(K.workSessions);
  }
  setWorkSessions(sessions: WorkSession[]): void {
    this.writeJson(K.workSessions, sessions);
  }

  getShiftBreaks(): ShiftBreak[] {
    return this.readList<ShiftBreak>(K.shiftBreaks);
  }
  setShiftBreaks(breaks: ShiftBreak[]): void {
    this.writeJson(K.shiftBreaks, breaks);
  }

  /** Finished rides, newest first as their writers keep them. */
  getRidesHistory(): RideRecord[] {
    return this.readList<RideRecord>(K.ridesHistory);
  }
  setRidesHistory(rides: RideRecord[]): void {
    this.writeJson(K.ridesHistory, rides);
  }

  getCurrentWorkState(): unknown {
    return this.readJson<unknown>(K.currentWorkState, null);
  }
  setCurrentWorkState(state: unknown): void {
    this.writeJson(K.currentWorkState, state);
  }

  getActiveRideId(): string | null {
    return this.storage.getItem(K.activeRideId);
  }
  getActiveRideData(): RideRecord | null {
    return this.readObject<RideRecord>(K.activeRideData);
  }
  /** Writes the id as raw text, then the record; each write stands on its own. */
  setActiveRide(rideId: string, ride: RideRecord): void {
    this.writeText(K.activeRideId, rideId);
    this.writeJson(K.activeRideData, ride);
  }
  clearActiveRide(): void {
    this.storage.removeItem(K.activeRideId);
    this.storage.removeItem(K.activeRideData);
  }

  /** "werknemer" only for exactly that text; anything else, absence included, is "zzp". */
  getChauffeurRol(): ChauffeurRol {
    return this.storage.getItem(K.chauffeurRol) === 'werknemer' ? 'werknemer' : 'zzp';
  }
  setChauffeurRol(rol: ChauffeurRol): void {
    this.writeText(K.chauffeurRol, rol);
  }

  /** The last position used in a regulator message, or null. */
  getLastGpsLocation(): IltLocatie | null {
    return this.readObject<IltLocatie>(K.lastGpsLocation);
  }
  setLastGpsLocation(location: IltLocatie): void {
    this.writeJson(K.lastGpsLocation, location);
  }

  private readJson<T>(key: string, fallback: T): T {
    const raw = this.storage.getItem(key);
    if (raw === null || raw === '') return fallback;
    try {
      const parsed = JSON.parse(raw) as T | null;
      return parsed === null ? fallback : parsed;
    } catch {
      return fallback;
    }
  }

  /** A record key: only an object counts; a stray list, text or number reads as absent. */
  private readObject<T>(key: string): T | null {
    const value = this.readJson<unknown>(key, null);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as T) : null;
  }

  private readList<T>(key: string): T[] {
    const value = this.readJson<unknown>(key, []);
    return Array.isArray(value) ? (value as T[]) : [];
  }

  private writeJson(key: string, value: unknown): void {
    let text: string | undefined;
    try {
      text = JSON.stringify(value);
    } catch {
      return;
    }
    if (typeof text === 'string') this.writeText(key, text);
  }

  private writeText(key: string, value: string): void {
    try {
      this.storage.setItem(key, value);
    } catch {
      // a full or locked storage loses the write; readers see the previous value
    }
  }
}
