import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';

/** The verification flags of the driver profile. */
export interface VerificationProfile {
  id?: string | number;
  documentsVerified?: boolean;
  needsDocumentVerification?: boolean;
  rijbewijsVerified?: boolean;
}

/** Options of a profile call: `silent` marks the request as quiet for the error toasts. */
export interface ProfileCallOptions {
  silent?: boolean;
}

/**
 * The driver profile as the verification status needs it. The driver profile service
 * (`ChauffeurService`) is bound here by its subsystem; until then the backend is asked directly.
 */
@Injectable({ providedIn: 'root', useFactory: () => new BackendVerificationProfileSource() })
export abstract class VerificationProfileSource {
  /** The signed-in driver's profile; rejects when it cannot be loaded. */
  abstract loadProfile(options: ProfileCallOptions): Promise<VerificationProfile>;
  /** Updates the profile and gives the profile returned; rejects on failure. */
  abstract updateProfile(patch: Record<string, unknown>, options: ProfileCallOptions): Promise<VerificationProfile>;
}

/** GET and PUT {apiUrl}/chauffeurs/me, for as long as no driver profile service is bound. */
export class BackendVerificationProfileSource extends VerificationProfileSource {
  private readonly http = inject(HttpClient);
  private readonly url = `${environment.apiUrl}/chauffeurs/me`;

  private headers(options: ProfileCallOptions): HttpHeaders {
    return options.silent ? new HttpHeaders({ 'X-Silent-Request': 'true' }) : new HttpHeaders();
  }

  private profileOf(answer: { profile?: VerificationProfile } | null): VerificationProfile {
    if (!answer?.profile || typeof answer.profile !== 'object') throw new Error('Geen profiel ontvangen');
    return answer.profile;
  }

  async loadProfile(options: ProfileCallOptions): Promise<VerificationProfile> {
    const answer = await firstValueFrom(
      this.http.get<{ profile?: VerificationProfile }>(this.url, {
        headers: this.headers(options),
        withCredentials: true,
      }),
    );
    return this.profileOf(answer);
  }

  async updateProfile(patch: Record<string, unknown>, options: ProfileCallOptions): Promise<VerificationProfile> {
    const answer = await firstValueFrom(
      this.http.put<{ profile?: VerificationProfile }>(this.url, patch, {
        headers: this.headers(options),
        withCredentials: true,
      }),
    );
    return this.profileOf(answer);
  }
}
