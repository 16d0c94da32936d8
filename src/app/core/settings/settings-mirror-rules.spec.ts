/*
 * Checks the pure rules of the mirror and its bookkeeping with plain values, so no test bed,
 * timers or requests are involved. The rules decide which keys and values may travel, how long to
 * wait after failures, how two history lists become one and whose id counts. The last group
 * follows changes through queueing, snapshot and acknowledgement, where the order of the calls
 * decides the outcome.
 */
import { PendingSettings } from './pending-settings';
import { NEVER_MIRRORED_KEYS } from '../../storage-keys';
import { backoffMs, fitsStore, isMirrorableKey, mergeById, resolveActorId } from './settings-mirror-rules';

const BLOCKED = new Set(NEVER_MIRRORED_KEYS);

describe('isMirrorableKey', () => {
  // The names reach different refusals: the empty key fails at once, names such as
  // qvn-offline-aes-key match the encryption pattern whatever the list holds, and names behind the
  // preference prefix are judged again without it.
  it.each([
    'auth_token',
    'qvn_current_user',
    '__qvn_sync_actor_id',
    'CapacitorStorage.security_pin_attempts',
    'CapacitorStorage.qvn-theme-mode',
    'last_verified_at',
    'qvn_offline_queue',
    'qvn_assist_consent',
    'jwt_token',
    'ilt_encryption_key',
    'qvn-offline-aes-key',
    'pref:ilt_encryption_key',
    'pref:myToken',
    'pref:auth_token',
    '',
  ])('keeps %s on the device', (key) => {
    expect(isMirrorableKey(key, BLOCKED)).toBe(false);
  });

  it.each(['qvn_app_lang', 'qvn_rides_history', 'pref:qvn-theme-mode', 'maintenanceReports'])('mirrors %s', (key) => {
    expect(isMirrorableKey(key, BLOCKED)).toBe(true);
  });

  it('blocks every listed name', () => {
    expect(NEVER_MIRRORED_KEYS.filter((key) => isMirrorableKey(key, BLOCKED))).toEqual([]);
  });
});

describe('fitsStore', () => {
  it('takes 2,000,000 characters and refuses one more', () => {
    // The limit is inclusive and counts string length, not encoded bytes.
    expect(fitsStore('x'.repeat(2_000_000))).toBe(true);
    expect(fitsStore('x'.repeat(2_000_001))).toBe(false);
  });
});

describe('backoffMs', () => {
  // The wait is 700 ms times 2 to the number of failures, with the exponent held at 7: one failure
  // gives 1,400, seven give 700 × 128 = 89,600, and twelve give the same. The separate ceiling of
  // 120,000 is therefore not reached.
  it.each([
    [1, 1400],
    [2, 2800],
    [3, 5600],
    [4, 11200],
    [5, 22400],
    [6, 44800],
    [7, 89600],
    [12, 89600],
  ])('waits after %i failures %i ms', (failures, ms) => {
    expect(backoffMs(failures)).toBe(ms);
  });
});

describe('mergeById', () => {
  const ride = (id: string, startTime: string, endTime?: string) => ({
    id,
    startTime,
    ...(endTime ? { endTime } : {}),
  });

  // Remote records go in first, so the local copy of ride 1 arrives second; being unfinished, it
  // may not replace the finished one. Ride 2 starts a day later and moves to the front.
  it('lets a finished record beat an unfinished one and orders newest first', () => {
    const local = JSON.stringify([ride('1', '2026-03-01T08:00:00Z')]);
    const remote = JSON.stringify([
      ride('1', '2026-03-01T08:00:00Z', '2026-03-01T09:00:00Z'),
      ride('2', '2026-03-02T08:00:00Z'),
    ]);
    expect(JSON.parse(mergeById(local, remote) ?? 'null')).toEqual([
      ride('2', '2026-03-02T08:00:00Z'),
      ride('1', '2026-03-01T08:00:00Z', '2026-03-01T09:00:00Z'),
    ]);
  });

  // Ids are compared as text, so 7 and '7' are one record. Neither has an end time, so the later
  // arrival, the local one, wins and keeps its numeric id.
  it('prefers the local record between two of the same standing', () => {
    const local = JSON.stringify([{ id: 7, startTime: '2026-03-01T08:00:00Z', fare: 20 }]);
    const remote = JSON.stringify([{ id: '7', startTime: '2026-03-01T08:00:00Z', fare: 15 }]);
    expect(JSON.parse(mergeById(local, remote) ?? 'null')).toEqual([
      { id: 7, startTime: '2026-03-01T08:00:00Z', fare: 20 },
    ]);
  });

  // Remote goes first, so a is seen before b. Both starts count as minus infinity, and their
  // difference is NaN, which makes the sort fall back on first-seen order; c has a real date and
  // leads.
  it('puts records without a readable start last, keeping first-seen order among equals', () => {
    const local = JSON.stringify([{ id: 'b' }, ride('c', '2026-01-01T00:00:00Z')]);
    const remote = JSON.stringify([{ id: 'a', startTime: 'nonsense' }]);
    expect((JSON.parse(mergeById(local, remote) ?? '[]') as { id: string }[]).map((r) => r.id)).toEqual([
      'c',
      'a',
      'b',
    ]);
  });

  // Ids 0 to 399 start one minute apart, so a higher id is newer. Cutting the sorted 400 at 300
  // leaves 399 down to 100.
  it('keeps the newest 300', () => {
    const many = (from: number) =>
      Array.from({ length: 200 }, (_, i) =>
        ride(String(from + i), new Date(Date.UTC(2026, 0, 1) + (from + i) * 60_000).toISOString()),
      );
    const merged = JSON.parse(mergeById(JSON.stringify(many(0)), JSON.stringify(many(200))) ?? '[]') as {
      id: string;
    }[];
    expect(merged).toHaveLength(300);
    expect(merged[0].id).toBe('399');
    expect(merged[299].id).toBe('100');
  });

  // One unusable side is enough for null: text that does not parse, an object instead of a list, a
  // record without an id, or a null entry.
  it.each([
    ['not JSON', '[]'],
    ['{"id":1}', '[]'],
    ['[{"startTime":"x"}]', '[]'],
    ['[]', '[null]'],
  ])('does not merge %s with %s', (local, remote) => {
    expect(mergeById(local, remote)).toBeNull();
  });
});

describe('resolveActorId', () => {
  const none = {
    localUser: null,
    sessionUser: null,
    localQvnUserId: null,
    localUserId: null,
    sessionQvnUserId: null,
    tokenPayload: null,
  };

  // Each case fills only the sources it needs. Text ids are trimmed, so " u1 " gives u1, and a
  // role id counts only when no user id comes before it. Numeric ids are passed over, not
  // converted, which leaves the empty string.
  it.each([
    [
      'the record of either shape by its user id',
      { ...none, sessionUser: '{"id":" u1 ","chauffeurId":"c9","voornaam":"Ans"}' },
      'u1',
    ],
    ['the other shape', { ...none, localUser: '{"userId":"u1","id":"u1","chauffeurId":"c9","firstName":"Ans"}' }, 'u1'],
    ['the role id when the record has nothing else', { ...none, sessionUser: '{"chauffeurId":"c9"}' }, 'c9'],
    ['the id keys before the token', { ...none, localUserId: 'u2', tokenPayload: { sub: 'u3' } }, 'u2'],
    ['the token subject, like the record', { ...none, tokenPayload: { sub: 'u1', chauffeurId: 'c9' } }, 'u1'],
    ['nothing for numeric ids', { ...none, sessionUser: '{"id":5}', tokenPayload: { sub: 5 } }, ''],
    ['nothing for a broken record', { ...none, sessionUser: '{oops' }, ''],
  ])('takes %s', (_label, sources, expected) => {
    expect(resolveActorId(sources)).toBe(expected);
  });
});

describe('PendingSettings', () => {
  it('sends a value once and collapses A, B, A to A even after A was confirmed', () => {
    const p = new PendingSettings();
    expect(p.queueSet('k', 'A')).toBe(true);
    expect(p.queueSet('k', 'A')).toBe(false);
    p.acknowledge(p.snapshot());
    expect(p.hasPending()).toBe(false);
    expect(p.queueSet('k', 'A')).toBe(false);
    // With B waiting, the confirmed A is no longer compared, so A is queued again. Skipping it
    // would leave B to be sent, although A is the latest value.
    p.queueSet('k', 'B');
    p.queueSet('k', 'A');
    expect(p.snapshot()).toEqual([['k', { action: 'set', value: 'A' }]]);
  });

  it('keeps changes made while a batch was under way', () => {
    const p = new PendingSettings();
    p.queueSet('a', '1');
    p.queueSet('b', '1');
    const sent = p.snapshot();
    // The snapshot still holds '1' for b. Acknowledging it confirms a, but skips b because the
    // waiting value is now '2', so the newer write is not lost.
    p.queueSet('b', '2');
    p.acknowledge(sent);
    expect(p.snapshot()).toEqual([['b', { action: 'set', value: '2' }]]);
  });

  it('deletes only what the store has or may have', () => {
    const p = new PendingSettings();
    expect(p.queueDelete('never')).toBe(false);
    p.queueSet('unsent', 'v');
    expect(p.queueDelete('unsent')).toBe(false);
    expect(p.hasPending('unsent')).toBe(false);
    p.recordRemote(new Map([['remote', 'x']]));
    expect(p.queueDelete('remote')).toBe(true);
    expect(p.queueDelete('remote')).toBe(false);
    p.queueSet('sent', 'v');
    // The snapshot also carries the waiting delete of 'remote'. Acknowledging confirms 'sent',
    // which is why its delete is then worth queueing.
    p.acknowledge(p.snapshot());
    expect(p.queueDelete('sent')).toBe(true);
  });
});
