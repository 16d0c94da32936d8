/*
 * Runs the licence and vehicle card rules over tables of inputs and compares each full verdict,
 * with its refusal and warnings. Every case goes through `verdict`, which first checks the keyed
 * refusal against the Dutch dictionary and then drops it, so the tables list only the plain texts.
 * A fixed clock is passed to the rules, which keeps the outcomes near the expiry date stable.
 */
import { keyedText } from '../../core/i18n/fill-text';
import { NL } from '../../core/i18n/dictionary-nl';
import { ValidationResult, validateEVRC, validateRijbewijs } from './document-validity';

/**
 * Months count from zero, so this is 10 March 2026, at noon local time. Noon matters for the
 * "today" row: 10-03-2026 parses to midnight, twelve hours before this moment, yet it passes
 * because the rules compare with the start of the day.
 */
const NOW = new Date(2026, 2, 10, 12, 0, 0);
/** The verdict without its keyed reason, once the Dutch dictionary is seen to give the very words of `reason`. */
function verdict({ reasonText, ...rest }: ValidationResult): ValidationResult {
  // For a verdict without a refusal both sides are undefined and the check passes. A reason
  // without its key, or a dictionary text that differs from it, fails here.
  expect(reasonText && keyedText((key) => NL[key] ?? key, reasonText)).toBe(rest.reason);
  return rest;
}

/**
 * Spelled out instead of imported, so a change to the wording in the rules fails the test.
 */
const PA_WARNING = 'De digitale handtekening kon niet volledig worden gecontroleerd, maar de chip is echt bevonden.';

describe('validateRijbewijs', () => {
  // Dates are given day first, and a row with two problems shows which rule wins: the 2020 licence
  // with a failed chip check is refused for the chip, not for its date. Lower-case categories are
  // matched in upper case, so 'b' with 2020-01-31 is found and refused as 31-1-2020.
  it.each([
    ['far in the future', '31-12-2099', {}, { valid: true }],
    ['10 days ahead', '20-03-2026', {}, { valid: true, warnings: ['Rijbewijs verloopt binnenkort: 20-3-2026'] }],
    ['expired', '01-01-2020', {}, { valid: false, reason: 'Rijbewijs verlopen op 1-1-2020' }],
    ['today', '10-03-2026', {}, { valid: true, warnings: ['Rijbewijs verloopt binnenkort: 10-3-2026'] }],
    ['unreadable', 'binnenkort', {}, { valid: false, reason: 'Rijbewijs vervaldatum onleesbaar.' }],
    ['empty', '', {}, { valid: false, reason: 'Rijbewijs vervaldatum onleesbaar.' }],
    ['in YYYYMMDD form', '20990101', {}, { valid: true }],
    [
      'failed active authentication, before the date is read',
      '01-01-2020',
      { activeAuthenticationPassed: false },
      {
        valid: false,
        reason:
          'Dit rijbewijs is niet herkend als echt rijbewijs. Houd het rijbewijs stil tegen de achterkant van de telefoon en scan opnieuw.',
      },
    ],
    [
      'a DG12 mismatch',
      '31-12-2099',
      { nonMatchAlert: true },
      { valid: false, reason: 'De foto op de chip komt niet overeen. Dit rijbewijs is afgekeurd.' },
    ],
    [
      'failed passive authentication',
      '31-12-2099',
      { passiveAuthenticationPassed: false },
      { valid: true, warnings: [PA_WARNING] },
    ],
    [
      'no category B',
      '31-12-2099',
      { categorien: [{ categorie: 'am' }] },
      { valid: false, reason: 'Geen rijbewijscategorie B aanwezig. Categorie B is verplicht voor taxivervoer.' },
    ],
    [
      'an expired category B',
      '31-12-2099',
      { categorien: [{ categorie: 'b', vervaldatum: '2020-01-31' }] },
      { valid: false, reason: 'Rijbewijscategorie B verlopen op 31-1-2020' },
    ],
  ])('%s', (_name, expiry, options, expected) => {
    expect(verdict(validateRijbewijs(expiry, options, NOW))).toEqual(expected);
  });
});

describe('validateEVRC', () => {
  // Unlike the licence, an unreadable date such as 'ooit' does not refuse the card. Six digits are
  // read as YYMMDD, so '200101' becomes 1 January 2020.
  it.each([
    ['without any argument', undefined, {}, { valid: true }],
    [
      'unlimited with both chip checks failed',
      undefined,
      { geldigTot: 'Onbeperkt', passiveAuthenticationPassed: false, activeAuthenticationPassed: false },
      {
        valid: true,
        warnings: [
          'Chip-echtheidscontrole (PA + AA) kon niet worden uitgevoerd voor deze kaartgeneratie — kaartdata is wel gelezen.',
        ],
      },
    ],
    [
      'only active authentication failed',
      '20301231',
      { activeAuthenticationPassed: false, passiveAuthenticationPassed: true },
      {
        valid: true,
        warnings: [
          'De chip-echtheidscontrole (Active Authentication) kon niet volledig worden bevestigd voor deze kaartgeneratie.',
        ],
      },
    ],
    ['expired, YYMMDD', '200101', {}, { valid: false, reason: 'Kentekenbewijs verlopen op 1-1-2020' }],
    [
      'geldigTot before the expiry argument',
      '20991231',
      { geldigTot: '2020-01-01' },
      { valid: false, reason: 'Kentekenbewijs verlopen op 1-1-2020' },
    ],
    ['an unreadable date', 'ooit', {}, { valid: true }],
  ])('%s', (_name, expiry, options, expected) => {
    expect(verdict(validateEVRC(expiry, options, NOW))).toEqual(expected);
  });
});
