import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../environments/environment';
import { backendApiRoot } from '../core/http/backend-address';
import { HandmatigeRitAntwoord, HandmatigeRitPayload, QuickRideSender } from '../shift/extra-rides/quick-ride-sender';
import { HANDMATIG_PATHS } from './manual-entry.constants';

export type {
  HandmatigeLocatie,
  HandmatigeRitAntwoord,
  HandmatigeRitPayload,
} from '../shift/extra-rides/quick-ride-sender';

/** A whole past shift, registered afterwards. */
export interface HandmatigeDienstPayload {
  chauffeurNummer: string;
  kenteken: string;
  periode: { van: string; tot: string };
  reden: string;
  toelichting?: string;
  ondernemerKiwa?: string;
  ritten: HandmatigeRitPayload[];
  pauzes?: { startTijd: string; eindTijd: string }[];
  andereWerkzaamheden?: { begintijdstip: string; eindetijdstip: string }[];
}

/**
 * The key of a request body: its SHA-256 in hex, so a retry after a lost answer and a second
 * save of the same entry are one registration at the backend.
 */
export function idempotencyKey(body: unknown): string {
  return bytesToHex(sha256(utf8ToBytes(JSON.stringify(body))));
}

/** Adds rides to a regulator shift, or registers a whole past shift, through the backend, which registers them for the regulator. */
@Injectable({ providedIn: 'root' })
export class HandmatigeRitClient extends QuickRideSender {
  private readonly http = inject(HttpClient);
  private readonly root = backendApiRoot(environment);

  /** Posts one ride for the shift; a refusal carries the backend's own Dutch reason when it gives one. */
  async voegRitToe(dienstId: string, rit: HandmatigeRitPayload, reden: string): Promise<HandmatigeRitAntwoord> {
    try {
      return { ok: true, data: await this.post(HANDMATIG_PATHS.rit(dienstId), { rit, reden }) };
    } catch (err) {
      return geenAntwoord(err)
        ? { ok: false, message: null, onbekend: true }
        : { ok: false, message: refusalText(err) };
    }
  }

  /** Posts the whole shift; a failure carries the backend's own text, none when its answer gives none. */
  async registreerDienst(dienst: HandmatigeDienstPayload): Promise<HandmatigeRitAntwoord> {
    try {
      return { ok: true, data: await this.post(HANDMATIG_PATHS.dienst, dienst) };
    } catch (err) {
      return geenAntwoord(err)
        ? { ok: false, message: null, onbekend: true }
        : { ok: false, message: dienstFoutTekst(err) };
    }
  }

  /** The backend's earlier shifts of the driver, as it answers them; throws on failure. */
  geschiedenis(): Promise<unknown> {
    return firstValueFrom(this.http.get<unknown>(this.root + HANDMATIG_PATHS.geschiedenis, { withCredentials: true }));
  }

  private post(path: string, body: object): Promise<unknown> {
    const headers = new HttpHeaders({ 'Idempotency-Key': idempotencyKey(body) });
    return firstValueFrom(this.http.post<unknown>(this.root + path, body, { headers, withCredentials: true }));
  }
}

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');
const texts = (list: unknown, pick: (item: unknown) => unknown): string[] =>
  Array.isArray(list) ? list.map((item) => text(pick(item))).filter((t) => t !== '') : [];
const field = (name: string) => (item: unknown) =>
  item && typeof item === 'object' ? (item as Record<string, unknown>)[name] : item;

function errorBody(err: unknown): Record<string, unknown> | null {
  const body: unknown = err instanceof HttpErrorResponse ? err.error : null;
  return body && typeof body === 'object' ? (body as Record<string, unknown>) : null;
}

/** No answer the backend stands by: the request may have been carried out. */
function geenAntwoord(err: unknown): boolean {
  if (!(err instanceof HttpErrorResponse)) return true;
  return err.status === 0 || err.status === 408 || err.status >= 500;
}

function refusalText(err: unknown): string | null {
  const body = errorBody(err);
  return text(body?.['message']) || text(body?.['error']) || null;
}

/** `fouten` joined, else the `msg` of `details` joined, else `message`, else the first of `errors`. */
function dienstFoutTekst(err: unknown): string | null {
  const body = errorBody(err);
  const fouten = texts(body?.['fouten'], (item) => {
    const f = field('bericht')(item);
    return f ?? field('message')(item);
  });
  if (fouten.length) return fouten.join(' · ');
  const details = texts(body?.['details'], field('msg'));
  if (details.length) return details.join(' · ');
  return text(body?.['message']) || texts(body?.['errors'], field('msg'))[0] || null;
}
