/*
 * Checks the maintenance form's rules on plain values, without rendering the form: cost sums, the
 * description template, required fields, the Amsterdam date limit, invoice types and the display
 * of stored values. Only the last group needs outside data, the English language table, which it
 * loads first.
 */
import { languageTable, loadLanguage } from '../../core/i18n/dictionary';
import {
  MAINTENANCE_TYPES,
  PRIORITIES,
  STATUSES,
  amsterdamToday,
  costs,
  invalidFields,
  invoiceTypeOf,
  pomStructure,
  valueText,
} from './maintenance-form-logic';

describe('the maintenance form rules', () => {
  it.each([
    // hours, rate, material, VAT → labour, excl., VAT, total
    ['2', '75', '40', 21, [150, 190, 39.9, 229.9]],
    ['2', '75', '40', 9, [150, 190, 17.1, 207.1]],
    ['2', '75', '40', 0, [150, 190, 0, 190]],
    ['', '75', '40', 21, [0, 40, 8.4, 48.4]],
    ['2,5', '75', '', 21, [187.5, 187.5, 39.375, 226.875]],
    // not a plain number: counted as 0, never as 0x10 = 16
    ['0x10', '75', '1e3', 21, [0, 0, 0, 0]],
  ])('%s h × %s + %s at %i %% VAT', (hours, rate, material, btw, expected) => {
    const c = costs(hours, rate, material, btw as number);
    const got = [c.laborCost, c.costExclBtw, c.btwAmount, c.totalCost];
    // Floating-point results such as 190 × 21 / 100 may miss the decimal value by a hair, so the
    // sums are compared to nine decimals instead of exactly.
    got.forEach((v, i) => expect(v).toBeCloseTo((expected as number[])[i], 9));
  });

  it('builds the thirteen-line structure, placeholders for what was left empty, the earlier text last', () => {
    const lines = pomStructure('Remmen piepen', '', '', 'Oude tekst').split('\n');
    expect(lines).toEqual([
      '📋 POM ANALYSE:',
      '',
      '🔴 PROBLEEM:',
      'Remmen piepen',
      '',
      '🔍 OORZAAK:',
      '• [Wat veroorzaakt het probleem?]',
      '',
      '🔧 MAATREGEL:',
      '• [Welke actie wordt ondernomen?]',
      '',
      'UITGEVOERDE WERKZAAMHEDEN:',
      'Oude tekst',
    ]);
    // blanks count as typed
    expect(pomStructure(' ', '', '', '').split('\n')[3]).toBe(' ');
  });

  it('names the required fields not filled, in their order; blanks do not fill a description', () => {
    // The date is filled and so left out; the description of two blanks is listed because it is
    // trimmed before the test.
    expect(invalidFields({ selectedVehicleId: '', type: '', dateString: '2025-03-14', description: '  ' })).toEqual([
      'selectedVehicleId',
      'type',
      'description',
    ]);
    expect(invalidFields({ selectedVehicleId: 'v1', type: 'APK', dateString: '2025-03-14', description: 'x' })).toEqual(
      [],
    );
  });

  // Amsterdam is two hours ahead of UTC in summer and one in winter, so 22:30 in June and 23:30 in
  // December are both 00:30 the next day there.
  it.each([
    ['2025-06-30T22:30:00Z', '2025-07-01'],
    ['2025-12-31T23:30:00Z', '2026-01-01'],
    ['2025-03-14T10:00:00Z', '2025-03-14'],
  ])('at %s the latest date is %s, Amsterdam time', (now, day) => {
    expect(amsterdamToday(new Date(now))).toBe(day);
  });

  // Name and reported type must agree: fake.pdf fails on its type and geen-extensie on its missing
  // extension, while bon.png passes because an empty type leaves the name to decide.
  it.each([
    ['factuur.pdf', 'application/pdf', 'application/pdf'],
    ['bon.JPG', 'image/jpeg', 'image/jpeg'],
    ['bon.png', '', 'image/png'],
    ['page.html', 'text/html', null],
    ['fake.pdf', 'text/html', null],
    ['geen-extensie', 'application/pdf', null],
  ])('an invoice %s of type "%s" is taken as %s', (name, type, expected) => {
    expect(invoiceTypeOf({ name, type })).toBe(expected);
  });

  // a report keeps its type, status and priority as the Dutch values it was saved with
  it.each([
    ['Kleine beurt', 'Minor service', MAINTENANCE_TYPES],
    ['In Uitvoering', 'In progress', STATUSES],
    ['Hoog', 'High', PRIORITIES],
    ['Uitlaat gelast', 'Uitlaat gelast', MAINTENANCE_TYPES],
  ])('the stored "%s" reads "%s" on an English phone', async (stored, shown, list) => {
    await loadLanguage('en');
    // "Uitlaat gelast" is not in the list, so it comes back unchanged without a lookup.
    expect(valueText(list, stored, (key) => languageTable('en')?.get(key) ?? key)).toBe(shown);
  });
});
