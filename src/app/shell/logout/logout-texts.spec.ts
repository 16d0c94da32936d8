/*
 * Checks the sign-out notices against the English dictionary, where a count picks singular or
 * plural and two counts are joined.
 */
import { EN } from '../../core/i18n/dictionary-en';
import { phoneIn } from '../../../testing/phone-language';
import { openRidesHeader, openRidesMessage, unsentHeader } from './logout-texts';

describe('logout notices on an English phone', () => {
  const t = phoneIn(EN).t;

  // A zero count drops its part of the line; only when both are above zero, as with 3 and 1, are
  // the two joined.
  it.each([
    [1, 0, '1 registration not sent yet'],
    [3, 0, '3 registrations not sent yet'],
    [0, 1, '1 chat message not sent yet'],
    [0, 2, '2 chat messages not sent yet'],
    [3, 1, '3 registrations and 1 chat message not sent yet'],
  ])('%s registrations and %s chats read "%s"', (count, chats, header) => {
    expect(unsentHeader(t, count, chats)).toBe(header);
  });

  it.each([
    [1, '1 ride still open at the ILT', 'This ride stays on this device.'],
    [2, '2 rides still open at the ILT', 'These rides stay on this device.'],
  ])('%s open rides read "%s"', (count, header, message) => {
    expect(openRidesHeader(t, count)).toBe(header);
    expect(openRidesMessage(t, count)).toContain(message);
  });
});
