/*
 * Compares `accountDate` with literal texts, so a change of locale, time zone or field width shows
 * as a different string. One table covers the languages and styles, a separate case covers Arabic,
 * whose digits may vary, and the last covers values that name no moment.
 */
import { describe, expect, it } from 'vitest';
import { accountDate } from './account-dates';

// 13:07 UTC in winter and 22:30 UTC in summer: 14:07 and, a day later, 00:30 on the Dutch clock
const WINTER = '2026-03-05T13:07:00Z';
const SUMMER_NIGHT = '2026-07-14T22:30:00Z';

describe('account page dates', () => {
  // The rows are `as const` because `accountDate` takes a style key, which a widened `string`
  // would not satisfy.
  it.each([
    { lang: 'nl', value: WINTER, style: 'date', shown: '5 mrt 2026' },
    { lang: 'nl', value: WINTER, style: 'dateTime', shown: '05 mrt 2026, 14:07' },
    { lang: 'nl', value: SUMMER_NIGHT, style: 'longDateTime', shown: '15 juli 2026 om 00:30' },
    { lang: 'nl', value: SUMMER_NIGHT, style: 'numericDateTime', shown: '15-7-2026, 0:30:00' },
    { lang: 'nl', value: SUMMER_NIGHT, style: 'numericDate', shown: '15-7-2026' },
    { lang: 'en', value: WINTER, style: 'dayMonth', shown: '5 Mar' },
    { lang: 'tr', value: WINTER, style: 'numericDate', shown: '05.03.2026' },
    { lang: 'en', value: SUMMER_NIGHT, style: 'dateTime', shown: '15 Jul 2026, 00:30' },
    { lang: 'tr', value: WINTER, style: 'longDate', shown: '5 Mart 2026' },
    { lang: 'tr', value: SUMMER_NIGHT, style: 'dateTime', shown: '15 Tem 2026 00:30' },
    // a language the app does not know writes Dutch
    { lang: 'xx', value: WINTER, style: 'date', shown: '5 mrt 2026' },
  ] as const)('writes $value as "$shown" in $lang ($style)', ({ lang, value, style, shown }) => {
    expect(accountDate(value, lang, style)).toBe(shown);
  });

  it('writes Arabic month names on the 24-hour Dutch clock', () => {
    const text = accountDate(SUMMER_NIGHT, 'ar', 'dateTime');
    expect(text).toContain('يوليو');
    expect(text).not.toMatch(/[صم]$|AM|PM/);
    // the hour in whichever digits the platform writes Arabic in
    expect(text.replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x660))).toContain('00:30');
  });

  // 'geen datum' passes the null and empty checks and is caught by the NaN time of its `Date`.
  it.each([null, undefined, '', 'geen datum'])('leaves %s empty', (value) => {
    expect(accountDate(value, 'nl', 'date')).toBe('');
  });
});
