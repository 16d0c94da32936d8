import type { AppStorage } from '../../core/storage/app-storage';
import { DISPATCH_STORAGE_KEYS } from '../dispatch-keys';
import type { CallPhase, CallRole, HeldCall } from './call-records';

/** A reload takes seconds: a record older than this is of an earlier run and is not taken up. */
export const KEPT_CALL_MS = 10 * 60_000;

const PHASES: readonly CallPhase[] = ['ringing', 'calling', 'live'];
const ROLES: readonly CallRole[] = ['caller', 'callee'];

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown, max: number): string => (typeof v === 'string' ? v.slice(0, max) : '');
const oneOf = <T extends string>(v: unknown, list: readonly T[]): T | null => (list.includes(v as T) ? (v as T) : null);

/**
 * The call this driver holds, kept in the window's session storage as it moves, so that a reload
 * takes it up again; another window of the app never takes over a call this one holds. Removed
 * when the call ends, by the logout wipe, and when another driver finds it.
 */
export class KeptCall {
  constructor(
    private readonly storage: AppStorage,
    private readonly driver: () => string,
    private readonly now: () => number = Date.now,
  ) {}

  /** Writes the call held now, or removes the record when there is none. */
  keep(held: HeldCall | null): void {
    const driver = this.driver();
    if (!held || !driver) return this.remove();
    const { call, role, phase } = held;
    this.storage.session.setJson(DISPATCH_STORAGE_KEYS.lopendGesprek, {
      v: 1,
      driver,
      ts: this.now(),
      role,
      phase,
      call: { ...call },
    });
  }

  /** This driver's kept call while recent; any other record is removed. */
  take(): HeldCall | null {
    const held = this.read();
    if (!held) this.remove();
    return held;
  }

  remove(): void {
    this.storage.session.removeItem(DISPATCH_STORAGE_KEYS.lopendGesprek);
  }

  private read(): HeldCall | null {
    const v = this.storage.session.getJson<unknown>(DISPATCH_STORAGE_KEYS.lopendGesprek, null);
    if (!isRecord(v) || v['v'] !== 1 || typeof v['ts'] !== 'number' || !isRecord(v['call'])) return null;
    const driver = this.driver();
    if (!driver || v['driver'] !== driver) return null;
    const now = this.now();
    if (now - v['ts'] > KEPT_CALL_MS || v['ts'] > now + 60_000) return null;
    const c = v['call'];
    const role = oneOf(v['role'], ROLES);
    const phase = oneOf(v['phase'], PHASES);
    const callId = text(c['callId'], 100);
    const peerUserId = text(c['peerUserId'], 100);
    if (!role || !phase || !callId || !peerUserId) return null;
    const photo = text(c['peerPhoto'], 2000);
    return {
      role,
      phase,
      call: {
        callId,
        peerUserId,
        conversationId: text(c['conversationId'], 100),
        peerName: text(c['peerName'], 80),
        peerPhoto: photo || null,
        type: c['type'] === 'video' ? 'video' : 'audio',
        startedAt: typeof c['startedAt'] === 'number' && Number.isFinite(c['startedAt']) ? c['startedAt'] : now,
      },
    };
  }
}

/** What the driver reads when a call taken up after a reload had ended meanwhile. */
export function resumeLostText(held: HeldCall, t: (key: string) => string): string {
  const naam = held.call.peerName || t('call.onderbroken.onbekend');
  const key = held.phase === 'ringing' ? 'call.onderbroken.oproep' : 'call.onderbroken.beeindigd';
  return t(key).replace('{naam}', () => naam);
}
