/** The payload fields the app reads from a session token; others may be present. */
export interface JwtPayload {
  sub?: unknown;
  role?: unknown;
  email?: unknown;
  iat?: unknown;
  exp?: unknown;
  id?: unknown;
  chauffeurId?: unknown;
  [field: string]: unknown;
}

const JWT_SHAPE = /^[A-Za-z0-9\-_]+\.[A-Za-z0-9\-_]+\.[A-Za-z0-9\-_]+$/;

/** Trims a stored token text and strips a "Bearer " prefix and one pair of enclosing quotes. */
export function normalizeTokenCandidate(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  let text = value.trim();
  text = text.replace(/^bearer\s+/i, '').trim();
  if (text.length >= 2 && text.startsWith('"') && text.endsWith('"')) text = text.slice(1, -1).trim();
  return text;
}

/** True for three non-empty base64url runs joined by two dots. */
export function looksLikeJwtToken(value: unknown): boolean {
  const text = normalizeTokenCandidate(value);
  return text !== '' && JWT_SHAPE.test(text);
}

/** The normalised token when it is JWT-shaped, else the empty text. */
export function normalizeJwtToken(value: unknown): string {
  const text = normalizeTokenCandidate(value);
  return text !== '' && JWT_SHAPE.test(text) ? text : '';
}

/** The one reader of a token's payload; null for anything that does not decode to an object. */
export function decodeJwtPayload(token: unknown): JwtPayload | null {
  if (typeof token !== 'string') return null;
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  try {
    const b64 = parts[1].replace(/-/g, '+').replace(/_/g, '/');
    const binary = atob(b64.padEnd(Math.ceil(b64.length / 4) * 4, '='));
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    const payload: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    return payload !== null && typeof payload === 'object' && !Array.isArray(payload) ? (payload as JwtPayload) : null;
  } catch {
    return null;
  }
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** The one test of a usable session token: a payload with `sub` or `role`, and not past its `exp`. */
export function isUsableJwt(token: unknown, now: number = Date.now()): boolean {
  const payload = decodeJwtPayload(token);
  if (!payload || !(present(payload.sub) || present(payload.role))) return false;
  return typeof payload.exp !== 'number' || payload.exp * 1000 > now;
}

function freshness(token: string): number {
  const payload = decodeJwtPayload(token);
  if (!payload) return 0;
  const raw = payload.iat ? payload.iat : payload.exp ? payload.exp : 0;
  return Number(raw);
}

/** The freshest candidate by `iat` (else `exp`); ties and unscored lists keep the earliest. */
export function resolveBestToken(candidates: readonly string[]): string | null {
  if (candidates.length === 0) return null;
  let best = candidates[0];
  let bestScore = -1;
  for (const candidate of candidates) {
    const score = freshness(candidate);
    if (score > bestScore) {
      best = candidate;
      bestScore = score;
    }
  }
  return best;
}
