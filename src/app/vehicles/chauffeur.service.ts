/*
 * Keeps the driver's profile, statistics and vehicles in BehaviorSubjects and feeds them from
 * backend answers; callers get plain observables, so new values come from inside the class. The
 * profile starts from the copy in local storage. loadProfile replaces it and rewrites the stored
 * keys, while updateProfile and the verify methods change the copy in memory alone, so storage
 * lags behind until the next load. Statistics and vehicles are not stored and stay at null and an
 * empty list until their load method has run. Apart from loadProfile, which checks the role
 * itself, requests go through whenSignedIn.
 */
import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, catchError, defer, map, tap, throwError } from 'rxjs';
import { deployment } from '../../environments/deployment';
import { AuthService } from '../auth/auth.service';
import { ExtraHeaders, QvnApiService } from '../core/api/qvn-api.service';
import { TranslationService } from '../core/i18n/translation.service';
import { AppStorage } from '../core/storage/app-storage';
import {
  ChauffeurProfiel,
  ProfileSkipped,
  displayName,
  isDriverRole,
  isFullyVerified,
  missingVerifications,
  pNummer,
  photoAddress,
  restorableProfile,
} from './chauffeur-profiel';
import { quietHeaders, whenSignedIn } from './signed-in';
import { PROFILE_PATHS, VEHICLE_ERRORS, VEHICLES_STORAGE_KEYS } from './vehicles-keys';

export interface QuietOptions {
  /** Sends `X-Silent-Request: true`, so the interceptor shows no error toast. */
  silent?: boolean;
}

export interface VerifyRijbewijsOptions extends QuietOptions {
  personalia?: { voornaam?: string; achternaam?: string; documentnummer?: string };
}

/**
 * `verified` is the one field this service reads; the index signature lets callers reach whatever
 * else the backend sends.
 */
export interface VerificationAnswer {
  verified?: boolean;
  [field: string]: unknown;
}

type ProfileFlag = 'rijbewijsVerified' | 'chauffeurskaartVerified' | 'kvkVerified';

const quiet = quietHeaders;

/**
 * The one owner of the signed-in driver's profile: loads it, holds it in memory and in local
 * storage, streams it, writes the derived keys other screens read, and sends profile changes
 * and the backend's document verifications.
 */
@Injectable({ providedIn: 'root' })
export class ChauffeurService {
  private readonly api = inject(QvnApiService);
  private readonly http = inject(HttpClient);
  private readonly auth = inject(AuthService);
  private readonly storage = inject(AppStorage);
  private readonly i18n = inject(TranslationService);

  /**
   * Field initialisers run from top to bottom, so `storage` has to be declared above this one.
   */
  private readonly profile = new BehaviorSubject<ChauffeurProfiel | null>(
    restorableProfile(this.storage.local.getItem(VEHICLES_STORAGE_KEYS.chauffeurProfile)),
  );
  private readonly statistics = new BehaviorSubject<unknown>(null);
  private readonly vehicles = new BehaviorSubject<unknown[]>([]);
  private readonly profile$ = this.profile.asObservable();
  private readonly statistics$ = this.statistics.asObservable();
  private readonly vehicles$ = this.vehicles.asObservable();

  /** Loads the profile from `/api/chauffeurs/me`, publishes and caches it; see the skipped record. */
  loadProfile(options?: QuietOptions): Observable<ChauffeurProfiel> {
    // defer reads the user and role at each subscription, so an observable kept from before a
    // sign-in or role change still judges the current user.
    return defer(() => {
      const user = this.auth.getCurrentUser();
      const role = typeof user?.role === 'string' ? user.role.toLowerCase() : '';
      if (!isDriverRole(role)) {
        // A plain record instead of an Error: `skipped: true` lets callers tell a role that was
        // turned away from a failed request.
        const skipped: ProfileSkipped = {
          status: 0,
          message: VEHICLE_ERRORS.roleSkipped + role,
          skipped: true,
        };
        return throwError(() => skipped);
      }
      if (!user) return throwError(() => new Error(VEHICLE_ERRORS.noUser));
      return this.api
        .get<{ profile?: ChauffeurProfiel; reason?: string }>(PROFILE_PATHS.me, undefined, quiet(options))
        .pipe(
          map((answer) => {
            const p = answer?.profile;
            // An answer without a profile object is thrown before anything is published, so the
            // held profile and the stored keys stay as they were.
            if (!p || typeof p !== 'object') {
              const skipped: ProfileSkipped = { status: 0, skipped: true, reason: answer?.reason || 'no-profile' };
              throw skipped;
            }
            this.profile.next(p);
            this.writeDerivedKeys(p);
            return p;
          }),
        );
    });
  }

  /** The held profile, or null. */
  getProfileSync(): ChauffeurProfiel | null {
    return this.profile.value;
  }

  /** The held profile now (null when none), then every change. */
  getProfile$(): Observable<ChauffeurProfiel | null> {
    return this.profile$;
  }

  /** PUT the patch; the answer's profile becomes the held one (the cache follows at the next load). */
  updateProfile(patch: Partial<ChauffeurProfiel>, options?: QuietOptions): Observable<ChauffeurProfiel | undefined> {
    return this.whenSignedIn(() =>
      this.api.put<{ profile?: ChauffeurProfiel }>(PROFILE_PATHS.me, patch, quiet(options)).pipe(
        map((answer) => {
          const p = answer?.profile && typeof answer.profile === 'object' ? answer.profile : undefined;
          // An answer without a profile object publishes null here and gives the caller undefined.
          this.profile.next(p ?? null);
          return p;
        }),
      ),
    );
  }

  /**
   * `beschikbaar` follows from an exact match: 'beschikbaar' sends true, while 'Beschikbaar' or
   * another status sends false. Both fields travel in one patch, so they reach the backend
   * together.
   */
  updateStatus(status: string): Observable<ChauffeurProfiel | undefined> {
    return this.updateProfile({ huidigeStatus: status, beschikbaar: status === 'beschikbaar' });
  }

  /** Sends licence chip data (a JSON text, passed through unread) for verification. */
  verifyRijbewijs(
    chipData: string,
    fotoUrl?: string,
    options?: VerifyRijbewijsOptions,
  ): Observable<VerificationAnswer> {
    const body = { chipData, fotoUrl, personalia: options?.personalia };
    return this.verify(PROFILE_PATHS.verifyRijbewijs, body, 'rijbewijsVerified', quiet(options));
  }

  verifyChauffeurskaart(kaartNummer: string, chipData: string): Observable<VerificationAnswer> {
    return this.verify(PROFILE_PATHS.verifyChauffeurskaart, { kaartNummer, chipData }, 'chauffeurskaartVerified');
  }

  verifyKvk(kvkNummer: string): Observable<VerificationAnswer> {
    return this.verify(PROFILE_PATHS.verifyKvk, { kvkNummer }, 'kvkVerified');
  }

  /** Multipart upload; the transport sets the content type with its boundary. */
  uploadDocument(file: Blob, documentType: string): Observable<unknown> {
    return this.whenSignedIn(() => {
      const form = new FormData();
      form.append('file', file);
      form.append('documentType', documentType);
      // HttpClient is used directly here, so the base URL has to be put in front by hand. An HTTP
      // failure is replaced by an Error with the fixed upload message, which hides the status from
      // the caller; other errors pass through as they are.
      return this.http.post<{ document?: unknown }>(this.api.baseUrl + PROFILE_PATHS.upload, form).pipe(
        map((answer) => answer?.document),
        catchError((err: unknown) =>
          throwError(() => (err instanceof HttpErrorResponse ? new Error(VEHICLE_ERRORS.uploadFailed) : err)),
        ),
      );
    });
  }

  /**
   * An answer without `stats` publishes undefined, so subscribers must accept that as well as the
   * initial null.
   */
  loadStatistics(): Observable<unknown> {
    return this.whenSignedIn(() =>
      this.api.get<{ stats?: unknown }>(PROFILE_PATHS.statistics).pipe(
        map((answer) => answer?.stats),
        tap((stats) => this.statistics.next(stats)),
      ),
    );
  }

  getStatistics$(): Observable<unknown> {
    return this.statistics$;
  }

  /**
   * Anything but an array in the answer becomes an empty list, so subscribers can iterate without
   * a check.
   */
  loadVehicles(): Observable<unknown[]> {
    return this.whenSignedIn(() =>
      this.api.get<{ vehicles?: unknown }>(PROFILE_PATHS.vehicles).pipe(
        map((answer) => (Array.isArray(answer?.vehicles) ? answer.vehicles : [])),
        tap((list) => this.vehicles.next(list)),
      ),
    );
  }

  getVehicles$(): Observable<unknown[]> {
    return this.vehicles$;
  }

  /**
   * Inside the method the bare name means the imported function, so this is no recursion.
   */
  isFullyVerified(): boolean {
    return isFullyVerified(this.profile.value);
  }

  /** What is not yet verified, named in the driver's language. */
  getMissingVerifications(): string[] {
    return missingVerifications(this.profile.value).map((key) => this.i18n.t(key));
  }

  /**
   * Posts the document data and, on a strict `verified === true`, publishes a copy of the held
   * profile with the given flag raised. With no profile held, the answer still reaches the caller
   * but nothing is published. Any other answer leaves the flag as it was.
   */
  private verify(
    path: string,
    body: unknown,
    flag: ProfileFlag,
    headers?: ExtraHeaders,
  ): Observable<VerificationAnswer> {
    return this.whenSignedIn(() =>
      this.api.post<VerificationAnswer>(path, body, headers).pipe(
        tap((answer) => {
          const held = this.profile.value;
          if (answer?.verified === true && held) this.profile.next({ ...held, [flag]: true });
        }),
      ),
    );
  }

  private whenSignedIn<T>(send: () => Observable<T>): Observable<T> {
    return whenSignedIn(this.auth, send);
  }

  private writeDerivedKeys(p: ChauffeurProfiel): void {
    // Each write gets its own try, so one that fails, for instance on a full storage quota, does
    // not stop the ones after it.
    const attempt = (write: () => void) => {
      try {
        write();
      } catch {
        // derived keys are a convenience for other screens; the held profile is what counts
      }
    };
    const name = displayName(p);
    if (name) attempt(() => this.storage.session.setItem(VEHICLES_STORAGE_KEYS.displayName, name));
    if (typeof p.chauffeursnummer === 'string' && p.chauffeursnummer) {
      // The constant keeps the narrowed string type inside the callback, where the property's own
      // narrowing is lost.
      const t = p.chauffeursnummer;
      attempt(() => this.storage.local.setItem(VEHICLES_STORAGE_KEYS.tNummer, t));
    }
    const pn = pNummer(p);
    if (pn) attempt(() => this.storage.local.setItem(VEHICLES_STORAGE_KEYS.pNummer, pn));
    // JSON.stringify runs inside the attempt as well, so a profile that cannot be serialised skips
    // this key alone. The next start restores the profile from here.
    attempt(() => this.storage.local.setItem(VEHICLES_STORAGE_KEYS.chauffeurProfile, JSON.stringify(p)));
    const photo = photoAddress(p, deployment.appHost);
    if (photo) attempt(() => this.storage.local.setItem(VEHICLES_STORAGE_KEYS.profilePhoto, photo));
  }
}
