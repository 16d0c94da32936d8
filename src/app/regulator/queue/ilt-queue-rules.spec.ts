import {
  classifyQueueFailure,
  computeDedupKey,
  computeQueueRetryDelayMs,
  queueDecision,
  stableSerialize,
} from './ilt-queue-rules';

const DIENST = '11111111-2222-4333-8444-555555555555';
const RIT = 'aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee';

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

  it('ignores key order', () => {
    expect(stableSerialize({ a: 1, b: { y: 2, x: 1 } })).toBe(stableSerialize({ b: { x: 1, y: 2 }, a: 1 }));
  });
});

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
    expect(queueDecision(error, name !== 'queue switched off')).toEqual({ queue, notice });
  });

  it.each([
    [400, 'final'],
    [404, 'final'],
    [422, 'final'],
    [401, 'auth'],
    [403, 'auth'],
    [408, 'transient'],
    [429, 'transient'],
    [500, 'transient'],
    [0, 'transient'],
    [undefined, 'transient'],
  ])('a queued message answered %s is %s', (status, outcome) => {
    expect(classifyQueueFailure({ status })).toBe(outcome);
  });
});
