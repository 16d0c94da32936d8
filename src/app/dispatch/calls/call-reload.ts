/** A call the page had when it went away (a reload), kept so the driver is told once it is back. */
export interface OnderbrokenGesprek {
  v: 1;
  callId: string;
  peerUserId: string;
  peerName: string;
  /** It was still ringing: the driver had not answered it. */
  ringing: boolean;
  ts: number;
}

/** A reload takes seconds: a record older than this is of an earlier run and is not told. */
export const ONDERBROKEN_MS = 10 * 60_000;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown, max: number): string => (typeof v === 'string' ? v.slice(0, max) : '');

/** The kept call when it reads and is recent; else null. */
export function leesOnderbroken(raw: string | null, nowMs: number): OnderbrokenGesprek | null {
  let v: unknown;
  try {
    v = raw ? JSON.parse(raw) : null;
  } catch {
    return null;
  }
  if (!isRecord(v) || v['v'] !== 1 || typeof v['ts'] !== 'number') return null;
  if (nowMs - v['ts'] > ONDERBROKEN_MS || v['ts'] > nowMs + 60_000) return null;
  const callId = text(v['callId'], 100);
  const peerUserId = text(v['peerUserId'], 100);
  if (!callId || !peerUserId) return null;
  return { v: 1, callId, peerUserId, peerName: text(v['peerName'], 80), ringing: v['ringing'] === true, ts: v['ts'] };
}

/** What the driver reads after the reload, from the dictionary's text with the peer's name. */
export function onderbrokenTekst(gesprek: OnderbrokenGesprek, t: (key: string) => string): string {
  const naam = gesprek.peerName || t('call.onderbroken.onbekend');
  const key = gesprek.ringing ? 'call.onderbroken.oproep' : 'call.onderbroken.gesprek';
  return t(key).replace('{naam}', () => naam);
}
