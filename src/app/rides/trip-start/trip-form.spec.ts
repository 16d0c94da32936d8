/*
 * Exercises the trip form without a screen. Each case opens a fresh form at one fixed moment,
 * types into its fields as a driver would, and checks the opened values, the refusal key or the
 * finished record. Saving yields either a record or a dictionary key, so both outcomes are
 * compared.
 */
import { NUMBER_KEYS } from '../../core/input/number-input';
import { BookingRecord } from '../shared/booking-record';
import { RitInvoerRecord } from './rit-invoer';
import { TRIP_TEXTS, TripForm, savedAmount } from './trip-form';
import { fillText } from '../../core/i18n/fill-text';
import { NL } from '../../core/i18n/dictionary-nl';

/**
 * Passed to both open and record, so the expected start time never depends on the machine's clock.
 */
const NOW = Date.parse('2026-12-27T10:00:00Z');
const prefill = (over: Partial<BookingRecord>): BookingRecord => ({
  id: 'b1',
  customerName: 'Jansen',
  createdAt: '2026-12-27T09:00:00Z',
  status: 'completed',
  ...over,
});

describe('the trip form', () => {
  it('saves a fare typed with a comma and an empty odometer and time as the current time', () => {
    const f = new TripForm();
    f.open(NOW);
    f.price = '12,50';
    // Opening has just filled this with the local time of NOW; clearing it forces the fallback to
    // the time given to record.
    f.tijdstip = '';
    const record = f.record(NOW) as RitInvoerRecord;
    expect(record).toMatchObject({ bedrag: 12.5, kmStand: 0, startTime: new Date(NOW).toISOString(), passagiers: 1 });
    expect(fillText(NL[TRIP_TEXTS.opgeslagen], { bedrag: savedAmount(record.bedrag) })).toBe('Opgeslagen €12.50');
  });

  it.each([
    ['', TRIP_TEXTS.verplicht],
    ['12.5.0', NUMBER_KEYS.bedragOnleesbaar],
  ])('refuses the fare "%s" in step 1', (typed, text) => {
    const f = new TripForm();
    f.open(NOW);
    f.price = typed;
    expect(f.stepOneRefusal()).toBe(text);
    // Saving repeats the step 1 check before anything else, so the same key comes back instead of
    // a record.
    expect(f.record(NOW)).toBe(text);
  });

  // In the last row a price of 0 is kept because only null or undefined falls through to the
  // estimate: the field reads "0", not "25".
  it.each<[string, string | undefined, Partial<BookingRecord> | null, Partial<TripForm>]>([
    ['a bolt ride without prefill pays by app', 'bolt', null, { platform: 'bolt', betaalwijze: 'app' }],
    ['a prefill paid "PIN" pays by pin', 'eigen', { betaalwijze: 'PIN' }, { betaalwijze: 'pin' }],
    ['an actual price of 0 wins over the estimate', 'eigen', { actualPrice: 0, estimatedPrice: 25 }, { price: '0' }],
  ])('opens: %s', (_name, platform, over, wanted) => {
    const f = new TripForm();
    f.open(NOW, platform, over ? prefill(over) : null);
    expect(f).toMatchObject(wanted);
  });

  it('waits for the road distance only with a destination and no distance', () => {
    const f = new TripForm();
    f.open(NOW);
    expect(f.needsDistance()).toBe(false);
    f.destinationAddress = 'Dam 1';
    expect(f.needsDistance()).toBe(true);
    f.distance = '3.2';
    expect(f.needsDistance()).toBe(false);
  });
});
