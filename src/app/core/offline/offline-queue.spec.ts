/*
 * Checks the queue's merge, cancel and retry rules, the outcome chosen for a failure status, and
 * the id and log-address helpers, with no Angular or storage involved. Operations come from one
 * builder whose counter becomes both id and timestamp, so an expected entry such as "PUT v1#op4"
 * tells which of several similar operations survived. The expected arrays also fix the sending
 * order.
 */
import {
  FailureOutcome,
  OfflineOperation,
  OfflineQueue,
  failureOutcome,
  newOperationId,
  redactUrl,
} from './offline-queue';

let seq = 0;
function op(method: OfflineOperation['method'], resourceId?: string, type = 'vehicle'): OfflineOperation {
  seq++;
  return {
    id: `op${seq}`,
    method,
    url: `https://api.test/${type}/${resourceId ?? ''}`,
    type,
    resourceId,
    timestamp: seq,
    retries: 0,
  };
}

/** The queue as "METHOD resource#n" lines, n being the order in which operations were made. */
function shape(q: OfflineQueue): string[] {
  return q.list().map((o) => `${o.method} ${o.resourceId ?? '-'}#${o.id}`);
}

describe('OfflineQueue adding rules', () => {
  // Every case counts from op1 again. The try-limit test depends on this too, as it addresses its
  // operation by the literal id "op1".
  beforeEach(() => (seq = 0));

  /** "PUT v1" or "PUT v1 booking"; "-" for no resource id. */
  function parse(step: string): OfflineOperation {
    // Two words leave `type` undefined, so the default "vehicle" of `op` applies.
    const [method, id, type] = step.split(' ');
    return op(method as OfflineOperation['method'], id === '-' ? undefined : id, type);
  }

  // In the first case op3 removes op1 and op4 removes op3, each joining at the end, so T9 moves to
  // the front. `cancelled` is the zero-based index of the step that answers "cancelled".
  it.each<{ name: string; steps: string[]; expected: string[]; cancelled?: number }>([
    {
      name: 'three PUTs of one vehicle leave the last, at the end',
      steps: ['PUT v1', 'POST T9', 'PUT v1', 'PUT v1'],
      expected: ['POST T9#op2', 'PUT v1#op4'],
    },
    {
      name: 'POST of a temporary id then its DELETE leaves nothing',
      steps: ['POST offline-1', 'DELETE offline-1'],
      expected: [],
      cancelled: 1,
    },
    {
      name: 'a cancelling DELETE keeps queued PUTs of that resource',
      steps: ['POST T', 'PUT T', 'DELETE T'],
      expected: ['PUT T#op2'],
      cancelled: 2,
    },
    {
      name: 'DELETE without a queued POST is queued; a second one replaces it',
      steps: ['DELETE v2', 'PUT v3', 'DELETE v2'],
      expected: ['PUT v3#op2', 'DELETE v2#op3'],
    },
    {
      name: 'POSTs are never merged, and other types or ids are left alone',
      steps: ['POST a', 'POST a', 'PUT a booking', 'PUT a', 'PUT -', 'PUT -'],
      expected: ['POST a#op1', 'POST a#op2', 'PUT a#op3', 'PUT a#op4', 'PUT -#op5', 'PUT -#op6'],
    },
  ])('$name', ({ steps, expected, cancelled }) => {
    const q = new OfflineQueue();
    const outcomes = steps.map((s) => q.add(parse(s)));
    expect(shape(q)).toEqual(expected);
    // Without `cancelled` the expected index is -1, meaning no step cancelled anything.
    expect(outcomes.indexOf('cancelled')).toBe(cancelled ?? -1);
  });

  it('drops an operation at its fifth counted try and not before', () => {
    const q = new OfflineQueue([op('PUT', 'v1')]);
    // Four calls bring `retries` to 4, still below the limit of 5; the fifth reaches it and
    // removes the operation.
    const removed = [1, 2, 3, 4, 5].map(() => q.countTry('op1'));
    expect(removed).toEqual([false, false, false, false, true]);
    expect(q.size).toBe(0);
  });

  it('hands out copies, so callers cannot change the queue', () => {
    const q = new OfflineQueue([op('PUT', 'v1')]);
    q.list()[0].retries = 99;
    expect(q.list()[0].retries).toBe(0);
  });
});

describe('failureOutcome', () => {
  // 599 is the upper end of the kept range, 408 the one 4xx that is not dropped, and 302 falls
  // through to the last rule.
  it.each<[number, FailureOutcome]>([
    [0, 'keep'],
    [429, 'keep'],
    [500, 'keep'],
    [503, 'keep'],
    [599, 'keep'],
    [400, 'drop'],
    [401, 'drop'],
    [404, 'drop'],
    [422, 'drop'],
    [408, 'count-try'],
    [302, 'count-try'],
  ])('status %i: %s', (status, outcome) => expect(failureOutcome(status)).toBe(outcome));
});

describe('helpers', () => {
  it('makes ids of "q-", the time and six base-36 characters', () => {
    // 0.5 is "0.i" in base 36, so only "i" is left after the cut and padding makes it "i00000".
    expect(newOperationId(1700000000000, () => 0.5)).toMatch(/^q-1700000000000-[0-9a-z]{6}$/);
    expect(newOperationId(1, () => 0)).toBe('q-1-000000');
  });

  it('hides token, code and email values in logged addresses', () => {
    // Names are compared in lower case but written back as they came, so "Email" keeps its
    // capital.
    expect(redactUrl('https://x.nl/a?token=abc&id=5&Email=a%40b.nl#f')).toBe(
      'https://x.nl/a?token=[redacted]&id=5&Email=[redacted]#f',
    );
    expect(redactUrl('https://x.nl/a/5')).toBe('https://x.nl/a/5');
  });
});
