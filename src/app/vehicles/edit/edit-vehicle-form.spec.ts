/*
 * Checks how a vehicle record becomes edit form values and how the form goes back to a record, by
 * calling the functions directly with small inputs. The cases pin which source field wins, which
 * values count as empty and on which calendar day a date lands.
 */
import { inDutchTime } from '../../../testing/dutch-time';
import { dateInputValue, formRecord, isFormValid, prefillForm, savedPlate } from './edit-vehicle-form';

describe('edit vehicle form', () => {
  // The expected days depend on the zone: 2025-03-07T23:30Z is already 00:30 on 8 March in Dutch
  // winter time.
  inDutchTime();

  it.each([
    ['make from merk', { merk: 'Toyota' }, { make: 'Toyota' }],
    ['make prefers make over merk and brand', { make: 'Kia', merk: 'Toyota', brand: 'VW' }, { make: 'Kia' }],
    ['an odometer of 0 in both fields stays empty', { mileage: 0, kilometerstand: 0 }, { mileage: null }],
    ['the odometer from kilometerstand', { mileage: 0, kilometerstand: 8100 }, { mileage: 8100 }],
    ['the plate from kenteken', { kenteken: 'AB12CD' }, { licensePlate: 'AB12CD' }],
    ['the fuel from the registry block', { rdwData: { brandstof: 'Diesel' } }, { fuelType: 'Diesel' }],
    ['a fuel none of the choices keeps its value', { fuelType: 'Waterstof' }, { fuelType: 'Waterstof' }],
    ['the driver from huidigeChauffeur', { huidigeChauffeur: 'Jan' }, { driverName: 'Jan' }],
    ['no status gives available', {}, { status: 'available' }],
    ['the Dutch calendar date of the APK', { apkVerloopdatum: '2025-03-07T23:30:00Z' }, { apkVervaltOp: '2025-03-08' }],
    [
      'an empty first APK source wins over a later one',
      { apkVervaltOp: '', apkVerloopdatum: '2025-03-07' },
      { apkVervaltOp: '' },
    ],
    ['an unparsable APK date', { apk_verloopt: 'morgen' }, { apkVervaltOp: '' }],
  ])('%s', (_name, vehicle, expected) => {
    // toMatchObject compares just the listed fields, so a row names no more than the field it is
    // about.
    expect(prefillForm(vehicle)).toMatchObject(expected);
  });

  it('reads a date object too, and nothing as empty', () => {
    // 23:30 UTC on 31 December is 00:30 on 1 January in Dutch time, so day, month and year all
    // roll over.
    expect(dateInputValue(new Date(Date.UTC(2025, 11, 31, 23, 30)))).toBe('2026-01-01');
    expect(dateInputValue(null)).toBe('');
  });

  it('is valid only with plate, make and model beyond blanks, and saves the plate bare', () => {
    const form = prefillForm({ kenteken: 'ab-12-cd', merk: 'Toyota', model: '   ' });
    expect(isFormValid(form)).toBe(false);
    expect(isFormValid({ ...form, model: 'Prius' })).toBe(true);
    expect(savedPlate('ab-12-cd')).toBe('AB12CD');
    expect(formRecord({ ...form, year: null })).not.toHaveProperty('year');
  });
});
