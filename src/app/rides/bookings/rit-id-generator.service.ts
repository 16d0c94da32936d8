import { Injectable, inject } from '@angular/core';
import { Observable, catchError, map, throwError } from 'rxjs';
import { QvnApiService } from '../../core/api/qvn-api.service';
import { BOOKING_LOGS, RIT_ID_PATH } from '../rides-keys';

export interface GeneratedRitId {
  ritId: string;
  displayNummer: string;
  iltRitId: string;
  chauffeurId: string;
}

const UUID_V1_TO_5 = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-5][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;
const DATED = /^RIT-(\d{4})-(\d{2})-(\d{2})-\d{5}$/;

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** Asks the backend for a new ride id; only the bookings client uses it. */
@Injectable({ providedIn: 'root' })
export class RitIdGeneratorService {
  private readonly api = inject(QvnApiService);

  /** A new ride id for the driver; fails with the backend's error. */
  generateRitId(chauffeurId: string): Observable<GeneratedRitId> {
    return this.api.post<Record<string, unknown> | null>(RIT_ID_PATH, { chauffeurId }).pipe(
      map((a) => {
        const ritId = text(a?.['ritId']);
        const display = text(a?.['displayNummer']);
        const ilt = text(a?.['iltRitId']);
        return {
          ritId,
          displayNummer: display || ilt || ritId,
          iltRitId: ilt || display || ritId,
          chauffeurId: text(a?.['chauffeurId']),
        };
      }),
      catchError((error: unknown) => {
        console.error(BOOKING_LOGS.ritIdFailed, error);
        return throwError(() => error);
      }),
    );
  }

  /** A UUID of version 1 to 5, or the dated form RIT-YYYY-MM-DD-NNNNN. */
  isValidRitId(id: string | null | undefined): boolean {
    return !!id && (UUID_V1_TO_5.test(id) || DATED.test(id));
  }

  /** The local date of a dated id; null for every other id. */
  extractDate(id: string): Date | null {
    const m = DATED.exec(id);
    return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
  }

  isOfflineGenerated(_id: string): boolean {
    return false;
  }
}
