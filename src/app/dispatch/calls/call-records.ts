/** Where a call stands on this side. */
export type CallStatus = 'idle' | 'calling' | 'incoming' | 'connecting' | 'active';

export type CallType = 'audio' | 'video';

/** The call in progress, on either side. */
export interface CallRecord {
  callId: string;
  conversationId: string;
  peerUserId: string;
  peerName: string;
  peerPhoto: string | null;
  type: CallType;
  /** When this side started or answered the call (ms since the epoch). */
  startedAt: number;
}

/** Where a call stands for this side: ringing here, ringing at the peer, or taken. */
export type CallPhase = 'ringing' | 'calling' | 'live';

export type CallRole = 'caller' | 'callee';

/** A call this side holds, as much of it as taking it up again after a reload needs. */
export interface HeldCall {
  call: CallRecord;
  role: CallRole;
  phase: CallPhase;
}

/** A call ringing here, as `call:incoming` brings it. */
export interface IncomingCallRecord {
  callId: string;
  callerUserId: string;
  callerName: string;
  callerPhoto: string | null;
  conversationId: string;
  type: CallType;
}

/**
 * Why a call did not come about: `no_answer` and `camera_mic_denied` are made here, the others
 * come from the peer or the backend as they send them.
 */
export type CallFailReason = string;

/** A failed offer, answer or description ended the call. */
export const NEGOTIATION_FAILED: CallFailReason = 'negotiation_failed';

export const CALL_EVENTS_OUT = {
  initiate: 'call:initiate',
  accept: 'call:accept',
  reject: 'call:reject',
  hangup: 'call:hangup',
  offer: 'webrtc:offer',
  answer: 'webrtc:answer',
  ice: 'webrtc:ice',
  /** This side is back for its call: after a reload with a new peer connection, else its socket only. */
  rejoin: 'call:rejoin',
} as const;

export const CALL_EVENTS_IN = {
  incoming: 'call:incoming',
  accepted: 'call:accepted',
  rejected: 'call:rejected',
  unavailable: 'call:unavailable',
  ended: 'call:ended',
  offer: 'webrtc:offer',
  answer: 'webrtc:answer',
  ice: 'webrtc:ice',
  profileUpdated: 'user:profile_updated',
  /** The backend's answer to this side's rejoin: the call is still on. */
  resumed: 'call:resumed',
  /** The peer is back for the call with a new peer connection. */
  rejoined: 'call:rejoined',
  /** The socket (re)connected. */
  connect: 'connect',
} as const;

export const CALL_TIMING = {
  noAnswerMs: 45_000,
  disconnectGraceMs: 4000,
  restartWaitMs: 10_000,
  calleeWaitMs: 12_000,
  iceFetchMs: 4000,
  maxIceRestarts: 3,
  /** How long a call taken up after a reload waits for the backend's answer before it is given up. */
  rejoinWaitMs: 15_000,
} as const;

/** The dictionary key of the refusal a screen share without screen capture answers. */
export const SCREEN_SHARE_UNAVAILABLE = 'call.screen_share_unavailable';

/** A random version-4 UUID as text. */
export function newCallId(random: () => number = Math.random): string {
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
    const r = Math.floor(random() * 16);
    return (c === 'x' ? r : (r & 0x3) | 0x8).toString(16);
  });
}

export const isRow = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

const text = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/** The ringing call of a `call:incoming`, or null when it names no call or no caller. */
export function incomingCallOf(p: unknown): IncomingCallRecord | null {
  if (!isRow(p)) return null;
  const callId = text(p['callId']);
  const callerUserId = text(p['callerUserId']);
  if (!callId || !callerUserId) return null;
  const photo = p['callerPhoto'];
  return {
    callId,
    callerUserId,
    callerName: text(p['callerName']),
    callerPhoto: typeof photo === 'string' && photo !== '' ? photo : null,
    conversationId: text(p['conversationId']),
    type: p['type'] === 'video' ? 'video' : 'audio',
  };
}

/** The `callId` an event names ("" for none). */
export const callIdOf = (p: unknown): string => (isRow(p) ? text(p['callId']) : '');

/** A photo address of another user, shown only over https or from the app's own origin. */
export function photoAddress(photo: string | null | undefined, origin = globalThis.location?.origin): string | null {
  if (!photo) return null;
  try {
    const url = new URL(photo, origin);
    return url.protocol === 'https:' || url.origin === origin ? url.href : null;
  } catch {
    return null;
  }
}

/** The upper-case first letter of a name ("" for none). */
export const initialOf = (name: string): string => (name.trim()[0] ?? '').toUpperCase();
