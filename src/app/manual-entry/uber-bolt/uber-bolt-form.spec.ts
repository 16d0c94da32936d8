/*
 * Pins how a ride record becomes form text and how that text becomes numbers again. The prefill
 * table checks only the fields a row names, while the case for a screenshot reading compares the
 * whole form, so a field changed by mistake fails there.
 */
import { LEEG_FORMULIER, applyPrefill, fillFormWithExtractedData, getalOfNul, leesKmStand } from './uber-bolt-form';

describe('the Uber/Bolt form', () => {
  // The first two rows differ in what counts as present: an estimate of 0 is chosen and then
  // dropped as not positive, while null is passed over and the fare of 25 is taken. For addresses
  // an empty text is passed over too, so `naar: ''` gives way to 'Spui 2'.
  it.each([
    ['a price of 0 falls through to no price, not to the fare', { estimatedPrice: 0, fare: 25 }, { price: '' }],
    ['a missing estimate takes the fare', { estimatedPrice: null, fare: 25 }, { price: '25' }],
    ['a price text that reads', { bedrag: '12,5' }, { price: '12.5' }],
    ['the app\u2019s own platform notes are dropped', { notes: 'Platform: UBER\nAfstand: 3 km' }, { notes: '' }],
    ['the driver\u2019s notes stay', { notes: 'Koffer mee' }, { notes: 'Koffer mee' }],
    ['"creditcard" is paid in the app', { betaalwijze: 'creditcard' }, { betaalwijze: 'app' }],
    ['"rekening" is an invoice', { betaalwijze: 'rekening' }, { betaalwijze: 'factuur' }],
    ['another payment word is kept', { betaalwijze: 'pin' }, { betaalwijze: 'pin' }],
    [
      'history field names fill the addresses',
      { van: 'Dam 1', naar: '', destinationAddress: 'Spui 2' },
      { pickupAddress: 'Dam 1', destinationAddress: 'Spui 2' },
    ],
    [
      'distance from its twin, odometer as text',
      { afstand: 4.2, kmStand: 123456 },
      { distance: '4.2', kmStand: '123456' },
    ],
  ])('prefills %s', (_n, ride, expected) => {
    expect(applyPrefill(ride).form).toMatchObject(expected);
  });

  it.each([
    ['bolt', 'bolt'],
    ['Uber', 'uber'],
    ['eigen', null],
    [undefined, null],
  ])('takes the ride\u2019s platform %s as %s', (platform, expected) => {
    expect(applyPrefill({ platform }).platform).toBe(expected);
  });

  it('links to the ride\u2019s id, else its regulator id, and takes its shift', () => {
    // With both ids given `id` wins, and the numeric shift 7 comes out as text.
    expect(applyPrefill({ id: 'r-1', ritId: 'x', dienstId: 7 })).toMatchObject({ koppelRideId: 'r-1', dienstId: '7' });
    expect(applyPrefill({ ritId: 'x' }).koppelRideId).toBe('x');
    expect(applyPrefill(null)).toMatchObject({ koppelRideId: '', dienstId: '', form: LEEG_FORMULIER });
  });

  it('copies only what a reading found, numbers with a point', () => {
    const before = { ...LEEG_FORMULIER, price: '20', pickupAddress: 'getypt', notes: 'eigen' };
    // The 0 and the empty pickup leave the typed values alone; `platform` and `date` are not among
    // the copied fields.
    const after = fillFormWithExtractedData(before, {
      platform: 'uber',
      price: 12.5,
      distance: 0,
      pickupAddress: '',
      destinationAddress: 'Spui 2',
      rating: 4.9,
      date: '7-3',
    });
    expect(after).toEqual({ ...before, price: '12.5', destinationAddress: 'Spui 2', rating: '4.9' });
  });

  // '1e9' and '0x10' are numbers to JavaScript's own Number(), but not under the form's digit
  // rule, so they give 0. The odometer drops decimals: 12.5 becomes 12.
  it.each([
    ['12,50', 12.5, 12],
    ['12.5', 12.5, 12],
    ['1e9', 0, 0],
    ['0x10', 0, 0],
    ['twaalf', 0, 0],
    ['', 0, 0],
    [' 123456 ', 123456, 123456],
  ])('reads %s as %s euros and %s km on the odometer', (text, euros, km) => {
    expect(getalOfNul(text)).toBe(euros);
    expect(leesKmStand(text)).toBe(km);
  });
});
