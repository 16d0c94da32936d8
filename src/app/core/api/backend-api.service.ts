/*
 * Turns calls for shifts, rides, positions, audit records, queue items, driver profiles and
 * documents into HTTP requests and hands the outcome back as promises. A sending method builds a
 * cold request on an address from `url` or `target`, and one of three private wrappers subscribes
 * to it and decides how a failure reaches the caller. Record reads then pass through `field` or
 * `list`, which take the named part out of the answer. The base address is fixed at construction
 * and no result is kept between calls.
 */
import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';
import { FALLBACK_API_URL } from '../logging/logging-constants';
import { uuidV4 } from './uuid-v4';

/** A record as the backend stores it; the callers give it its shape. */
export type BackendRecord = Record<string, unknown>;

/**
 * Both fields are optional because they are copied from an answer that may lack them.
 */
export interface UploadedDocument {
  url?: string;
  documentId?: string;
}

/** Answer of the crash-report endpoint. */
export interface CrashReportAnswer {
  /**
   * The answer is passed on unchecked, so callers must allow for either field being absent.
   */
  emailSent?: boolean;
  message?: string;
}

/**
 * `HttpHeaders` is immutable: `set` below returns a copy, so these shared headers stay free of the
 * silent mark.
 */
const JSON_HEADERS = new HttpHeaders({ 'Content-Type': 'application/json' });
// A failing crash report must never show the driver an error toast of its own.
const SILENT_JSON_HEADERS = JSON_HEADERS.set('X-Silent-Request', 'true');
/**
 * Encodes a value for use in a path or query: `d/1` becomes `d%2F1` and stays one path segment.
 * Numbers, such as limits, are turned into text first.
 */
const id = (value: string | number) => encodeURIComponent(String(value));

/**
 * Takes one named part out of an answer. A null answer, a missing field and a null field all give
 * null, while 0, false and an empty text are passed through. The cast to `T` checks nothing.
 */
function field<T>(answer: unknown, name: string): T | null {
  const value = (answer as Record<string, unknown> | null | undefined)?.[name];
  return value === undefined || value === null ? null : (value as T);
}

/**
 * Like `field`, but gives an empty list for whatever is not an array, so callers can loop without
 * a check. The elements themselves are not checked.
 */
function list<T>(answer: unknown, name: string): T[] {
  const value = field<unknown>(answer, name);
  return Array.isArray(value) ? (value as T[]) : [];
}

/**
 * Promise-based client of the backend's data resources under `apiUrl`. Reads answer null or an
 * empty list on failure, log writes only log, other writes fail after logging.
 */
@Injectable({ providedIn: 'root' })
export class BackendApiService {
  private readonly http = inject(HttpClient);
  /**
   * `||` and not `??`, so an empty `apiUrl` also gives way to the fallback.
   */
  readonly baseUrl = environment.apiUrl || FALLBACK_API_URL;

  // Shifts
  async createDienstRegistratie(data: BackendRecord): Promise<void> {
    // The answer's body is dropped; callers learn of success by the promise resolving.
    await this.rethrow(
      this.http.post(this.url('/diensten'), data, { headers: JSON_HEADERS }),
      '❌ Fout bij aanmaken dienst:',
    );
  }

  async updateDienstRegistratie(dienstId: string, data: BackendRecord): Promise<void> {
    await this.rethrow(
      this.http.put(this.url(`/diensten/${id(dienstId)}`), data, { headers: JSON_HEADERS }),
      '❌ Fout bij updaten dienst:',
    );
  }

  async getDienstRegistratie(dienstId: string): Promise<BackendRecord | null> {
    // The null default passes through `field` as null too. A null result can therefore mean a
    // failed request or an answer without `dienst`; the log tells them apart.
    const answer = await this.orDefault(this.getJson(`/diensten/${id(dienstId)}`), '❌ Fout bij ophalen dienst:', null);
    return field<BackendRecord>(answer, 'dienst');
  }

  async getOpenstaandeDiensten(chauffeurUid: string): Promise<BackendRecord[]> {
    // The uid sits in the query, where an unencoded `&` would split it into two parameters.
    const path = `/diensten?chauffeurUid=${id(chauffeurUid)}&status=open`;
    return list(
      await this.orDefault(this.getJson(path), '❌ Fout bij ophalen openstaande diensten:', null),
      'diensten',
    );
  }

  // Rides
  async createRit(data: BackendRecord): Promise<void> {
    await this.rethrow(
      this.http.post(this.url('/ritten'), data, { headers: JSON_HEADERS }),
      '❌ Fout bij aanmaken rit:',
    );
  }

  async updateRit(ritId: string, data: BackendRecord): Promise<void> {
    await this.rethrow(
      this.http.put(this.url(`/ritten/${id(ritId)}`), data, { headers: JSON_HEADERS }),
      '❌ Fout bij updaten rit:',
    );
  }

  /**
   * Sends one point per call and rejects on failure, unlike `logGps`, which swallows the error. A
   * caller that must not stop on a lost point has to catch.
   */
  async addGpsToRitTrail(ritId: string, point: BackendRecord): Promise<void> {
    await this.rethrow(
      this.http.post(this.url(`/ritten/${id(ritId)}/gps`), point, { headers: JSON_HEADERS }),
      '❌ Fout bij toevoegen GPS punt:',
    );
  }

  async getRit(ritId: string): Promise<BackendRecord | null> {
    return field<BackendRecord>(
      await this.orDefault(this.getJson(`/ritten/${id(ritId)}`), '❌ Fout bij ophalen rit:', null),
      'rit',
    );
  }

  // Position logs
  async logGps(record: BackendRecord): Promise<void> {
    await this.logOnly(this.http.post(this.url('/gps'), record, { headers: JSON_HEADERS }), '❌ Fout bij loggen GPS:');
  }

  async logGpsBatch(logs: BackendRecord[]): Promise<void> {
    const sent = await this.logOnly(
      this.http.post(this.url('/gps/batch'), { logs }, { headers: JSON_HEADERS }),
      '❌ Fout bij batch GPS logging:',
    );
    // The wrapper does not throw, so its boolean decides whether the success line is due. With two
    // logs the line reads "2 GPS logs verzonden".
    if (sent) console.log('✅ ' + logs.length + ' GPS logs verzonden');
  }

  async getUnsyncedGpsLogs(limit = 100): Promise<BackendRecord[]> {
    const answer = await this.orDefault(
      this.getJson(`/gps/unsynced?limit=${id(limit)}`),
      '❌ Fout bij ophalen unsynced GPS logs:',
      null,
    );
    // A failed read has become null by now, which `list` turns into an empty list: to the caller
    // this looks the same as having nothing unsynced.
    return list(answer, 'logs');
  }

  /**
   * Identifies the logs by their timestamps. It resolves on failure too, so resolving does not
   * prove that the backend marked them.
   */
  async markGpsSynced(timestamps: number[]): Promise<void> {
    await this.logOnly(
      this.http.post(this.url('/gps/mark-synced'), { timestamps }, { headers: JSON_HEADERS }),
      '❌ Fout bij markeren GPS als synced:',
    );
  }

  // Audit records
  async createAuditLog(record: BackendRecord): Promise<void> {
    await this.logOnly(
      this.http.post(this.url('/audit'), record, { headers: JSON_HEADERS }),
      '❌ Fout bij aanmaken audit log:',
    );
  }

  /**
   * With `all` and no limit given, the path is `/audit?userId=all&limit=50`.
   */
  async getAuditLogsForUser(userId: string, limit = 50): Promise<BackendRecord[]> {
    const path = `/audit?userId=${id(userId)}&limit=${id(limit)}`;
    return list(await this.orDefault(this.getJson(path), '❌ Fout bij ophalen audit logs:', null), 'logs');
  }

  // The server-side request queue
  async enqueueApiCall(item: BackendRecord): Promise<void> {
    await this.logOnly(
      this.http.post(this.url('/queue'), item, { headers: JSON_HEADERS }),
      '❌ Fout bij toevoegen aan queue:',
    );
  }

  async getPendingQueueItems(limit = 10): Promise<BackendRecord[]> {
    const answer = await this.orDefault(
      this.getJson(`/queue/pending?limit=${id(limit)}`),
      '❌ Fout bij ophalen pending queue items:',
      null,
    );
    return list(answer, 'items');
  }

  /**
   * Also carries out `deleteQueueItem`, so a failed delete is logged under this text.
   */
  async updateQueueItem(itemId: string, patch: BackendRecord): Promise<void> {
    await this.logOnly(
      this.http.put(this.url(`/queue/${id(itemId)}`), patch, { headers: JSON_HEADERS }),
      '❌ Fout bij updaten queue item:',
    );
  }

  // Driver profiles and documents
  async upsertChauffeurProfile(uid: string, data: BackendRecord): Promise<void> {
    await this.rethrow(
      this.http.put(this.url(`/chauffeurs/${id(uid)}`), data, { headers: JSON_HEADERS }),
      '❌ Fout bij opslaan chauffeurprofiel:',
    );
  }

  async getChauffeurProfile(uid: string): Promise<BackendRecord | null> {
    const answer = await this.orDefault(
      this.getJson(`/chauffeurs/${id(uid)}`),
      '❌ Fout bij ophalen chauffeurprofiel:',
      null,
    );
    return field<BackendRecord>(answer, 'chauffeur');
  }

  /** Multipart upload; the HTTP client sets the multipart type with its boundary. */
  async uploadDocument(file: Blob, metadata: unknown): Promise<UploadedDocument> {
    const form = new FormData();
    form.append('file', file);
    // The metadata travels as JSON text in its own form field, beside the file.
    form.append('metadata', JSON.stringify(metadata));
    const answer = await this.rethrow(
      this.http.post<UploadedDocument | null>(this.url('/documents/upload'), form),
      '❌ Fout bij uploaden document:',
    );
    // Copies just these two fields. An empty answer gives both as undefined instead of throwing.
    return { url: answer?.url, documentId: answer?.documentId };
  }

  /**
   * Without `blob` the client would try to parse the bytes as JSON. Unlike the record reads, a
   * failure rejects here, so there is no null to check for.
   */
  async getDocument(documentId: string): Promise<Blob> {
    return this.rethrow(
      this.http.get(this.url(`/documents/${id(documentId)}`), { responseType: 'blob' }),
      '❌ Fout bij ophalen document:',
    );
  }

  // Crash reports
  async sendCrashReport(report: unknown): Promise<CrashReportAnswer> {
    return this.rethrow(
      this.http.post<CrashReportAnswer>(this.url('/crash-reports'), report, { headers: SILENT_JSON_HEADERS }),
      '❌ Fout bij verzenden crash report:',
    );
  }

  // Generic calls: a full address (beginning with "http") is used as it is.
  async get<T = unknown>(path: string): Promise<T> {
    return this.rethrow(this.http.get<T>(this.target(path), { headers: JSON_HEADERS }), `❌ GET ${path} fout:`);
  }

  async post<T = unknown>(path: string, body: unknown): Promise<T> {
    return this.rethrow(this.http.post<T>(this.target(path), body, { headers: JSON_HEADERS }), `❌ POST ${path} fout:`);
  }

  async put<T = unknown>(path: string, body: unknown): Promise<T> {
    return this.rethrow(this.http.put<T>(this.target(path), body, { headers: JSON_HEADERS }), `❌ PUT ${path} fout:`);
  }

  async delete<T = unknown>(path: string): Promise<T> {
    return this.rethrow(this.http.delete<T>(this.target(path), { headers: JSON_HEADERS }), `❌ DELETE ${path} fout:`);
  }

  // Built on the operations above
  async createChauffeur(data: BackendRecord): Promise<void> {
    // A missing, empty or non-text `uid` leads to a generated one. That one goes into the address,
    // while `data` is sent as given.
    const uid = typeof data['uid'] === 'string' && data['uid'] ? data['uid'] : uuidV4();
    await this.upsertChauffeurProfile(uid, data);
  }

  /**
   * The same PUT as `upsertChauffeurProfile`, including its error text and its rejection on
   * failure.
   */
  async updateChauffeur(uid: string, data: BackendRecord): Promise<void> {
    await this.upsertChauffeurProfile(uid, data);
  }

  async addToQueue(item: BackendRecord): Promise<void> {
    await this.enqueueApiCall(item);
  }

  /**
   * Reads the same pending items as `getPendingQueueItems`, with 100 as the limit instead of 10.
   */
  async getQueue(): Promise<BackendRecord[]> {
    return this.getPendingQueueItems(100);
  }

  /**
   * Sends no DELETE: the item is marked `abandoned` through an update, and a failure is only
   * logged.
   */
  async deleteQueueItem(itemId: string): Promise<void> {
    await this.updateQueueItem(itemId, { status: 'abandoned' });
  }

  async createGpsLog(record: BackendRecord): Promise<void> {
    await this.logGps(record);
  }

  /** Position logs cannot be changed on the backend; nothing is sent. */
  async updateGpsLog(_id: string, _data: BackendRecord): Promise<void> {
    console.warn('updateGpsLog: GPS logs zijn immutable in PostgreSQL');
  }

  /**
   * Plain joining without adding a slash, so paths must begin with one: `/api` and `/diensten`
   * give `/api/diensten`.
   */
  private url(path: string): string {
    return this.baseUrl + path;
  }

  /**
   * Used by the generic calls alone; the resource methods go through `url` and stay under the
   * base.
   */
  private target(path: string): string {
    return path.startsWith('http') ? path : this.url(path);
  }

  /**
   * Only builds the request. It is sent when a wrapper subscribes, so the result must be handed to
   * one.
   */
  private getJson(path: string): Observable<unknown> {
    return this.http.get<unknown>(this.url(path), { headers: JSON_HEADERS });
  }

  /**
   * For calls whose caller must know of a failure: the error is logged and then passed on
   * unchanged.
   */
  private async rethrow<T>(request: Observable<T>, text: string): Promise<T> {
    try {
      // The `await` is needed: returning the bare promise would let a rejection bypass the catch
      // below, and nothing would be logged. `firstValueFrom` subscribes, which sends the request.
      return await firstValueFrom(request);
    } catch (err) {
      console.error(text, err);
      throw err;
    }
  }

  /**
   * For reads: a failure is logged and replaced by `fallback`, so the promise does not reject on
   * an HTTP error.
   */
  private async orDefault<T, D>(request: Observable<T>, text: string, fallback: D): Promise<T | D> {
    try {
      return await firstValueFrom(request);
    } catch (err) {
      console.error(text, err);
      return fallback;
    }
  }

  /** Answers whether the request went through; a failure is only logged. */
  private async logOnly(request: Observable<unknown>, text: string): Promise<boolean> {
    try {
      await firstValueFrom(request);
      // Reached only after the await above succeeded; `logGpsBatch` relies on this for its success
      // line.
      return true;
    } catch (err) {
      console.error(text, err);
      return false;
    }
  }
}
