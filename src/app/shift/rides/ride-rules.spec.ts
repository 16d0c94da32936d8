/*
 * Checks the pure rules around closing a ride: turning a typed end time into an ISO time, building
 * the history entry, and reading the centre list and its address. The current time is passed in as
 * a value, so the cases around midnight give the same outcome on every run.
 */
import { RideRecord } from '../records/work-day-types';
import { centralesAdres, centralesUit, completedRide, eindtijdNaarIso } from './ride-rules';

/**
 * Takes the month from 1. Local time is needed because `eindtijdNaarIso` sets the hours in the
 * local zone; fixed UTC values would tie the cases to one time zone.
 */
const local = (y: number, m: number, d: number, h: number, min: number) => new Date(y, m - 1, d, h, min).getTime();

describe('ride rules', () => {
  it.each([
    [
      'an end before midnight entered after it is yesterday',
      '23:50',
      local(2026, 3, 2, 0, 10),
      null,
      local(2026, 3, 1, 23, 50),
    ],
    ['an earlier time today', '9:05', local(2026, 3, 2, 10, 0), null, local(2026, 3, 2, 9, 5)],
    ['an end before the ride start is ignored', '09:00', local(2026, 3, 2, 10, 0), local(2026, 3, 2, 9, 30), null],
    ['an empty end', '', local(2026, 3, 2, 10, 0), null, null],
    ['text that is no time', 'nu', local(2026, 3, 2, 10, 0), null, null],
  ])('%s', (_, eindtijd, nowMs, startMs, expected) => {
    const start = startMs === null ? undefined : new Date(startMs).toISOString();
    const iso = eindtijdNaarIso(eindtijd, start, nowMs);
    expect(iso === undefined ? null : Date.parse(iso)).toBe(expected);
  });

  const active: RideRecord = {
    id: 'r1',
    startTime: '2026-03-02T09:00:00.000Z',
    fare: 0,
    distance: 0,
    startMileage: 0,
    endMileage: null,
    duration: 0,
    status: 'active',
    tariffUsed: '',
    from: 'Dam 1',
  };

  it('completes a ride with its fields, the close and the shift id; a centre only for "centrale"', () => {
    const base = {
      record: active,
      result: { bedrag: 23.5, afstand: 7.2, betaalwijze: 'pin' as const },
      nowIso: '2026-03-02T09:29:40.000Z',
      dienstId: 'd1',
      centrale: { centraleId: 'c1', naam: 'TCA' },
    };
    // 29 min 40 s rounds to 30 minutes. The base input does carry a centre, so this also proves
    // that "eigen" leaves it out of the entry.
    expect(completedRide({ ...base, platform: 'eigen' })).toEqual({
      ...active,
      endTime: '2026-03-02T09:29:40.000Z',
      fare: 23.5,
      distance: 7.2,
      duration: 30,
      status: 'completed',
      platform: 'eigen',
      betaalwijze: 'pin',
      dienstId: 'd1',
    });
    expect(completedRide({ ...base, platform: 'centrale' })).toMatchObject({ centraleId: 'c1', centraleNaam: 'TCA' });
    // The end lies an hour before the start: the -60 minutes are raised to 0, while the end time
    // itself is kept as given.
    const ended = completedRide({
      ...base,
      platform: 'centrale',
      centrale: null,
      dienstId: null,
      eindtijd: '2026-03-02T08:00:00.000Z',
    });
    expect([ended['centraleId'], ended.duration, ended.endTime]).toEqual([undefined, 0, '2026-03-02T08:00:00.000Z']);
    // Reading the field would give undefined for a key that is present but unset, so `in` is
    // needed to prove the key is gone.
    expect('dienstId' in ended).toBe(false);
  });

  it('reads the centre list in either shape and drops entries without an id', () => {
    const entries = [
      { centraleId: 7, naam: 'TCA' },
      { id: 'b', centraleNaam: 'Noord' },
      { id: 'c' },
      { naam: 'zonder id' },
    ];
    const expected = [
      { centraleId: '7', naam: 'TCA' },
      { centraleId: 'b', naam: 'Noord' },
      { centraleId: 'c', naam: 'Centrale' },
    ];
    // The numeric id 7 becomes the text "7", and an entry with an id but no name is called
    // "Centrale".
    expect(centralesUit(entries)).toEqual(expected);
    expect(centralesUit({ centrales: entries, planners: [{ id: 'p' }] })).toEqual(expected);
    expect(centralesUit('kapot')).toEqual([]);
    // The trailing slash has to go before "/api" can match at the end; otherwise the address would
    // contain "/api" twice.
    expect(centralesAdres('https://api.example.nl/api/')).toBe(
      'https://api.example.nl/api/account-linking/mijn-centrales',
    );
  });
});
