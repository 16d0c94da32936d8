import { HttpClient, HttpHeaders, HttpResponse } from '@angular/common/http';
import { firstValueFrom, timeout } from 'rxjs';
import { DiagLineSender } from './diag-lines';
import { AUTH_STORAGE_KEYS } from '../../auth/auth-keys';
import { AppStorage } from '../../core/storage/app-storage';
import { apiRoot, buildIltHeaders, generateUuidV4, resolveIltUrl, withoutEmptyValues } from './ilt-client-config';
import { IltClock } from './ilt-client-ports';
import { ILT_LIMITS, ILT_TEXTS } from './ilt-constants';
import { IltCredentialStore } from './ilt-credential-store';
import { IltSettings } from './ilt-settings';
import { IltBody, IltClientConfig, IltHeaders } from './ilt-types';
import { RequestSecurityService } from './request-security.service';
import { errorMessage } from '../queue/ilt-queue-rules';
import { REGULATOR_STORAGE_KEYS } from '../regulator-keys';

export interface IltTransportDeps {
  http: HttpClient;
  storage: AppStorage;
  security: RequestSecurityService;
  clock: IltClock;
  config: IltClientConfig;
  credentials: IltCredentialStore;
  settings: IltSettings;
}

/** The regulator API on the wire: address, the header set of each attempt, and the HTTP calls. */
export class IltTransport {
  private readonly diagLines = new DiagLineSender((line) =>
    this.d.http.post(apiRoot(this.d.settings) + '/debug/log', line, { withCredentials: true }),
  );

  constructor(private readonly d: IltTransportDeps) {}

  /** POST with the secured headers; the whole answer, or the error of the call. */
  post(url: string, body: IltBody, headers: IltHeaders): Promise<HttpResponse<unknown>> {
    return firstValueFrom(
      this.d.http
        .post(url, body, { headers: new HttpHeaders(headers), observe: 'response' })
        .pipe(timeout(ILT_LIMITS.requestTimeoutMs)),
    );
  }

  get(url: string): Promise<HttpResponse<unknown>> {
    return firstValueFrom(
      this.d.http
        .get(url, { headers: new HttpHeaders(this.headers()), observe: 'response' })
        .pipe(timeout(ILT_LIMITS.requestTimeoutMs)),
    );
  }

  /** The plain headers with the request-security headers added; the plain ones when those fail. */
  async securedHeaders(body: IltBody, berichtId?: string): Promise<IltHeaders> {
    const plain = this.headers(berichtId);
    try {
      return await this.d.security.addSecurityHeaders(withoutEmptyValues(plain), body);
    } catch (err) {
      console.warn(ILT_TEXTS.securityHeadersFailed, errorMessage(err));
      return plain;
    }
  }

  /** The header set of one attempt: the message's `Bericht-Id` (a new one when none is given), the send time now. */
  headers(berichtId?: string): IltHeaders {
    return buildIltHeaders({
      berichtId,
      dienstverlenerUuid: this.d.config.dienstverlenerUuid,
      apiKey: this.d.credentials.key,
      verzendtijdstip: this.d.clock.correctedIsoString(),
      softwareVersion: this.d.config.softwareVersion,
      backendVersion: this.d.config.backendVersion,
      deviceUuid: this.deviceUuid(),
    });
  }

  resolveUrl(path: string): string {
    return resolveIltUrl(path, this.d.config.baseUrl, this.d.settings);
  }

  deviceUuid(): string {
    try {
      for (const key of [
        AUTH_STORAGE_KEYS.deviceUuid,
        AUTH_STORAGE_KEYS.deviceIdFallback,
        REGULATOR_STORAGE_KEYS.deviceIdLegacy,
      ]) {
        const v = this.d.storage.local.getItem(key);
        if (v) return v;
      }
      const id = 'web-' + (typeof crypto.randomUUID === 'function' ? crypto.randomUUID() : generateUuidV4());
      this.d.storage.local.setItem(AUTH_STORAGE_KEYS.deviceUuid, id);
      return id;
    } catch {
      return 'web-device-fallback';
    }
  }

  /** One diagnostic line to the backend's debug log; nothing waits for it and failures are ignored. */
  diag(stap: string, fields: Record<string, unknown>): void {
    this.diagLines.send({ event: 'ILT_DIAG', stap, ...fields });
  }
}
