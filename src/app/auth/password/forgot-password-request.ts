import { FORGOT_PASSWORD_PATH, FORGOT_TIMEOUT_MS } from './password.constants';

/** How a reset-mail request ended, as far as the driver is told. */
export type ForgotPasswordOutcome = { kind: 'sent' } | { kind: 'rateLimited'; message: string } | { kind: 'timeout' };

export interface ForgotPasswordRequestConfig {
  fetch: typeof fetch;
  /** Backend base; empty sends the request relative to the page. */
  apiBase: string;
  /** Origin of the app host, sent as `X-App-Origin` whatever host the page runs on. */
  appOrigin: string;
  log?: (line: string, ...data: unknown[]) => void;
}

async function readJson(res: Response): Promise<Record<string, unknown> | null> {
  try {
    const body: unknown = JSON.parse(await res.text());
    return body && typeof body === 'object' ? (body as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * Asks the backend to e-mail a reset link. Only a rate limit with a message and the time-out are
 * failures; every other answer and a network failure read as sent, so the page never tells
 * whether an address is known.
 */
export class ForgotPasswordRequest {
  constructor(private readonly config: ForgotPasswordRequestConfig) {}

  async send(email: string): Promise<ForgotPasswordOutcome> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, FORGOT_TIMEOUT_MS);
    try {
      const res = await this.config.fetch(this.config.apiBase + FORGOT_PASSWORD_PATH, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-App-Origin': this.config.appOrigin },
        body: JSON.stringify({ email }),
        signal: controller.signal,
      });
      clearTimeout(timer);
      const body = await readJson(res);
      const message = !res.ok && typeof body?.['message'] === 'string' ? body['message'] : '';
      if (message && res.status === 429) return { kind: 'rateLimited', message };
      return { kind: 'sent' };
    } catch (err) {
      clearTimeout(timer);
      const e = err instanceof Error ? err : new Error(String(err));
      (this.config.log ?? console.error)('[FORGOT PASSWORD] ❌ Caught error:', e.name, e.message);
      return timedOut ? { kind: 'timeout' } : { kind: 'sent' };
    }
  }
}
