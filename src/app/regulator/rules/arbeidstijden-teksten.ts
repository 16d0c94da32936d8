// Codes, rule keys, legal bases and Dutch texts of the working-time rules.
import { WORK_RULE_NL } from '../../core/i18n/work-rule-texts';

/** Taxi work is governed by the taxi chapter of the decree; cite it where it replaces the general act. */
export const WETTELIJKE_BASIS = {
  dienstEnWeek: 'Arbeidstijdenbesluit vervoer artikel 2.5:7',
  pauze: 'Arbeidstijdenwet artikel 5:4 en Arbeidstijdenbesluit vervoer artikel 2.5:6',
  rust: 'Arbeidstijdenbesluit vervoer artikel 2.5:1',
  nacht: 'Arbeidstijdenbesluit vervoer artikel 2.5:4',
  zondag: 'Arbeidstijdenwet artikel 5:6',
} as const;

/** The messages a screen shows of each finding, by dictionary key: the Dutch text with its places. */
export const MELDING = WORK_RULE_NL;

export type MeldingKey = keyof typeof MELDING;

type N = number | string;

/** The details and advice of each finding, which no screen shows. */
export const TEKST = {
  dienstGeelDetails: (left: N) => `Nog ${left} minuten resterend`,
  dienstRoodDetails: 'Stop de dienst zo snel mogelijk',
  dienstOverDetails: (over: N) => `${over} minuten over de limiet`,
  dienstOverAdvies: 'Stop de dienst onmiddellijk en neem rust',
  zzpDienstLangDetails: 'Aanbevolen maximale dienstduur voor veiligheid',

  pauzeRoodDetails: 'Neem zo snel mogelijk een pauze',
  pauzeOverDetails: (s: N) => `Tekort van ${s} minuten`,
  pauzeOverAdvies: 'Neem onmiddellijk de vereiste pauze',
  pauzeVoldoendeDetails: 'Je hebt voldoende pauze genomen',

  tekortUur: (t: N) => `Tekort van ${t} uur`,
  overschrijdingUur: (t: N) => `Overschrijding van ${t} uur`,
  dagRustAdvies: 'Neem minimaal de vereiste rusttijd voordat je weer werkt',
  verkortingenOverDetails: 'Je hebt het maximum aantal verkortingen bereikt',
  verkortingenOverAdvies: 'Neem voortaan de volledige rusttijd',
  verkorteRustDetails: 'Let op: Je hebt een verkorting gebruikt',

  weekRust14dAdvies: 'Neem extra rust om aan de wettelijke eis te voldoen',
  weekRust7dAdvies: 'Neem minimaal 36 uur aaneengesloten rust',

  weekurenOverAdvies: 'Stop met werken deze week',
  weekurenGeelDetails: (left: N) => `Nog ${left} minuten over deze week`,
  gemiddeldeOverDetails: 'Over de laatste 16 weken',
  gemiddeldeOverAdvies: 'Verminder het aantal werkuren structureel',

  nachtDienstenDetails: (over: N) => `Overschrijding van ${over} nachtdiensten`,
  nacht16wAdvies: 'Vermijd nachtdiensten tot je weer binnen de limiet valt',
  nacht52wAdvies: 'Plan minder nachtdiensten voor de rest van het jaar',
  nachturen2wAdvies: 'Vermijd werken tussen 00:00 en 06:00 de komende 2 weken',
  zzpNachtDetails: 'Dit kan schadelijk zijn voor je gezondheid',

  zondagenDetails: (z: N) => `Gewerkte zondagen in de laatste 52 weken: ${z}`,
  zondagenOverAdvies: 'Plan de komende zondagen vrij tot je weer binnen de norm valt',
} as const;
