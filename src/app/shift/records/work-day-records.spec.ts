/*
 * Exercises the plain functions that read and change the stored work day: times, sessions, breaks
 * and ride history. Two builders and a fixed clock supply the data, and each test passes values in
 * and compares what comes back. Nothing is kept between tests, so they can run in any order. The
 * cases lean towards what JSON storage can hand back, such as a missing field or text that is no
 * time.
 */
import { ShiftBreak } from '../../regulator/work-session/work-session-records';
import {
  appendFinishedSession,
  breakMinutes,
  breaksOfShift,
  closeActiveBreaks,
  firstActiveBreak,
  insertCompletedRide,
  parseTimeMs,
  patchById,
  runningSession,
} from './work-day-records';
import { RideRecord, WorkSession } from './work-day-types';

/**
 * Fixed, so minutes counted up to now come out exact: a break active since 11:30 gives 30.
 */
const NOW = Date.parse('2026-03-02T12:00:00.000Z');

/**
 * `extra` is spread last and wins over the defaults. Without an `endTime` in it the session counts
 * as running.
 */
function session(extra: Partial<WorkSession> = {}): WorkSession {
  return { id: 's1', startTime: '2026-03-02T08:00:00.000Z', breaks: [], type: 'work', ...extra };
}

function ride(id: string): RideRecord {
  return {
    id,
    startTime: '2026-03-02T09:00:00.000Z',
    fare: 10,
    distance: 3,
    startMileage: 0,
    endMileage: null,
    duration: 12,
    status: 'completed',
    tariffUsed: '',
  };
}

describe('work-day records', () => {
  it('reads a stored time back equal to the time it was written from', () => {
    const written = new Date(NOW);
    const stored = JSON.parse(JSON.stringify({ t: written })) as { t: string };
    expect(parseTimeMs(stored.t)).toBe(written.getTime());
    // Text that is no date fails in the parse, while the empty string and the non-string values
    // are turned down before it.
    expect([parseTimeMs('gisteren'), parseTimeMs(''), parseTimeMs(42), parseTimeMs(undefined)]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  // An end time that does not parse reads as null, just like a missing one, so the shift stays
  // running.
  it.each([
    { name: 'no end time', stored: session(), running: true },
    { name: 'an end time', stored: session({ endTime: '2026-03-02T10:00:00.000Z' }), running: false },
    { name: 'an end time that does not parse', stored: session({ endTime: 'kapot' }), running: true },
  ])('a stored session with $name is running: $running', ({ stored, running }) => {
    expect(runningSession(stored) !== null).toBe(running);
  });

  it.each<{ name: string; entry: ShiftBreak; minutes: number }>([
    {
      name: 'an active break runs until now',
      entry: { status: 'ACTIVE', startTime: '2026-03-02T11:30:00.000Z' },
      minutes: 30,
    },
    {
      name: 'a positive duration wins over the end time',
      entry: {
        status: 'COMPLETED',
        startTime: '2026-03-02T10:00:00.000Z',
        endTime: '2026-03-02T11:00:00.000Z',
        duration: 20,
      },
      minutes: 20,
    },
    {
      name: 'start to end',
      entry: { status: 'COMPLETED', startTime: '2026-03-02T10:00:00.000Z', endTime: '2026-03-02T10:45:00.000Z' },
      minutes: 45,
    },
    {
      name: 'completed without end and duration',
      entry: { status: 'COMPLETED', startTime: '2026-03-02T10:00:00.000Z' },
      minutes: 0,
    },
    {
      name: 'an end before the start',
      entry: { status: 'COMPLETED', startTime: '2026-03-02T10:00:00.000Z', endTime: '2026-03-02T09:00:00.000Z' },
      minutes: 0,
    },
  ])('$name: $minutes minutes', ({ entry, minutes }) => {
    // The 20 beats a span of 60 minutes, and an end one hour before the start gives 0, not -60.
    expect(breakMinutes(entry, NOW)).toBe(minutes);
  });

  it('takes the first active break, the breaks of a shift by their start, and closes every active one', () => {
    const breaks: ShiftBreak[] = [
      { id: 'old', status: 'COMPLETED', startTime: '2026-03-01T10:00:00.000Z' },
      { id: 'a', status: 'ACTIVE', startTime: '2026-03-02T09:00:00.000Z' },
      { id: 'b', status: 'ACTIVE', startTime: '2026-03-02T10:00:00.000Z' },
    ];
    // Both `a` and `b` are active, so the order of the list decides.
    expect(firstActiveBreak(breaks)?.['id']).toBe('a');
    // The lower bound is inclusive: `a` starts exactly at 09:00 and stays, `old` began a day
    // earlier and drops out.
    expect(breaksOfShift(breaks, Date.parse('2026-03-02T09:00:00.000Z')).map((b) => b['id'])).toEqual(['a', 'b']);
    const closed = closeActiveBreaks(breaks, '2026-03-02T12:00:00.000Z');
    expect(closed?.map((b) => [b['status'], b['endTime'] ?? null])).toEqual([
      ['COMPLETED', null],
      ['COMPLETED', '2026-03-02T12:00:00.000Z'],
      ['COMPLETED', '2026-03-02T12:00:00.000Z'],
    ]);
    // Null means there is nothing to write. It is returned before the time is used, so `x` does no
    // harm.
    expect(closeActiveBreaks([breaks[0]], 'x')).toBeNull();
  });

  it('appends a finished session only once per id', () => {
    const once = appendFinishedSession([], session({ endTime: '2026-03-02T10:00:00.000Z' }));
    // Both sessions have the id `s1`: the first stays with its 10:00 end and the second is not
    // merged in.
    expect(appendFinishedSession(once, session({ endTime: '2026-03-02T11:00:00.000Z' }))).toEqual(once);
  });

  it('keeps the 100 newest rides when the 101st is completed', () => {
    // The history is newest first, so `r0` is the newest and `r99` the one pushed out by the new
    // ride.
    const history = Array.from({ length: 100 }, (_, i) => ride(`r${i}`));
    const next = insertCompletedRide(history, ride('new'));
    expect(next.length).toBe(100);
    expect(next[0].id).toBe('new');
    expect(next.at(-1)?.id).toBe('r98');
  });

  it('patches one entry by id and keeps the fields other writers added', () => {
    const history = [{ ...ride('a'), notes: 'vaste klant' }, ride('b')];
    const patched = patchById(history, 'a', { to: 'Damrak 1' });
    expect(patched[0]).toEqual({ ...history[0], to: 'Damrak 1' });
    // `toBe` compares identity: an entry with another id comes back as the same object, not a
    // copy.
    expect(patched[1]).toBe(history[1]);
  });
});
