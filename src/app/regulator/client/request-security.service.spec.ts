/*
 * Checks request signing, replay protection, certificate pins, the cipher and error-code sorting
 * against the real service taken from TestBed. Signatures and sealed texts are compared with
 * results obtained outside the method under test: published HMAC vectors, signatures over
 * hand-written JSON, and a second AES-GCM implementation. Time-dependent tests run on fake timers
 * that must be in place before the service is created, since its constructor starts the cleanup
 * interval.
 */
import { TestBed } from '@angular/core/testing';
import { gcm } from '@noble/ciphers/aes.js';
import { hmacSha256Hex, RequestSecurityService } from './request-security.service';

/**
 * `bytes` repeats one value n times; the vectors and the dummy certificate body are built with it.
 */
const bytes = (n: number, v: number) => new Uint8Array(n).fill(v);
const text = (s: string) => new TextEncoder().encode(s);
/**
 * Spreads the bytes as call arguments, which suits the short arrays of these tests but not large
 * data.
 */
const b64 = (u: Uint8Array) => btoa(String.fromCharCode(...u));
const unb64 = (s: string) => Uint8Array.from(atob(s), (c) => c.charCodeAt(0));

function service(): RequestSecurityService {
  return TestBed.inject(RequestSecurityService);
}

// The 131-byte keys exceed SHA-256's 64-byte block, so HMAC hashes them first; the shorter keys
// take the padding path.
describe('HMAC-SHA256 (RFC 4231)', () => {
  it.each([
    ['1', bytes(20, 0x0b), text('Hi There'), 'b0344c61d8db38535ca8afceaf0bf12b881dc200c9833da726e9376c2e32cff7'],
    [
      '2',
      text('Jefe'),
      text('what do ya want for nothing?'),
      '5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843',
    ],
    ['3', bytes(20, 0xaa), bytes(50, 0xdd), '773ea91e36800e46854db8ebd09181a72959098b3ef8c122d9635514ced565fe'],
    [
      '4',
      Uint8Array.from({ length: 25 }, (_, i) => i + 1),
      bytes(50, 0xcd),
      '82558a389a443c0ea4cc819899f2083a85f0faa3e578f8077a2e3ff46729665b',
    ],
    [
      '6',
      bytes(131, 0xaa),
      text('Test Using Larger Than Block-Size Key - Hash Key First'),
      '60e431591ee0b67f0d8a26aacbf5b77f8e0bc6213728c5140546040f0ee37f54',
    ],
    [
      '7',
      bytes(131, 0xaa),
      text(
        'This is a test using a larger than block-size key and a larger than block-size data. The key needs to be hashed before being used by the HMAC algorithm.',
      ),
      '9b09ffa71b942fcb27635fbcd5b0e944bfdc63644f0713938a7f51535c3a35e2',
    ],
  ])('test case %s', (_n, key, data, mac) => {
    expect(hmacSha256Hex(key, data)).toBe(mac);
  });
});

describe('request signing', () => {
  it('fails without a secret and adds no headers by default', async () => {
    const s = service();
    await expect(s.signRequest({ a: 1 })).rejects.toThrow(
      'ILT HMAC secret niet geconfigureerd - kan request niet signeren',
    );
    // Without a secret `addSecurityHeaders` skips signing altogether, so the error above does not
    // occur here and the headers come back equal.
    const headers = { Dienstverlener: 'x', 'Bericht-Id': 'y' };
    expect(await s.addSecurityHeaders(headers, { a: 1 })).toEqual(headers);
  });

  it('signs the compact UTF-8 JSON in member order', async () => {
    const s = service();
    s.setHmacSecret('Jefe');
    const sig = await s.signRequest({ naam: 'Zoë', n: 1 });
    // The expected text is written out by hand to fix the exact bytes: no spaces, members in
    // insertion order, and ë as two UTF-8 bytes rather than an escape.
    expect(sig).toBe(hmacSha256Hex(text('Jefe'), text('{"naam":"Zoë","n":1}')));
    expect(await s.signRequest({ naam: 'Zoë', n: 1 })).toBe(sig);
    // The same members in another order give another JSON text and therefore another signature;
    // both sides must keep the order.
    expect(await s.signRequest({ n: 1, naam: 'Zoë' })).not.toBe(sig);
    const headers = await s.addSecurityHeaders({ a: 'b' }, { naam: 'Zoë', n: 1 });
    expect(headers).toEqual({ a: 'b', 'X-Signature': sig, 'X-Signature-Algorithm': 'HMAC-SHA256' });
  });

  it('signs a new timestamp in the place of an existing one', async () => {
    const s = service();
    s.setHmacSecret('k');
    const r = await s.createHmacSignature({ timestamp: 'old', x: 1 });
    // `timestamp` stays first although its value is new, and `nonce` comes last because the input
    // had none. Moving the stamp to the end would change the signed text.
    const expected = JSON.stringify({ timestamp: r.timestamp, x: 1, nonce: r.nonce });
    expect(r.signature).toBe(hmacSha256Hex(text('k'), text(expected)));
  });
});

describe('timestamps and nonces', () => {
  beforeEach(() => {
    // Freezes the clock at a known instant, which also makes the date in the replay message below
    // predictable.
    vi.useFakeTimers({ now: new Date('2026-03-02T08:00:00Z') });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The tolerance is inclusive: exactly 30000 ms passes and one millisecond more fails.
  it.each([
    [30_000, { valid: true }],
    [30_001, { valid: false, error: 'Timestamp outside tolerance window (30001ms > 30000ms)' }],
  ])('a time %i ms off', (off, result) => {
    expect(service().validateTimestamp(new Date(Date.now() - off).toISOString())).toEqual(result);
  });

  it('rejects a replayed nonce and lets expired ones go', () => {
    const s = service();
    s.registerNonce('n1');
    expect(() => s.registerNonce('n1')).toThrow(
      'Replay attack detected! Nonce n1 already used at 2026-03-02T08:00:00.000Z',
    );
    // The nonce expires 300000 ms after registration. The cleanup tick at exactly 300000 ms keeps
    // it, as expiry must lie before now, so at 300001 ms it is still in the map and gets reported
    // as expired, not unknown.
    vi.advanceTimersByTime(300_001);
    expect(s.verifyResponseNonce('n1')).toBe(false);
    expect(console.warn).toHaveBeenCalledWith('⚠️ Expired nonce in response: n1');
    // Brings the clock to 360001 ms, past the cleanup tick at 360000 ms that removes the entry.
    vi.advanceTimersByTime(60_000);
    expect(s.getNonceStats().total).toBe(0);
  });
});

describe('certificate pinning', () => {
  beforeEach(() => {
    for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  // The required flag decides only while the pin list is empty. In the last row pinning is not
  // required, yet the unknown thumbprint fails because one pin exists.
  it.each([
    ['nothing pinned, not required', [], false, 'AA', true],
    ['nothing pinned, required', [], true, 'AA', false],
    ['pinned', ['AA'], true, 'AA', true],
    ['not pinned', ['AA'], false, 'BB', false],
  ])('%s', (_name, pins, required, thumb, ok) => {
    const s = service();
    s.setCertificatePinningRequired(required);
    for (const p of pins) s.addPinnedCertificate(p);
    expect(s.verifyServerCertificate(thumb)).toBe(ok);
    // Refusals log one error each; passing with an empty list gives a warning instead, so the
    // error count stays zero.
    expect(console.error).toHaveBeenCalledTimes(ok ? 0 : 1);
  });

  it('computes the same thumbprint with or without line breaks', async () => {
    const s = service();
    // 64 bytes give 88 Base64 characters, so the cut at 40 below leaves two non-empty lines.
    const body = b64(bytes(64, 7));
    const one = await s.calculateCertificateThumbprint(`-----BEGIN CERTIFICATE-----${body}-----END CERTIFICATE-----`);
    const wrapped = await s.calculateCertificateThumbprint(
      `-----BEGIN CERTIFICATE-----\n${body.slice(0, 40)}\n${body.slice(40)}\n-----END CERTIFICATE-----\n`,
    );
    expect(one).toMatch(/^[0-9A-F]{64}$/);
    expect(wrapped).toBe(one);
  });
});

describe('cipher', () => {
  it('seals as Base64 of vector, ciphertext and tag that an independent AES-GCM opens', async () => {
    const s = service();
    const key = await s.generateEncryptionKey();
    // A 256-bit key is 32 bytes, which Base64 writes as 44 characters including padding.
    expect(key).toHaveLength(44);
    s.setEncryptionKey(key);
    const a = await s.encrypt('geheim ✓');
    const b = await s.encrypt('geheim ✓');
    // Equal texts must seal differently, since each call draws a new vector.
    expect(a).not.toBe(b);
    const raw = unb64(a);
    // The first 12 bytes are the vector. The rest is ciphertext with the tag at its end, the
    // layout the other library expects as well.
    const opened = gcm(unb64(key), raw.slice(0, 12)).decrypt(raw.slice(12));
    expect(new TextDecoder().decode(opened)).toBe('geheim ✓');
    expect(await s.decrypt(b)).toBe('geheim ✓');
    s.setEncryptionKey(await s.generateEncryptionKey());
    // With another key the tag check fails, so the call rejects instead of returning garbled text.
    await expect(s.decrypt(a)).rejects.toThrow(/^Decryption failed: /);
  });
});

describe('regulator error codes', () => {
  it('lists known error codes and logs unknown ones', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // One known and one unknown code in the same reply: the unknown one appears in neither list
    // and shows up only in the log.
    const r = service().validateIltResponse({ meldingen: [{ code: 'DF07' }, { code: 'ZZ99' }] });
    expect(r.valid).toBe(false);
    expect(r.errors.map((e) => e.message)).toEqual(['Dienst niet gevonden']);
    expect(r.warnings).toEqual([]);
    expect(warn).toHaveBeenCalledWith('⚠️ Unknown ILT error code: ZZ99');
  });
});
