/*
 * Turns vehicle operations into backend calls and keeps the list, the active vehicle and a loading
 * flag in memory for subscribers. Requests go through `signedIn`, which checks the user on
 * subscription, so calling a method without subscribing sends nothing. A load replaces the list, a
 * create appends, an update swaps by id and a delete filters, each once the backend has answered
 * successfully. Single lookups, coupling and creation from chip data return their answer without
 * touching the list.
 */
import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, catchError, finalize, map, switchMap, tap, throwError } from 'rxjs';
import { AuthService } from '../auth/auth.service';
import { QvnApiService } from '../core/api/qvn-api.service';
import {
  BusinessVehicle,
  KentekenValidation,
  ValidationMethod,
  VehicleStatus,
  expiringApk,
  formatBusinessKenteken,
  isBefore,
  normalizeBusinessKenteken,
} from './business-vehicle';
import { quietHeaders, whenSignedIn } from './signed-in';
import { VEHICLES_PATH, VEHICLE_ERRORS } from './vehicles-keys';

/**
 * `vehicle` is optional, so an answer without it reaches the caller as undefined, not as an error.
 */
type VehicleAnswer = { vehicle?: BusinessVehicle };

/**
 * Thin client of the backend's business vehicle API: the RDW plate check, vehicles from
 * registration-card chip data, and coupling vehicles to drivers. Holds no cache of its own
 * beyond the list of its last load.
 */
@Injectable({ providedIn: 'root' })
export class VehicleManagementService {
  private readonly api = inject(QvnApiService);
  private readonly auth = inject(AuthService);

  /**
   * Arrays in here are replaced, not changed in place, so a subscriber can rely on a new reference
   * for each change. New subscribers receive the current list at once.
   */
  private readonly vehicles = new BehaviorSubject<BusinessVehicle[]>([]);
  /**
   * Changes only through `setActiveVehicle`; loading, updating or deleting vehicles does not
   * affect it.
   */
  private readonly active = new BehaviorSubject<BusinessVehicle | null>(null);
  private readonly loading = new BehaviorSubject<boolean>(false);
  private readonly vehicles$ = this.vehicles.asObservable();
  private readonly active$ = this.active.asObservable();
  private readonly loading$ = this.loading.asObservable();

  getVehicles(centraleId?: string): Observable<BusinessVehicle[]> {
    return this.signedIn(() => {
      // Set inside the deferred function, so the flag rises only for a signed-in subscriber.
      // `finalize` lowers it again on completion, on error and when the subscriber leaves early.
      this.loading.next(true);
      return this.api
        .get<{ vehicles?: BusinessVehicle[] }>(VEHICLES_PATH, centraleId ? { centraleId } : undefined)
        .pipe(
          map((answer) => (Array.isArray(answer?.vehicles) ? answer.vehicles : [])),
          tap((list) => this.vehicles.next(list)),
          catchError((err: unknown) => this.logged('getVehicles', err)),
          finalize(() => this.loading.next(false)),
        );
    });
  }

  getVehicleById(id: string): Observable<BusinessVehicle | undefined> {
    return this.signedIn(() => this.vehicleOf(this.api.get<VehicleAnswer>(this.path(id))));
  }

  /**
   * The plate is normalised before it is encoded, so 'ab-12 cd' is looked up as AB12CD.
   */
  getVehicleByKenteken(plate: string): Observable<BusinessVehicle | undefined> {
    const p = encodeURIComponent(normalizeBusinessKenteken(plate));
    return this.signedIn(() => this.vehicleOf(this.api.get<VehicleAnswer>(`${VEHICLES_PATH}/by-kenteken/${p}`)));
  }

  /** Normalises the record's plate in place, creates it and appends the answer to the list. */
  createVehicle(record: BusinessVehicle): Observable<BusinessVehicle | undefined> {
    // The whole block runs once per subscription: subscribing twice to the returned observable
    // posts the vehicle twice. The caller's record is altered at that moment, not when the method
    // is called.
    return this.signedIn(() => {
      record.kenteken = normalizeBusinessKenteken(record.kenteken);
      return this.vehicleOf(this.api.post<VehicleAnswer>(VEHICLES_PATH, record)).pipe(
        tap((v) => {
          // An answer without a vehicle leaves the list as it is, which avoids an undefined entry.
          if (v) this.vehicles.next([...this.vehicles.value, v]);
        }),
        catchError((err: unknown) => this.logged('createVehicle', err)),
      );
    });
  }

  updateVehicle(id: string, patch: Partial<BusinessVehicle>): Observable<BusinessVehicle | undefined> {
    return this.signedIn(() =>
      this.vehicleOf(this.api.put<VehicleAnswer>(this.path(id), patch)).pipe(
        tap((v) => {
          // The backend's answer replaces the whole entry and the patch is not merged in, so
          // fields absent from the answer disappear from the list. An id that is not in the list
          // adds nothing.
          if (v) this.vehicles.next(this.vehicles.value.map((x) => (x.id === id ? v : x)));
        }),
      ),
    );
  }

  /**
   * The entry is removed only after the backend has confirmed; on an error the `tap` is skipped
   * and the list stays intact.
   */
  deleteVehicle(id: string): Observable<unknown> {
    return this.signedIn(() =>
      this.api
        .delete(this.path(id))
        .pipe(tap(() => this.vehicles.next(this.vehicles.value.filter((v) => v.id !== id)))),
    );
  }

  /** The RDW plate check; an answer without `success` is delivered too. */
  validateKenteken(plate: string): Observable<KentekenValidation> {
    return this.signedIn(() =>
      this.api
        .post<KentekenValidation>(`${VEHICLES_PATH}/validate-kenteken`, { kenteken: normalizeBusinessKenteken(plate) })
        .pipe(
          tap((answer) => {
            // A refused check is only logged here and still delivered as a value, so callers must
            // look at `success` themselves, as `createVehicleFromRdw` does.
            if (!answer?.success) console.warn('[VehicleManagement] plate check without success', answer?.error);
          }),
          catchError((err: unknown) => this.logged('validateKenteken', err)),
        ),
    );
  }

  /** Checks the plate with the RDW, then creates the vehicle as API-verified. */
  createVehicleFromRdw(
    plate: string,
    vehicleType: string,
    permitNumber?: string,
  ): Observable<BusinessVehicle | undefined> {
    // The create starts only when `success` is exactly true, and it uses the plate from the
    // answer, not the one passed in. Otherwise the observable fails with the answer's own error
    // text, or a fixed message when there is none. A failed request skips this step and reaches
    // the caller as it is.
    return this.validateKenteken(plate).pipe(
      switchMap((answer) =>
        answer?.success === true
          ? this.createVehicle({
              kenteken: answer.kenteken,
              validationMethod: ValidationMethod.API_VERIFIED,
              vehicleType,
              taxivergunningsnummer: permitNumber,
            })
          : throwError(() => new Error(answer?.error || VEHICLE_ERRORS.rdwFailed)),
      ),
    );
  }

  coupleVehicleToChauffeur(vehicleId: string, chauffeurId: string): Observable<BusinessVehicle | undefined> {
    return this.signedIn(() =>
      this.vehicleOf(this.api.post<VehicleAnswer>(`${this.path(vehicleId)}/couple-chauffeur`, { chauffeurId })),
    );
  }

  decoupleVehicleFromChauffeur(vehicleId: string, chauffeurId: string): Observable<BusinessVehicle | undefined> {
    return this.signedIn(() =>
      this.vehicleOf(this.api.post<VehicleAnswer>(`${this.path(vehicleId)}/decouple-chauffeur`, { chauffeurId })),
    );
  }

  /**
   * Unlike `getVehicles`, this gives undefined, not an empty list, when the answer has no
   * `vehicles`, so callers must handle that case.
   */
  getVehiclesForChauffeur(chauffeurId: string): Observable<BusinessVehicle[] | undefined> {
    return this.signedIn(() =>
      this.api
        .get<{ vehicles?: BusinessVehicle[] }>(`/api/chauffeurs/${encodeURIComponent(chauffeurId)}/vehicles`)
        .pipe(map((answer) => answer?.vehicles)),
    );
  }

  /** A vehicle from registration-card chip data (a JSON text passed through unread); the plate travels inside it. */
  createVehicleFromChip(
    chipData: string,
    vehicleType: string,
    options?: { silent?: boolean },
  ): Observable<BusinessVehicle | undefined> {
    const headers = quietHeaders(options);
    const body = { kenteken: '', validationMethod: ValidationMethod.RDW_CHIP, rdwChipData: chipData, vehicleType };
    return this.signedIn(() =>
      this.vehicleOf(this.api.post<VehicleAnswer>(`${VEHICLES_PATH}/from-chip`, body, headers)),
    );
  }

  updateVehicleStatus(id: string, status: string): Observable<BusinessVehicle | undefined> {
    // `isActive` is derived here so that it agrees with the status sent: 'actief' gives true,
    // 'onderhoud' gives false.
    return this.updateVehicle(id, { status, isActive: status === VehicleStatus.ACTIEF });
  }

  setVehicleInDienst(id: string, chauffeurId: string): Observable<BusinessVehicle | undefined> {
    return this.updateVehicle(id, { huidigeChauffeursId: chauffeurId, status: VehicleStatus.ACTIEF });
  }

  setVehicleUitDienst(id: string): Observable<BusinessVehicle | undefined> {
    return this.updateVehicle(id, { status: VehicleStatus.ACTIEF });
  }

  /**
   * Only watches the list; subscribing starts no request, so `getVehicles` has to be subscribed to
   * for a load.
   */
  getVehicles$(): Observable<BusinessVehicle[]> {
    return this.vehicles$;
  }

  getActiveVehicle$(): Observable<BusinessVehicle | null> {
    return this.active$;
  }

  isLoading$(): Observable<boolean> {
    return this.loading$;
  }

  setActiveVehicle(vehicle: BusinessVehicle | null): void {
    this.active.next(vehicle);
  }

  /**
   * Compared with the clock at the moment of the call, so the result for an unchanged vehicle can
   * differ later.
   */
  isApkExpired(vehicle: BusinessVehicle): boolean {
    return isBefore(vehicle.apk_verloopt, new Date());
  }

  isInsuranceExpired(vehicle: BusinessVehicle): boolean {
    return isBefore(vehicle.verzekering_verloopt, new Date());
  }

  /**
   * Works on the list in memory and sends no request, so it knows only vehicles already loaded or
   * created through this service.
   */
  getVehiclesWithExpiringApk(days = 30): BusinessVehicle[] {
    return expiringApk(this.vehicles.value, days, new Date());
  }

  normalizeKenteken(plate: string): string {
    return normalizeBusinessKenteken(plate);
  }

  formatKenteken(plate: string): string {
    return formatBusinessKenteken(plate);
  }

  private vehicleOf(request: Observable<VehicleAnswer>): Observable<BusinessVehicle | undefined> {
    return request.pipe(map((answer) => answer?.vehicle));
  }

  /**
   * Logs just the operation and the HTTP status, then fails with the same error object, so callers
   * can still inspect it.
   */
  private logged(operation: string, err: unknown): Observable<never> {
    console.warn(`[VehicleManagement] ${operation} failed`, (err as { status?: unknown })?.status);
    return throwError(() => err);
  }

  /**
   * The user check is repeated on each subscription, and a missing user arrives as an observable
   * error, not as an exception thrown by the call.
   */
  private signedIn<T>(send: () => Observable<T>): Observable<T> {
    return whenSignedIn(this.auth, send);
  }

  /**
   * Encoding keeps an id within one path segment: 'v 1' becomes v%201, and a slash would become
   * %2F.
   */
  private path(id: string): string {
    return `${VEHICLES_PATH}/${encodeURIComponent(id)}`;
  }
}
