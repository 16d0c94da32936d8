import { Injectable, inject } from '@angular/core';
import { Observable, catchError, defer, firstValueFrom, from, map, of } from 'rxjs';
import { QvnApiService } from '../../core/api/qvn-api.service';
import { failureStatus, isRetryLater } from '../../core/http/request-failure';
import { OfflineSyncService } from '../../core/offline/offline-sync.service';
import { AppStorage } from '../../core/storage/app-storage';
import { KeyValueStore } from '../../platform/ports';
import { BookingRecord } from '../shared/booking-record';
import {
  BOOKINGS_MAX_PAGES,
  BOOKINGS_PAGE_SIZE,
  BOOKINGS_PATH,
  BOOKING_ADDED_EVENT,
  BOOKING_LOGS,
} from '../rides-keys';
import {
  BookingChange,
  BookingInput,
  answerBooking,
  backendStatus,
  createPayload,
  dedupeById,
  isoOf,
  listRows,
  listTotal,
  mapBackendBooking,
  updatePayload,
} from './booking-mapping';
import { activeVehicleId, resolveUserId } from './booking-identity';
import { dagEindMs, dagStartMs, dagStats, prijsVan, teltMee } from './booking-rules';
import { RitIdGeneratorService } from './rit-id-generator.service';

export type BookingAction = 'accept' | 'start' | 'complete' | 'cancel';

/** Extra values of an action: the completion's price, distance, notes and payment, or a reason. */
export interface ActionExtras {
  actualPrice?: number;
  distance?: number;
  notes?: string;
  betaalwijze?: string;
  reason?: string;
}

export interface BookingPage {
  data: BookingRecord[];
  total: number;
  page: number;
  pageSize: number;
}

export interface BookingPageQuery {
  status?: string;
  search?: string;
  sortBy?: string;
  sortOrder?: string;
}

/** Detail of the window event "bookingAdded". */
export interface BookingAdded {
  booking: BookingRecord;
  source: 'add-booking' | 'offline';
}

const ACTIONS: readonly string[] = ['accept', 'start', 'complete', 'cancel'];

/**
 * The app's one client of the backend's bookings. Every operation is a stream that sends when
 * subscribed and emits once; reads answer an empty list and writes null instead of failing.
 */
@Injectable({ providedIn: 'root' })
export class BookingsApiService {
  private readonly api = inject(QvnApiService);
  private readonly offline = inject(OfflineSyncService);
  private readonly storage = inject(AppStorage);
  private readonly keyValue = inject(KeyValueStore);
  private readonly ritIds = inject(RitIdGeneratorService);

  static dagStartMs = dagStartMs;
  static dagEindMs = dagEindMs;
  static teltMee = teltMee;
  static prijsVan = prijsVan;

  /**
   * Every booking (from `vanaf` when given), read page by page, each backend row through `read` as
   * its page comes; empty on any failure.
   */
  getAll(
    vanaf?: Date | string,
    read: (row: unknown) => BookingRecord = mapBackendBooking,
  ): Observable<BookingRecord[]> {
    return defer(() => from(this.readAll(vanaf, read)));
  }

  /** Creates a booking; queued offline only when the backend could not be reached or said "later". */
  create(input: BookingInput): Observable<BookingRecord | null> {
    return defer(() => from(this.createOne(input)));
  }

  /** Changes a booking; null on an empty answer or a failure. */
  update(id: string, change: BookingChange): Observable<BookingRecord | null> {
    return defer(() => {
      const body = updatePayload(change);
      return this.api.put<unknown>(this.path(id), body).pipe(
        map(answerBooking),
        catchError((error: unknown) => {
          console.error(BOOKING_LOGS.updateFailed, error);
          return of(null);
        }),
      );
    });
  }

  confirm(id: string): Observable<BookingRecord | null> {
    return this.action(id, 'accept');
  }

  start(id: string): Observable<BookingRecord | null> {
    return this.action(id, 'start');
  }

  complete(
    id: string,
    price?: number,
    notes?: string,
    betaalwijze?: string,
    distanceKm?: number,
  ): Observable<BookingRecord | null> {
    return this.action(id, 'complete', { actualPrice: price, notes, betaalwijze, distance: distanceKm });
  }

  cancel(id: string, reason?: string): Observable<BookingRecord | null> {
    return this.action(id, 'cancel', { reason });
  }

  /** One of the four booking actions; an unknown word answers null without a request. */
  action(id: string, word: string, extras: ActionExtras = {}): Observable<BookingRecord | null> {
    const action = word.toLowerCase();
    if (!ACTIONS.includes(action)) return of(null);
    const body = actionBody(action, extras);
    return defer(() =>
      this.api.put<unknown>(`${this.path(id)}/${action}`, body).pipe(
        map(answerBooking),
        catchError((error: unknown) => {
          console.error(`Fout bij booking actie ${action} via backend`, error);
          return of(null);
        }),
      ),
    );
  }

  /**
   * Completes a booking. When the backend could not be reached or said "later", the PUT waits in
   * the offline queue and the answer is `queued`; any other refusal is `failed`, never queued.
   */
  async completeOrQueue(
    id: string,
    price: number,
    notes: string,
    betaalwijze: string,
    distanceKm: number,
  ): Promise<'done' | 'queued' | 'failed'> {
    const body = actionBody('complete', { actualPrice: price, notes, betaalwijze, distance: distanceKm });
    const url = `${this.path(id)}/complete`;
    try {
      const answer = await firstValueFrom(this.api.put<unknown>(url, body));
      return answerBooking(answer) ? 'done' : 'failed';
    } catch (error) {
      if (this.offline.isOnline && !isRetryLater(failureStatus(error))) return 'failed';
      try {
        await this.offline.queueOperation({
          method: 'PUT',
          url: this.api.baseUrl + url,
          body,
          // its own kind, so it never replaces a queued edit of the same booking
          type: 'booking-complete',
          resourceId: id,
        });
        return 'queued';
      } catch {
        return 'failed';
      }
    }
  }

  /** One page of bookings; an empty page with total 0 on failure. */
  getPage(page: number, pageSize: number, query: BookingPageQuery = {}): Observable<BookingPage> {
    const params: Record<string, string> = {
      limit: String(pageSize),
      offset: String(Math.max(0, (page - 1) * pageSize)),
    };
    if (query.status && query.status !== 'all') params['status'] = backendStatus(query.status) ?? query.status;
    if (query.search) params['search'] = query.search;
    if (query.sortBy) params['sort_by'] = query.sortBy;
    params['sort_order'] = (query.sortOrder || 'desc').toUpperCase();
    return defer(() =>
      this.api.get<unknown>(BOOKINGS_PATH, params).pipe(
        map((answer) => {
          const data = listRows(answer).map(mapBackendBooking);
          return { data, total: listTotal(answer) ?? data.length, page, pageSize };
        }),
        catchError((error: unknown) => {
          console.error(BOOKING_LOGS.pageFailed, error);
          return of({ data: [], total: 0, page, pageSize });
        }),
      ),
    );
  }

  /** Count and revenue of today's rides among the given bookings. */
  dagStats(bookings: readonly BookingRecord[]): { ritten: number; omzet: number } {
    return dagStats(bookings);
  }

  /**
   * The first page, then the rest its total asks for side by side; collected in order up to a
   * short page or the total, as when read one after another.
   */
  private async readAll(
    vanaf: Date | string | undefined,
    readRow: (row: unknown) => BookingRecord,
  ): Promise<BookingRecord[]> {
    const collected: BookingRecord[] = [];
    try {
      const dateFrom = vanaf === undefined ? undefined : isoOf(vanaf);
      const ask = (r: number) => {
        const params: Record<string, string> = {
          limit: String(BOOKINGS_PAGE_SIZE),
          offset: String(BOOKINGS_PAGE_SIZE * r),
        };
        if (dateFrom !== undefined) params['date_from'] = dateFrom;
        return firstValueFrom(this.api.get<unknown>(BOOKINGS_PATH, params));
      };
      const readPage = (answer: unknown) => ({ rows: listRows(answer).map(readRow), total: listTotal(answer) });
      const firstAnswer = await ask(0);
      const total = listTotal(firstAnswer);
      const more =
        total === undefined || listRows(firstAnswer).length < BOOKINGS_PAGE_SIZE
          ? 0
          : Math.min(BOOKINGS_MAX_PAGES, Math.ceil(total / BOOKINGS_PAGE_SIZE)) - 1;
      // the other pages leave before the first one's rows are read; each is read as it comes
      const pending = Promise.all(Array.from({ length: more }, (_, r) => ask(r + 1).then(readPage)));
      // a failure of theirs while the first page is read is taken up below
      void pending.catch(() => undefined);
      const first = readPage(firstAnswer);
      const rest = await pending;
      for (const page of [first, ...rest]) {
        collected.push(...page.rows);
        const pageTotal = page.total ?? collected.length;
        if (page.rows.length < BOOKINGS_PAGE_SIZE || collected.length >= pageTotal) break;
      }
    } catch (error) {
      console.error(BOOKING_LOGS.loadFailed, error);
      return [];
    }
    return dedupeById(collected);
  }

  private async createOne(input: BookingInput): Promise<BookingRecord | null> {
    const now = new Date();
    const { local, session } = this.storage;
    const driverId = await resolveUserId({ local, session, native: (key) => this.keyValue.get(key.name) });
    // throws for a time that does not read, before anything is sent
    const body = createPayload(input, {
      driverId: driverId ?? '',
      ritId: null,
      vehicleId: activeVehicleId(local),
      now,
    });
    if (driverId === null) {
      console.warn('[BookingsApi] no signed-in driver: booking not created');
      return null;
    }
    body['ritId'] = await firstValueFrom(this.ritIds.generateRitId(driverId)).then(
      (generated) => generated.ritId || null,
      () => null,
    );
    try {
      const answer = await firstValueFrom(this.api.post<unknown>(BOOKINGS_PATH, body));
      const booking = answerBooking(answer);
      if (booking) this.announce({ booking, source: 'add-booking' });
      return booking;
    } catch (error) {
      if (this.offline.isOnline && !isRetryLater(failureStatus(error))) {
        console.error(BOOKING_LOGS.createRefused, failureStatus(error), error);
        return null;
      }
      console.error(BOOKING_LOGS.createQueued, error);
      return this.queueOffline(input, body, now);
    }
  }

  private async queueOffline(input: BookingInput, body: Record<string, unknown>, now: Date): Promise<BookingRecord> {
    const id = `offline-${now.getTime()}-${Math.random().toString(36).slice(2, 8).padEnd(6, '0')}`;
    const booking: BookingRecord = {
      id,
      customerName: input.customerName || '',
      pickupLocation: input.pickupLocation,
      destination: input.destination,
      pickupTime: input.pickupTime ?? now.toISOString(),
      estimatedPrice: input.estimatedPrice,
      status: 'pending',
      createdAt: now.toISOString(),
      platform: input.platform,
    };
    await this.offline.queueOperation({
      method: 'POST',
      url: this.api.baseUrl + BOOKINGS_PATH,
      body,
      type: 'booking',
      resourceId: id,
    });
    this.announce({ booking, source: 'offline' });
    return booking;
  }

  private announce(detail: BookingAdded): void {
    globalThis.dispatchEvent?.(new CustomEvent<BookingAdded>(BOOKING_ADDED_EVENT, { detail }));
  }

  private path(id: string): string {
    return `${BOOKINGS_PATH}/${encodeURIComponent(id)}`;
  }
}

function actionBody(action: string, extras: ActionExtras): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  if (action === 'complete') {
    if (extras.actualPrice !== undefined) body['fare'] = extras.actualPrice;
    if (extras.distance !== undefined) body['distance_km'] = extras.distance;
    if (extras.notes !== undefined) body['notes'] = extras.notes;
    if (extras.betaalwijze !== undefined) body['betaalwijze'] = extras.betaalwijze;
  } else if (action === 'cancel') {
    body['reason'] = extras.reason || extras.notes || 'Geannuleerd';
  }
  return body;
}

export type { BookingChange, BookingInput } from './booking-mapping';
