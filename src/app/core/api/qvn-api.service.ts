import { HttpClient, HttpHeaders, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { deployment } from '../../../environments/deployment';
import { environment } from '../../../environments/environment';
import { DevicePlatform } from '../../platform/ports';
import { PageAddress, resolveBaseUrl } from './resolve-base-url';

export type QueryParams = Record<string, string | number | boolean | readonly (string | number | boolean)[]>;
export type ExtraHeaders = Record<string, string>;

function pageAddress(): PageAddress | null {
  const loc = globalThis.location as Location | undefined;
  return loc ? { origin: loc.origin, hostname: loc.hostname, protocol: loc.protocol, port: loc.port } : null;
}

/**
 * Generic JSON client of the app's backend. Every call is a cold stream that sends when
 * subscribed and fails with the HTTP error; the interceptor adds the token and retries.
 */
@Injectable({ providedIn: 'root' })
export class QvnApiService {
  private readonly http = inject(HttpClient);
  private readonly device = inject(DevicePlatform, { optional: true });
  /** Origin (and optional prefix) in front of every path; fixed at construction. */
  readonly baseUrl: string;

  constructor() {
    let native = false;
    try {
      native = this.device?.isNativePlatform() ?? false;
    } catch {
      native = false;
    }
    this.baseUrl = resolveBaseUrl(
      {
        apiBaseUrl: environment.apiBaseUrl,
        socketFallbackUrl: environment.socketFallbackUrl,
        appHost: deployment.appHost,
      },
      pageAddress(),
      native,
    );
  }

  /** GET `baseUrl` + path. */
  get<T = unknown>(path: string, params?: QueryParams, headers?: ExtraHeaders): Observable<T> {
    return this.http.get<T>(this.baseUrl + path, {
      headers: this.headers(headers),
      params: params ? new HttpParams({ fromObject: params }) : undefined,
    });
  }

  /** POST a JSON body to `baseUrl` + path. */
  post<T = unknown>(path: string, body: unknown, headers?: ExtraHeaders): Observable<T> {
    return this.http.post<T>(this.baseUrl + path, body, { headers: this.headers(headers) });
  }

  /** PUT a JSON body to `baseUrl` + path. */
  put<T = unknown>(path: string, body: unknown, headers?: ExtraHeaders): Observable<T> {
    return this.http.put<T>(this.baseUrl + path, body, { headers: this.headers(headers) });
  }

  /** DELETE `baseUrl` + path. */
  delete<T = unknown>(path: string, headers?: ExtraHeaders): Observable<T> {
    return this.http.delete<T>(this.baseUrl + path, { headers: this.headers(headers) });
  }

  /** PATCH a JSON body to `baseUrl` + path. */
  patch<T = unknown>(path: string, body: unknown, headers?: ExtraHeaders): Observable<T> {
    return this.http.patch<T>(this.baseUrl + path, body, { headers: this.headers(headers) });
  }

  private headers(extra?: ExtraHeaders): HttpHeaders {
    // HttpHeaders folds names to one case, so a caller's "content-type" replaces the default.
    let headers = new HttpHeaders({ 'Content-Type': 'application/json' });
    for (const [name, value] of Object.entries(extra ?? {})) headers = headers.set(name, value);
    return headers;
  }
}
