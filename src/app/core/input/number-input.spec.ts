/*
 * Checks how typed fares and odometer readings become a number or a refusal, and that a refusal's
 * Dutch text matches the Dutch dictionary under the same key. Tables of raw input run through each
 * reader, then the end reading is compared with the start. The Turkish cases look the refusal's
 * key up through `phoneIn(TR)`, so they cover what a driver with another language sees.
 */
import { NL } from '../i18n/dictionary-nl';
import { TR } from '../i18n/dictionary-tr';
import { phoneIn } from '../../../testing/phone-language';
import { keyedText } from '../i18n/fill-text';
import { NUMBER_KEYS, NUMBER_TEXTS as T, endBelowStart, readFare, readOdometer } from './number-input';

describe('typed amounts and odometer readings', () => {
  // The limit itself passes and one cent more is refused. A comma is a decimal sign and never
  // groups thousands, so "3,333" reads as 3.333.
  it.each([
    ['12,50', 12.5, null],
    ['12.5', 12.5, null],
    [' 7 ', 7, null],
    ['3,333', 3.333, null],
    ['0', 0, null],
    ['10000', 10_000, null],
    ['', null, null],
    [12.5, 12.5, null],
    ['10000,01', null, T.bedragTeHoog],
    ['0x10', null, T.bedragOnleesbaar],
    ['1e9', null, T.bedragOnleesbaar],
    ['-3', null, T.bedragOnleesbaar],
    ['1,2,3', null, T.bedragOnleesbaar],
    ['1.234,50', null, T.bedragOnleesbaar],
    ['12,', null, T.bedragOnleesbaar],
    ['Infinity', null, T.bedragOnleesbaar],
    [Number.POSITIVE_INFINITY, null, T.bedragOnleesbaar],
  ])('a fare typed as %j reads as %j (error %j)', (raw, value, error) => {
    const read = readFare(raw);
    expect([read.value, read.error]).toEqual([value, error]);
    // a refusal's key leads to the same Dutch in the dictionary
    if (read.error !== null) expect(NL[read.key]).toBe(error);
  });

  // Only outer spaces are trimmed, so "12 345" is refused rather than joined to 12345.
  it.each([
    ['123456', 123_456, null],
    ['123456,7', 123_456.7, null],
    ['2000000', 2_000_000, null],
    ['2000001', null, T.kmTeHoog],
    ['1e9', null, T.kmOnleesbaar],
    ['0x10', null, T.kmOnleesbaar],
    ['12 345', null, T.kmOnleesbaar],
  ])('an odometer typed as %j reads as %j (error %j)', (raw, value, error) => {
    const read = readOdometer(raw);
    expect([read.value, read.error]).toEqual([value, error]);
    if (read.error !== null) expect(NL[read.key]).toBe(error);
  });

  it.each([
    ['2000001', TR['invoer.km_te_hoog']],
    ['1e9', TR['invoer.km_onleesbaar']],
  ])('refuses an odometer typed as %j on a Turkish phone with "%s"', (raw, text) => {
    const reading = readOdometer(raw);
    expect(reading.error === null ? null : phoneIn(TR).t(reading.key)).toBe(text);
  });

  // Equal readings may stand, and a start of 0 counts as unknown, so no end is below it.
  it.each([
    [213_000, 213_274, T.eindOnderBegin(213_000, 213_274)],
    [213_274, 213_274, null],
    [5, 0, null],
  ])('an end of %d km after a start of %d km', (end, start, text) => {
    const below = endBelowStart(end, start);
    expect(below?.error ?? null).toBe(text);
    if (below) expect(keyedText(phoneIn().t, below)).toBe(text);
  });

  it('says an end below the start on a Turkish phone with both readings and no Dutch', () => {
    const below = endBelowStart(213_000, 213_274);
    // Without a refusal the text is empty and the first expectation below fails.
    const shown = below ? keyedText(phoneIn(TR).t, below) : '';
    expect(shown).toContain('213000');
    expect(shown).toContain('213274');
    // A brace in the text would mean a placeholder was left unfilled.
    expect(shown).not.toMatch(/kilometerstand|ligt onder|[{}]/);
  });

  it.each(Object.entries(NUMBER_KEYS))(
    'keeps the Dutch of %s under its key the same as the readers give',
    (name, key) => {
      expect(NL[key]).toBe(T[name as keyof typeof NUMBER_KEYS]);
    },
  );
});
