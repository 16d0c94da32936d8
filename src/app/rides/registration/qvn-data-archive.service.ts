/*
 * Sends closed shifts and trips to the backend's archive and reads them back for queries,
 * snapshots and figures. Writes and composite operations run through a wrapper that logs a failure
 * and throws it again, while list reads log it and answer with an empty list. A query for trips
 * first looks up the shifts of the same period and passes on their ids. The service keeps no
 * records itself, so each call goes to the backend again.
 */
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { QvnApiService, QueryParams } from '../../core/api/qvn-api.service';
import { QvnArchiveStats, archiveStats } from './qvn-archive-stats';
import { listOf, member, upper } from './qvn-replies';
import { QvnShiftRecord, QvnTripRecord } from './qvn-types';

export interface QvnArchiveQuery {
  operatorId: string;
  startDate: Date;
  endDate: Date;
  driverId?: string;
  vehicleId?: string;
  /**
   * The four include flags count as true when left out; an explicit false is what excludes a list.
   */
  includeShifts?: boolean;
  includeTrips?: boolean;
  includeDrivers?: boolean;
  includeVehicles?: boolean;
}

export interface QvnSnapshot {
  id: string;
  timestamp: string;
  type: string;
  operatorId: string;
  data: { shifts: QvnShiftRecord[]; trips: QvnTripRecord[]; drivers: unknown[]; vehicles: unknown[] };
  metadata: {
    totalShifts: number;
    totalTrips: number;
    totalRevenue: number;
    activeDrivers: number;
    activeVehicles: number;
  };
}

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Missing or unreadable counts and amounts become 0.
 */
const num = (v: unknown): number => Number(v) || 0;

/** Files closed registration shifts and trips in the backend's archive; snapshots, queries and figures. */
@Injectable({ providedIn: 'root' })
export class QvnDataArchiveService {
  private readonly api = inject(QvnApiService);

  /**
   * Logs and rethrows, so the caller decides whether a failure matters; the integration service,
   * for one, catches a failed archiving and carries on.
   */
  private async passOn<T>(what: string, work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (err) {
      console.error(`❌ ${what} mislukt:`, err);
      throw err;
    }
  }

  /**
   * Builds a copy, so the caller's record stays unstamped. The given operator id replaces the one
   * in the record, because it is spread in after it.
   */
  private stamp<T extends object>(r: T, operatorId: string, by: string) {
    return { ...r, operatorId, archivedAt: new Date().toISOString(), archivedBy: by };
  }

  archiveShift(shift: QvnShiftRecord, operatorId: string): Promise<void> {
    return this.passOn('Shift archivering', async () => {
      await firstValueFrom(this.api.post('/api/qvn/archive/shifts', this.stamp(shift, operatorId, 'system')));
    });
  }

  archiveTrip(trip: QvnTripRecord, operatorId: string): Promise<void> {
    return this.passOn('Trip archivering', async () => {
      await firstValueFrom(this.api.post('/api/qvn/archive/trips', this.stamp(trip, operatorId, 'system')));
    });
  }

  /**
   * `kind` is both the key of the list in the body and a part of the path. A batch can succeed in
   * part, so the two counts matter even when the call itself doesn't throw.
   */
  private batch(kind: 'shifts' | 'trips', records: object[], operatorId: string) {
    return this.passOn(`Batch archivering ${kind}`, async () => {
      const body = { [kind]: records.map((r) => this.stamp(r, operatorId, 'batch-system')) };
      const reply = await firstValueFrom(this.api.post(`/api/qvn/archive/${kind}/batch`, body));
      return { success: num(member(reply, 'successCount')), failed: num(member(reply, 'failedCount')) };
    });
  }

  archiveShiftBatch(shifts: QvnShiftRecord[], operatorId: string) {
    return this.batch('shifts', shifts, operatorId);
  }

  archiveTripBatch(trips: QvnTripRecord[], operatorId: string) {
    return this.batch('trips', trips, operatorId);
  }

  /**
   * Never rejects on a failed request: an empty list can mean either no records or a failed read,
   * and the console tells which.
   */
  private async read<T>(path: string, name: string, params: QueryParams): Promise<T[]> {
    try {
      return listOf<T>(await firstValueFrom(this.api.get(path, params)), name);
    } catch (err) {
      console.error(`[QVN Archive] ${name} lezen mislukt:`, err);
      return [];
    }
  }

  createSnapshot(operatorId: string, type: string): Promise<QvnSnapshot> {
    return this.passOn('Snapshot', async () => {
      const q = { operatorId };
      // The four reads don't depend on each other, so they run side by side. One that fails leaves
      // its own list empty and the others intact.
      const [shifts, trips, drivers, vehicles] = await Promise.all([
        this.read<QvnShiftRecord>('/api/qvn/shifts', 'shifts', q),
        this.read<QvnTripRecord>('/api/qvn/trips', 'trips', q),
        this.read<unknown>('/api/qvn/drivers', 'drivers', q),
        this.read<unknown>('/api/qvn/vehicles', 'vehicles', q),
      ]);
      // Active drivers and vehicles are counted over open shifts, each once: three open shifts of
      // two drivers give 2.
      const open = shifts.filter((s) => upper(s.status) === 'OPEN');
      const snapshot: QvnSnapshot = {
        id: `snapshot-${type}-${Date.now()}`,
        timestamp: new Date().toISOString(),
        type,
        operatorId,
        data: { shifts, trips, drivers, vehicles },
        metadata: {
          totalShifts: shifts.length,
          totalTrips: trips.length,
          totalRevenue: trips.reduce((sum, t) => sum + num(t.fareAmount), 0),
          activeDrivers: new Set(open.map((s) => s.driverId)).size,
          activeVehicles: new Set(open.map((s) => s.vehicleId)).size,
        },
      };
      // The snapshot is returned after the backend has taken it; a failed post rejects, so no
      // caller gets a snapshot that wasn't accepted.
      await firstValueFrom(this.api.post('/api/qvn/snapshots', snapshot));
      return snapshot;
    });
  }

  /**
   * Both bounds go out as UTC instants. An invalid Date makes `toISOString` throw.
   */
  private period(query: QvnArchiveQuery): QueryParams {
    return {
      operatorId: query.operatorId,
      startDate: query.startDate.toISOString(),
      endDate: query.endDate.toISOString(),
    };
  }

  /**
   * Without an operator id nothing is requested and the answer is empty.
   */
  queryShifts(query: QvnArchiveQuery): Promise<QvnShiftRecord[]> {
    if (!query.operatorId) return Promise.resolve([]);
    const params = this.period(query);
    if (query.driverId) params['driverId'] = query.driverId;
    if (query.vehicleId) params['vehicleId'] = query.vehicleId;
    return this.read('/api/qvn/archive/shifts', 'shifts', params);
  }

  /**
   * The vehicle filter isn't sent with this request; it works through `queryShifts`, which narrows
   * the shift ids by vehicle.
   */
  async queryTrips(query: QvnArchiveQuery): Promise<QvnTripRecord[]> {
    if (!query.operatorId) return [];
    const params = this.period(query);
    if (query.driverId) params['driverId'] = query.driverId;
    // The ids travel as one comma-separated value, so shifts s1 and s2 give "s1,s2".
    params['shiftIds'] = (await this.queryShifts(query)).map((s) => s.id).join(',');
    return this.read('/api/qvn/archive/trips', 'trips', params);
  }

  /**
   * Neither the period nor the driver and vehicle filters apply here: the list is the operator's
   * whole one.
   */
  queryDrivers(query: QvnArchiveQuery): Promise<unknown[]> {
    return query.operatorId
      ? this.read('/api/qvn/drivers', 'drivers', { operatorId: query.operatorId })
      : Promise.resolve([]);
  }

  queryVehicles(query: QvnArchiveQuery): Promise<unknown[]> {
    return query.operatorId
      ? this.read('/api/qvn/vehicles', 'vehicles', { operatorId: query.operatorId })
      : Promise.resolve([]);
  }

  queryArchive(query: QvnArchiveQuery) {
    return this.passOn('Archief query', async () => {
      const shifts = query.includeShifts === false ? [] : await this.queryShifts(query);
      // `queryTrips` looks up its own shifts, so leaving shifts out of the answer doesn't change
      // which trips are found.
      const trips = query.includeTrips === false ? [] : await this.queryTrips(query);
      const drivers = query.includeDrivers === false ? [] : await this.queryDrivers(query);
      const vehicles = query.includeVehicles === false ? [] : await this.queryVehicles(query);
      console.log('[QVN Archive] gevonden:', shifts.length, trips.length, drivers.length, vehicles.length);
      return { shifts, trips, drivers, vehicles };
    });
  }

  /**
   * A failed list read counts as no records, so zeros in the figures don't prove that the period
   * was empty.
   */
  generateStats(operatorId: string, startDate: Date, endDate: Date): Promise<QvnArchiveStats> {
    return this.passOn('Statistieken', async () => {
      const { shifts, trips } = await this.queryArchive({ operatorId, startDate, endDate });
      return archiveStats(shifts, trips);
    });
  }

  cleanupOldArchives(operatorId: string): Promise<{ shiftsDeleted: number; tripsDeleted: number }> {
    return this.passOn('Archief opschonen', async () => {
      // The cut-off is 90 times 24 hours before now, sent as a UTC instant.
      const beforeDate = new Date(Date.now() - 90 * DAY_MS).toISOString();
      // The query is written into the path by hand, so both values are encoded; an "&" in an
      // operator id would otherwise start a new parameter.
      const q = `operatorId=${encodeURIComponent(operatorId)}&beforeDate=${encodeURIComponent(beforeDate)}`;
      const reply = await firstValueFrom(this.api.delete(`/api/qvn/archive/cleanup?${q}`));
      return { shiftsDeleted: num(member(reply, 'shiftsDeleted')), tripsDeleted: num(member(reply, 'tripsDeleted')) };
    });
  }
}
