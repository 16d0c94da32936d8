import { KeyedText, fillText } from '../../core/i18n/fill-text';
import { madeOnFirstUse } from '../../core/i18n/first-use';

/** Verdict of the validity rules. */
export interface ValidationResult {
  valid: boolean;
  /** The refusal in Dutch, as the audit log keeps it. */
  reason?: string;
  /** The same refusal by dictionary key, for a screen in the driver's language. */
  reasonText?: KeyedText;
  warnings?: string[];
}

/** A licence category entry as the rules read it. */
export interface RijbewijsCategorieEntry {
  categorie: string;
  vervaldatum?: string;
}

export interface RijbewijsValidationOptions {
  categorien?: RijbewijsCategorieEntry[];
  passiveAuthenticationPassed?: boolean;
  activeAuthenticationPassed?: boolean;
  /**
   * True on a mismatch between DG12 and the MRZ. Note the inverted sense: `RijbewijsData.nonMatchAlert`
   * is true when no mismatch was found, so the scan with validation inverts it before passing it here.
   */
  nonMatchAlert?: boolean;
}

export interface EvrcValidationOptions {
  geldigTot?: string;
  passiveAuthenticationPassed?: boolean;
  activeAuthenticationPassed?: boolean;
}

const DAY_MS = 86_400_000;
const NL_DATE = madeOnFirstUse(() => new Intl.DateTimeFormat('nl-NL'));

export const TEXT_PA_WARNING =
  'De digitale handtekening kon niet volledig worden gecontroleerd, maar de chip is echt bevonden.';

/** The refusals' Dutch texts by their dictionary keys (the Dutch dictionary holds the same texts). */
export const VALIDITY_REASONS = {
  'chip.geldigheid.rijbewijsNietEcht':
    'Dit rijbewijs is niet herkend als echt rijbewijs. Houd het rijbewijs stil tegen de achterkant van de telefoon en scan opnieuw.',
  'chip.geldigheid.fotoAnders': 'De foto op de chip komt niet overeen. Dit rijbewijs is afgekeurd.',
  'chip.geldigheid.rijbewijsDatumOnleesbaar': 'Rijbewijs vervaldatum onleesbaar.',
  'chip.geldigheid.rijbewijsVerlopen': 'Rijbewijs verlopen op {datum}',
  'chip.geldigheid.rijbewijsDatumFout': 'Fout bij valideren rijbewijs vervaldatum',
  'chip.geldigheid.geenCategorieB': 'Geen rijbewijscategorie B aanwezig. Categorie B is verplicht voor taxivervoer.',
  'chip.geldigheid.categorieBVerlopen': 'Rijbewijscategorie B verlopen op {datum}',
  'chip.geldigheid.kentekenbewijsVerlopen': 'Kentekenbewijs verlopen op {datum}',
} as const;

type ReasonKey = keyof typeof VALIDITY_REASONS;

function result(valid: boolean, warnings: string[], key?: ReasonKey, date?: Date): ValidationResult {
  const fill = date ? { datum: formatDutchDate(date) } : undefined;
  const refusal =
    key === undefined
      ? {}
      : { reason: fillText(VALIDITY_REASONS[key], fill), reasonText: { key, ...(fill ? { fill } : {}) } };
  return { valid, ...refusal, ...(warnings.length ? { warnings } : {}) };
}

function startOfToday(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

function calendarDate(year: number, month: number, day: number): Date | null {
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/** YYMMDD (20YY) or YYYYMMDD after removing "-" and "/"; anything else goes to the platform parser. */
function parseCompactDate(text: string): Date | null {
  const digits = text.replace(/[-/]/g, '');
  if (/^\d{6}$/.test(digits)) return calendarDate(2000 + +digits.slice(0, 2), +digits.slice(2, 4), +digits.slice(4, 6));
  if (/^\d{8}$/.test(digits)) return calendarDate(+digits.slice(0, 4), +digits.slice(4, 6), +digits.slice(6, 8));
  const parsed = new Date(text);
  return Number.isNaN(parsed.getTime()) ? null : parsed;
}

/** The licence's DD-MM-YYYY first, then the compact forms. */
function parseLicenceDate(text: string): Date | null {
  const dmy = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text);
  return dmy ? calendarDate(+dmy[3], +dmy[2], +dmy[1]) : parseCompactDate(text);
}

/** Dutch short form: day-month-year without leading zeros. */
export function formatDutchDate(date: Date): string {
  return NL_DATE().format(date);
}

/** The licence rules after a chip read, in order: chip check, signature, DG12, expiry, categories. */
export function validateRijbewijs(
  expiry: string,
  options: RijbewijsValidationOptions = {},
  now = new Date(),
): ValidationResult {
  const warnings: string[] = [];
  if (options.activeAuthenticationPassed === false) {
    return result(false, warnings, 'chip.geldigheid.rijbewijsNietEcht');
  }
  if (options.passiveAuthenticationPassed === false) warnings.push(TEXT_PA_WARNING);
  if (options.nonMatchAlert === true) {
    return result(false, warnings, 'chip.geldigheid.fotoAnders');
  }
  try {
    const date = expiry ? parseLicenceDate(expiry.trim()) : null;
    if (!date) return result(false, warnings, 'chip.geldigheid.rijbewijsDatumOnleesbaar');
    if (date < startOfToday(now)) return result(false, warnings, 'chip.geldigheid.rijbewijsVerlopen', date);
    if (date.getTime() - now.getTime() < 30 * DAY_MS)
      warnings.push('Rijbewijs verloopt binnenkort: ' + formatDutchDate(date));
  } catch {
    return result(false, warnings, 'chip.geldigheid.rijbewijsDatumFout');
  }
  const categories = options.categorien ?? [];
  if (categories.length > 0) {
    const upper = categories.map((c) => ({ ...c, categorie: (c.categorie ?? '').toUpperCase() }));
    if (!upper.some((c) => ['B', 'BE', 'C', 'CE', 'D', 'DE'].includes(c.categorie))) {
      return result(false, warnings, 'chip.geldigheid.geenCategorieB');
    }
    const b = upper.find((c) => c.categorie === 'B' || c.categorie === 'BE');
    const digits = b?.vervaldatum?.replace(/[-/]/g, '') ?? '';
    const bDate = /^\d{6}$|^\d{8}$/.test(digits) ? parseCompactDate(digits) : null;
    if (bDate && bDate < startOfToday(now)) {
      return result(false, warnings, 'chip.geldigheid.categorieBVerlopen', bDate);
    }
  }
  return result(true, warnings);
}

/** The vehicle card rules: failed chip checks only warn; only a validity date in the past rejects. */
export function validateEVRC(expiry?: string, options: EvrcValidationOptions = {}, now = new Date()): ValidationResult {
  const warnings: string[] = [];
  const aaFailed = options.activeAuthenticationPassed === false;
  const paFailed = options.passiveAuthenticationPassed === false;
  if (aaFailed && paFailed) {
    warnings.push(
      'Chip-echtheidscontrole (PA + AA) kon niet worden uitgevoerd voor deze kaartgeneratie — kaartdata is wel gelezen.',
    );
  } else if (aaFailed) {
    warnings.push(
      'De chip-echtheidscontrole (Active Authentication) kon niet volledig worden bevestigd voor deze kaartgeneratie.',
    );
  } else if (paFailed) {
    warnings.push(TEXT_PA_WARNING);
  }
  const text = (options.geldigTot || expiry || '').trim();
  if (text && text !== 'Onbeperkt') {
    const date = parseCompactDate(text);
    if (date && date < startOfToday(now))
      return result(false, warnings, 'chip.geldigheid.kentekenbewijsVerlopen', date);
  }
  return result(true, warnings);
}
