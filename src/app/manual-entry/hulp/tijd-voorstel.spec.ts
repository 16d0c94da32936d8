/*
 * Checks the start proposed for a new ride, the day given to a clock time read from a screenshot,
 * and the cleaning of a read address. Cases are written as local date-time texts, turned into
 * milliseconds for the call and back into text for the comparison, so a failure shows a readable
 * time.
 */
import { inDutchTime } from '../../../testing/dutch-time';
import { leesTijd, naarLokaleInvoer } from '../lokale-tijd';
import { Venster, ocrDatumTijd, schoonAdres, tijdVoorstel } from './tijd-voorstel';

const t = (text: string) => leesTijd(text);
// read lazily: the cases are written before the Dutch clock is set for the specs
type Lokaal = [string | null, string | null];
/**
 * A missing bound stays null, which the code under test takes as no limit on that side.
 */
const venster = ([start, einde]: Lokaal): Venster => ({
  start: start ? t(start) : null,
  einde: einde ? t(einde) : null,
});

describe('proposed start of a new ride', () => {
  inDutchTime();
  // With the last ride at 14:10, the proposal is 14:15. A window ending at 14:12 pulls it back to
  // 14:02, and a window start of 14:05 then lifts it to 14:05, so the start outranks the ten
  // minutes before the end.
  const cases: { name: string; laatste: string | null; venster: Lokaal; expect: string }[] = [
    {
      name: '5 minutes after the last ride',
      laatste: '2026-03-05T14:10',
      venster: ['2026-03-05T13:00', '2026-03-05T18:00'],
      expect: '2026-03-05T14:15',
    },
    {
      name: '10 minutes before a window end it would pass',
      laatste: '2026-03-05T14:10',
      venster: ['2026-03-05T13:00', '2026-03-05T14:12'],
      expect: '2026-03-05T14:02',
    },
    {
      name: 'the window start when that is later',
      laatste: '2026-03-05T14:10',
      venster: ['2026-03-05T14:05', '2026-03-05T14:12'],
      expect: '2026-03-05T14:05',
    },
    {
      name: 'the window start after an earlier ride',
      laatste: '2026-03-05T09:00',
      venster: ['2026-03-05T13:00', null],
      expect: '2026-03-05T13:00',
    },
    {
      name: 'the window start without rides',
      laatste: null,
      venster: ['2026-03-05T13:00', '2026-03-05T18:00'],
      expect: '2026-03-05T13:00',
    },
    {
      name: 'after the last ride without a window',
      laatste: '2026-03-05T14:10',
      venster: [null, null],
      expect: '2026-03-05T14:15',
    },
  ];
  for (const c of cases) {
    it(c.name, () =>
      expect(naarLokaleInvoer(tijdVoorstel(c.laatste ? t(c.laatste) : null, venster(c.venster)))).toBe(c.expect),
    );
  }
  it('proposes nothing without a ride or a window', () => expect(tijdVoorstel(null, venster([null, null]))).toBeNull());
});

describe('placing a screenshot clock time', () => {
  inDutchTime();
  // The window has two hours of margin. For the night shift, 01:15 on 5 March lies before 20:00
  // and moves a day on. In the morning window, 23:50 on 6 March lies after 08:00 and moves a day
  // back, where 22:30 is the lower limit.
  const cases: { name: string; clock: string; date?: string; venster: Lokaal; expect: string }[] = [
    {
      name: 'a night shift: after midnight lands next morning',
      clock: '01:15',
      venster: ['2026-03-05T22:00', '2026-03-06T06:00'],
      expect: '2026-03-06T01:15',
    },
    {
      name: 'the screenshot date wins',
      clock: '01:15',
      date: '6-3',
      venster: ['2026-03-05T20:00', null],
      expect: '2026-03-06T01:15',
    },
    {
      name: 'an evening time before a morning window moves back',
      clock: '23:50',
      venster: ['2026-03-06T00:30', '2026-03-06T06:00'],
      expect: '2026-03-05T23:50',
    },
    { name: 'today without a window', clock: '9:05', venster: [null, null], expect: '2026-03-10T09:05' },
  ];
  for (const c of cases) {
    it(c.name, () =>
      expect(naarLokaleInvoer(ocrDatumTijd(c.clock, c.date, venster(c.venster), t('2026-03-10T12:00') ?? 0))).toBe(
        c.expect,
      ),
    );
  }
  // A dot, a single minute digit, an empty text and a word all miss the clock pattern. The answer
  // is null before the current time is used, so 0 will do.
  for (const clock of ['09.05', '9:5', '', 'later']) {
    it(`places no time for "${clock}"`, () =>
      expect(ocrDatumTijd(clock, undefined, venster([null, null]), 0)).toBeNull());
  }
});

describe('cleaning a read address', () => {
  const cases: [string, string][] = [
    ['  Bij Damrak 1, Amsterdam ', 'Damrak 1, Amsterdam'],
    ['nabij Dam 1', 'Dam 1'],
    ['NEAR Stationsplein 1', 'Stationsplein 1'],
    ['Bijlmerdreef 1', 'Bijlmerdreef 1'],
  ];
  // "Bijlmerdreef" shows that the letters "bij" at the start of a street name are kept.
  for (const [raw, clean] of cases) it(`"${raw}"`, () => expect(schoonAdres(raw)).toBe(clean));
});
