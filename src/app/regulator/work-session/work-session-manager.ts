import { Injectable, inject } from '@angular/core';
import { CORE_STORAGE_KEYS } from '../../core/core-keys';
import { AppStorage } from '../../core/storage/app-storage';
import type { StorageKey } from '../../core/storage/storage-key-registry';
import { ChauffeurRol, IltLocatie, RideRecord, ShiftBreak, WorkSession } from './work-session-records';
import { REGULATOR_STORAGE_KEYS } from '../regulator-keys';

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
    return this.readObject<WorkSession>(REGULATOR_STORAGE_KEYS.workDaySession);
  }
  setWorkDaySession(session: WorkSession): void {
    this.writeJson(REGULATOR_STORAGE_KEYS.workDaySession, session);
  }
  clearWorkDaySession(): void {
    this.storage.removeItem(REGULATOR_STORAGE_KEYS.workDaySession);
  }

  /** Finished work days, as stored (no sorting, no limit). */
  getWorkSessions(): WorkSession[] {
    return this.readList<WorkSession>(CORE_STORAGE_KEYS.workSessions);
  }
  setWorkSessions(sessions: WorkSession[]): void {
    this.writeJson(CORE_STORAGE_KEYS.workSessions, sessions);
  }

  getShiftBreaks(): ShiftBreak[] {
    return this.readList<ShiftBreak>(REGULATOR_STORAGE_KEYS.shiftBreaks);
  }
  setShiftBreaks(breaks: ShiftBreak[]): void {
    this.writeJson(REGULATOR_STORAGE_KEYS.shiftBreaks, breaks);
  }

  /** Finished rides, newest first as their writers keep them. */
  getRidesHistory(): RideRecord[] {
    return this.readList<RideRecord>(CORE_STORAGE_KEYS.ridesHistory);
  }
  setRidesHistory(rides: RideRecord[]): void {
    this.writeJson(CORE_STORAGE_KEYS.ridesHistory, rides);
  }

  getCurrentWorkState(): unknown {
    return this.readJson<unknown>(REGULATOR_STORAGE_KEYS.currentWorkState, null);
  }
  setCurrentWorkState(state: unknown): void {
    this.writeJson(REGULATOR_STORAGE_KEYS.currentWorkState, state);
  }

  getActiveRideId(): string | null {
    return this.storage.getItem(REGULATOR_STORAGE_KEYS.activeRideId);
  }
  getActiveRideData(): RideRecord | null {
    return this.readObject<RideRecord>(REGULATOR_STORAGE_KEYS.activeRideData);
  }
  /** Writes the id as raw text, then the record; each write stands on its own. */
  setActiveRide(rideId: string, ride: RideRecord): void {
    this.writeText(REGULATOR_STORAGE_KEYS.activeRideId, rideId);
    this.writeJson(REGULATOR_STORAGE_KEYS.activeRideData, ride);
  }
  clearActiveRide(): void {
    this.storage.removeItem(REGULATOR_STORAGE_KEYS.activeRideId);
    this.storage.removeItem(REGULATOR_STORAGE_KEYS.activeRideData);
  }

  /** "werknemer" only for exactly that text; anything else, absence included, is "zzp". */
  getChauffeurRol(): ChauffeurRol {
    return this.storage.getItem(REGULATOR_STORAGE_KEYS.chauffeurRol) === 'werknemer' ? 'werknemer' : 'zzp';
  }
  setChauffeurRol(rol: ChauffeurRol): void {
    this.writeText(REGULATOR_STORAGE_KEYS.chauffeurRol, rol);
  }

  /** The last position used in a regulator message, or null. */
  getLastGpsLocation(): IltLocatie | null {
    return this.readObject<IltLocatie>(REGULATOR_STORAGE_KEYS.lastGpsLocation);
  }
  setLastGpsLocation(location: IltLocatie): void {
    this.writeJson(REGULATOR_STORAGE_KEYS.lastGpsLocation, location);
  }

  private readJson<T>(key: StorageKey<string, 'local'>, fallback: T): T {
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
  private readObject<T>(key: StorageKey<string, 'local'>): T | null {
    const value = this.readJson<unknown>(key, null);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as T) : null;
  }

  private readList<T>(key: StorageKey<string, 'local'>): T[] {
    const value = this.readJson<unknown>(key, []);
    return Array.isArray(value) ? (value as T[]) : [];
  }

  private writeJson(key: StorageKey<string, 'local'>, value: unknown): void {
    let text: string | undefined;
    try {
      text = JSON.stringify(value);
    } catch {
      return;
    }
    if (typeof text === 'string') this.writeText(key, text);
  }

  private writeText(key: StorageKey<string, 'local'>, value: string): void {
    try {
      this.storage.setItem(key, value);
    } catch {
      // a full or locked storage loses the write; readers see the previous value
    }
  }
}
