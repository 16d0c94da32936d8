/*
 * Checks what the consent service leaves in storage: whose record it is, how a partial save merges
 * with it, and how the history grows. Two in-memory stores stand for the device's local and
 * session storage, and the helpers read the raw JSON back, so the stored form is tested and not
 * only the service's answers. The service looks up the signed-in user at each call, so a test can
 * change drivers with `signIn` between two calls on the same instance. Logged errors are collected
 * in `errors` rather than printed.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStorage } from '../../core/storage/app-storage';
import { MemoryStorage } from '../../../testing/memory-storage';
import { ConsentFlags, ConsentHistoryEntry, GdprConsentService } from './gdpr-consent.service';

const ALL_TRUE: ConsentFlags = {
  termsAccepted: true,
  privacyAccepted: true,
  marketingConsent: true,
  analyticsConsent: true,
  crashReportsConsent: true,
  locationTrackingConsent: true,
};

let local: MemoryStorage;
let session: MemoryStorage;
let errors: unknown[][];

/**
 * To be called once per test: TestBed refuses a new configuration after the first inject. Seeding
 * may come before or after it, since the service reads storage only when one of its methods is
 * called.
 */
function service(): GdprConsentService {
  TestBed.configureTestingModule({
    providers: [
      {
        provide: AppStorage,
        useValue: new AppStorage(
          () => local,
          () => session,
        ),
      },
    ],
  });
  return TestBed.inject(GdprConsentService);
}

/**
 * A string is stored as it stands, which lets a test plant a user record that is not valid JSON;
 * an object is serialised first.
 */
const signIn = (user: object | string, where: MemoryStorage = session) =>
  where.setItem('qvn_current_user', typeof user === 'string' ? user : JSON.stringify(user));
const history = (): ConsentHistoryEntry[] => JSON.parse(local.getItem('qvn_consent_history') ?? '[]');
const record = () => JSON.parse(local.getItem('qvn_gdpr_consent') ?? 'null');

beforeEach(() => {
  local = new MemoryStorage();
  session = new MemoryStorage();
  errors = [];
  // Keeps each call's arguments as one array: the level tag first, then the message.
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args));
});
afterEach(() => {
  vi.restoreAllMocks();
  TestBed.resetTestingModule();
});

describe('GdprConsentService', () => {
  it("reads driver A's record as none for B; B's save replaces it and B's missing flags are false", async () => {
    const consent = service();
    signIn({ id: 'u-a', chauffeurId: 'ch-a' });
    await consent.saveConsent(ALL_TRUE);
    expect(consent.getConsent()?.userId).toBe('ch-a');

    signIn({ id: 'u-b' });
    // The record's owner `ch-a` differs from the current id `u-b`, so it counts as absent.
    expect(consent.getConsent()).toBeNull();
    // With no record to merge from, the five flags not given fall back to false. Driver A's true
    // values must not leak into B's record.
    await consent.saveConsent({ termsAccepted: true });
    expect(record()).toMatchObject({
      termsAccepted: true,
      privacyAccepted: false,
      marketingConsent: false,
      analyticsConsent: false,
      crashReportsConsent: false,
      locationTrackingConsent: false,
      userId: 'u-b',
      acceptedVersion: '1.2.0',
    });
    // the device's history holds both drivers' choices in the order they were made
    expect(history().map((e) => e.type)).toEqual([
      'terms',
      'privacy',
      'marketing',
      'analytics',
      'crash_reports',
      'location',
      'terms',
    ]);
  });

  it("keeps the driver's own flags that a save does not give, and logs only the given ones", async () => {
    const consent = service();
    signIn({ id: 'u-a' });
    await consent.saveConsent({ ...ALL_TRUE, marketingConsent: false });
    // The record belongs to the same driver, so flags left out keep their stored value. Marketing
    // goes from false to true and analytics from true to false, which leaves `ALL_TRUE` with only
    // analytics off.
    await consent.saveConsent({ marketingConsent: true, analyticsConsent: false });
    expect(record()).toMatchObject({ ...ALL_TRUE, analyticsConsent: false });
    // The first save wrote entries 0 to 5, so the slice holds what the second one added: two flags
    // given, two entries.
    expect(history().slice(6)).toEqual([
      expect.objectContaining({ type: 'marketing', action: 'accepted', version: '1.2.0' }),
      expect.objectContaining({ type: 'analytics', action: 'rejected', version: '1.2.0' }),
    ]);
  });

  it('stamps the record in field order with a UTC time, the version and the user agent', async () => {
    const consent = service();
    signIn({ id: 'u-a' });
    await consent.saveConsent(ALL_TRUE);
    const stored = record();
    // JSON keeps the order in which the fields were set, so this pins the order of assignment in
    // `saveConsent`. `userId` is last and is there only because a user is signed in.
    expect(Object.keys(stored)).toEqual([
      'termsAccepted',
      'privacyAccepted',
      'marketingConsent',
      'analyticsConsent',
      'crashReportsConsent',
      'locationTrackingConsent',
      'acceptedAt',
      'acceptedVersion',
      'userAgent',
      'userId',
    ]);
    expect(stored.acceptedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(stored.userAgent).toBe(navigator.userAgent);
    // One timestamp is taken per save and shared by the record and its entries, so they can be
    // matched afterwards.
    expect(history().every((e) => e.timestamp === stored.acceptedAt)).toBe(true);
  });

  it('drops the six oldest entries when a full history takes a save of all six flags', async () => {
    // Exactly at the limit, with timestamps t0 to t99 to show which entries are lost.
    const old = Array.from({ length: 100 }, (_, i) => ({
      timestamp: `t${i}`,
      type: 'terms',
      action: 'accepted',
      version: '1.0.0',
    }));
    local.setItem('qvn_consent_history', JSON.stringify(old));
    await service().saveConsent(ALL_TRUE);
    const list = history();
    expect(list.length).toBe(100);
    // Each of the six additions cuts the list back to its newest 100, so t0 to t5 are gone and t6
    // is now the oldest.
    expect(list[0].timestamp).toBe('t6');
    expect(list.slice(-6).map((e) => [e.type, e.action])).toEqual([
      ['terms', 'accepted'],
      ['privacy', 'accepted'],
      ['marketing', 'accepted'],
      ['analytics', 'accepted'],
      ['crash_reports', 'accepted'],
      ['location', 'accepted'],
    ]);
  });

  // Each seed is a function because the table is built before `beforeEach` has made the stores.
  // The cases follow the order of the lookup: the user record, local before session and
  // `chauffeurId` before `id`, then the separate user id key. An unreadable user record ends the
  // search at once, so the `s-id` stored beside it is not used.
  it.each([
    ['the session record, chauffeurId first', () => signIn({ id: 'u1', chauffeurId: ' ch1 ' }), 'ch1'],
    ['the local record before the session one', () => (signIn({ id: 'loc' }, local), signIn({ id: 'ses' })), 'loc'],
    [
      'an empty local record falls to the session one',
      () => (local.setItem('qvn_current_user', ''), signIn({ id: 'ses' })),
      'ses',
    ],
    [
      'a record without an id falls to qvn_user_id',
      () => (signIn({ email: 'a@b' }), session.setItem('qvn_user_id', 's-id')),
      's-id',
    ],
    [
      'local qvn_user_id before the session one',
      () => (local.setItem('qvn_user_id', 'l-id'), session.setItem('qvn_user_id', 's-id')),
      'l-id',
    ],
    [
      'an unreadable user record gives no id',
      () => (signIn('{nope'), session.setItem('qvn_user_id', 's-id')),
      undefined,
    ],
    ['nothing stored gives no id', () => undefined, undefined],
  ])('takes the user id from %s', async (_, seed, expected) => {
    seed();
    await service().saveConsent({ termsAccepted: true });
    // Without an id the field is left out of the record altogether, so it reads as undefined and
    // not as an empty string. The id ` ch1 ` is expected without its spaces.
    expect(record().userId).toBe(expected);
  });

  it('gives a record without a user id to every driver, and every record when no id is found', async () => {
    const consent = service();
    // Nobody is signed in, so this record has no owner and the check on owner lets any driver read
    // it.
    await consent.saveConsent({ termsAccepted: true });
    signIn({ id: 'u-b' });
    expect(consent.getConsent()?.termsAccepted).toBe(true);

    // Driver B's save builds on the ownerless record and puts `u-b` on it.
    await consent.saveConsent({ privacyAccepted: true });
    // With the user gone there is no current id to compare, so the record is returned although it
    // has an owner.
    session.removeItem('qvn_current_user');
    expect(consent.getConsent()?.userId).toBe('u-b');
  });

  it('reads an unreadable record as none and logs it; the next save overwrites it', async () => {
    const consent = service();
    local.setItem('qvn_gdpr_consent', '{broken');
    expect(consent.getConsent()).toBeNull();
    // The third argument, the parse error itself, is left out because its text depends on the
    // JavaScript engine.
    expect(errors[0]?.slice(0, 2)).toEqual(['[ERROR]', '❌ GDPR: Failed to get consent:']);
    // The save reads the broken record once more, gets null again and so starts from false for the
    // flags not given.
    await consent.saveConsent({ termsAccepted: true });
    expect(record().termsAccepted).toBe(true);
  });

  it('replaces an unreadable history by one holding only the new entries', async () => {
    local.setItem('qvn_consent_history', 'not json');
    await service().saveConsent({ locationTrackingConsent: false });
    // False is a given value and is logged as `rejected`; only an undefined flag is skipped.
    expect(history()).toEqual([expect.objectContaining({ type: 'location', action: 'rejected' })]);
    expect(errors.some((e) => e[1] === '❌ GDPR: Failed to get consent history:')).toBe(true);
  });

  it('fails the save when storage refuses the record, and writes no history', async () => {
    const consent = service();
    local.failWrites = true;
    // The caller has to see the failure, as the modal relies on the rejection to stay open.
    await expect(consent.saveConsent(ALL_TRUE)).rejects.toThrow();
    local.failWrites = false;
    // The record is written first and its failure ends the save before the first history entry, so
    // the history cannot show a choice that was not stored.
    expect(local.getItem('qvn_consent_history')).toBeNull();
    expect(errors.some((e) => e[1] === '❌ GDPR: Failed to save consent:')).toBe(true);
  });
});
