/*
 * Follows an availability entry both ways: the form turned into the body that is sent, then the
 * answer read back, joined with unsent local entries and placed in the day view. In the first half
 * the whole-day rule decides most cases, as the type "niet-beschikbaar" or the heleDag flag
 * overrides the time fields. The second half relies on plain text dates and times, which compare
 * in order because they are zero-padded. The cases share no state, since each builds its own forms
 * and entries.
 */
import {
  VrijeUrenForm,
  VrijeUrenRecord,
  availBlock,
  availabilityBody,
  availabilityFromAnswer,
  entriesOfDay,
  newVrijeUrenForm,
  switchHeleDag,
  withAvailabilityType,
} from './availability';
import { keepUnsent } from './planning-copies';
import { NL } from '../../core/i18n/dictionary-nl';

/**
 * The instant is noon on the Dutch clock, so the form starts on 2026-04-15 with no end date,
 * 08:00–17:00 and four weeks; the change is spread last and wins.
 */
const form = (change: Partial<VrijeUrenForm> = {}): VrijeUrenForm => ({
  ...newVrijeUrenForm(Date.parse('2026-04-15T10:00:00Z')),
  ...change,
});
const entry = (change: Partial<VrijeUrenRecord>): VrijeUrenRecord => ({
  id: 'a',
  type: 'beschikbaar',
  date: '2026-04-15',
  endDate: '2026-04-15',
  startTime: '09:00',
  endTime: '17:00',
  recurring: 'none',
  recurringWeeks: 1,
  notes: '',
  status: 'pending',
  submittedAt: new Date(0),
  ...change,
});

describe('an availability entry sent to the planner', () => {
  it.each<[string, VrijeUrenForm, string, Record<string, unknown>]>([
    [
      '"Beschikbaar" as chosen: a whole day, not the 06:00–22:00 in the fields',
      withAvailabilityType(form(), 'beschikbaar'),
      '',
      { startTijd: '00:00', eindTijd: '23:59', herhaling: 'none', herhalingWeken: 4, eindDatum: '2026-04-15' },
    ],
    [
      '"niet beschikbaar" is always the whole day, even with a time window on',
      form({ type: 'niet-beschikbaar', heleDag: false, startTime: '10:00', endTime: '11:00' }),
      '',
      { startTijd: '00:00', eindTijd: '23:59' },
    ],
    [
      'a whole day whose fields end before they start',
      form({ heleDag: true, startTime: '18:00', endTime: '09:00' }),
      '',
      { startTijd: '00:00', eindTijd: '23:59' },
    ],
    [
      'a time window with an end date and a centre',
      form({ type: 'voorkeur', endDate: '2026-04-20', startTime: '08:30', endTime: '12:00' }),
      'c1',
      { startTijd: '08:30', eindTijd: '12:00', eindDatum: '2026-04-20', centraleId: 'c1' },
    ],
  ])('%s', (_name, f, centre, want) => {
    // No end date is set in the first case, so the body takes the start date as its end.
    const check = availabilityBody(f, centre);
    // A refused form leaves false here, which toMatchObject does not accept, so a refusal cannot
    // pass unnoticed.
    expect(check.ok && check.body).toMatchObject(want);
    // An empty centre must leave the key out altogether, and toMatchObject would not report an
    // extra key.
    if (!centre) expect(check.ok && 'centraleId' in check.body).toBe(false);
  });

  it.each([
    ['no date', form({ date: '' }), 'Selecteer een datum'],
    ['an end at the start', form({ startTime: '17:00', endTime: '17:00' }), 'Eindtijd moet na de starttijd liggen'],
  ])('refuses %s', (_name, f, warning) => {
    // The warning is a dictionary key, so the Dutch text is looked up before comparing.
    const r = availabilityBody(f, '');
    expect(r.ok ? 'accepted' : NL[r.warning]).toBe(warning);
  });

  it('restores 08:00–17:00 when a whole day is switched off, and keeps other times', () => {
    // Switching on overwrites the fields with 00:00–23:59, and that window is what the switch-off
    // recognises before it restores the given times.
    const whole = switchHeleDag(form(), true, { start: '08:00', end: '17:00' });
    expect(switchHeleDag(whole, false, { start: '08:00', end: '17:00' })).toMatchObject({
      heleDag: false,
      startTime: '08:00',
      endTime: '17:00',
    });
    const own = form({ startTime: '06:00', endTime: '14:00' });
    expect(switchHeleDag(own, false, { start: '08:00', end: '17:00' })).toMatchObject({ startTime: '06:00' });
  });
});

describe('availability read back and drawn', () => {
  it('reads server entries with their fallbacks and refuses an answer without success', () => {
    // The missing times, repetition and end date take the fallbacks: no week count reads as NaN
    // and becomes 1, and the number 7 becomes the text "7".
    const [e] = availabilityFromAnswer({
      success: true,
      data: [{ id: 7, type: 'voorkeur', startDatum: '2026-04-15T00:00:00Z', status: 'confirmed' }],
    })!;
    expect(e).toMatchObject({
      id: '7',
      date: '2026-04-15',
      endDate: '',
      startTime: '08:00',
      endTime: '17:00',
      recurring: 'none',
      recurringWeeks: 1,
      status: 'confirmed',
    });
    expect(availabilityFromAnswer({ data: [] })).toBeNull();
  });

  it('keeps what the backend has not taken, over its own entry of the same id', () => {
    const server = [entry({ id: '1', status: 'confirmed' }), entry({ id: '2' })];
    const local = [
      entry({ id: 'local-avail-9', unsent: true }),
      entry({ id: '2', notes: 'edit', unsent: true }),
      entry({ id: '1' }),
    ];
    // The unsent new entry comes first, then the server's order. Entry 1 is the server's because
    // its local copy is not marked unsent; entry 2 is the local edit in the server entry's place.
    expect(keepUnsent(server, local).map((e) => [e.id, e.notes || e.status])).toEqual([
      ['local-avail-9', 'pending'],
      ['1', 'confirmed'],
      ['2', 'edit'],
    ]);
  });

  it('shows a day once per window and type, and an end before the start on its date only', () => {
    const list = [
      entry({ id: '1' }),
      entry({ id: '2' }),
      entry({ id: '3', date: '2026-04-14', endDate: '2026-04-16', type: 'voorkeur' }),
      entry({ id: '4', date: '2026-04-15', endDate: '2026-04-10', type: 'deels-beschikbaar' }),
    ];
    // Entry 2 has the same window and type as entry 1 and drops out; entry 3 has the same window
    // but another type, so it stays.
    expect(entriesOfDay(list, '2026-04-15').map((e) => e.id)).toEqual(['1', '3', '4']);
    expect(entriesOfDay(list, '2026-04-16').map((e) => e.id)).toEqual(['3']);
    // The 12th lies between entry 4's end and start, yet an inverted range must not be read
    // backwards.
    expect(entriesOfDay(list, '2026-04-12')).toEqual([]);
  });

  it.each([
    ['09:30', '10:15', 9 * 60, 60],
    ['17:30', '18:15', 17 * 60, 60],
    ['00:00', '23:59', 0, 23 * 60],
    ['', '', 0, 24 * 60],
  ])('draws %s–%s in whole rows from the start hour', (startTime, endTime, top, height) => {
    // Only the hours count: 17:30–18:15 is 18 − 17 = 1 row of 60 px at 17 × 60, and 23:59 ends at
    // row 23. Empty times fall back to hours 0 and 24.
    expect(availBlock(entry({ startTime, endTime }), 60)).toEqual({ top, height });
  });
});
