/*
 * Checks the pure functions that turn status values into colours, translation keys, notices and
 * counts. They need no injector or clock: each test passes plain values and compares the result.
 * Where the wording matters, the key is resolved through the Dutch dictionary or a phone set to a
 * language.
 */
import { isOwnChatMessage, overallStatus, statusMenuItems, unreadTotal, verbindingNotice } from './status-texts';
import { formatVerbindingTimestamp, verbindingDetailMessage } from './verbinding-details';
import { NL } from '../../core/i18n/dictionary-nl';
import { EN } from '../../core/i18n/dictionary-en';
import { phoneIn } from '../../../testing/phone-language';

describe('overall status', () => {
  // Documents outweigh the server: unverified gives `danger` whether or not the server answers,
  // and the server makes a difference only once they are verified.
  it.each([
    [true, true, 'success', 'app.status.alles_ok'],
    [true, false, 'warning', 'app.status.gedeeltelijk_ok'],
    [false, true, 'danger', 'app.status.aandacht_vereist'],
    [false, false, 'danger', 'app.status.aandacht_vereist'],
  ])('verified %s, server %s gives %s', (isDriverVerified, serverOnline, color, labelKey) => {
    expect(overallStatus({ isDriverVerified, serverOnline })).toMatchObject({ color, labelKey });
  });
});

describe('status menu', () => {
  const flags = {
    isDriverVerified: true,
    serverOnline: true,
    gpsActief: true,
    netwerkVerbonden: true,
    netwerkType: 'wifi',
  };

  it('lists documents, GPS, network and server; only unverified documents act', () => {
    expect(statusMenuItems(flags).map((i) => [i.id, i.good, i.actionable])).toEqual([
      ['documents', true, false],
      ['gps', true, false],
      ['network', true, false],
      ['server', true, false],
    ]);
    const bad = statusMenuItems({
      ...flags,
      isDriverVerified: false,
      gpsActief: false,
      netwerkVerbonden: false,
      serverOnline: false,
    });
    // The order is part of the contract, as other tests pick the network item by index 2.
    expect(bad.map((i) => i.valueKey)).toEqual([
      'app.status.niet_geverifieerd',
      'app.status.offline',
      'app.status.geen_verbinding',
      'app.status.offline',
    ]);
    expect(bad[0].actionable).toBe(true);
  });

  // An unrecognised type such as `unknown` gets the wifi label; it does not produce a label of its
  // own.
  it.each([
    ['cellular', 'app.status.mobiele_data'],
    ['wifi', 'app.status.wifi_verbinding'],
    ['unknown', 'app.status.wifi_verbinding'],
  ])('labels the network item for type %s', (netwerkType, key) => {
    expect(statusMenuItems({ ...flags, netwerkType })[2].labelKey).toBe(key);
  });
});

describe('regulator connection notices', () => {
  it('raises the loss only on ERROR and the return only for OK right after ERROR', () => {
    // Only the direct predecessor counts. The first ERROR raises a loss, the repeated one nothing,
    // and the OK after it the return; the last OK follows UNKNOWN, so the second loss gets no
    // return.
    const seq = ['OK', 'UNKNOWN', 'OK', 'ERROR', 'ERROR', 'OK', 'ERROR', 'UNKNOWN', 'OK'];
    const titles: string[] = [];
    let previous = 'UNKNOWN';
    for (const next of seq) {
      const n = verbindingNotice(previous, next);
      if (n) titles.push(NL[n.titleKey]);
      previous = next;
    }
    expect(titles).toEqual(['ILT-verbinding verbroken', 'ILT-verbinding hersteld', 'ILT-verbinding verbroken']);
  });

  // With status UNKNOWN the failure count picks the text: 0 means nothing was heard yet, 3 reports
  // the attempts. In the last row a message in the response replaces the standard ERROR text.
  const base = { status: 'UNKNOWN', lastResponse: null, lastCheckedAt: null, consecutiveFailures: 0 };
  const english = (key: string) => phoneIn(EN).t(key);

  it.each([
    [base, 'No heartbeat has been received from the QVN API yet.'],
    [{ ...base, consecutiveFailures: 3 }, 'No answer (3 attempts).'],
    [{ ...base, status: 'MAINTENANCE' }, 'Dispatch under maintenance. Features may be limited for a while.'],
    [{ ...base, status: 'ERROR' }, 'No connection with QVN. Check the network or try again.'],
    [{ ...base, status: 'OK' }, 'Connection active and working.'],
    [{ ...base, status: 'ERROR', lastResponse: { message: 'Storing' } }, 'Storing'],
  ])('words the detail of %o on an English phone', (status, text) => {
    expect(verbindingDetailMessage(status, english)).toBe(text);
  });

  it('words the time of the last check on the Dutch clock', () => {
    expect(formatVerbindingTimestamp(base, english)).toBe('Not checked yet');
    // Month 0 is January. The single-digit parts 9, 4 and 7 show that each is padded to two
    // digits.
    expect(formatVerbindingTimestamp({ lastCheckedAt: new Date(2026, 0, 5, 9, 4, 7).getTime() }, english)).toBe(
      '09:04:07',
    );
  });

  it('keeps the Dutch detail on a Dutch phone', () => {
    // `t` is handed over detached from its object, so it has to work without `this`.
    expect(verbindingDetailMessage({ ...base, consecutiveFailures: 3 }, phoneIn().t)).toBe(
      'Geen antwoord (3 pogingen).',
    );
  });
});

describe('chat counts', () => {
  it('adds numeric unread counts and skips the rest', () => {
    // The numeric string counts as 3, while the missing count and `x` add nothing: 2 + 3 = 5.
    expect(unreadTotal([{ unreadCount: 2 }, { unreadCount: '3' }, {}, { unreadCount: 'x' }])).toBe(5);
  });

  // Ids match across types, so the number 7 equals the string `7`. A match with `userId`,
  // `chauffeurId` or the locally stored id is enough, and a message without a sender is not own
  // even when both ids are known.
  it.each([
    [{ senderId: 7 }, { userId: '7' }, null, true],
    [{ senderId: 'c1' }, { chauffeurId: 'c1' }, null, true],
    [{ senderId: 'u9' }, null, 'u9', true],
    [{ senderId: 'other' }, { userId: '7', id: '8' }, '9', false],
    [{}, { userId: '7' }, '7', false],
  ])('message %j from user %j (local %s) is own: %s', (message, user, local, own) => {
    expect(isOwnChatMessage(message, user, local)).toBe(own);
  });
});
