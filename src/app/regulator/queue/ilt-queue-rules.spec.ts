/*
 * Checks the queue's decision rules as plain functions: tables of inputs stand beside the exact
 * results they must give. The rules follow a message through its life, from the key that
 * identifies it, through the choice to keep or drop it after a failed send, to the wait before the
 * next try. Some rules feed others: what `deliveryUncertain` says about one try is the kind of
 * answer `isAlreadyReceived` needs on a later one, and `retryWaitAfter` builds on the plain
 * back-off. No case changes shared state and the current time is passed in, so the cases can run
 * in any order.
 */
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import {
  classifyQueueFailure,
  computeDedupKey,
  computeQueueRetryDelayMs,
  deliveryUncertain,
  isAlreadyReceived,
  queueDecision,
  registrationLabel,
  retryWaitAfter,
  stableSerialize,
} from './ilt-queue-rules';
import { EN } from '../../core/i18n/dictionary-en';
import { NL } from '../../core/i18n/dictionary-nl';
import { fillText } from '../../core/i18n/fill-text';
import { ILT_TEXTS } from '../client/ilt-constants';

/**
 * Differs from `RIT` so that a path holding both shows which one was picked.
 */
const DIENST = '11111111-2222-4333-8444-555555555555';
const RIT = 'aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee';

// The path is part of the key, so one id on two endpoints gives two keys. Body fields are tried in
// a fixed order, `id` before `dienstId`, and empty strings are skipped. In the sign-off row the
// path's UUID settles the key, so `afstand` plays no part: the same sign-off with another distance
// gets the same key.
describe('de-duplication key', () => {
  it.each([
    ['body id wins', '/v2/diensten', { id: 'X', dienstId: 'Y' }, '/v2/diensten::X'],
    ['first non-empty identifying field', '/v2/diensten', { id: '', ritId: 'R' }, '/v2/diensten::R'],
    [
      'first UUID of the path',
      `/v2/diensten/${DIENST}/ritten/${RIT}/afmelden`,
      { afstand: 3 },
      `/v2/diensten/${DIENST}/ritten/${RIT}/afmelden::${DIENST}`,
    ],
    [
      'canonical JSON when nothing identifies it',
      '/v2/verbinding',
      { b: 1, a: [2, { d: 1, c: 2 }] },
      '/v2/verbinding::{"a":[2,{"c":2,"d":1}],"b":1}',
    ],
  ])('%s', (_name, path, body, key) => {
    expect(computeDedupKey(path, body)).toBe(key);
  });

  // Keys are sorted at each level, so the nested `b` counts here too. Arrays keep their order,
  // because there it carries meaning.
  it('ignores key order', () => {
    expect(stableSerialize({ a: 1, b: { y: 2, x: 1 } })).toBe(stableSerialize({ b: { x: 1, y: 2 }, a: 1 }));
  });
});

// The wait is 5,000 ms doubled per further failure: four failures give 5,000 × 8 = 40,000. Seven
// would give 320,000, which the ceiling cuts to 300,000. Zero failures is handled before the
// formula, which would otherwise yield 2,500.
describe('retry delay', () => {
  it.each([
    [0, 0],
    [1, 5_000],
    [2, 10_000],
    [4, 40_000],
    [7, 300_000],
    [30, 300_000],
  ])('after %i failures waits %i ms', (n, ms) => expect(computeQueueRetryDelayMs(n)).toBe(ms));
});

// The two booleans are `queue` and `notice`. A 401 is kept without a notice, since it says nothing
// about the connection. Message text is searched, in lower case, only when no status rule has
// matched.
describe('failure handling', () => {
  const err = (status?: number, message = '') => ({ status, message });
  it.each([
    ['no error object', undefined, true, false],
    ['401', err(401), true, false],
    ['403', err(403), false, false],
    ['422', err(422), false, false],
    ['status 0', err(0), true, true],
    ['408', err(408), true, true],
    ['429', err(429), true, true],
    ['503', err(503), true, true],
    ['time-out without status', { message: 'Timeout has occurred' }, true, true],
    ['network word', { message: 'Network down' }, true, true],
    ['other error text', { message: 'boom' }, false, false],
    ['queue switched off', err(503), false, false],
  ])('%s', (name, error, queue, notice) => {
    // The row's name doubles as the switch: renaming 'queue switched off' without changing this
    // comparison would run that 503 with the queue enabled and fail.
    expect(queueDecision(error, name !== 'queue switched off')).toEqual({ queue, notice });
  });

  // Unlike the first-send decision, a failure without a status stays 'transient' whatever its text
  // says, so a message already queued is not lost to an unknown error.
  it.each([
    [400, 'final'],
    [404, 'final'],
    [422, 'final'],
    [401, 'auth'],
    [403, 'final'],
    [408, 'transient'],
    [429, 'transient'],
    [500, 'transient'],
    [0, 'transient'],
    [undefined, 'transient'],
  ])('a queued message answered %s is %s', (status, outcome) => {
    expect(classifyQueueFailure({ status })).toBe(outcome);
  });
});

describe('an already-received refusal', () => {
  // The default is 400 because with any other status the code inside the body is not even read.
  const refusal = (code: string, status = 400) => ({ status, error: { errors: [{ code, message: 'x' }] } });
  const shift = `/v2/diensten/${DIENST}`;
  // per call: the one code that says "the regulator holds this very message"
  it.each([
    ['shift sign-on', '/v2/diensten', refusal('DF02'), true],
    ['ride sign-on', `${shift}/ritten`, refusal('DF02'), true],
    ['break sign-on', `${shift}/pauzes`, refusal('DF02'), true],
    ['event', `${shift}/gebeurtenissen`, refusal('DF02'), true],
    ['shift sign-off', `${shift}/afmelden`, refusal('DF04'), true],
    ['ride sign-off', `${shift}/ritten/${RIT}/afmelden`, refusal('VF03'), true],
    ['break sign-off', `${shift}/pauzes/${RIT}/afmelden`, refusal('VF03'), true],
    ['shift sign-on with the sign-off code', '/v2/diensten', refusal('DF04'), false],
    ['shift sign-off with the sign-on code', `${shift}/afmelden`, refusal('DF02'), false],
    ['ride sign-off with the sign-on code', `${shift}/ritten/${RIT}/afmelden`, refusal('DF02'), false],
    ['ride cancellation with the sign-off code', `${shift}/ritten/${RIT}/annulering`, refusal('VF03'), false],
    ['shift sign-on answered 409', '/v2/diensten', refusal('DF02', 409), false],
    ['shift sign-on answered 422', '/v2/diensten', refusal('DF02', 422), false],
  ])('%s', (_name, path, error, received) => {
    // `true` stands for an earlier try that may have landed, leaving path, status and code to
    // decide.
    expect(isAlreadyReceived(path, error, true)).toBe(received);
    // never on the first try of a message, whatever the code
    expect(isAlreadyReceived(path, error, false)).toBe(false);
  });

  // per attempt: what the try before says about whether the message may have landed
  it.each([
    ['a time-out (no status)', { name: 'TimeoutError', message: 'Timeout has occurred' }, true],
    ['a dropped connection (status 0)', new HttpErrorResponse({ status: 0 }), true],
    ['a server error', new HttpErrorResponse({ status: 503 }), true],
    ['429', new HttpErrorResponse({ status: 429 }), false],
    ['401', new HttpErrorResponse({ status: 401 }), false],
    ['422', new HttpErrorResponse({ status: 422 }), false],
  ])('after %s: may have landed is %s', (_name, error, landed) => {
    // A 429 is tried again yet counts as not landed, so "will be retried" and "may have arrived"
    // are separate questions.
    expect(deliveryUncertain(error)).toBe(landed);
  });
});

describe('wait before the next try', () => {
  // A whole second on purpose: HTTP dates carry no milliseconds, so a fraction here would shift
  // the expected waits of the date rows.
  const NOW = Date.parse('2026-03-02T08:00:00Z');
  const answer = (status: number, retryAfter?: string) =>
    new HttpErrorResponse({
      status,
      headers: retryAfter === undefined ? undefined : new HttpHeaders({ 'Retry-After': retryAfter }),
    });
  // The columns after the error are counted failures, wait and `byServer`. A week, 604,800,000 ms,
  // is cut to the one-hour maximum. A first server error lifts the 5,000 back-off to 60,000, while
  // a fifth keeps its own larger 80,000. A past date gives 0 and replaces the 20,000 back-off of
  // three failures.
  it.each([
    ['429 with Retry-After in seconds', answer(429, '120'), 1, 120_000, true],
    ['429 with Retry-After as an HTTP date', answer(429, new Date(NOW + 90_000).toUTCString()), 1, 90_000, true],
    ['429 with a Retry-After date already past', answer(429, new Date(NOW - 5_000).toUTCString()), 3, 0, true],
    ['429 with a Retry-After of a week', answer(429, String(7 * 86_400)), 1, 3_600_000, true],
    ['429 without Retry-After', answer(429), 2, 10_000, false],
    ['429 with an unreadable Retry-After', answer(429, 'soon'), 1, 5_000, false],
    ['a first server error', answer(500), 1, 60_000, true],
    ['a fifth server error', answer(503), 5, 80_000, true],
    ['no answer', answer(0), 1, 5_000, false],
    ['a time-out', { name: 'TimeoutError', message: 'Timeout has occurred' }, 3, 20_000, false],
  ])('%s', (_name, error, failures, ms, byServer) => {
    expect(retryWaitAfter(error, failures, NOW)).toEqual({ ms, byServer });
  });
});

describe("the refusal toast's name of the registration", () => {
  // Goes through the dictionary twice, for the sentence and for the label put into it, so a label
  // key missing from either language fails here.
  const notice = (table: Readonly<Record<string, string>>, endpoint: string) =>
    fillText(table[ILT_TEXTS.refusedNotice], { label: table[registrationLabel(endpoint)], reden: 'VF01' });

  // The first matching pattern wins. The shift sign-off pattern allows just one segment before
  // `/afmelden`, so it cannot claim a ride or break sign-off. An unknown path falls back to the
  // general word.
  it.each([
    ['/v2/diensten', 'aanmelding van de dienst', 'shift sign-on'],
    [`/v2/diensten/${DIENST}/afmelden`, 'afmelding van de dienst', 'shift sign-off'],
    [`/v2/diensten/${DIENST}/ritten`, 'aanmelding van de rit', 'ride sign-on'],
    [`/v2/diensten/${DIENST}/ritten/${RIT}/afmelden`, 'afmelding van de rit', 'ride sign-off'],
    [`/v2/diensten/${DIENST}/ritten/${RIT}/annulering`, 'annulering van de rit', 'ride cancellation'],
    [`/v2/diensten/${DIENST}/ritten/${RIT}/wijziging`, 'wijziging van de rit', 'ride change'],
    [`/v2/diensten/${DIENST}/pauzes`, 'aanmelding van de pauze', 'break sign-on'],
    [`/v2/diensten/${DIENST}/pauzes/p-1/afmelden`, 'afmelding van de pauze', 'break sign-off'],
    [`/v2/diensten/${DIENST}/gebeurtenissen`, 'melding van een gebeurtenis', 'event report'],
    ['/v2/onbekend', 'registratie', 'registration'],
  ])('%s: "%s" in Dutch, "%s" in English', (endpoint, dutch, english) => {
    // The label follows a fixed "de", or "the" in English, so dictionary labels must not bring
    // their own article.
    expect(notice(NL, endpoint)).toBe(
      `De ILT heeft de ${dutch} geweigerd: VF01. De volgende berichten van deze dienst worden vastgehouden.`,
    );
    expect(notice(EN, endpoint)).toBe(
      `The ILT refused the ${english}: VF01. The next messages of this shift are held back.`,
    );
  });
});
