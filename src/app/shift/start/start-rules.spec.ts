/*
 * Checks the rules applied at a shift's start: profile completeness, other work done earlier, the
 * vehicle choice and the start odometer. Messages come back from the rules as dictionary keys, so
 * the tests look them up in `NL` and compare the Dutch text a driver reads. The current time is
 * passed in as a fixed date, so the outcome does not depend on when the tests run. The odometer
 * tests build their records from one running shift and vary its id, shift id or end time to decide
 * what counts as the same shift.
 */
import { NL } from '../../core/i18n/dictionary-nl';
import { WorkSession } from '../records/work-day-types';
import { leesAndereWerk, andereWerkDefaults } from './other-work';
import { ontbrekendeGegevens } from './profile-check';
import { leesBeginKm, voertuigKeuzes } from './start-dialogs';
import { dienstStartKm, leesKmStand, vulStartKmAan } from './start-km';

const ONGELDIG = 'geldig T-chauffeursnummer (bijv. T1234567 — dit staat in je Kiwa-brief, niet op je pas)';

describe('profile completeness', () => {
  // The number passes with surrounding spaces and a lower-case t, but needs exactly seven digits.
  // A KVK number of '1' is enough, so presence counts there and not length. It is asked for when
  // either the page role or the profile's role is zzp, which is why the employed profile on a zzp
  // page still lacks it.
  it.each([
    ['no profile in memory', null, 'zzp', []],
    ['a lower-case t with spaces', { chauffeursnummer: ' t1234567 ', kvkNummer: '12345678' }, 'zzp', []],
    ['six digits', { chauffeursnummer: 'T123456', kvkNummer: '1' }, 'zzp', [ONGELDIG]],
    ['eight digits', { chauffeursnummer: 'T12345678', kvkNummer: '1' }, 'zzp', [ONGELDIG]],
    [
      'no number, page role zzp',
      { role: 'loondienst-chauffeur' },
      'zzp',
      ['chauffeursnummer (T-nummer)', 'KVK-nummer'],
    ],
    ['an employee', { chauffeursnummer: 'T1234567' }, 'werknemer', []],
    [
      'a zzp profile on an employee page',
      { chauffeursnummer: 'T1234567', role: 'zzp-chauffeur' },
      'werknemer',
      ['KVK-nummer'],
    ],
  ] as const)('%s', (_n, profile, rol, expected) => {
    // keys, which read in Dutch as
    expect(ontbrekendeGegevens(profile, rol).map((key) => NL[key])).toEqual(expected);
  });
});

describe('other work before the shift', () => {
  // Months count from 0, so this is 2 March 2026 in local time.
  const at = (h: number, m: number) => new Date(2026, 2, 2, h, m, 0, 0);

  // At 09:30 the end is 09:20 and the start 08:20. At 00:30 the start would fall on 23:20 the day
  // before, so it is held at 00:00 and the span shrinks to twenty minutes.
  it('defaults to an hour ending ten minutes ago, never before midnight', () => {
    expect(andereWerkDefaults(at(9, 30))).toEqual({ van: '08:20', tot: '09:20' });
    expect(andereWerkDefaults(at(0, 30))).toEqual({ van: '00:00', tot: '00:20' });
  });

  it('takes 23:30 to 00:15 just after midnight across midnight', () => {
    const out = leesAndereWerk('23:30', '00:15', at(0, 20));
    // The start lies later on the clock than the end, so it belongs to 1 March. The expected times
    // are built from local dates, which keeps the test independent of the machine's time zone.
    expect(out).toEqual({
      kind: 'span',
      span: {
        begintijdstip: new Date(2026, 2, 1, 23, 30).toISOString(),
        eindetijdstip: new Date(2026, 2, 2, 0, 15).toISOString(),
      },
    });
  });

  // An empty field means no other work was entered and is no error, whereas unreadable text gets
  // the same message as an end that is not after the start.
  it.each([
    ['an empty field', '', '09:00', { kind: 'none' }],
    ['start equal to end', '08:00', '08:00', { kind: 'error', text: 'De eindtijd moet ná de begintijd liggen.' }],
    ['an unreadable time', '8u', '09:00', { kind: 'error', text: 'De eindtijd moet ná de begintijd liggen.' }],
  ] as const)('%s', (_n, van, tot, expected) => {
    const out = leesAndereWerk(van, tot, at(10, 0));
    // Only an error carries a dictionary key, so its text alone is translated before comparing.
    expect(out.kind === 'error' ? { ...out, text: NL[out.text] } : out).toEqual(expected);
  });
});

describe('vehicle choice', () => {
  const list = [
    { id: 'a', kenteken: 'AA-11-BB', merk: 'Toyota', model: 'Prius' },
    { id: 'b', kenteken: 'CC-22-DD', merk: 'Kia', model: 'Niro' },
  ];

  it('preselects the last chosen vehicle, else the first when it was deleted', () => {
    expect(voertuigKeuzes(list, 'b').map((k) => k.checked)).toEqual([false, true]);
    expect(voertuigKeuzes(list, 'gone').map((k) => k.checked)).toEqual([true, false]);
    expect(voertuigKeuzes(list, null)[0]?.label).toBe('AA-11-BB — Toyota Prius');
  });

  // Hexadecimal and exponent notation are refused although `Number` would accept both. Unusable
  // text gives 0 here, where `leesKmStand` gives null.
  it.each([
    ['', 0],
    ['abc', 0],
    ['276207', 276207],
    ['0x10', 0],
    ['1e9', 0],
    ['2000001', 0],
  ] as const)('reads the start odometer %j as %d', (text, km) => {
    expect(leesBeginKm(text)).toBe(km);
  });
});

describe('start odometer', () => {
  const running: WorkSession = {
    id: 'w1',
    startTime: '2026-03-02T08:00:00.000Z',
    breaks: [],
    type: 'work',
    vehicle: { id: 'v', brand: '', model: '', licensePlate: ' hx-123-b ', startMileage: 0 },
    qvnShiftId: 'd1',
  };

  // A start mileage of 0 counts as not filled in, so the vehicle list decides. The plate '
  // hx-123-b ' matches because both sides are trimmed and upper-cased.
  it('falls back to the vehicle odometer by plate after "Overslaan"', () => {
    expect(dienstStartKm(running, [{ kenteken: 'HX-123-B', kilometerstand: 1500 }])).toBe(1500);
    expect(dienstStartKm(running, [{ kenteken: 'OTHER', kilometerstand: 1500 }])).toBe(0);
  });

  it('fills in the running record and the finished record of the same shift only', () => {
    const finished: WorkSession[] = [
      { ...running, id: 'other', qvnShiftId: 'd0' },
      { ...running, id: 'copy', qvnShiftId: 'd1', endTime: '2026-03-02T10:00:00.000Z' },
    ];
    // The key is the running shift's `qvnShiftId`, 'd1'. The first record matches it by neither
    // shift id nor id and keeps 0; the second matches although its own id differs.
    const out = vulStartKmAan(running, finished, 276207.5);
    expect(out.running.vehicle?.startMileage).toBe(276207.5);
    expect(out.finished?.map((s) => s.vehicle?.startMileage)).toEqual([0, 276207.5]);
    expect(vulStartKmAan(running, [finished[0]!], 1).finished).toBeNull();
    // Without a shift id and with an empty id, only the identical start time can match. The record
    // has no vehicle, so a blank one is created to hold the 5.
    const bare: WorkSession = { id: '', startTime: running.startTime, breaks: [], type: 'work' };
    expect(vulStartKmAan(bare, [{ ...bare, id: 'x' }], 5).finished?.[0]?.vehicle?.startMileage).toBe(5);
  });

  // A comma is read as the decimal sign, and 2,000,000 is the highest reading accepted.
  it.each([
    ['-1', null],
    ['abc', null],
    ['', null],
    ['12,5', 12.5],
    ['0x10', null],
    ['1e9', null],
    ['2000000', 2_000_000],
    ['2000001', null],
  ] as const)('reads the typed odometer %j as %s', (text, km) => {
    expect(leesKmStand(text)).toBe(km);
  });
});
