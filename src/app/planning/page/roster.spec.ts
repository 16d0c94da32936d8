/*
 * Checks how raw roster answers and the stored agenda text become planning items, how the two
 * lists merge, and how day strings count. Everything under test takes plain values and returns
 * plain values, so no fakes are set up; only the day strings get an explicit "now". The merge case
 * follows the whole path: stored text through `readAgendaCopy`, an answer through
 * `rosterFromAnswer`, then both into `mergeRoster`. Inputs are UTC instants while the expected
 * clock times are Dutch.
 */
import { AgendaItemRecord } from './planning-records';
import { lokaleDagString, mapRosterEntry, mergeRoster, readAgendaCopy, rosterFromAnswer } from './roster';

/**
 * The id decides what a merge does with this item: `mergeRoster` looks for the "shift-" prefix and
 * never at `assignedBy`.
 */
const own = (id: string): AgendaItemRecord => ({
  id,
  title: 'Tandarts',
  date: new Date('2026-04-15T08:00:00Z'),
  startTime: '10:00',
  endTime: '11:00',
  shiftType: 'dag',
  status: 'gepland',
  location: '',
  notes: '',
  assignedBy: 'Jan',
});

describe('a roster entry as a planning item', () => {
  it.each<[string, Record<string, unknown>, Partial<AgendaItemRecord>]>([
    ['an unknown status plans it', { status: 'weird', type: 'ochtend' }, { status: 'gepland', shiftType: 'ochtend' }],
    ['confirmed', { status: 'confirmed' }, { status: 'bevestigd' }],
    ['active', { status: 'active' }, { status: 'gestart' }],
    ['no type is a day shift', { type: '' }, { shiftType: 'dag' }],
    ['notes and place', { notities: 'N', locatie: 'Schiphol' }, { notes: 'N', location: 'Schiphol' }],
  ])('%s', (_name, extra, want) => {
    // In April Dutch time is two hours ahead of UTC, so 06:00Z reads 08:00 and 14:00Z reads 16:00.
    // The numeric id must come out as a string.
    const item = mapRosterEntry({
      id: 7,
      startTijd: '2026-04-15T06:00:00Z',
      eindeTijd: '2026-04-15T14:00:00Z',
      ...extra,
    });
    expect(item).toMatchObject({ id: '7', startTime: '08:00', endTime: '16:00', assignedBy: 'Centrale', ...want });
    // `toMatchObject` ignores extra properties, so the missing title needs its own check; labels
    // fall back to the shift type without one.
    expect(item?.title).toBeUndefined();
  });

  it('keeps a night shift as one item on its start day, in Dutch time', () => {
    const item = mapRosterEntry({ id: 1, startTijd: '2026-04-15T20:00:00Z', eindeTijd: '2026-04-16T04:00:00Z' });
    expect(item).toMatchObject({ startTime: '22:00', endTime: '06:00' });
    expect(item?.date.toISOString()).toBe('2026-04-15T20:00:00.000Z');
  });

  it.each([undefined, '', 'morgen', 42])('leaves out an entry whose start is %j', (startTijd) => {
    expect(mapRosterEntry({ id: 1, startTijd })).toBeNull();
    // The answer itself is well formed, so the result is an empty list and not null.
    expect(rosterFromAnswer({ success: true, data: [{ id: 1, startTijd }] })).toEqual([]);
  });

  it.each([null, { success: false, data: [] }, { success: true, data: {} }, { data: [] }, 'text'])(
    'changes nothing on the answer %j',
    (answer) => {
      expect(rosterFromAnswer(answer)).toBeNull();
    },
  );
});

describe('merging a roster answer', () => {
  it('puts the roster first and keeps own items; a vanished entry goes, also from a restored copy', () => {
    // Item 99 has no "shift-" prefix and the new roster lacks it, so the merge drops it.
    const stored = JSON.stringify([
      { ...own('99'), assignedBy: 'Centrale', date: '2026-04-14T06:00:00Z' },
      { ...own('shift-1-0'), date: '2026-04-15T08:00:00Z' },
    ]);
    const restored = readAgendaCopy(stored);
    expect(restored.map((i) => i.id)).toEqual(['99', 'shift-1-0']);
    const roster = rosterFromAnswer({ success: true, data: [{ id: 5, startTijd: '2026-04-16T06:00:00Z' }] })!;
    expect(mergeRoster(roster, restored).map((i) => i.id)).toEqual(['5', 'shift-1-0']);
  });

  it('does not list an own id twice when the roster holds it', () => {
    const roster = [{ ...own('shift-1-0'), assignedBy: 'Centrale' }];
    expect(mergeRoster(roster, [own('shift-1-0'), own('shift-2-0')]).map((i) => i.id)).toEqual([
      'shift-1-0',
      'shift-2-0',
    ]);
  });
});

describe('the stored agenda copy', () => {
  // The first text fails to parse; the other two parse, but not to an array.
  it.each(['{', '{"a":1}', 'null'])('reads %j as empty', (text) => {
    expect(readAgendaCopy(text)).toEqual([]);
  });

  it('turns dates back into instants and leaves out an item whose date does not read', () => {
    const items = readAgendaCopy(JSON.stringify([{ ...own('shift-1-0') }, { ...own('shift-2-0'), date: 'gisteren' }]));
    expect(items.map((i) => [i.id, i.date.toISOString()])).toEqual([['shift-1-0', '2026-04-15T08:00:00.000Z']]);
  });
});

describe('the roster window', () => {
  it('counts days from the Dutch date, also at 00:30 when UTC is still on the day before', () => {
    // The Netherlands is one hour ahead of UTC here. Summer time starts within the 90 days, which
    // does not shift the result because whole calendar days are added.
    const at0030 = Date.parse('2026-03-01T23:30:00Z'); // 00:30 on 2 March in Amsterdam
    expect([lokaleDagString(-14, at0030), lokaleDagString(0, at0030), lokaleDagString(90, at0030)]).toEqual([
      '2026-02-16',
      '2026-03-02',
      '2026-05-31',
    ]);
  });
});
