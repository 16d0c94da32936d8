/*
 * Pins the date arithmetic of the validity rules with fixed moments: the days left, the choice
 * between backend and stored date, and the padding of a code. Each function gets the present
 * moment or its entry as an argument, so no clock or storage is faked.
 */
import { describe, expect, it } from 'vitest';
import { paddedCode, stableEnrolledAt, validityOf } from './validity';

const at = (iso: string) => Date.parse(iso);

describe('second-factor validity', () => {
  it('counts whole days left from the enrolment, 1 through the last partial day, 0 once past', () => {
    const v = validityOf('2026-05-01T08:00:00.000Z', 30, at('2026-05-20T07:00:00.000Z'));
    expect(v.daysLeft).toBe(12);
    // The expiry moves by local calendar days. It equals 30 times 24 hours here as long as the
    // machine's time zone has no clock change in May.
    expect(new Date(v.expiresAt).getTime()).toBe(at('2026-05-31T08:00:00.000Z'));
  });

  // The edges of rounding up: exactly 22 days after enrolment leaves 8, one second before the
  // expiry still counts as 1, and the expiry itself gives 0. Later moments would go negative and
  // are held at 0.
  it.each([
    { now: '2026-05-23T08:00:00.000Z', left: 8 },
    { now: '2026-05-24T08:00:00.000Z', left: 7 },
    { now: '2026-05-31T07:59:59.000Z', left: 1 },
    { now: '2026-05-31T08:00:00.000Z', left: 0 },
    { now: '2026-07-01T00:00:00.000Z', left: 0 },
  ])('at $now $left days are left', ({ now, left }) => {
    expect(validityOf('2026-05-01T08:00:00.000Z', 30, at(now)).daysLeft).toBe(left);
  });

  it('gives 0 days for a validity of 0', () => {
    expect(validityOf('2026-05-01T08:00:00.000Z', 0, at('2026-05-01T08:00:00.000Z')).daysLeft).toBe(0);
  });

  // `store` is null when storage already holds the right date. The third case also shows the
  // rewriting to ISO form with milliseconds, and in the fourth "kapot" is no date and so counts as
  // absent.
  it.each([
    {
      what: 'a later backend date is ignored',
      backend: '2026-05-10T08:00:00.000Z',
      stored: '2026-05-01T08:00:00.000Z',
      shown: '2026-05-01T08:00:00.000Z',
      store: null,
    },
    {
      what: 'an earlier backend date is taken',
      backend: '2026-04-20T08:00:00.000Z',
      stored: '2026-05-01T08:00:00.000Z',
      shown: '2026-04-20T08:00:00.000Z',
      store: '2026-04-20T08:00:00.000Z',
    },
    {
      what: 'the first backend date is stored',
      backend: '2026-05-01T08:00:00Z',
      stored: null,
      shown: '2026-05-01T08:00:00.000Z',
      store: '2026-05-01T08:00:00.000Z',
    },
    {
      what: 'no date anywhere stores now',
      backend: undefined,
      stored: 'kapot',
      shown: '2026-05-20T07:00:00.000Z',
      store: '2026-05-20T07:00:00.000Z',
    },
    {
      what: 'no backend date keeps the stored one',
      backend: undefined,
      stored: '2026-05-01T08:00:00.000Z',
      shown: '2026-05-01T08:00:00.000Z',
      store: null,
    },
  ])('$what', ({ backend, stored, shown, store }) => {
    expect(stableEnrolledAt(backend, stored, at('2026-05-20T07:00:00.000Z'))).toEqual({ enrolledAt: shown, store });
  });

  // A code longer than six digits passes unchanged; it is not cut.
  it.each([
    ['12345', '012345'],
    ['123456', '123456'],
    ['1234567', '1234567'],
  ])('sends %s as %s', (entry, sent) => {
    expect(paddedCode(entry)).toBe(sent);
  });
});
