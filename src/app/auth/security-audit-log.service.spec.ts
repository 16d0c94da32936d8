/*
 * Checks an audit log that keeps its events as one encrypted text in local storage, capped at 400.
 * Calls to log are not awaited, so the tests reach the result through list or export, which
 * include the events just logged, or wait for whenIdle before reading storage directly. The
 * storage and key ports come from the test bed, so a test can plant a stored text or swap the key
 * and then watch what the service reads back.
 */
import { TestBed } from '@angular/core/testing';
import { authTestBed } from '../../testing/auth-test-bed';
import { AUDIT_KEY_SOURCE, AuditEvent, SecurityAuditLogService } from './security-audit-log.service';
import { AUTH_STORAGE_KEYS } from './auth-keys';

function event(ts: number, type = 'LOCK'): AuditEvent {
  return { ts, type, data: {} };
}

describe('SecurityAuditLogService', { timeout: 30_000 }, () => {
  let local: ReturnType<typeof authTestBed>['local'];
  let ports: ReturnType<typeof authTestBed>['ports'];
  let log: SecurityAuditLogService;

  // The reset comes first because authTestBed sets up new providers, and the service must be
  // injected after them to get this test's storage and ports.
  beforeEach(() => {
    TestBed.resetTestingModule();
    ({ local, ports } = authTestBed());
    log = TestBed.inject(SecurityAuditLogService);
  });

  it('keeps several events of one step in order and never more than 400', async () => {
    // 399 events plus the three below make 402, so the two oldest, i = 0 and i = 1, drop out and
    // the list starts at i = 2.
    for (let i = 0; i < 399; i++) log.log('LOCK', { i });
    log.log('BLOCK_START', { blockCount: 3, durationMs: 480000 });
    log.log('PIN_WIPED', { blockCount: 3 });
    log.log('FAILED_PIN', { attempts: 5 });
    const all = await log.list();
    expect(all).toHaveLength(400);
    expect(all[0].data).toEqual({ i: 2 });
    expect(all.slice(-3).map((e) => e.type)).toEqual(['BLOCK_START', 'PIN_WIPED', 'FAILED_PIN']);
  });

  // An empty type list means no filter, just like undefined; it does not mean that nothing
  // matches.
  it.each([
    [undefined, ['LOCK', 'UNLOCK', 'LOCK']],
    [[], ['LOCK', 'UNLOCK', 'LOCK']],
    [['UNLOCK'], ['UNLOCK']],
  ])('lists with types %j', async (types, expected) => {
    log.log('LOCK');
    log.log('UNLOCK', { method: 'PIN' });
    log.log('LOCK');
    expect((await log.list(types)).map((e) => e.type)).toEqual(expected);
  });

  it('stores AES-GCM text under the device key the platform keeps, never a phrase built into the app', async () => {
    log.log('UNLOCK', { method: 'PIN' });
    await log.whenIdle();
    // The stored text is base64 over the 12-byte IV followed by the ciphertext, which is why the
    // decryption below splits at byte 12.
    const stored = Uint8Array.from(atob(local.getItem('security_audit_log_v2') ?? ''), (c) => c.charCodeAt(0));
    const key = await ports.cryptoKeys.get(AUTH_STORAGE_KEYS.auditCryptoKey.name);
    if (!key) throw new Error('no device key was kept');
    expect(key.extractable).toBe(false);
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: stored.slice(0, 12) }, key, stored.slice(12));
    expect(JSON.parse(new TextDecoder().decode(plain))).toEqual([expect.objectContaining({ type: 'UNLOCK' })]);
  });

  it("reads a log sealed under another device's key as empty, and the next event replaces it", async () => {
    log.log('LOCK');
    await log.whenIdle();
    const stored = local.getItem('security_audit_log_v2');
    TestBed.resetTestingModule();
    // One promise is shared, so each call of the key source yields the same key and the later
    // write can be read back.
    const otherKey = crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const other = authTestBed([{ provide: AUDIT_KEY_SOURCE, useValue: () => otherKey }]);
    other.local.setItem('security_audit_log_v2', stored ?? '');
    const otherLog = TestBed.inject(SecurityAuditLogService);
    expect(await otherLog.list()).toEqual([]);
    otherLog.log('UNLOCK');
    expect((await otherLog.list()).map((e) => e.type)).toEqual(['UNLOCK']);
  });

  it('exports compact JSON of the whole log; an empty log exports count 0', async () => {
    const empty = JSON.parse(await log.export());
    expect(Object.keys(empty)).toEqual(['exportedAt', 'count', 'events']);
    expect(empty).toMatchObject({ count: 0, events: [] });
    log.log('LOCK');
    expect(JSON.parse(await log.export())).toMatchObject({ count: 1, events: [{ type: 'LOCK' }] });
  });

  it('imports by time, keeping the 400 newest, and doubles an export imported twice', async () => {
    // Timestamps run from 500 down to 1, so keeping the newest 400 in ascending order leaves 101
    // to 500.
    const many = Array.from({ length: 500 }, (_, i) => event(500 - i));
    await log.import(JSON.stringify({ events: many }));
    const kept = await log.list();
    expect(kept).toHaveLength(400);
    expect(kept[0].ts).toBe(101);
    expect(kept[399].ts).toBe(500);

    await log.clear();
    const text = JSON.stringify({ events: [event(1), event(2)] });
    await log.import(text);
    await log.import(text);
    expect((await log.list()).map((e) => e.ts)).toEqual([1, 1, 2, 2]);
  });

  it.each(['not json', '{"events":"x"}', '[]', 'null'])('ignores the import text %j', async (text) => {
    log.log('LOCK');
    await log.import(text);
    expect(await log.list()).toHaveLength(1);
  });

  it('reads damaged text as empty and clear removes the log', async () => {
    local.setItem('security_audit_log_v2', 'ZGFtYWdlZA==');
    expect(await log.list()).toEqual([]);
    log.log('LOCK');
    // The write started by log may still be pending here; clear has to win over it, or the key
    // would reappear.
    await log.clear();
    expect(local.getItem('security_audit_log_v2')).toBeNull();
  });
});
