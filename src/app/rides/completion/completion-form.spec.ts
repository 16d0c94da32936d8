/*
 * Checks the completion form without a screen: what a reset fills in, how a typed fare becomes a
 * result or an error key, and which customer names are blanked.
 */
import { NUMBER_KEYS } from '../../core/input/number-input';
import { BookingRecord } from '../shared/booking-record';
import { COMPLETION_TEXTS, CompletionForm, completionCustomerName } from './completion-form';

const booking = (over: Partial<BookingRecord> = {}): BookingRecord => ({
  id: 'b1',
  customerName: 'Jansen',
  createdAt: '2026-12-27T09:00:00Z',
  status: 'active',
  ...over,
});

describe('the ride completion form', () => {
  it.each([
    ['no tracked ride', 0, 12.345, 12.3, 'schatting'],
    ['a tracked 0.04 km', 0.04, 7, 7, 'schatting'],
    ['a tracked 0.05 km', 0.05, 7, 0.1, 'gps'],
    ['no distance anywhere', 0, undefined, null, 'schatting'],
  ] as const)('opens with %s', (_name, tracked, own, shown, source) => {
    const f = new CompletionForm();
    // With 0.04 km tracked the booking's own 7 stands, while 0.05 just reaches the minimum and
    // rounds up to 0.1 as a GPS distance.
    f.reset(0, booking({ distance: own }), tracked);
    expect([f.price, f.paymentMethod, f.distanceKm, f.distanceSource]).toEqual(['0', 'contant', shown, source]);
  });

  it.each([
    ['', null, COMPLETION_TEXTS.ongeldigePrijs],
    ['abc', null, NUMBER_KEYS.bedragOnleesbaar],
    ['0', { price: 0, distanceKm: 0 }, ''],
    ['19,99', { price: 19.99, distanceKm: 0 }, ''],
  ])('reads the fare "%s"', (typed, result, error) => {
    const f = new CompletionForm();
    f.reset(0, booking(), 0);
    f.price = typed;
    // Neither source gave a distance, so the form holds null and a successful submit hands back 0.
    const out = f.submit();
    expect(out === null ? null : { price: out.price, distanceKm: out.distanceKm }).toEqual(result);
    expect(f.validationError).toBe(error);
  });

  it('shows no customer name that is only a platform', () => {
    // The spaces and the capital don't matter, because the name is trimmed and lowercased before
    // the lookup.
    expect(completionCustomerName(booking({ customerName: ' Bolt ' }))).toBe('');
    expect(completionCustomerName(booking())).toBe('Jansen');
  });
});
