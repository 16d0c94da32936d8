import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';
import { centralesAdres, centralesUit } from './ride-rules';
import type { GekozenCentrale } from './ride-types';

/** The dispatch centres the driver is linked to, as the backend lists them. */
@Injectable({ providedIn: 'root' })
export class LinkedCentralesClient {
  private readonly http = inject(HttpClient);

  /** The linked centres; empty on failure. */
  async list(): Promise<GekozenCentrale[]> {
    try {
      return centralesUit(
        await firstValueFrom(this.http.get<unknown>(centralesAdres(environment.apiUrl), { withCredentials: true })),
      );
    } catch {
      return [];
    }
  }
}
