/*
 * Checks which spellings time24 turns into HH:mm and which give null, then that tidyTime24 falls
 * back to the typed text on null.
 */
import { tidyTime24, time24 } from './time-24';

describe('24-hour time fields', () => {
  it.each([
    ['09:05', '09:05'],
    ['9:05', '09:05'],
    [' 7:30 ', '07:30'],
    ['0905', '09:05'],
    ['905', '09:05'],
    ['09.05', '09:05'],
    ['00:00', '00:00'],
    ['23:59', '23:59'],
    ['24:00', null],
    ['12:60', null],
    ['3:18 PM', null],
    ['12345', null],
    ['', null],
  ])('reads %j as %j', (text, expected) => {
    expect(time24(text)).toBe(expected);
  });

  it('leaves a text that is no time as typed, for the form to refuse', () => {
    expect(tidyTime24('25:00')).toBe('25:00');
    // Without a separator the last two digits are the minutes: 915 splits into 9 and 15, and the
    // hour is padded.
    expect(tidyTime24('915')).toBe('09:15');
  });
});
