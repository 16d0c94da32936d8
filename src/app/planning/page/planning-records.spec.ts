/*
 * Runs each display-name function once with Dutch and once with Turkish texts and compares the
 * pair of results. A value the dictionaries know must come out translated; another value must come
 * out as the backend sent it, except that an unknown shift type gets a capital. The functions take
 * the text lookup as an argument, so no Angular test bed is needed.
 */
import { NL } from '../../core/i18n/dictionary-nl';
import { TR } from '../../core/i18n/dictionary-tr';
import { getVrijeUrenStatusLabel, getVrijeUrenTypeLabel } from './availability';
import { getVerlofStatusLabel, shownVerlofTypeName } from './leave';
import { TextOf, getShiftTypeLabel } from './planning-records';

/**
 * A key absent from the dictionary comes back as itself, so a missing translation fails the
 * comparison with its key visible.
 */
const dutch: TextOf = (k) => NL[k] ?? k;
const turkish: TextOf = (k) => TR[k] ?? k;

describe('the names of types and statuses', () => {
  // a known value in the page's language; any other value as the backend sent it
  it.each<[string, (t: TextOf) => string, string, string]>([
    ['a shift type', (t) => getShiftTypeLabel('nacht', t), 'Nachtdienst', 'Gece vardiyası'],
    ['an unknown shift type', (t) => getShiftTypeLabel('reserve', t), 'Reserve', 'Reserve'],
    ['no shift type', (t) => getShiftTypeLabel('', t), '', ''],
    [
      'an availability type',
      (t) => getVrijeUrenTypeLabel('deels-beschikbaar', t),
      'Deels beschikbaar',
      'Kısmen müsait',
    ],
    ['an unknown availability type', (t) => getVrijeUrenTypeLabel('ziek', t), 'ziek', 'ziek'],
    ['an availability status', (t) => getVrijeUrenStatusLabel('pending', t), 'In Afwachting', 'Beklemede'],
    ['an unknown availability status', (t) => getVrijeUrenStatusLabel('later', t), 'later', 'later'],
    ['a leave status', (t) => getVerlofStatusLabel('pending', t), 'In behandeling', 'İşlemde'],
    [
      'a leave type',
      (t) => shownVerlofTypeName('bezoek-tandarts', '', t),
      'Tandarts/orthodontist',
      'Diş hekimi/ortodontist',
    ],
    [
      'a leave type of the backend',
      (t) => shownVerlofTypeName('zorgverlof', 'Zorgverlof', t),
      'Zorgverlof',
      'Zorgverlof',
    ],
  ])('%s', (_name, name, nl, tr) => {
    // For instance 'reserve' is not among the shift types and skips the lookup, so both languages
    // give 'Reserve'.
    expect([name(dutch), name(turkish)]).toEqual([nl, tr]);
  });
});
