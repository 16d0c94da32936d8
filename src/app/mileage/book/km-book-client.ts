import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { backendApiRoot } from '../../core/http/backend-address';
import { environment } from '../../../environments/environment';
import { KmCategory, KmRegistration, KmVehicleSummary } from './km-records';
import { KM_PATH } from './km-paths';

/** The body of a new entry, fields in the backend's order. */
export interface KmEntryBody {
  voertuigId: string;
  datum: string;
  categorie: KmCategory;
  omschrijving: string;
  startKm: number;
  eindKm: number;
  zakelijk: boolean;
}

/** The body of a change: category and date never change. */
export interface KmChangeBody {
  startKm: number;
  eindKm: number;
  omschrijving?: string;
  zakelijk: boolean;
}

/** A measured trip, booked once per `kmRitId`. */
export interface KmGpsTripBody {
  zakelijk: boolean;
  voertuigId: string;
  afstandKm: number;
  categorie: KmCategory;
  omschrijving: string;
  datum: string;
  kmRitId: string | null;
  startTijdstip: string | null;
  eindTijdstip: string | null;
}

/** The kilometre book's PDF of one vehicle; `van`/`tot` as ISO texts in UTC, both or neither. */
export interface KmPdfQuery {
  voertuigId: string;
  van?: string;
  tot?: string;
}

const asList = (answer: unknown): KmRegistration[] => {
  if (Array.isArray(answer)) return answer as KmRegistration[];
  const entries = (answer as { entries?: unknown } | null)?.entries;
  return Array.isArray(entries) ? (entries as KmRegistration[]) : [];
};

/** The backend's kilometre book. Reads answer null or an empty list on failure; writes reject. */
@Injectable({ providedIn: 'root' })
export class KmBookClient {
  private readonly http = inject(HttpClient);
  private readonly base = `${backendApiRoot(environment)}${KM_PATH}`;

  /** The summary rows; null when the load failed or the answer is no list. */
  async summary(): Promise<KmVehicleSummary[] | null> {
    try {
      const answer = await firstValueFrom(this.http.get<unknown>(`${this.base}/summary`));
      return Array.isArray(answer) ? (answer as KmVehicleSummary[]) : null;
    } catch {
      return null;
    }
  }

  /** Every entry of the driver; null when the load failed. */
  async entries(): Promise<KmRegistration[] | null> {
    try {
      return asList(await firstValueFrom(this.http.get<unknown>(this.base)));
    } catch {
      return null;
    }
  }

  /** One vehicle's entries; null when the load failed. */
  async vehicleEntries(vehicleId: string): Promise<KmRegistration[] | null> {
    try {
      const answer = await firstValueFrom(
        this.http.get<unknown>(`${this.base}/voertuig/${encodeURIComponent(vehicleId)}`),
      );
      return asList(answer);
    } catch {
      return null;
    }
  }

  async initialiseer(voertuigId: string, kmStand: number): Promise<void> {
    await firstValueFrom(this.http.post(`${this.base}/initialiseer`, { voertuigId, kmStand }));
  }

  async addEntry(body: KmEntryBody): Promise<void> {
    await firstValueFrom(this.http.post(this.base, body));
  }

  async changeEntry(id: string | number, body: KmChangeBody): Promise<void> {
    await firstValueFrom(this.http.put(`${this.base}/${encodeURIComponent(String(id))}`, body));
  }

  async gpsRit(body: KmGpsTripBody): Promise<void> {
    await firstValueFrom(this.http.post(`${this.base}/gps-rit`, body));
  }

  /** The PDF's bytes; rejects when it could not be made or fetched. */
  async kmBoekPdf(query: KmPdfQuery): Promise<Uint8Array> {
    const params: Record<string, string> = { voertuigId: query.voertuigId };
    if (query.van !== undefined && query.tot !== undefined) Object.assign(params, { van: query.van, tot: query.tot });
    const data = await firstValueFrom(
      this.http.get(`${this.base}/km-boek/pdf`, { params, responseType: 'arraybuffer' }),
    );
    return new Uint8Array(data);
  }

  async deleteEntry(id: string | number): Promise<void> {
    await firstValueFrom(this.http.delete(`${this.base}/${encodeURIComponent(String(id))}`));
  }
}
