/*
 * Checks the pure rules behind the manual vehicle form: what manualVehicleRecord puts in a record,
 * and when a plate and form may be saved. A fixed clock is passed in, so the dates it derives can
 * be compared exactly.
 */
import { NL } from '../../core/i18n/dictionary-nl';
import { canSave, emptyManualForm, isValidPlate, manualVehicleRecord } from './manual-vehicle-record';

const NOW = new Date('2026-06-01T10:00:00Z');
/**
 * The code adds 365 days in milliseconds. No 29 February lies between, so this is the same day and
 * time one year on.
 */
const YEAR_AHEAD = '2027-06-01T10:00:00.000Z';
/**
 * A form as after a successful lookup, with the driver's own fields still empty.
 */
const found = { ...emptyManualForm(), make: 'Toyota', model: 'Prius', year: 2019, color: 'Grijs' };

describe('manual vehicle record', () => {
  // Columns: name, rental, typed note, expected notes, expected permit kind. The note is trimmed,
  // and empty parts are dropped before joining, so no loose dash appears.
  it.each([
    ['a rental with a note', true, '  kras  ', 'Huurvoertuig — kras', 'Verhuur'],
    ['a rental without a note', true, '', 'Huurvoertuig', 'Verhuur'],
    ['neither', false, '', '', 'Taxi'],
    ['a note alone', false, 'eigen', 'eigen', 'Taxi'],
  ])('%s', (_name, rental, notities, notes, soort) => {
    const record = manualVehicleRecord('ab-12-cd', { ...found, notities }, rental, NOW);
    expect(record).toMatchObject({ notes, taxiVergunningSoort: soort, kenteken: 'AB12CD' });
  });

  it("saves the registry's APK day, and makes up none without it", () => {
    const withApk = manualVehicleRecord('AB12CD', { ...found, apkDatum: '2026-09-14' }, false, NOW);
    expect(withApk).toMatchObject({ apkVerloopdatum: '2026-09-14T00:00:00.000Z' });
    const without = manualVehicleRecord('AB12CD', found, false, NOW);
    // The key itself has to be absent, while the insurance date does fall back to a year ahead.
    expect(without).not.toHaveProperty('apkVerloopdatum');
    expect(without).toMatchObject({
      verzekeringVerloopdatum: YEAR_AHEAD,
      taxiVergunningVerloopdatum: YEAR_AHEAD,
      kilometerstand: 0,
      bouwjaar: 2019,
      status: 'available',
      companyId: 'local',
      beschikbaar: true,
    });
    expect(without).not.toHaveProperty('huidigeChauffeur');
    expect(without).not.toHaveProperty('vehicleType');
  });

  it('reads the odometer by the number rule', () => {
    expect(manualVehicleRecord('AB12CD', { ...found, kilometerstand: '125000' }, false, NOW)).toMatchObject({
      kilometerstand: 125000,
    });
    // An unreadable odometer gives a dictionary key in place of a record, so the key is looked up
    // to check the sentence the driver reads.
    expect(NL[manualVehicleRecord('AB12CD', { ...found, kilometerstand: '12.5.0' }, false, NOW) as string]).toBe(
      'Vul de kilometerstand in met alleen cijfers, bijv. 123456.',
    );
  });

  it('wants six letters or digits, a make and a model', () => {
    // Separators do not count: "AB-12-C" has five characters left, "AB-12-CD" six.
    expect([isValidPlate('AB-12-C'), isValidPlate('AB-12-CD')]).toEqual([false, true]);
    expect(canSave('AB12CD', { ...found, model: ' ' })).toBe(false);
    expect(canSave('AB12CD', found)).toBe(true);
  });
});
