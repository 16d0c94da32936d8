import { HttpClient, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { environment } from '../../../environments/environment';
import {
  BtwSettings,
  CommissiePeriode,
  CommissieStats,
  KostenLijst,
  NieuweKost,
  PlatformCommissieSetting,
} from './commissie-records';

/** The platform-commission API's base address; "/api" stands in for an empty API address. */
export function commissieBase(apiUrl: string): string {
  return `${apiUrl.replace(/\/+$/, '') || '/api'}/platform-commissie`;
}

/** `from`, `to`, `periode` in that order, each only when given. */
function rangeParams(from: string, to: string, periode: CommissiePeriode | ''): HttpParams {
  let params = new HttpParams();
  if (from) params = params.set('from', from);
  if (to) params = params.set('to', to);
  if (periode) params = params.set('periode', periode);
  return params;
}

/**
 * The one client of the backend's platform commission. Stateless: each call sends one request when
 * subscribed and hands its reply or failure to the caller.
 */
@Injectable({ providedIn: 'root' })
export class CommissieService {
  private readonly http = inject(HttpClient);
  private readonly base = commissieBase(environment.apiUrl);

  /** The driver's percentage per platform. */
  getSettings(): Observable<{ settings: PlatformCommissieSetting[] }> {
    return this.http.get<{ settings: PlatformCommissieSetting[] }>(`${this.base}/settings`);
  }

  saveSetting(platform: string, commissionPercent: number): Observable<unknown> {
    return this.http.put(`${this.base}/settings`, { platform, commissionPercent });
  }

  /** Statistics of a range over the driver's registered rides. */
  getStats(from: string, to: string, periode: CommissiePeriode | ''): Observable<CommissieStats> {
    return this.http.get<CommissieStats>(`${this.base}/stats`, { params: rangeParams(from, to, periode) });
  }

  getCosts(from: string, to: string, periode: CommissiePeriode | ''): Observable<KostenLijst> {
    return this.http.get<KostenLijst>(`${this.base}/costs`, { params: rangeParams(from, to, periode) });
  }

  addCost(entry: NieuweKost): Observable<unknown> {
    return this.http.post(`${this.base}/costs`, entry);
  }

  /** The id goes into the path encoded. */
  deleteCost(id: string): Observable<unknown> {
    return this.http.delete(`${this.base}/costs/${encodeURIComponent(id)}`);
  }

  getBtwSettings(): Observable<BtwSettings | null> {
    return this.http.get<BtwSettings | null>(`${this.base}/btw-settings`);
  }

  saveBtwSettings(omzetPercent: number, kostenPercent: number): Observable<unknown> {
    return this.http.put(`${this.base}/btw-settings`, { omzetPercent, kostenPercent });
  }

  bereken(body: unknown): Observable<unknown> {
    return this.http.post(`${this.base}/bereken`, body);
  }
}
