import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';
import { failureBody } from '../../core/http/request-failure';
import type { DagRitFase, DagRitRecord } from './dag-rit-records';

/** A phase event as the centre sees it live. */
export interface DagRitEvent {
  fase: DagRitFase;
  tijdstip: string;
  lat: number | null;
  lng: number | null;
}

/** The backend's day rides; each call rejects with the server's reason text as its message (or none). */
export abstract class DagRittenApi {
  abstract list(datum: string): Promise<DagRitRecord[]>;
  abstract reactie(id: DagRitRecord['id'], actie: 'accepteren' | 'weigeren'): Promise<void>;
  abstract status(id: DagRitRecord['id'], status: 'onderweg' | 'voltooid'): Promise<void>;
  abstract event(id: DagRitRecord['id'], body: DagRitEvent): Promise<void>;
  abstract volgorde(ritIds: readonly DagRitRecord['id'][]): Promise<void>;
}

/**
 * Tells the centre a ride's new phase, with the position when one is usable; failures stay
 * silent (the centre misses one live step, the phase stands on the phone).
 */
export async function meldFase(
  api: Pick<DagRittenApi, 'event'>,
  positie: () => Promise<{ lat: number | null; lng: number | null }>,
  id: DagRitRecord['id'],
  fase: DagRitFase,
  now: number,
): Promise<void> {
  let pos: { lat: number | null; lng: number | null } = { lat: null, lng: null };
  try {
    pos = await positie();
  } catch {
    // the event goes without a position
  }
  try {
    await api.event(id, { fase, tijdstip: new Date(now).toISOString(), ...pos });
  } catch {
    // one live step missed
  }
}

/** The failure's `error` text from the backend, or null. */
export function serverReden(err: unknown): string | null {
  const text = failureBody(err)?.['error'];
  return typeof text === 'string' && text.trim() !== '' ? text : null;
}

/** The pages tell every failure themselves (error state or alert), so the interceptor adds no toast. */
const QUIET = { 'X-Silent-Request': 'true' };

/** Over HTTP; the interceptor puts the driver's newest token on every request. */
@Injectable({ providedIn: 'root' })
export class HttpDagRittenApi extends DagRittenApi {
  private readonly http = inject(HttpClient);
  private readonly base = `${environment.apiUrl}/shifts/dag-ritten`;

  private path(id: DagRitRecord['id']): string {
    return `${this.base}/${encodeURIComponent(String(id))}`;
  }

  async list(datum: string): Promise<DagRitRecord[]> {
    const body = await firstValueFrom(
      this.http.get<{ data?: unknown }>(this.base, { params: { datum }, headers: QUIET }),
    );
    return Array.isArray(body?.data) ? (body.data as DagRitRecord[]) : [];
  }
  async reactie(id: DagRitRecord['id'], actie: 'accepteren' | 'weigeren'): Promise<void> {
    await firstValueFrom(this.http.post(`${this.path(id)}/reactie`, { actie }, { headers: QUIET }));
  }
  async status(id: DagRitRecord['id'], status: 'onderweg' | 'voltooid'): Promise<void> {
    await firstValueFrom(this.http.patch(`${this.path(id)}/status`, { status }, { headers: QUIET }));
  }
  async event(id: DagRitRecord['id'], body: DagRitEvent): Promise<void> {
    await firstValueFrom(this.http.post(`${this.path(id)}/event`, body, { headers: QUIET }));
  }
  async volgorde(ritIds: readonly DagRitRecord['id'][]): Promise<void> {
    await firstValueFrom(this.http.patch(`${this.base}/volgorde`, { ritIds }, { headers: QUIET }));
  }
}
