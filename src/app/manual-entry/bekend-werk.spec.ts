/*
 * Checks how three sources of work already done become one flat list of shifts, breaks and rides
 * with start and end in milliseconds. The sources are the phone's own sessions, the backend's
 * shift history and the ride records of a shift. Each test gives one reader its source and a fixed
 * now, which is the end of whatever is still running. Entries without a start must not appear in
 * the result.
 */
import { RideRecord, WorkSession } from '../regulator/work-session/work-session-records';
import type { ShiftRideEntry } from '../shift/records/shift-ride-entries';
import { WerkdagBron, werkUitGeschiedenis, werkUitRittenboek, werkVanWerkdag } from './bekend-werk';

/**
 * A fixed moment in UTC, later than all the times below, so the results depend on neither the
 * clock nor the time zone of the machine.
 */
const NOW = Date.parse('2026-03-05T23:00:00.000Z');
const t = (hhmm: string) => Date.parse(`2026-03-05T${hhmm}:00.000Z`);
/**
 * A ride without an end time unless extra gives one, so by default it counts as still running.
 */
const rit = (startTime: string, extra: Partial<RideRecord> = {}): RideRecord => ({
  id: startTime,
  startTime,
  fare: 10,
  distance: 3,
  startMileage: 0,
  endMileage: null,
  duration: 10,
  status: 'completed',
  tariffUsed: 'meter',
  ...extra,
});

describe('the work the driver already has', () => {
  it("reads the phone's running and earlier shifts, their breaks and rides; what runs ends now", () => {
    // No endTime: this shift is still running and must come out ending at NOW.
    const lopend: WorkSession = {
      id: 'w2',
      startTime: '2026-03-05T20:00:00.000Z',
      breaks: [],
      type: 'work',
    };
    const eerder: WorkSession = {
      id: 'w1',
      startTime: '2026-03-05T08:00:00.000Z',
      endTime: '2026-03-05T12:00:00.000Z',
      breaks: [{ startTime: '2026-03-05T10:00:00.000Z', endTime: '2026-03-05T10:30:00.000Z' }],
      type: 'work',
    };
    const bron: WerkdagBron = {
      getWorkDaySession: () => lopend,
      getWorkSessions: () => [eerder],
      // These breaks are listed apart from the sessions and must join the one inside the earlier
      // shift. The entry with only an id has no start and is dropped.
      getShiftBreaks: () => [
        { startTime: '2026-03-05T21:00:00.000Z', endTime: '2026-03-05T21:15:00.000Z' },
        { id: 'x' },
      ],
      getRidesHistory: () => [rit('2026-03-05T20:10:00.000Z', { endTime: '2026-03-05T20:30:00.000Z' })],
      getActiveRideData: () => rit('2026-03-05T22:40:00.000Z'),
    };
    // toEqual also checks the order: shifts with the running one first, then breaks, then rides
    // with the active one last.
    expect(werkVanWerkdag(bron, NOW)).toEqual([
      { soort: 'dienst', start: t('20:00'), eind: NOW },
      { soort: 'dienst', start: t('08:00'), eind: t('12:00') },
      { soort: 'pauze', start: t('10:00'), eind: t('10:30') },
      { soort: 'pauze', start: t('21:00'), eind: t('21:15') },
      { soort: 'rit', start: t('20:10'), eind: t('20:30') },
      { soort: 'rit', start: t('22:40'), eind: NOW },
    ]);
  });

  it("reads the backend's shifts with the rides and breaks listed of them, skipping entries without a start", () => {
    // The string among the rides is skipped without losing the valid ride beside it. The break has
    // no end and so runs until NOW, even though its shift ended at 22:00. The second shift has no
    // start and gives nothing.
    const diensten = [
      {
        id: 'd1',
        startTijd: '2026-03-05T18:00:00.000Z',
        eindeTijdstip: '2026-03-05T22:00:00.000Z',
        ritten: [{ startTijd: '2026-03-05T19:00:00.000Z', eindTijd: '2026-03-05T19:20:00.000Z' }, 'kapot'],
        pauzes: [{ startTijd: '2026-03-05T20:00:00.000Z' }],
      },
      { id: 'zonder-start' },
    ];
    expect(werkUitGeschiedenis(diensten, NOW)).toEqual([
      { soort: 'dienst', start: t('18:00'), eind: t('22:00') },
      { soort: 'rit', start: t('19:00'), eind: t('19:20') },
      { soort: 'pauze', start: t('20:00'), eind: NOW },
    ]);
  });

  it("reads the shift's own ride records, a running one ending now and one not started yet skipped", () => {
    const base = { driverId: 'drv-1', shiftId: 'D-1' };
    // The two open rides differ only in what counts here: x-1 has a start and runs until NOW,
    // while b-2 has none and is left out. The extra ride comes out as a plain "rit" like the
    // other.
    const ritten: ShiftRideEntry[] = [
      {
        ...base,
        rideId: 'b-1',
        state: 'ended',
        startTime: '2026-03-05T19:00:00.000Z',
        endTime: '2026-03-05T19:30:00.000Z',
      },
      { ...base, rideId: 'x-1', kind: 'extra', state: 'open', startTime: '2026-03-05T22:45:00.000Z' },
      { ...base, rideId: 'b-2', state: 'open' },
    ];
    expect(werkUitRittenboek(ritten, NOW)).toEqual([
      { soort: 'rit', start: t('19:00'), eind: t('19:30') },
      { soort: 'rit', start: t('22:45'), eind: NOW },
    ]);
  });
});
