/*
 * Holds the fixed choices of the manual entry and builds its messages. The choices carry text keys
 * instead of texts, so they can be constants while the language is known only at run time.
 * `handmatigTeksten` takes the translator and returns ready texts for messages without values and
 * functions for those with values; the functions fill their places through `vulIn`. Step order and
 * titles are tables by mode, from which the wizard's state works out its progress and heading.
 */
import { fillText } from '../core/i18n/fill-text';
/** Backend paths of the manual entry, under the API root. */
export { HANDMATIG_PATHS } from './manual-entry-paths';

export type HandmatigeModus = 'nieuw' | 'bestaand';
/**
 * A step's number is its identity, not its place on screen: step 4 is the fifth step in "nieuw"
 * but the fourth in "bestaand".
 */
export type HandmatigeStap = 0 | 1 | 2 | 3 | 4;
export type RitMethode = 'handmatig' | 'uber' | 'bolt';

/**
 * The order here is the wizard's order, and its last entry is the final step. "bestaand" leaves
 * out step 3, the breaks, so step 4 counts as 4 of 4. A step missing from the current mode's list
 * would be numbered 0, since `indexOf` gives -1.
 */
export const STAPPEN: Record<HandmatigeModus, readonly HandmatigeStap[]> = {
  nieuw: [0, 1, 2, 3, 4],
  bestaand: [0, 1, 2, 4],
};

/**
 * `key` names a text and must go through a `Vertaal` before it is shown; `code` stays the same in
 * every language.
 */
export const REDEN_CODES = [
  { code: 'SYSTEEM_UITVAL', key: 'manual.reason.system_failure' },
  { code: 'VERBINDINGSPROBLEEM', key: 'manual.reason.connection_issue' },
  { code: 'REGISTRATIEMIDDEL_DEFECT', key: 'manual.reason.device_defect' },
  { code: 'ANDERE_REDEN', key: 'manual.reason.other' },
] as const;

export const WERKZAAMHEID_SOORTEN = [
  { value: 'ziek', key: 'manual.activity.sick' },
  { value: 'verlof', key: 'manual.activity.leave' },
  { value: 'wachtdienst', key: 'manual.activity.standby' },
  { value: 'kantoorwerk', key: 'manual.activity.office' },
  { value: 'planning', key: 'manual.activity.planning' },
  { value: 'onderhoud', key: 'manual.activity.maintenance' },
  { value: 'overig', key: 'manual.activity.other' },
] as const;

/**
 * "uber" and "bolt" are spelled as in `RitMethode`, because `kiesRitMethode` writes the method
 * straight into the payment field. Renaming one side alone would break that match.
 */
export const BETAALWIJZEN = ['uber', 'bolt', 'contant', 'pin', 'factuur'] as const;

/** The P-number the backend can register: "P" and four to six digits. */
export const P_NUMMER_PATTERN = /^P\d{4,6}$/;

/** A text by key in the driver's language. */
export type Vertaal = (key: string) => string;

/** The text with its `{name}` places filled; numbers as digits. */
export function vulIn(text: string, fill: Readonly<Record<string, string | number>>): string {
  // `String` adds no grouping or decimal comma, so 1500 is filled in as "1500".
  return fillText(text, Object.fromEntries(Object.entries(fill).map(([k, v]) => [k, String(v)])));
}

/** The step titles by step, and for step 1 by mode. */
export const STAP_TITELS = {
  0: 'manual.step.choice',
  1: { nieuw: 'manual.step.when_new', bestaand: 'manual.step.when_existing' },
  2: 'manual.step.rides',
  3: 'manual.step.breaks',
  4: 'manual.step.review',
} as const;

/**
 * The manual entry's messages in the driver's language, kept together so the screens and the
 * checks agree. Times come in as written; numbers are counted from 1.
 */
export function handmatigTeksten(t: Vertaal) {
  // Looks the text up first and fills it afterwards, so each language can put the places in its
  // own order.
  const f = (key: string, fill: Readonly<Record<string, string | number>> = {}) => vulIn(t(key), fill);
  // Plain texts are looked up now, the functions only when called. If `t` changes language, build
  // this object anew, or the two kinds can differ in language.
  return {
    // These short names also serve as labels inside longer messages: `rit(1)` given to `veldVan`
    // yields "Rit 1: starttijd", which can in turn be the label of `overgeslagen`.
    rit: (n: number) => f('manual.ride.n', { n }),
    pauze: (n: number) => f('manual.pause.n', { n }),
    werkzaamheid: (n: number) => f('manual.check.activity', { n }),
    dienst: t('manual.check.shift'),
    eindeDienst: t('manual.check.shift_end'),
    /** "Rit 1: starttijd". */
    veldVan: (label: string, veld: 'start' | 'eind') =>
      f('manual.check.field_of', {
        label,
        veld: t(veld === 'start' ? 'manual.field.start_time' : 'manual.field.end_time'),
      }),
    veld: (key: string) => t(key),
    ritVelden: (n: number, velden: string) => f('manual.field.ride_fields', { n, velden }),
    // The gap's bounds are filled in twice, once as the clock's jump and once as the times to
    // choose from: with 02:00 and 03:00, before 02:00 or from 03:00.
    overgeslagen: (label: string, g: { tijd: string; datum: string; van: string; tot: string }) =>
      f('manual.msg.skipped_hour', {
        label,
        tijd: g.tijd,
        datum: g.datum,
        van: g.van,
        tot: g.tot,
        voor: g.van,
        vanaf: g.tot,
      }),
    kiesDienstEerst: t('manual.msg.choose_shift_first'),
    vulEerstIn: (velden: string) => f('manual.msg.fill_first', { velden }),
    ritVulNogIn: (n: number, velden: string) => f('manual.msg.ride_fill', { n, velden }),
    eindNaStart: (label: string) => f('manual.msg.end_after_start', { label }),
    buitenPeriode: (label: string, tijd: string, van: string, tot: string) =>
      f('manual.msg.outside_period', { label, tijd, van, tot }),
    inToekomst: (label: string, tijd: string) => f('manual.msg.in_future', { label, tijd }),
    buitenGekozenDienst: (n: number, van: string, tot: string) => f('manual.msg.outside_chosen_shift', { n, van, tot }),
    dienstOverlaptBekend: (van: string, tot: string) => f('manual.msg.shift_overlaps_known', { van, tot }),
    // `soort` is the kind of the known entry, while `n` numbers the ride being entered. Each kind
    // has its own key, so a translation is a whole sentence and not one pieced together.
    ritOverlaptBekend: (n: number, soort: 'rit' | 'pauze', van: string, tot: string) =>
      f(soort === 'rit' ? 'manual.msg.ride_overlaps_known_ride' : 'manual.msg.ride_overlaps_known_break', {
        n,
        van,
        tot,
      }),
    pauzeOverlaptBekend: (n: number, soort: 'rit' | 'pauze', van: string, tot: string) =>
      f(soort === 'rit' ? 'manual.msg.break_overlaps_known_ride' : 'manual.msg.break_overlaps_known_break', {
        n,
        van,
        tot,
      }),
    // Both arguments are plain numbers, so swapping them compiles and puts each in the other's
    // place.
    ritOverlaptRit: (n: number, m: number) => f('manual.msg.ride_overlaps_ride', { n, m }),
    pauzeOverlaptPauze: (n: number, m: number) => f('manual.msg.break_overlaps_break', { n, m }),
    pauzeTijdensRit: (n: number, m: number) => f('manual.msg.break_during_ride', { n, m }),
    werkEindeVoorStart: t('manual.msg.activity_end_before_start'),
    werkOverlaptDienst: t('manual.msg.activity_overlaps_shift'),
    werkNaDienst: t('manual.msg.activity_after_shift'),
    werkOverlaptWerk: t('manual.msg.activities_overlap'),
    conceptTeruggezet: t('manual.msg.draft_restored'),
    schoneStart: t('manual.msg.clean_start'),
    nietAllesIngevuld: (lijst: string) => f('manual.msg.not_all_filled', { lijst }),
    verplichteVelden: t('manual.msg.required_fields'),
    pNummer: t('manual.msg.p_number'),
    leegOphaaladres: t('manual.msg.empty_pickup'),
    leeg: t('manual.msg.empty'),
    ophaaladresNietGevonden: (adres: string) => f('manual.msg.pickup_not_found', { adres }),
    bestemmingNietGevonden: (adres: string) => f('manual.msg.destination_not_found', { adres }),
    adressenNietGevonden: (adressen: string) => f('manual.msg.addresses_not_found', { adressen }),
    dienstGeregistreerd: t('manual.msg.shift_registered'),
    registratieFout: t('manual.msg.registration_error'),
    kiesBestaandeDienst: t('manual.msg.choose_existing_shift'),
    ritVeldenOnvolledig: t('manual.msg.ride_fields_incomplete'),
    ritOphaaladresNietGevonden: (n: number, adres: string) => f('manual.msg.ride_pickup_not_found', { n, adres }),
    ritBestemmingNietGevonden: (n: number, adres: string) => f('manual.msg.ride_destination_not_found', { n, adres }),
    nulKm: (n: number) => f('manual.msg.zero_km', { n }),
    ritGeweigerd: (n: number, melding: string) => f('manual.msg.ride_refused', { n, melding }),
    ritGeweigerdStandaard: t('manual.msg.ride_refused_default'),
    // `fout` goes into the sentence as it is, so it must already be a text the driver can read.
    deelsToegevoegd: (aantal: number, totaal: number, fout: string) =>
      f('manual.msg.partly_added', { aantal, totaal, fout }),
    rittenToegevoegd: (aantal: number) => f('manual.msg.rides_added', { aantal }),
    geenAntwoord: t('manual.msg.no_answer'),
    eerdereOnbekend: t('manual.msg.earlier_unknown'),
    eerdereGeweigerd: (reden: string) => f('manual.msg.earlier_refused', { reden }),
    eerdereRitToegevoegd: (n: number) => f('manual.msg.earlier_ride_added', { n }),
    screenshotGelezen: t('manual.msg.screenshot_read'),
    screenshotFout: t('manual.msg.screenshot_failed'),
    // Only `extra` picks the wording: 1 takes the singular text, and 0 takes the plural one like 2
    // and up.
    screenshotsGelezen: (aantal: number, extra: number) =>
      f(extra === 1 ? 'manual.msg.screenshots_read_one' : 'manual.msg.screenshots_read_many', { aantal, extra }),
  };
}

/**
 * Derived from the function, so a new message is typed at once. Code needing only a few can take a
 * `Pick` of it, as `overgeslagenTijdFout` does.
 */
export type HandmatigTeksten = ReturnType<typeof handmatigTeksten>;

/** Id of the wizard's footer, which its toasts sit above. */
export const WIZARD_FOOTER_ID = 'hi-voet';
