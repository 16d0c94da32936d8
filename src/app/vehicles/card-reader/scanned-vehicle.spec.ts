/*
 * Checks the pure functions that turn card text into a vehicle record, first the fuel, year and
 * plate rules by table, then the whole record. The clock is passed in, so the results don't depend
 * on the day of the run.
 */
import { dutchShortDate, extractYearFromDate, mapFuelType, platesMatch, scannedVehicleRecord } from './scanned-vehicle';

/**
 * Month 0 is January. 2025 is also the fallback year expected below.
 */
const NOW = new Date(2025, 0, 5, 14, 30);

describe('the vehicle read from its card', () => {
  // "Elektriciteit" has no B, D or slash and isn't exactly "E", so it gives nothing; "H/E" is
  // hybrid by its slash.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['Benzine', 'petrol'],
    ['Benzine/Elektriciteit', 'petrol'],
    ['Diesel/Elektriciteit', 'diesel'],
    ['diesel', 'diesel'],
    ['E', 'electric'],
    ['Elektriciteit', undefined],
    ['LPG', undefined],
    ['H/E', 'hybrid'],
  ])('takes the fuel %s as %s', (text, fuel) => {
    expect(mapFuelType(text)).toBe(fuel);
  });

  // "201" is too short, "0000" parses to 0 and "abcd" to NaN, so these take the current year.
  it.each([
    ['20190315', 2019],
    ['2019-03-15', 2019],
    ['', 2025],
    [undefined, 2025],
    ['201', 2025],
    ['0000', 2025],
    ['abcd1234', 2025],
  ])('takes the year of first admission %s as %s', (text, year) => {
    expect(extractYearFromDate(text, NOW)).toBe(year);
  });

  // Two empty plates are equal but confirm nothing.
  it.each([
    ['XT-123-B', 'xt123b', true],
    ['XT-123-B', 'XT123C', false],
    ['', '', false],
    ['XT-123-B', '', false],
    [undefined, 'XT123B', false],
  ])('matches the card plate %s with the stored %s: %s', (scanned, stored, match) => {
    expect(platesMatch(scanned, stored)).toBe(match);
  });

  it('builds the record: model from the trade name or type, colour "Onbekend", the scan day, no inspection date', () => {
    expect(dutchShortDate(NOW)).toBe('5-1-2025');
    const record = scannedVehicleRecord(
      {
        kenteken: 'XT-123-B',
        merk: 'VOLKSWAGEN',
        type: 'AU',
        datumEersteToelatingEU: '20190315',
        brandstofEU: 'Elektriciteit',
      },
      NOW,
    );
    // No `fuelType` is expected, as "Elektriciteit" maps to undefined.
    expect(record).toEqual({
      id: String(NOW.getTime()),
      kenteken: 'XT-123-B',
      merk: 'VOLKSWAGEN',
      bouwjaar: 2019,
      licensePlate: 'XT-123-B',
      brand: 'VOLKSWAGEN',
      model: 'AU',
      year: 2019,
      color: 'Onbekend',
      status: 'available',
      mileage: 0,
      notes: 'Gescand op 5-1-2025',
    });
    expect(
      scannedVehicleRecord({ handelsbenaming: 'GOLF', type: 'AU', kleur: 'GRIJS', brandstofEU: 'Benzine' }, NOW),
    ).toMatchObject({
      kenteken: '',
      model: 'GOLF',
      color: 'GRIJS',
      fuelType: 'petrol',
    });
  });
});
