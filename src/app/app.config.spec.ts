/*
 * Checks that once the Dutch locale data is registered, Angular's formatters give Dutch dates,
 * times and numbers for 'nl-NL'.
 */
import { formatDate, formatNumber, getLocaleFirstDayOfWeek } from '@angular/common';
import { registerDutchLocale } from './app.config';

describe('registerDutchLocale', () => {
  beforeAll(() => registerDutchLocale());

  it.each([
    ['d MMMM y', '15 maart 2026'],
    ['EEEE', 'zondag'],
    ['shortDate', '15-03-2026'],
    ['shortTime', '14:05'],
  ])('formats %s the Dutch way', (format, expected) => {
    // Months count from 0, so 2 is March; 15 March 2026 is a Sunday, hence 'zondag'.
    expect(formatDate(new Date(2026, 2, 15, 14, 5), format, 'nl-NL')).toBe(expected);
  });

  it('uses a decimal comma, a grouping point and Monday as first day', () => {
    expect(formatNumber(1234.5, 'nl-NL', '1.2-2')).toBe('1.234,50');
    expect(getLocaleFirstDayOfWeek('nl-NL')).toBe(1);
  });
});
