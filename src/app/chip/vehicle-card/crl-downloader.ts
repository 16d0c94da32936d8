/** Where and how revocation lists may be fetched. */
export interface CrlFetchPolicy {
  /** The setting's base address; only its host is allowed, over https. Empty: nothing is fetched. */
  readonly baseUrl: string;
  readonly timeoutMs: number;
  readonly maxBytes: number;
}

export const CRL_FETCH_TIMEOUT_MS = 10_000;
/** A CSCA's list holds a handful of document signers; a megabyte is far beyond any real one. */
export const CRL_MAX_BYTES = 1_048_576;

/** The network call, `fetch` in the app. */
export type FetchFn = (url: string, init: RequestInit) => Promise<Response>;

/**
 * Whether a CRL address named inside a certificate may be fetched: https, on the host (and port)
 * of the setting, without user info. Everything else counts as not checkable.
 */
export function crlAddressAllowed(address: string, baseUrl: string): boolean {
  try {
    if (!baseUrl) return false;
    const base = new URL(baseUrl);
    const target = new URL(address);
    return (
      base.protocol === 'https:' &&
      target.protocol === 'https:' &&
      target.host === base.host &&
      target.username === '' &&
      target.password === ''
    );
  } catch {
    return false;
  }
}

/** Plain GET of a revocation list, without credentials or redirects, bounded in time and size. */
export class CrlDownloader {
  constructor(
    private readonly policy: CrlFetchPolicy,
    private readonly fetchFn: FetchFn = (url, init) => globalThis.fetch(url, init),
  ) {}

  /** Whether `address` may be fetched at all. */
  allows(address: string): boolean {
    return crlAddressAllowed(address, this.policy.baseUrl);
  }

  /** The body bytes; fails with "HTTP {status}: {statusText}", a refusal, a time-out or the size bound. */
  async download(address: string): Promise<Uint8Array> {
    if (!this.allows(address)) throw new Error('CRL address not allowed');
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.policy.timeoutMs);
    try {
      const answer = await this.fetchFn(address, {
        method: 'GET',
        credentials: 'omit',
        redirect: 'error',
        signal: abort.signal,
      });
      if (!answer.ok) throw new Error(`HTTP ${answer.status}: ${answer.statusText}`);
      const declared = Number(answer.headers.get('content-length') ?? '0');
      if (declared > this.policy.maxBytes) throw new Error('CRL too large');
      return await this.readBounded(answer);
    } finally {
      clearTimeout(timer);
    }
  }

  private async readBounded(answer: Response): Promise<Uint8Array> {
    if (!answer.body) return new Uint8Array(await answer.arrayBuffer());
    const reader = answer.body.getReader();
    const parts: Uint8Array[] = [];
    let total = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.length;
      if (total > this.policy.maxBytes) {
        await reader.cancel();
        throw new Error('CRL too large');
      }
      parts.push(value);
    }
    const out = new Uint8Array(total);
    let at = 0;
    for (const part of parts) {
      out.set(part, at);
      at += part.length;
    }
    return out;
  }
}
