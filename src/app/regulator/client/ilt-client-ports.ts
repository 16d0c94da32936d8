import { HttpResponse } from '@angular/common/http';
import { inject } from '@angular/core';
import { AuthTokenStore } from '../../core/session/auth-token-store';

/**
 * The clock the regulator client stamps its messages with: the corrected clock of the time-sync
 * monitor. `DeviceIltClock` is the plain device clock, for tests.
 */
export abstract class IltClock {
  /** Device time in ms, for windows, timers and ages. */
  abstract now(): number;
  /** Current time of the corrected clock as ISO 8601 text. */
  abstract correctedIsoString(): string;
  /** Resolves once the clock was corrected this run, or after at most 5 s. */
  abstract whenCorrected(): Promise<void>;
  /** Hands a regulator answer and its send time to the clock sampler. */
  abstract captureServerTime(response: HttpResponse<unknown>, sentAtMs: number): void;
}

export class DeviceIltClock extends IltClock {
  now(): number {
    return Date.now();
  }
  correctedIsoString(): string {
    return new Date().toISOString();
  }
  whenCorrected(): Promise<void> {
    return Promise.resolve();
  }
  captureServerTime(): void {
    // The device clock takes no samples.
  }
}

/** Who is signed in now, as the id queue entries are tagged with ("" when nobody). */
export abstract class IltDriverIdentity {
  abstract currentDriverId(): string;
  /** Resolves once the stored session is known, so the first queue run sees the right driver. */
  abstract whenReady(): Promise<void>;
}

/** Reads the driver from the `sub`, `userId` or `id` claim of the signed-in token. */
export class TokenDriverIdentity extends IltDriverIdentity {
  private readonly tokens = inject(AuthTokenStore);

  currentDriverId(): string {
    return driverIdFromJwt(this.tokens.getToken());
  }
  async whenReady(): Promise<void> {
    try {
      await this.tokens.whenRestored();
    } catch {
      // an unreadable session is a signed-out one
    }
  }
}

export function driverIdFromJwt(token: string): string {
  const part = token.split('.')[1];
  if (!part) return '';
  try {
    const b64 = part.replace(/-/g, '+').replace(/_/g, '/');
    const bytes = Uint8Array.from(atob(b64 + '='.repeat((4 - (b64.length % 4)) % 4)), (c) => c.charCodeAt(0));
    const claims = JSON.parse(new TextDecoder().decode(bytes)) as Record<string, unknown>;
    for (const name of ['sub', 'userId', 'id']) {
      const v = claims[name];
      if ((typeof v === 'string' && v !== '') || typeof v === 'number') return String(v);
    }
  } catch {
    // not a readable token: nobody
  }
  return '';
}

/** What the request path tells the connection monitor, and the network state (bound to `IltConnectionService`). */
export abstract class IltClientHooks {
  abstract onSuccessfulRequest(): void;
  abstract handleConnectivityIssue(reason: string, error: unknown): void;
  /** False while the device is known to be offline. */
  abstract isOnline(): boolean;
}
