import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';
import { backendApiRoot } from '../../core/http/backend-address';
import type { ActieveDienstStatus } from '../../regulator/workday/werkdag-types';

/** The backend's view of the driver's active shift. */
@Injectable({ providedIn: 'root' })
export class ActieveDienstClient {
  private readonly http = inject(HttpClient);

  /** GET `/v2/diensten/mijn-actieve` with credentials; fails for the caller. */
  mijnActieve(): Promise<ActieveDienstStatus> {
    return firstValueFrom(
      this.http.get<ActieveDienstStatus>(`${backendApiRoot(environment)}/v2/diensten/mijn-actieve`, {
        withCredentials: true,
      }),
    );
  }
}
