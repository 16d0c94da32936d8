/*
 * Checks how KeptCall stores the held call for a reload and which stored records it takes up
 * again. Most cases put a record in a MemoryStorage, through keep() or as raw JSON from stored(),
 * then read it back with take() and look at the same key. One case drives a real call engine from
 * ringing to ended and hands each held() state to the keeper. The last table checks the text a
 * driver reads when the call was over before it could resume.
 */
import { AppStorage } from '../../core/storage/app-storage';
import { NL } from '../../core/i18n/dictionary-nl';
import { MemoryStorage } from '../../../testing/memory-storage';
import { CALLER, callWorld, ring, settle } from '../../../testing/call-world';
import type { HeldCall } from './call-records';
import { KEPT_CALL_MS, KeptCall, resumeLostText } from './call-reload';

const KEY = 'qvn_gesprek_lopend';
const NOW = Date.parse('2026-12-28T12:00:00Z');
const HELD: HeldCall = {
  role: 'callee',
  phase: 'live',
  call: {
    callId: 'c1',
    conversationId: 'conv-noord',
    peerUserId: 'centrale-noord',
    peerName: 'Centrale Noord',
    peerPhoto: null,
    type: 'video',
    startedAt: NOW - 60_000,
  },
};

/**
 * KeptCall works on the session side of AppStorage, which is the second factory here, so the
 * returned storage is where the record lands. Passing the same storage to a second call plays the
 * page after a reload.
 */
function kept(driver = 'drv-1', now = NOW, local = new MemoryStorage()) {
  const keeper = new KeptCall(
    new AppStorage(
      () => new MemoryStorage(),
      () => local,
    ),
    () => driver,
    () => now,
  );
  return { local, keeper };
}

/** The record as a reload finds it, with some fields changed. */
function stored(part: Record<string, unknown> = {}, call: Record<string, unknown> = {}): string {
  return JSON.stringify({
    v: 1,
    driver: 'drv-1',
    ts: NOW,
    role: 'callee',
    phase: 'live',
    call: { ...HELD.call, ...call },
    ...part,
  });
}

describe('the call kept for a reload', () => {
  it('comes back after the reload as it was kept, for the same driver', () => {
    const { local, keeper } = kept();
    keeper.keep(HELD);
    expect(kept('drv-1', NOW + 5_000, local).keeper.take()).toEqual(HELD);
  });

  // Each row breaks one condition of read(). The age row is one millisecond past the ten minutes
  // allowed, and the future row is 120 s ahead where 60 s is tolerated.
  it.each([
    ['another driver’s call', stored({ driver: 'drv-2' })],
    ['a record of an earlier run', stored({ ts: NOW - KEPT_CALL_MS - 1 })],
    ['a record from the future', stored({ ts: NOW + 120_000 })],
    ['an unreadable text', '{'],
    ['another format', stored({ v: 2 })],
    ['a call without its peer', stored({}, { peerUserId: '' })],
    ['an unknown phase', stored({ phase: 'paused' })],
  ])('takes up nothing for %s and removes it', (_what, raw) => {
    const { local, keeper } = kept();
    local.setItem(KEY, raw);
    expect(keeper.take()).toBeNull();
    expect(local.getItem(KEY)).toBeNull();
  });

  it('takes up nothing without a signed-in driver', () => {
    const { local, keeper } = kept('');
    // The record's empty driver equals the current one, so a match alone must not be enough. Here
    // keep() removes the record itself, as it does whenever there is no driver.
    local.setItem(KEY, stored({ driver: '' }));
    keeper.keep(HELD);
    expect([keeper.take(), local.getItem(KEY)]).toEqual([null, null]);
  });

  it('follows a call from ringing to taken, and is gone once it ends', async () => {
    const { local, keeper } = kept();
    const w = callWorld();
    const phase = () => (JSON.parse(local.getItem(KEY) ?? 'null') as { phase?: string } | null)?.phase ?? null;
    ring(w, 'c1');
    keeper.keep(w.engine.held());
    expect(phase()).toBe('ringing');
    void w.engine.answerCall(w.engine.incomingCall()!);
    await settle();
    keeper.keep(w.engine.held());
    // take() leaves a valid record in place, so its absence after the call ends comes from keep()
    // receiving no held call.
    expect([phase(), keeper.take()?.call.peerUserId]).toEqual(['live', CALLER]);
    w.socket.deliver('call:ended', { callId: 'c1' });
    keeper.keep(w.engine.held());
    expect(local.getItem(KEY)).toBeNull();
    w.engine.dispose();
  });

  // The "$&" row guards the function passed to replace(): as a plain replacement string, "$&"
  // would be expanded to the matched "{naam}".
  it.each([
    ['a call in progress', HELD, 'Het gesprek met Centrale Noord is beëindigd terwijl de app opnieuw werd geladen.'],
    ['a ringing call', { ...HELD, phase: 'ringing' }, 'De oproep van Centrale Noord is gemist doordat de app'],
    ['a peer without a name', { ...HELD, call: { ...HELD.call, peerName: '' } }, 'Het gesprek met de beller is'],
    ['a name with "$&" printed as it came', { ...HELD, call: { ...HELD.call, peerName: 'A $& B' } }, 'met A $& B is'],
  ] as const)('tells the driver of %s that ended meanwhile', (_what, held, start) => {
    expect(resumeLostText(held as HeldCall, (key) => NL[key])).toContain(start);
  });
});
