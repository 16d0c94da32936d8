import { RESET_PASSWORD_PATH, PasswordTexts } from './password.constants';

export interface ResetPasswordBody {
  token: string;
  newPassword: string;
  confirmPassword: string;
}

/** A refusal carries the backend's own message, or the dictionary key of the page's. */
export type ResetPasswordOutcome = { ok: true } | { ok: false; message: string } | { ok: false; key: string };

export interface ResetPasswordRequestConfig {
  fetch: typeof fetch;
  apiBase: string;
  log?: (line: string, ...data: unknown[]) => void;
}

/**
 * Sends the new password with the link's token. The token travels only in this body: it is
 * never logged, and a refusal's body is logged without it.
 */
export class ResetPasswordRequest {
  constructor(private readonly config: ResetPasswordRequestConfig) {}

  async send(body: ResetPasswordBody): Promise<ResetPasswordOutcome> {
    const log = this.config.log ?? console.error;
    let res: Response;
    try {
      res = await this.config.fetch(this.config.apiBase + RESET_PASSWORD_PATH, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          token: body.token,
          newPassword: body.newPassword,
          confirmPassword: body.confirmPassword,
        }),
      });
    } catch {
      log('[RESET PASSWORD] ❌ Network error:');
      return { ok: false, key: PasswordTexts.resetOffline };
    }
    let answer: unknown = null;
    try {
      answer = JSON.parse(await res.text());
    } catch {
      answer = null;
    }
    if (res.ok) return { ok: true };
    const record = answer && typeof answer === 'object' ? (answer as Record<string, unknown>) : null;
    log('[RESET PASSWORD] ❌ Error:', withoutToken(record, body.token));
    const message = typeof record?.['message'] === 'string' && record['message'] ? record['message'] : '';
    return message ? { ok: false, message } : { ok: false, key: PasswordTexts.resetFailed };
  }
}

/** A backend that echoes the token back must not carry it into the console. */
function withoutToken(record: Record<string, unknown> | null, token: string): unknown {
  if (!record) return record;
  const text = JSON.stringify(record);
  return token && text.includes(token) ? text.split(token).join('[redacted]') : record;
}
