import { TR } from '../i18n/dictionary-tr';
import { phoneIn } from '../../../testing/phone-language';
import { NUMBER_TEXTS as T, endBelowStart, readFare, readOdometer } from './number-input';

describe('typed amounts and odometer readings', () => {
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
    expect(readFare(raw)).toEqual({ value, error });
  });

  it.each([
    ['123456', 123_456, null],
    ['123456,7', 123_456.7, null],
    ['2000000', 2_000_000, null],
    ['2000001', null, T.kmTeHoog],
    ['1e9', null, T.kmOnleesbaar],
    ['0x10', null, T.kmOnleesbaar],
    ['12 345', null, T.kmOnleesbaar],
  ])('an odometer typed as %j reads as %j (error %j)', (raw, value, error) => {
    expect(readOdometer(raw)).toEqual({ value, error });
  });

  it.each([
    ['2000001', TR['input.km.te_hoog']],
    ['1e9', TR['input.km.onleesbaar']],
  ])('refuses an odometer typed as %j on a Turkish phone with "%s"', (raw, error) => {
    expect(readOdometer(raw, phoneIn(TR).t)).toEqual({ value: null, error });
  });

  it.each([
    [213_000, 213_274, T.eindOnderBegin(213_000, 213_274)],
    [213_274, 213_274, null],
    [5, 0, null],
  ])('an end of %d km after a start of %d km', (end, start, text) => {
    expect(endBelowStart(end, start)).toBe(text);
  });
});
