/*
 * Pins the length limits of the free texts at both sides of the edge: exactly the maximum passes,
 * one character more fails.
 */
import { createHandmatigForm, createRit } from './handmatige-form';
import { TEKST_MAX } from './tekst-limieten';

describe('the free texts of a manual entry', () => {
  it.each<[string, number, boolean]>([
    ['an explanation at the length', TEKST_MAX.toelichting, true],
    ['an explanation one longer', TEKST_MAX.toelichting + 1, false],
  ])('%s is valid: %s', (_n, length, valid) => {
    const form = createHandmatigForm();
    form.controls.toelichting.setValue('x'.repeat(length));
    expect(form.controls.toelichting.valid).toBe(valid);
  });

  it.each(['ophaaladres', 'bestemming', 'tussenstops'] as const)('%s stops at its length', (veld) => {
    const rit = createRit();
    rit.controls[veld].setValue('x'.repeat(TEKST_MAX.adres));
    expect(rit.controls[veld].valid).toBe(true);
    // The value is not empty, so for the required pickup too the length is the only rule that can
    // fail here.
    rit.controls[veld].setValue('x'.repeat(TEKST_MAX.adres + 1));
    expect(rit.controls[veld].errors).toMatchObject({ maxlength: { requiredLength: TEKST_MAX.adres } });
  });
});
