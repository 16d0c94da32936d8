import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';
import { backendApiRoot } from '../../core/http/backend-address';

/** The backend's answer to a close: `success`, and on a refusal a Dutch `error`. */
export interface AfsluitAntwoord {
  success?: unknown;
  error?: unknown;
}

/** A close that did not get an answer: the reason to show, or null when none is known. */
export class AfsluitFout extends Error {
  constructor(readonly reden: string | null) {
    super(reden ?? 'close failed');
  }
}

const textOf = (v: unknown): string | null => (typeof v === 'string' && v.trim() !== '' ? v : null);

/** The reason of a failed request: the error body's `error`, else a message of the error itself. */
export function foutReden(err: unknown): string | null {
  if (err instanceof HttpErrorResponse) {
    const body: unknown = err.error;
    if (body && typeof body === 'object') {
      const fromBody = textOf((body as { error?: unknown }).error);
      if (fromBody) return fromBody;
      // a failure below HTTP (no network) carries the browser's own error
      if (body instanceof Error) return textOf(body.message);
    }
    return null;
  }
  return err instanceof Error ? textOf(err.message) : null;
}

/** The backend's list of the driver's shifts that were never closed, and their close. */
@Injectable({ providedIn: 'root' })
export class OpenShiftsClient {
  private readonly http = inject(HttpClient);
  private readonly root = backendApiRoot(environment);

  /** The listed entries; throws when the list cannot be read. */
  async list(): Promise<Record<string, unknown>[]> {
    const answer = await firstValueFrom(
      this.http.get<{ diensten?: unknown }>(`${this.root}/v2/diensten/mijn-openstaande`, { withCredentials: true }),
    );
    const list = answer?.diensten;
    return Array.isArray(list)
      ? list.filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null)
      : [];
  }

  /** Closes one shift at the given end; throws an `AfsluitFout` when no answer came. */
  async close(id: string, eindeTijdstip: string): Promise<AfsluitAntwoord> {
    const url = `${this.root}/v2/diensten/mijn-openstaande/${encodeURIComponent(id)}/afsluiten`;
    try {
      const answer = await firstValueFrom(
        this.http.post<AfsluitAntwoord>(url, { eindeTijdstip }, { withCredentials: true }),
      );
      return answer ?? {};
    } catch (err) {
      throw new AfsluitFout(foutReden(err));
    }
  }
}
