import { normalizeJwtToken } from '../../core/session/jwt';

/** A portal's hand-over as found in the page address. */
export interface BridgePayload {
  token: string;
  user: unknown;
}

const PARAMS = ['portalAuthToken', 'portalAuthUser', 'token', 'user'];

/** The query part of the fragment ("#/?a=1" or "#/path?a=1" gives "a=1"), or "" without one. */
function fragmentQuery(hash: string): string {
  const text = hash.trim();
  if (!text.startsWith('#')) return '';
  const body = text.startsWith('#/') ? text.slice(2) : text.slice(1);
  const q = body.indexOf('?');
  return q >= 0 ? body.slice(q + 1) : body;
}

function decodeUser(raw: string | null): unknown {
  if (!raw) return null;
  try {
    let b64 = raw.replace(/-/g, '+').replace(/_/g, '/');
    while (b64.length % 4 !== 0) b64 += '=';
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const parsed: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

function fromQuery(query: string): BridgePayload | null {
  const params = new URLSearchParams(query);
  const token = normalizeJwtToken(params.get('portalAuthToken') ?? params.get('token'));
  if (!token) return null;
  return { token, user: decodeUser(params.get('portalAuthUser') ?? params.get('user')) };
}

/** The hand-over in the address's query, else in the fragment's query; null when there is no usable token. */
export function readBridgePayload(search: string, hash: string): BridgePayload | null {
  return fromQuery(search.replace(/^\?/, '')) ?? fromQuery(fragmentQuery(hash));
}

function cleanQuery(query: string): string {
  const params = new URLSearchParams(query);
  for (const p of PARAMS) params.delete(p);
  const rest = params.toString();
  return rest ? '?' + rest : '';
}

/** The address without the hand-over's parameters, in the query and in the fragment's query. */
export function stripBridgePayload(href: string): string {
  const url = new URL(href);
  url.search = cleanQuery(url.search.replace(/^\?/, ''));
  const hash = url.hash;
  const q = hash.indexOf('?');
  if (q >= 0) url.hash = hash.slice(0, q) + cleanQuery(hash.slice(q + 1));
  return url.toString();
}
