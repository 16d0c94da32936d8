// Codes, rule keys, legal bases and Dutch texts of the working-time rules.

/** Taxi work is governed by the taxi chapter of the decree; cite it where it replaces the general act. */
export const WETTELIJKE_BASIS = {
  dienstEnWeek: 'Arbeidstijdenbesluit vervoer artikel 2.5:7',
  pauze: 'Arbeidstijdenwet artikel 5:4 en Arbeidstijdenbesluit vervoer artikel 2.5:6',
  rust: 'Arbeidstijdenbesluit vervoer artikel 2.5:1',
  nacht: 'Arbeidstijdenbesluit vervoer artikel 2.5:4',
  zondag: 'Arbeidstijdenwet artikel 5:6',
} as const;

type N = number | string;

export const TEKST = {
  dienstGeel: (l: N) => `Dienst nadert maximale duur van ${l} uur`,
  dienstGeelDetails: (left: N) => `Nog ${left} minuten resterend`,
  dienstRood: (left: N, l: N) => `WAARSCHUWING: Nog ${left} minuten tot maximale dienstduur van ${l} uur`,
  dienstRoodDetails: 'Stop de dienst zo snel mogelijk',
  dienstOver: (l: N) => `Maximale dienstduur van ${l} uur overschreden`,
  dienstOverDetails: (over: N) => `${over} minuten over de limiet`,
  dienstOverAdvies: 'Stop de dienst onmiddellijk en neem rust',
  dienstEerder: (t: N) => ` — inclusief ${t} eerder werk (minder dan 8 uur rust ertussen, dus één dienst)`,
  zzpDienstLang: 'Dienst duurt langer dan 14 uur. Let op de verplichte 10 uur dagelijkse rust.',
  zzpDienstLangDetails: 'Aanbevolen maximale dienstduur voor veiligheid',

  pauzeRood: (s: N, r: N) => `WAARSCHUWING: Nog ${s} minuten pauze vereist (totaal ${r} min)`,
  pauzeRoodDetails: 'Neem zo snel mogelijk een pauze',
  pauzeOver: (taken: N, r: N) => `Onvoldoende pauze: ${taken} van ${r} minuten genomen`,
  pauzeOverDetails: (s: N) => `Tekort van ${s} minuten`,
  pauzeOverAdvies: 'Neem onmiddellijk de vereiste pauze',
  pauzeVoldoende: (r: N) => `Pauze voldoende (${r} min vereist)`,
  pauzeVoldoendeDetails: 'Je hebt voldoende pauze genomen',

  dagRustOver: (r: N, b: N) =>
    `Onvoldoende rust: ${r}u van minimaal ${b}u — langste onafgebroken rust in 24 uur vanaf het begin van een dienst (pauzes binnen een dienst tellen niet als rust)`,
  tekortUur: (t: N) => `Tekort van ${t} uur`,
  overschrijdingUur: (t: N) => `Overschrijding van ${t} uur`,
  dagRustAdvies: 'Neem minimaal de vereiste rusttijd voordat je weer werkt',
  verkortingenOver: (n: N, k: N) => `Te veel verkortingen: ${n} van max ${k} per 14 dagen`,
  verkortingenOverDetails: 'Je hebt het maximum aantal verkortingen bereikt',
  verkortingenOverAdvies: 'Neem voortaan de volledige rusttijd',
  verkorteRust: (r: N, n: N, k: N) => `Verkorte rust toegepast: ${r}u (${n}/${k} verkortingen)`,
  verkorteRustDetails: 'Let op: Je hebt een verkorting gebruikt',

  weekRust14d: (b: N, d: N) => `Onvoldoende wekelijkse rust: ${b}u van ${d}u per 14 dagen`,
  weekRust14dAdvies: 'Neem extra rust om aan de wettelijke eis te voldoen',
  weekRust7d: (l: N, d: N) => `Onvoldoende wekelijkse rust: ${l}u van ${d}u per 7 dagen`,
  weekRust7dAdvies: 'Neem minimaal 36 uur aaneengesloten rust',

  weekurenOver: (w: N, max: N) => `Maximale weekuren overschreden: ${w}u van ${max}u`,
  weekurenOverAdvies: 'Stop met werken deze week',
  weekurenGeel: (w: N, max: N) => `Weekuren naderen limiet: ${w}u van ${max}u`,
  weekurenGeelDetails: (left: N) => `Nog ${left} minuten over deze week`,
  gemiddeldeOver: (a: N, max: N) => `Gemiddelde weekuren overschreden: ${a}u van ${max}u`,
  gemiddeldeOverDetails: 'Over de laatste 16 weken',
  gemiddeldeOverAdvies: 'Verminder het aantal werkuren structureel',

  nacht16w: (s: N, max: N) => `Te veel nachtdiensten: ${s} van ${max} per 16 weken`,
  nachtDienstenDetails: (over: N) => `Overschrijding van ${over} nachtdiensten`,
  nacht16wAdvies: 'Vermijd nachtdiensten tot je weer binnen de limiet valt',
  nacht52w: (s: N, max: N) => `Te veel nachtdiensten: ${s} van ${max} per jaar`,
  nacht52wAdvies: 'Plan minder nachtdiensten voor de rest van het jaar',
  nachturen2w: (h: N, max: N) => `Te veel nachturen (00:00-06:00): ${h}u van ${max}u per 2 weken`,
  nachturen2wAdvies: 'Vermijd werken tussen 00:00 en 06:00 de komende 2 weken',
  zzpNacht: 'Let op: intensief nachtwerk patroon gedetecteerd',
  zzpNachtDetails: 'Dit kan schadelijk zijn voor je gezondheid',

  zondagenOver: (f: N, v: N) => `Te weinig vrije zondagen: ${f} van minimaal ${v} per 52 weken`,
  zondagenDetails: (z: N) => `Gewerkte zondagen in de laatste 52 weken: ${z}`,
  zondagenOverAdvies: 'Plan de komende zondagen vrij tot je weer binnen de norm valt',
  zondagenBijnaOp: (ruimte: N, v: N) =>
    `Nog ${ruimte} zondag(en) speelruimte tot de grens van ${v} vrije zondagen per 52 weken`,
} as const;
