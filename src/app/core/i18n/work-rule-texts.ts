/**
 * The Dutch of the working-time messages the limits card shows, by dictionary key: the rules'
 * findings and the shift tab's own notice during a break. The rules word their Dutch findings from
 * this table and the Dutch dictionary holds it, so the two read alike; other languages translate it.
 */
export const WORK_RULE_NL = {
  'work.regel.dienst_geel': 'Dienst nadert maximale duur van {max} uur',
  'work.regel.dienst_rood': 'WAARSCHUWING: Nog {rest} minuten tot maximale dienstduur van {max} uur',
  'work.regel.dienst_over': 'Maximale dienstduur van {max} uur overschreden',
  'work.regel.dienst_eerder': '— inclusief {tijd} eerder werk (minder dan 8 uur rust ertussen, dus één dienst)',
  'work.regel.zzp_dienst_lang': 'Dienst duurt langer dan 14 uur. Let op de verplichte 10 uur dagelijkse rust.',
  'work.regel.pauze_rood': 'WAARSCHUWING: Nog {tekort} minuten pauze vereist (totaal {vereist} min)',
  'work.regel.pauze_over': 'Onvoldoende pauze: {genomen} van {vereist} minuten genomen',
  'work.regel.pauze_voldoende': 'Pauze voldoende ({vereist} min vereist)',
  'work.regel.dag_rust_over':
    'Onvoldoende rust: {rust}u van minimaal {min}u — langste onafgebroken rust in 24 uur vanaf het begin van een dienst (pauzes binnen een dienst tellen niet als rust)',
  'work.regel.verkortingen_over': 'Te veel verkortingen: {aantal} van max {max} per 14 dagen',
  'work.regel.verkorte_rust': 'Verkorte rust toegepast: {rust}u ({aantal}/{max} verkortingen)',
  'work.regel.week_rust_14d': 'Onvoldoende wekelijkse rust: {rust}u van {norm}u per 14 dagen',
  'work.regel.week_rust_7d': 'Onvoldoende wekelijkse rust: {rust}u van {norm}u per 7 dagen',
  'work.regel.weekuren_over': 'Maximale weekuren overschreden: {uren}u van {max}u',
  'work.regel.weekuren_geel': 'Weekuren naderen limiet: {uren}u van {max}u',
  'work.regel.gemiddelde_over': 'Gemiddelde weekuren overschreden: {uren}u van {max}u',
  'work.regel.nacht_16w': 'Te veel nachtdiensten: {aantal} van {max} per 16 weken',
  'work.regel.nacht_52w': 'Te veel nachtdiensten: {aantal} van {max} per jaar',
  'work.regel.nachturen_2w': 'Te veel nachturen (00:00-06:00): {uren}u van {max}u per 2 weken',
  'work.regel.zzp_nacht': 'Let op: intensief nachtwerk patroon gedetecteerd',
  'work.regel.zondagen_over': 'Te weinig vrije zondagen: {vrij} van minimaal {min} per 52 weken',
  'work.regel.zondagen_bijna_op':
    'Nog {ruimte} zondag(en) speelruimte tot de grens van {min} vrije zondagen per 52 weken',
  'work.regel.pauze_bezig': 'Je pauzeert nu — nog {rest} min tot de vereiste pauze ({vereist} min)',
} as const;

/** The shift tab's notice while the driver makes up a short break. */
export const PAUZE_BEZIG_KEY = 'work.regel.pauze_bezig';

/**
 * The Dutch of the shift's state rules' refusals, by dictionary key: screens show them in the
 * driver's language, and a ride's record keeps the Dutch.
 */
export const SHIFT_RULE_NL = {
  'work.weigering.pauze_tijdens_rit':
    'Je kunt geen pauze starten zolang er een rit loopt. Meld eerst je rit af — ook een extra rit — en start dan je pauze.',
  'work.weigering.rit_tijdens_pauze': 'Tijdens je pauze kun je geen rit starten. Beëindig eerst je pauze.',
  'work.weigering.snelle_rit_in_pauze': 'Deze rit valt in een pauze van je dienst. Kies tijden buiten je pauze.',
  'work.weigering.ritten_niet_gelezen': 'De ritten van je dienst worden nog gelezen. Probeer het zo opnieuw.',
  'work.weigering.max_activiteiten':
    'Deze dienst heeft al 100 ritten en pauzes. Meer neemt de ILT niet aan — sluit de dienst af en start een nieuwe.',
} as const;

/** A refusal of the shift's state rules, as its dictionary key. */
export type ShiftRuleKey = keyof typeof SHIFT_RULE_NL;

/**
 * The Dutch of why a ride stands not reported, by dictionary key: kept with the ride's record in
 * Dutch, shown through the dictionaries.
 */
export const RIDE_UNREPORTED_NL = {
  'work.niet_gemeld.geen_dienst': 'er loopt geen dienst.',
  'work.niet_gemeld.andere_dienst': 'de dienst waarin deze rit begon loopt niet meer.',
  'work.niet_gemeld.mislukt': 'de melding is niet verzonden en niet bewaard.',
  'work.niet_gemeld.dienst_beeindigd': 'de dienst is beëindigd voordat deze rit was afgemeld.',
} as const;

const REASON_KEYS: ReadonlyMap<string, string> = new Map(
  Object.entries({ ...SHIFT_RULE_NL, ...RIDE_UNREPORTED_NL }).map(([key, dutch]) => [dutch, key]),
);

/** A kept Dutch reason in the language `t` looks up; a reason the regulator gave shows as it came. */
export function shownReason(reason: string, t: (key: string) => string): string {
  const key = REASON_KEYS.get(reason);
  return key ? t(key) : reason;
}
