/*
 * Checks how the working-time engine counts night hours in a shift and decides what counts as a
 * night shift, then checks that the injectable service is that engine with its built-in rules. The
 * tables build most times as Dutch wall-clock times, so the results do not depend on the zone of
 * the test machine. Other rows pass texts, millisecond numbers, null or invalid dates through the
 * same methods, where unreadable or reversed input must give 0 instead of throwing.
 */
import { TestBed } from '@angular/core/testing';
import { TZDate } from '@date-fns/tz';

import { ArbeidstijdenEngine } from './arbeidstijden-engine';
import { ArbeidstijdenService } from './arbeidstijden.service';
import { Tijdstip } from './nacht-uren';

/** A wall-clock time in the Netherlands, whatever zone the test machine runs in. */
function nl(jaar: number, maand: number, dag: number, uur: number, minuut = 0, seconde = 0): TZDate {
  // TZDate counts months from 0, hence the minus one: nl(2025, 6, 10, 23) is 23:00 on 10 June.
  return new TZDate(jaar, maand - 1, dag, uur, minuut, seconde, 'Europe/Amsterdam');
}

describe('night hours in a shift', () => {
  const engine = new ArbeidstijdenEngine();

  // The two-night row adds 00:00 to 06:00 on the 11th (6 hours) and 00:00 to 02:00 on the 12th (2
  // hours), which makes 8. The row ending at 05:59:40 holds 59 minutes and 40 seconds, which
  // rounds to 60 minutes and so to exactly 1 hour.
  it.each<[string, Tijdstip, Tijdstip, number]>([
    ['23:00 to 07:30 the next day', nl(2025, 6, 10, 23), nl(2025, 6, 11, 7, 30), 6],
    ['05:00 to 05:59:40 (rounded to the minute)', nl(2025, 6, 11, 5), nl(2025, 6, 11, 5, 59, 40), 1],
    ['06:00 to 23:59', nl(2025, 6, 11, 6), nl(2025, 6, 11, 23, 59), 0],
    ['22:00 over two nights to 02:00', nl(2025, 6, 10, 22), nl(2025, 6, 12, 2), 8],
    ['a night at the end of a month', nl(2025, 5, 31, 23), nl(2025, 6, 1, 3), 3],
    // the window follows the Dutch clock: the clock goes forward at 02:00, the window holds 5 real hours
    ['the night the clock goes forward', nl(2025, 3, 29, 23), nl(2025, 3, 30, 7), 5],
    // and goes back at 03:00: 7 real hours
    ['the night the clock goes back', nl(2025, 10, 25, 23), nl(2025, 10, 26, 7), 7],
    ['01:30 to 03:30 the night the clock goes forward', nl(2025, 3, 30, 1, 30), nl(2025, 3, 30, 3, 30), 1],
    ['UTC texts: 23:00Z to 02:00Z in summer is 01:00 to 04:00', '2025-06-10T23:00:00Z', '2025-06-11T02:00:00Z', 3],
    ['texts without an offset are Dutch time', '2025-06-11T01:00:00', '2025-06-11T03:00:00', 2],
    ['milliseconds', nl(2025, 6, 11, 4).getTime(), nl(2025, 6, 11, 8).getTime(), 2],
    ['an end before the start', nl(2025, 6, 11, 3), nl(2025, 6, 11, 1), 0],
    ['an empty shift', nl(2025, 6, 11, 3), nl(2025, 6, 11, 3), 0],
    ['an unreadable start', 'gisteren', nl(2025, 6, 11, 3), 0],
    ['no end', nl(2025, 6, 11, 1), null, 0],
    ['an invalid date', new Date(NaN), nl(2025, 6, 11, 3), 0],
  ])('%s', (_case, start, end, uren) => {
    expect(engine.berekenNachturenInDienst(start, end)).toBeCloseTo(uren, 10);
  });

  // The limit is strict: 60 night minutes is not yet a night shift, 61 is. Real elapsed time
  // counts, not the difference between clock readings.
  it.each<[string, Tijdstip, Tijdstip, boolean]>([
    ['exactly one hour after midnight', nl(2025, 6, 11, 0), nl(2025, 6, 11, 1), false],
    ['one hour and a minute after midnight', nl(2025, 6, 11, 0), nl(2025, 6, 11, 1, 1), true],
    ['an hour before 06:00 and on into the day', nl(2025, 6, 11, 5), nl(2025, 6, 11, 14), false],
    ['two hours before 06:00', nl(2025, 6, 11, 4), nl(2025, 6, 11, 14), true],
    ['an evening shift ending at 01:00', nl(2025, 6, 10, 17), nl(2025, 6, 11, 1), false],
    ['a full night', nl(2025, 6, 10, 23), nl(2025, 6, 11, 7, 30), true],
    // 01:30 to 03:30 on the clock, but only one real hour
    ['two clock hours the night the clock goes forward', nl(2025, 3, 30, 1, 30), nl(2025, 3, 30, 3, 30), false],
    ['a day shift', nl(2025, 6, 11, 6), nl(2025, 6, 11, 18), false],
  ])('%s is a night shift: %s', (_case, start, end, nachtdienst) => {
    expect(engine.isNachtdienst(start, end)).toBe(nachtdienst);
  });
});

describe('ArbeidstijdenService', () => {
  it('is the engine with the shipped rules and the agreement switched off', () => {
    const service = TestBed.inject(ArbeidstijdenService);
    // Injecting twice must give the same object, because the service is provided once in root.
    expect(service).toBe(TestBed.inject(ArbeidstijdenService));
    expect(service.isCollectieveRegelingActief()).toBe(false);
    expect(service.getRegels().version).toBe('2025-10-31');
    expect(service.validateDagelijkeRust('werknemer', 9.5).isValide).toBe(false);
  });
});
