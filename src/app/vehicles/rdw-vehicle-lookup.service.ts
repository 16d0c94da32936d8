import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';
import { environment } from '../../environments/environment';
import { PLAIN_FETCH } from '../core/http/api-runtime';
import {
  RdwDataBlock,
  RdwVehicleRecord,
  VehicleFormData,
  buildRdwData,
  mapRdwDataToVehicle,
  parseNumericField,
  proxyRecord,
} from './rdw-record';
import { RDW_OPEN_DATA_PATH, VEHICLE_TIMEOUTS } from './vehicles-keys';

/**
 * Finds a vehicle in the RDW registry by plate: the backend's proxy first, then the public
 * open-data dataset. Holds no state; every failure ends in null.
 */
@Injectable({ providedIn: 'root' })
export class RdwVehicleLookup {
  private readonly http = inject(HttpClient);
  private readonly fetch = inject(PLAIN_FETCH);

  /** The registry row of a normalised plate, or null. */
  async fetchVehicleData(plate: string): Promise<RdwVehicleRecord | null> {
    return (await this.fromProxy(plate)) ?? (await this.fromOpenData(plate));
  }

  mapRdwDataToVehicle(record: RdwVehicleRecord, form: VehicleFormData): void {
    mapRdwDataToVehicle(record, form);
  }

  parseNumericField(value: unknown): number | null {
    return parseNumericField(value);
  }

  buildRdwData(form: Partial<VehicleFormData>): RdwDataBlock {
    return buildRdwData(form);
  }

  private async fromProxy(plate: string): Promise<RdwVehicleRecord | null> {
    const base = environment.apiUrl || '/api';
    try {
      const answer = await firstValueFrom(
        this.http
          .get<unknown>(`${base}/rdw/vehicle/${encodeURIComponent(plate)}`)
          .pipe(timeout(VEHICLE_TIMEOUTS.rdwProxyMs)),
      );
      return proxyRecord(answer);
    } catch {
      return null;
    }
  }

  // Outside the app's backend: a plain request, so neither the bearer token nor cookies go along.
  private async fromOpenData(plate: string): Promise<RdwVehicleRecord | null> {
    const url = `${environment.rdwOpenDataUrl}${RDW_OPEN_DATA_PATH}?kenteken=${encodeURIComponent(plate)}&$limit=1`;
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), VEHICLE_TIMEOUTS.rdwOpenDataMs);
    try {
      const response = await this.fetch(url, {
        credentials: 'omit',
        headers: { Accept: 'application/json' },
        signal: abort.signal,
      });
      if (!response.ok) return null;
      const rows: unknown = await response.json();
      return Array.isArray(rows) && rows.length > 0 && rows[0] && typeof rows[0] === 'object'
        ? (rows[0] as RdwVehicleRecord)
        : null;
    } catch {
      return null;
    } finally {
      clearTimeout(timer);
    }
  }
}
