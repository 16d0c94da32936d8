/*
 * Pins down how a vehicle registry record is turned into form values and into the rdwData block.
 * Most tests go through a helper that fills a form with marker values, maps a record onto it in
 * place and returns it, so a field left alone is still recognisable. Others call the number
 * parser, the block builder and the proxy conversion directly. The current date is passed in,
 * which keeps the year limits independent of the day the tests run.
 */
import {
  RdwVehicleRecord,
  VehicleFormData,
  buildRdwData,
  mapRdwDataToVehicle,
  parseNumericField,
  proxyRecord,
} from './rdw-record';

/**
 * Months count from zero, so this is June 2026; the year decides which admission years are
 * accepted below.
 */
const NOW = new Date(2026, 5, 1);

/**
 * The x and 1 values are markers that the mapping should overwrite. The APK key is left out
 * entirely when not wanted, because the mapping depends on whether the key exists.
 */
function emptyForm(withApk: boolean): VehicleFormData {
  const form: VehicleFormData = {
    make: 'x',
    model: 'x',
    color: 'x',
    vin: 'x',
    voertuigsoort: 'x',
    inrichting: 'x',
    fuelType: 'x',
    year: 1,
    aantalCilinders: 1,
    cilinderinhoud: 1,
    massaLedigVoertuig: 1,
    toegestaneMaximumMassa: 1,
    aantalZitplaatsen: 1,
    aantalDeuren: 1,
  };
  return withApk ? { ...form, apkDatum: '2020-01-01' } : form;
}

function mapped(record: RdwVehicleRecord, withApk = true): VehicleFormData {
  const form = emptyForm(withApk);
  mapRdwDataToVehicle(record, form, NOW);
  return form;
}

describe('RDW record mapping', () => {
  // The record carries both a chassisnummer and a vin, and the first wins. Zero doors become null,
  // as the registry's 0 is treated as not known.
  it('writes every registry field of the form from an open-data row', () => {
    const form = mapped({
      kenteken: 'AB123C',
      merk: 'TOYOTA',
      handelsbenaming: 'COROLLA',
      eerste_kleur: 'ZWART',
      brandstof_omschrijving: 'Benzine',
      datum_eerste_toelating: '20180315',
      vervaldatum_apk: '20250301',
      chassisnummer: 'CH1',
      vin: 'V1',
      voertuigsoort: 'Personenauto',
      inrichting: 'hatchback',
      aantal_cilinders: '4',
      cilinderinhoud: '1798',
      massa_ledig_voertuig: '1320',
      toegestane_maximum_massa_voertuig: '1840',
      aantal_zitplaatsen: '5',
      aantal_deuren: '0',
    });
    expect(form).toEqual({
      make: 'TOYOTA',
      model: 'COROLLA',
      color: 'ZWART',
      vin: 'CH1',
      voertuigsoort: 'Personenauto',
      inrichting: 'hatchback',
      fuelType: 'Benzine',
      year: 2018,
      aantalCilinders: 4,
      cilinderinhoud: 1798,
      massaLedigVoertuig: 1320,
      toegestaneMaximumMassa: 1840,
      aantalZitplaatsen: 5,
      aantalDeuren: null,
      apkDatum: '2025-03-01',
    });
  });

  // The year is read from the front, so a day-first date gives null. Measured from 2026, next year
  // still passes while 2028 does not, and 1899 is too early.
  it.each([
    ['20180315', 2018],
    ['2018-03-15', 2018],
    ['15-03-2018', null],
    ['20280101', null],
    ['20270101', 2027],
    ['18990101', null],
  ])('reads the year of first admission %s as %s', (date, year) => {
    expect(mapped({ datum_eerste_toelating: date }).year).toBe(year);
  });

  // A date that is missing or in another notation leaves the form's earlier 2020-01-01 in place
  // instead of clearing it.
  it.each([
    ['20250301', '2025-03-01'],
    ['2025-03-01', '2025-03-01'],
    ['1-3-2025', '2020-01-01'],
    [undefined, '2020-01-01'],
  ])('reads the APK date %s as %s, keeping the old one otherwise', (apk, expected) => {
    expect(mapped({ vervaldatum_apk: apk }).apkDatum).toBe(expected);
  });

  it('adds no APK date to a form without one, and leaves an empty fuel without a fuel list', () => {
    const form = mapped({ vervaldatum_apk: '20250301' }, false);
    expect('apkDatum' in form).toBe(false);
    // The x marker is replaced by empty text, so an old fuel does not survive a record without
    // one.
    expect(form.fuelType).toBe('');
  });

  // Only positive whole numbers come out: 12.7 loses its fraction, while zero, negatives and
  // unreadable text give null.
  it.each([
    [undefined, null],
    [null, null],
    ['', null],
    [0, null],
    ['0', null],
    ['abc', null],
    ['-3', null],
    ['12.7', 12],
    [1395, 1395],
    ['5', 5],
  ])('parses %o as %o', (value, expected) => {
    expect(parseNumericField(value)).toBe(expected);
  });

  // Null, zero and absent values all fall back to the default, so zero doors become 4 here,
  // whereas the other numbers default to 0.
  it('fills the rdwData block with its defaults, seats and doors 4', () => {
    expect(buildRdwData({ aantalZitplaatsen: null, aantalDeuren: 0, cilinderinhoud: null })).toEqual({
      voertuigsoort: '',
      catalogusprijs: 0,
      brandstof: '',
      cilinderinhoud: 0,
      vermogen: 0,
      massa: 0,
      toegestaneMaximumMassa: 0,
      aantalZitplaatsen: 4,
      aantalDeuren: 4,
    });
    // Two fields change name on the way: fuelType becomes brandstof and massaLedigVoertuig becomes
    // massa.
    expect(buildRdwData({ fuelType: 'Diesel', aantalZitplaatsen: 7, massaLedigVoertuig: 1500 })).toMatchObject({
      brandstof: 'Diesel',
      aantalZitplaatsen: 7,
      massa: 1500,
    });
  });

  it('attaches the proxy fuel list and takes its first description only when the record has none', () => {
    // The order matters, since the first entry supplies the description when the record has none
    // of its own.
    const fuel = [{ brandstof_omschrijving: 'Elektriciteit' }, { brandstof_omschrijving: 'Benzine' }];
    expect(proxyRecord({ data: { merk: 'KIA' }, brandstof: fuel })).toEqual({
      merk: 'KIA',
      brandstof: fuel,
      brandstof_omschrijving: 'Elektriciteit',
    });
    expect(proxyRecord({ data: { brandstof_omschrijving: 'Diesel' }, brandstof: fuel })?.brandstof_omschrijving).toBe(
      'Diesel',
    );
    // An empty record is still a record and stays an object; only missing data gives null.
    expect(proxyRecord({ data: {} })).toEqual({});
    expect(proxyRecord({ data: null })).toBeNull();
    // The mapping also falls back to the fuel list itself, so a record that did not pass through
    // proxyRecord still gets its fuel.
    expect(mapped({ brandstof: fuel }).fuelType).toBe('Elektriciteit');
  });
});
