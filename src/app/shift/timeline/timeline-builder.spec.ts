/*
 * Feeds small sets of overlapping records to the timeline builder and checks which entries come
 * out, in what order and with which ids. The helpers fill in empty sources and plain records, so a
 * test names just the sources that matter to it. The cases centre on the time limits at which two
 * records count as one event, on the fallback for locations and shift ids, and on the window's
 * edge.
 */
import { InspectieOverzicht } from '../../regulator/monitors/inspection-records';
import { RideRecord, WorkSession } from '../records/work-day-types';
import { buildTimelineEntries } from './timeline-builder';
import { TimelineSources, TimelineWindow } from './timeline-types';

/**
 * The string has no zone, so it is read as local time and then written as UTC. The day window
 * below is built from local times too, which keeps the tests independent of the machine's time
 * zone.
 */
const at = (hhmmss: string, day = '2025-03-02'): string => new Date(`${day}T${hhmmss}`).toISOString();
const day: TimelineWindow = {
  kind: 'dag',
  dayStartMs: new Date('2025-03-02T00:00:00').getTime(),
  dayEndMs: new Date('2025-03-02T23:59:59.999').getTime(),
};
/**
 * There is no endTime by default, so such a ride gives a start entry and no end entry.
 */
const ride = (id: string, start: string, extra: Partial<RideRecord> = {}): RideRecord => ({
  id,
  startTime: start,
  fare: 10,
  distance: 4,
  startMileage: 0,
  endMileage: null,
  duration: 0,
  status: 'completed',
  tariffUsed: '',
  ...extra,
});
const overzicht = (part: Partial<InspectieOverzicht>): InspectieOverzicht => ({
  huidigeDienst: null,
  diensten24h: [],
  werkzaamheden24h: [],
  pauzes: [],
  ritten: [],
  verificatie: null,
  ...part,
});
const sources = (part: Partial<TimelineSources>): TimelineSources => ({
  workSessions: [],
  shiftBreaks: [],
  ridesHistory: [],
  isCurrentlyWorking: false,
  currentWorkSession: null,
  currentBreak: null,
  workDayActiveRide: null,
  currentDienstId: null,
  inspectie: null,
  histDiensten: [],
  histRitten: [],
  histPauzes: [],
  ...part,
});
const session = (id: string, start: string, end?: string): WorkSession => ({
  id,
  startTime: start,
  endTime: end,
  breaks: [],
  type: 'work',
});

describe('buildTimelineEntries', () => {
  it('lists a local and a regulator ride of one minute once, with the regulator start location', () => {
    const list = buildTimelineEntries(
      sources({
        ridesHistory: [ride('r1', at('14:03:05'), { from: 'Dam', to: 'Zuid' })],
        inspectie: overzicht({
          ritten: [{ id: 'x', aanmeldtijdstip: at('14:03:40'), aanmeldLocatie: { lat: 52.1, lng: 4.9 } }],
        }),
      }),
      day,
    );
    const starts = list.filter((e) => e.type === 'ride_start');
    // 14:03:05 and 14:03:40 fall in the same minute, so the regulator ride adds no entry of its
    // own and just lends its location to the local one.
    expect(starts.map((e) => e.id)).toEqual(['r1_start']);
    expect(starts[0].location).toEqual({ lat: 52.1, lng: 4.9 });
    expect(starts[0].note).toBe('Dam → Zuid');
  });

  it('shows two local rides of one minute and hides the regulator ride of that minute', () => {
    const list = buildTimelineEntries(
      sources({
        ridesHistory: [ride('a', at('14:03:01')), ride('b', at('14:03:30'))],
        inspectie: overzicht({ ritten: [{ id: 'x', aanmeldtijdstip: at('14:03:50') }] }),
      }),
      day,
    );
    // The local rides put a count of 2 on minute 14:03 and the regulator ride uses up one of them,
    // so it is not listed. The ids are sorted because their order is not the point here.
    expect(list.map((e) => e.id).sort()).toEqual(['a_start', 'b_start']);
  });

  it('hides a regulator-only duplicate of a backend ride with the same exact start', () => {
    const list = buildTimelineEntries(
      sources({
        inspectie: overzicht({
          ritten: [{ id: 'x', aanmeldtijdstip: at('09:00:00'), afmeldtijdstip: at('09:20:00') }],
        }),
        histRitten: [{ id: 'h', start: at('09:00:00'), eind: at('09:20:00'), dienstId: 'd1' }],
      }),
      day,
    );
    // The id carries the start in milliseconds and the index 0 in the regulator list. The end
    // comes first because the list runs from newest to oldest, and the backend ride is dropped for
    // having the identical start time.
    expect(list.map((e) => e.id)).toEqual([
      `iltrit_${Date.parse(at('09:00:00'))}_0_e`,
      `iltrit_${Date.parse(at('09:00:00'))}_0`,
    ]);
    expect(list[0].duration).toBe(20);
  });

  // The limit is 2 minutes: 90 s is within it and counts as the listed shift, 3 minutes is beyond
  // it and counts as another shift.
  it.each([
    ['90 s after the local start', '08:01:30', false],
    ['3 minutes after the local start', '08:03:00', true],
  ])('a backend shift %s is shown: %s', (_label, start, shown) => {
    const list = buildTimelineEntries(
      sources({
        workSessions: [session('s1', at('08:00:00'), at('16:00:00'))],
        histDiensten: [{ id: 'd9', start: at(start) }],
      }),
      day,
    );
    expect(list.some((e) => e.id === 'hist_d9_s')).toBe(shown);
  });

  it('lists a ride signed on 30 s before the shift start one second after it', () => {
    const list = buildTimelineEntries(
      sources({
        isCurrentlyWorking: true,
        currentWorkSession: session('cur', at('10:00:00')),
        currentDienstId: 'dienst-1',
        ridesHistory: [ride('r', at('09:59:30'))],
      }),
      day,
    );
    // The ride lies 30 s before the shift, within the 2 minutes, so it moves to 10:00:01 and
    // stands above the shift start in a newest-first list.
    expect(list.map((e) => [e.id, e.startTime])).toEqual([
      ['r_start', at('10:00:01')],
      ['cur_start', at('10:00:00')],
    ]);
    expect(list[1].dienstId).toBe('dienst-1');
  });

  it('takes a finished shift id from the backend shift of its minute and its locations by fallback', () => {
    const list = buildTimelineEntries(
      sources({
        workSessions: [
          { ...session('s', at('07:00:10'), at('15:00:00')), duration: 480, startLocation: { lat: 0, lng: 0 } },
        ],
        histDiensten: [
          { id: 'dh', start: at('07:00:40'), startLocatie: { lat: 52, lng: 5 }, eindLocatie: { lat: 51, lng: 4 } },
        ],
      }),
      day,
    );
    // 07:00:10 and 07:00:40 share a minute, which links the shift to dh. The start location 0,0 is
    // not usable and no end location is given, so both come from the backend shift, which is not
    // listed a second time.
    expect(list.map((e) => [e.id, e.dienstId, e.location])).toEqual([
      ['s_end', 'dh', { lat: 51, lng: 4 }],
      ['s_start', 'dh', { lat: 52, lng: 5 }],
    ]);
  });

  it('in whole-shift mode keeps yesterday evening from one minute before the start', () => {
    const start = new Date('2025-03-01T22:00:00').getTime();
    const list = buildTimelineEntries(
      sources({
        isCurrentlyWorking: true,
        currentWorkSession: session('cur', new Date(start).toISOString()),
        ridesHistory: [ride('early', at('21:58:00', '2025-03-01')), ride('late', at('21:59:30', '2025-03-01'))],
      }),
      { kind: 'heleDienst', startMs: start },
    );
    // The window opens at 21:59:00, so 21:58:00 is left out and 21:59:30 stays. The kept ride is
    // then moved to 22:00:01, which places it before the shift start in the list.
    expect(list.map((e) => e.id)).toEqual(['late_start', 'cur_start']);
  });

  it('writes other work with its span as note and the break end in whole minutes', () => {
    const list = buildTimelineEntries(
      sources({
        shiftBreaks: [{ id: 'p', startTime: at('12:00:00'), endTime: at('12:00:40'), status: 'COMPLETED' }],
        inspectie: overzicht({ werkzaamheden24h: [{ begintijdstip: at('06:10:00'), eindetijdstip: at('06:50:00') }] }),
      }),
      day,
    );
    // 40 seconds round down to 0 whole minutes, and the 0 is kept as a duration.
    expect(list.find((e) => e.id === 'p_e')?.duration).toBe(0);
    const aw = list.find((e) => e.type === 'andere_werkzaamheden');
    expect(aw).toMatchObject({ note: '06:10 – 06:50', duration: 40, endTime: at('06:50:00') });
  });
});
