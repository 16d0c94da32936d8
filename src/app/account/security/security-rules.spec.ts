/*
 * Pins the security segment's input rules at their edges: PIN checks, the limits of the minutes
 * fields, the form of a recovery address and the reading of the stored time-out.
 */
import { describe, expect, it } from 'vitest';
import { autoLockMinutes, checkNewPin, isRecoveryEmail, readTimeout, sessionTimeoutMinutes } from './security-rules';

describe('security segment rules', () => {
  // The checks run in the order length, digits, confirmation, and the first failure gives the
  // message. So 12a456 passes on length and fails on digits, and two equal entries of five digits
  // never reach the comparison.
  it.each([
    { entry: ' 123456 ', confirm: '123456', pin: '123456', message: null },
    { entry: '12345', confirm: '12345', pin: null, message: 'account.sec.toast_pin_length' },
    { entry: '', confirm: '', pin: null, message: 'account.sec.toast_pin_length' },
    { entry: '12a456', confirm: '12a456', pin: null, message: 'account.sec.toast_pin_digits' },
    { entry: '123456', confirm: '123457', pin: null, message: 'account.sec.toast_pin_mismatch' },
  ])('PIN "$entry" / "$confirm"', ({ entry, confirm, pin, message }) => {
    const verdict = checkNewPin(entry, confirm);
    expect(verdict.pin).toBe(pin);
    expect(verdict.problem?.message ?? null).toBe(message);
  });

  // 0 means the default of 5, not the minimum, while -3 is a number and rises to the limit of 1.
  // Fractions are kept.
  it.each([
    ['', 5],
    ['0', 5],
    ['abc', 5],
    ['500', 120],
    ['-3', 1],
    ['7.5', 7.5],
  ])('auto-lock minutes "%s" become %s', (typed, minutes) => {
    expect(autoLockMinutes(typed)).toBe(minutes);
  });

  it.each([
    ['', 30],
    ['0', 30],
    ['3', 5],
    ['1000', 480],
    ['45', 45],
  ])('session time-out "%s" becomes %s', (typed, minutes) => {
    expect(sessionTimeoutMinutes(typed)).toBe(minutes);
  });

  it.each([
    ['anna@taxi.nl', true],
    ['anna@taxi', false],
    ['@taxi.nl', false],
    ['an na@taxi.nl', false],
    ['a@b@taxi.nl', false],
  ])('recovery address %s valid: %s', (email, valid) => {
    expect(isRecoveryEmail(email)).toBe(valid);
  });

  // The unknown field `extra` must survive, since the stored object is written back with changes
  // merged in.
  it('keeps other fields of the stored time-out object and reads defaults from junk', () => {
    expect(readTimeout('{"sessionTimeoutEnabled":false,"extra":1}')).toEqual({
      stored: { sessionTimeoutEnabled: false, extra: 1 },
      settings: { sessionTimeout: 30, sessionTimeoutEnabled: false },
    });
    expect(readTimeout('kapot').settings).toEqual({ sessionTimeout: 30, sessionTimeoutEnabled: true });
  });
});
