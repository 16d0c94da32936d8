/*
 * Exercises the driver identity check on its own, with plain stubs in place of the Angular
 * services. A test builds a harness, sets the answers the stubs will give, calls the check and
 * compares its state, the toasts, the reported failed codes and the ordered list of outgoing
 * calls. The stubs read their answers at the moment of the call, so a test may change them between
 * two steps. Preference writes and the consume call always reject here, so the accepted paths also
 * show that those failures do not stop the check.
 */
import { EN } from '../../core/i18n/dictionary-en';
import { Observable, of, throwError } from 'rxjs';
import type { TotpVerifyResult } from '../../auth/totp.service';
import type { UserPreferences } from '../../core/preferences/user-preferences.service';
import type { MislukteAuthenticatiePoging } from '../../regulator/events/ilt-event-types';
import type { IltResult } from '../../regulator/client/ilt-types';
import { phoneIn } from '../../../testing/phone-language';
import { IdentityDeps, IdentityVerification, ScanOutcome } from './identity-verification';
import type { TweefaLimiet, VerificatieStatus } from './verificatie.client';

/**
 * Fixed clock, so stored times compare exactly: the 24 hour lifetime turns 08:00 on 2 March into
 * an expiry at 08:00 on 3 March.
 */
const NOW = new Date('2026-03-02T08:00:00.000Z');

/**
 * Returns the mutable stub state `h` and the check built on it. `flags` is one shared object, so a
 * test can preset a proof or watch the check change it. Leaving out `prefs` means no cached
 * preferences; leaving out `table` gives the Dutch texts the expectations use.
 */
function harness(over: { prefs?: Partial<UserPreferences> | null; table?: Record<string, string> } = {}) {
  const flags = { totpVerified: false, nfcVerified: false, verificatieActiefDb: false };
  const toasts: [string, string][] = [];
  const m100: MislukteAuthenticatiePoging[] = [];
  const calls: string[] = [];
  let lastVerified: string | null = null;
  const h = {
    flags,
    toasts,
    m100,
    calls,
    status: Promise.resolve<VerificatieStatus>({}),
    limiet: Promise.resolve<TweefaLimiet>({}),
    recordFails: false,
    enabled: true,
    limit: { toegestaan: true } as { toegestaan: boolean; reden?: string },
    code: '123456' as string | null,
    verify: { valid: true } as TotpVerifyResult,
    scan: Promise.resolve<ScanOutcome>({ role: 'verified' }),
    dienstId: 'd-1' as string | null,
    m100Answer: of<IltResult>({ status: 'queued' }) as Observable<IltResult>,
    // A getter, because a plain property would copy the initial null and miss later writes.
    get lastVerified() {
      return lastVerified;
    },
  };
  const deps: IdentityDeps = {
    flags,
    client: {
      status: () => h.status,
      limiet: () => h.limiet,
      record: async (m) => {
        calls.push(`record ${m}`);
        if (h.recordFails) throw new Error('offline');
      },
      verbruik: async () => {
        calls.push('verbruik');
        throw new Error('offline');
      },
    },
    totp: {
      isTotpEnabled: async () => h.enabled,
      check2faLimiet: async () => h.limit,
      verifyTotp: async (code) => {
        calls.push(`verify ${code}`);
        return h.verify;
      },
    },
    prefs: {
      getCurrentPreferences: () => (over.prefs === undefined ? null : (over.prefs as UserPreferences)),
      updatePreferences: async (p) => {
        calls.push(`prefs ${JSON.stringify(p)}`);
        throw new Error('offline');
      },
    },
    events: {
      registreerMislukteAuthenticatie: (p) => {
        m100.push(p);
        return h.m100Answer;
      },
    },
    shiftState: { getCurrentDienstId: () => h.dienstId },
    dialogs: {
      askCode: async () => h.code,
      scanLicence: () => h.scan,
      lostLicenceInfo: async () => undefined,
      newLicence: async () => undefined,
      celebrate: () => calls.push('celebrate'),
    },
    lastVerified: { set: (iso) => (lastVerified = iso), remove: () => (lastVerified = null) },
    toast: { success: (t) => toasts.push(['success', t]), warn: (t) => toasts.push(['warning', t]) },
    t: phoneIn(over.table).t,
    changed: () => undefined,
    now: () => NOW,
  };
  return { h, id: new IdentityVerification(deps) };
}

describe('IdentityVerification', () => {
  // `loadAuthState` does not return the promise of its status read, so the two awaited ticks let
  // that read land. Restoring drops the preset code proof, yet `isTotpOnly` holds, as it depends
  // on the method and start date alone.
  it('restores the method and code period from the preferences and takes the backend status', async () => {
    const { h, id } = harness({
      prefs: { authData: { selectedAuthMethod: 'totp', totpOnlyStartDate: '2026-02-28T08:00:00.000Z' } },
    });
    h.flags.totpVerified = true;
    h.status = Promise.resolve({ geverifieerd: true, methode: 'passkey' });
    id.loadAuthState();
    await Promise.resolve();
    await Promise.resolve();
    expect([id.selectedAuthMethod, id.isTotpOnly, h.flags.totpVerified]).toEqual(['totp', true, false]);
    // verified by the backend, but by a method this app does not name
    expect([id.isVerified, id.verificatieDbMethode]).toEqual([true, null]);
  });

  // Without stored auth data the restore leaves the flags alone. The read started by
  // `loadAuthState` and the awaited one both meet the rejected promise, and the backend flag must
  // survive them.
  it('keeps nfc without preferences and keeps the status when the backend fails', async () => {
    const { h, id } = harness();
    h.flags.verificatieActiefDb = true;
    h.status = Promise.reject(new Error('offline'));
    id.loadAuthState();
    await id.syncVerificatieStatus();
    expect([id.selectedAuthMethod, h.flags.verificatieActiefDb]).toEqual(['nfc', true]);
  });

  // The expected columns are allowed, reason, left this year and left in a row. Only an explicit
  // false blocks, so null counts as allowed. Missing counters become 20 and 10, the string '2'
  // becomes 2, and 0 stays 0 instead of taking the default.
  it.each([
    [{}, [true, '', 20, 10]],
    [{ toegestaan: null, resterendDitJaar: 4, resterendOpeenvolgend: '2' }, [true, '', 4, 2]],
    [{ toegestaan: false, reden: 'Jaarlimiet bereikt', resterendDitJaar: 0 }, [false, 'Jaarlimiet bereikt', 0, 10]],
  ] as [TweefaLimiet, unknown[]][])('reads the 2FA limit %j', async (answer, expected) => {
    const { h, id } = harness();
    h.limiet = Promise.resolve(answer);
    await id.laad2faLimiet();
    expect([id.tweefaToegestaan, id.tweefaReden, id.resterend2faDitJaar, id.resterend2faOpeenvolgend]).toEqual(
      expected,
    );
    h.limiet = Promise.reject(new Error('offline'));
    await id.laad2faLimiet();
    expect([id.tweefaToegestaan, id.tweefaReden, id.resterend2faDitJaar, id.resterend2faOpeenvolgend]).toEqual(
      expected,
    );
  });

  it('refuses the code method while the limit is used up', async () => {
    const { h, id } = harness();
    h.limiet = Promise.resolve({ toegestaan: false });
    // The limit must be loaded first, since `setAuthMethod` looks only at the value in memory.
    // This answer has no reason, so the warning falls back to the dictionary text.
    await id.laad2faLimiet();
    id.setAuthMethod('totp');
    expect(id.selectedAuthMethod).toBe('nfc');
    expect(h.toasts).toEqual([['warning', '2FA-limiet bereikt — scan uw rijbewijs (NFC).']]);
  });

  it('accepts a code: proof, code period, preferences, backend record and toast', async () => {
    const { h, id } = harness();
    id.setAuthMethod('totp');
    await id.verifyIdentity();
    expect([h.flags.totpVerified, id.isVerified, id.totpOnlyStartDate?.toISOString()]).toEqual([
      true,
      true,
      NOW.toISOString(),
    ]);
    expect(h.flags.verificatieActiefDb).toBe(true);
    // The order matters: check the code, save the state, then ask the backend to record. The save
    // rejects, so reaching `record totp` shows that a lost preference write does not block the
    // recording.
    expect(h.calls.slice(0, 3)).toEqual([
      'verify 123456',
      'prefs {"authData":{"selectedAuthMethod":"totp","totpVerified":true,"lastAuthTime":"2026-03-02T08:00:00.000Z","authExpiresAt":"2026-03-03T08:00:00.000Z","totpOnlyStartDate":"2026-03-02T08:00:00.000Z"}}',
      'record totp',
    ]);
    expect(h.toasts).toEqual([['success', '2FA-verificatie geslaagd — geldig voor volgende dienst']]);
    expect(h.m100).toEqual([]);
  });

  // An accepted code sets the start date only when none is held, so 25 February stays although the
  // clock says 2 March. Otherwise every code would restart the period.
  it('keeps an earlier code period start', async () => {
    const earlier = '2026-02-25T08:00:00.000Z';
    const { id } = harness({ prefs: { authData: { selectedAuthMethod: 'totp', totpOnlyStartDate: earlier } } });
    id.loadAuthState();
    await id.verifyIdentity();
    expect(id.totpOnlyStartDate?.toISOString()).toBe(earlier);
  });

  // The empty server message gives the dictionary warning. The regulator stream fails as well, and
  // that error must stay hidden: the driver sees the refusal alone.
  it.each([
    ['with a shift', 'd-1', { dienstId: 'd-1' }],
    ['without a shift', null, {}],
  ])('reports a refused code as M100 %s', async (_name, dienstId, idPart) => {
    const { h, id } = harness();
    h.dienstId = dienstId;
    h.verify = { valid: false, message: '' };
    h.m100Answer = throwError(() => new Error('regulator down'));
    id.setAuthMethod('totp');
    await id.verifyIdentity();
    expect(h.toasts).toEqual([['warning', 'Ongeldige code']]);
    expect(h.m100).toEqual([
      {
        ...idPart,
        reden: '2FA-verificatie mislukt (ongeldige code)',
        pogingTijdstip: NOW.toISOString(),
        extra: { bron: 'tab2-v2' },
        authenticatie: { middel: '2FA', kenmerk: 'pincode-koppelcode' },
      },
    ]);
    expect([h.flags.totpVerified, id.isVerified]).toEqual([false, false]);
  });

  // Both rows carry the same Dutch message. With `said`, its key is looked up in the phone's
  // language and wins; without it the message is shown unchanged, even on an English phone.
  // `requestFailed` means the code got no verdict, so nothing goes to the regulator.
  it.each([
    {
      case: "the app's own text, by its key",
      said: { key: 'auth.totp.mislukt' },
      shown: 'Verification failed - please try again',
    },
    { case: "the server's own words", said: undefined, shown: 'Verificatie mislukt - probeer opnieuw' },
  ])(
    'shows a failed request on an English phone without reporting a failed authentication: $case',
    async ({ said, shown }) => {
      const { h, id } = harness({ table: EN });
      h.verify = { valid: false, message: 'Verificatie mislukt - probeer opnieuw', said, requestFailed: true };
      id.setAuthMethod('totp');
      await id.verifyIdentity();
      expect(h.toasts).toEqual([['warning', shown]]);
      expect(h.m100).toEqual([]);
    },
  );

  // This limit comes from the TOTP service at the moment of use, not from the value
  // `setAuthMethod` reads, so the code method can still be chosen first. Only the limit row falls
  // back to nfc, and a cancelled dialog stays silent.
  it.each([
    ['no second factor', { enabled: false }, '2FA is nog niet ingesteld. Activeer 2FA eerst.', 'totp'],
    [
      'the limit',
      { limit: { toegestaan: false, reden: '' } },
      '2FA-limiet bereikt — scan je rijbewijs (NFC) om te verifiëren.',
      'nfc',
    ],
    ['a cancelled dialog', { code: null }, null, 'totp'],
  ])('stops before the code on %s', async (_name, setup, toast, method) => {
    const { h, id } = harness();
    Object.assign(h, setup);
    id.setAuthMethod('totp');
    await id.verifyIdentity();
    expect(h.calls.filter((c) => c.startsWith('verify'))).toEqual([]);
    expect(h.toasts).toEqual(toast ? [['warning', toast]] : []);
    expect(id.selectedAuthMethod).toBe(method);
  });

  it.each([
    ['verified', { role: 'verified' }, true],
    ['another role with documentsVerified', { role: 'done', data: { documentsVerified: true } }, true],
    ['failed', { role: 'failed', data: { documentsVerified: false } }, false],
    ['cancel', { role: 'cancel' }, false],
  ] as [string, ScanOutcome, boolean][])('takes a licence scan closed as %s', async (_name, outcome, verified) => {
    // A start date is stored beforehand so that its clearing shows: a verified scan ends the code
    // period, while a failed or cancelled one keeps it.
    const { h, id } = harness({
      prefs: { authData: { selectedAuthMethod: 'nfc', totpOnlyStartDate: NOW.toISOString() } },
    });
    id.loadAuthState();
    h.scan = Promise.resolve(outcome);
    await id.verifyIdentity();
    expect([h.flags.nfcVerified, h.lastVerified !== null, id.totpOnlyStartDate === null]).toEqual([
      verified,
      verified,
      verified,
    ]);
    expect(h.toasts).toEqual(verified ? [['success', 'Identificatie geslaagd — geldig voor volgende dienst']] : []);
    expect(h.calls.includes('celebrate')).toBe(verified);
  });

  // The bare object has no message, so the dictionary text is used. The second run also relies on
  // `busy` being released after the first failure, or it would return without a toast.
  it('shows a scan that throws as a warning', async () => {
    const { h, id } = harness();
    h.scan = Promise.reject(new Error('NFC uit'));
    await id.verifyIdentity();
    h.scan = Promise.reject({});
    await id.verifyIdentity();
    expect(h.toasts).toEqual([
      ['warning', 'NFC uit'],
      ['warning', 'Identificatie mislukt. Probeer opnieuw.'],
    ]);
  });

  it('leaves the backend flag when recording fails, and consumes at once', async () => {
    const { h, id } = harness();
    h.recordFails = true;
    await id.recordVerificatie('nfc');
    expect(h.flags.verificatieActiefDb).toBe(false);
    h.flags.verificatieActiefDb = true;
    h.flags.nfcVerified = true;
    id.verificatieDbMethode = 'nfc';
    // Not awaited yet: the local proofs must be gone as soon as the call returns, before the
    // backend answers.
    const done = id.consumeForShiftStart();
    expect([h.flags.verificatieActiefDb, id.verificatieDbMethode, h.flags.nfcVerified, id.isVerified]).toEqual([
      false,
      null,
      false,
      false,
    ]);
    await done;
    expect(h.calls).toContain('verbruik');
  });

  // The clamp sits in the `c06DagenResterend` getter: -3 is stored as read and shown as 0, while 4
  // passes through.
  it.each([
    [-3, 0],
    [4, 4],
  ])('never counts below zero days (%i)', async (given, shown) => {
    const { h, id } = harness();
    h.limiet = Promise.resolve({ resterendOpeenvolgend: given });
    await id.laad2faLimiet();
    expect(id.c06DagenResterend).toBe(shown);
  });
});
