import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';
import { backendApiRoot } from '../../core/http/backend-address';

/** The backend's verification status of the driver. */
export interface VerificatieStatus {
  geverifieerd?: unknown;
  methode?: unknown;
}

/** The backend's answer on the code-only method's limit. */
export interface TweefaLimiet {
  toegestaan?: unknown;
  reden?: unknown;
  resterendDitJaar?: unknown;
  resterendOpeenvolgend?: unknown;
}

/** The backend's identity verification routes under the API base; every call sends credentials. */
@Injectable({ providedIn: 'root' })
export class VerificatieClient {
  private readonly http = inject(HttpClient);
  private readonly base = backendApiRoot(environment);

  /** The driver's unconsumed verification; fails for the caller. */
  status(): Promise<VerificatieStatus> {
    return firstValueFrom(
      this.http.get<VerificatieStatus>(`${this.base}/verificatie/status`, { withCredentials: true }),
    );
  }

  /** The code-only method's limit; fails for the caller. */
  limiet(): Promise<TweefaLimiet> {
    return firstValueFrom(
      this.http.get<TweefaLimiet>(`${this.base}/verificatie/2fa-limiet`, { withCredentials: true }),
    );
  }

  /** Asks the backend to record a verification by `methode`; fails for the caller. */
  async record(methode: 'nfc' | 'totp'): Promise<void> {
    await firstValueFrom(this.http.post(`${this.base}/verificatie`, { methode }, { withCredentials: true }));
  }

  /** Marks the driver's verification as used; fails for the caller. */
  async verbruik(): Promise<void> {
    await firstValueFrom(this.http.post(`${this.base}/verificatie/verbruik`, {}, { withCredentials: true }));
  }
}
