// Limits and texts of the work-day flow.
import { KeyedText, fillText } from '../../core/i18n/fill-text';

export const WERKDAG_LIMITS = {
  gpsTimeoutMs: 4_000,
  gpsMaxAgeMs: 30_000,
  gpsDeadlineMs: 4_500,
  validatieCacheMs: 604_800_000,
  /** A licence scan proves identity at shift start for this long. */
  scanProofMs: 86_400_000,
} as const;

/** The toast while a ride start waits for the first position, by dictionary key. */
export const WACHTEN_OP_GPS = 'work.ilt.wachten_op_gps';

/** The phone notices of the work-day steps, by dictionary key (`{name}` marks a place). */
export const WERKDAG_NOTICES = {
  dienstGestartTitel: 'work.ilt.melding.dienst_gestart',
  dienstGestartBody: 'work.ilt.melding.dienst_gestart_via',
  dienstAfgemeldTitel: 'work.ilt.melding.dienst_afgemeld',
  dienstAfgemeldBody: 'work.ilt.melding.dienst_afgemeld_geregistreerd',
  dienstAfgemeldWachtrij: 'work.ilt.melding.dienst_afgemeld_wachtrij',
  ritGestartTitel: 'work.ilt.melding.rit_gestart',
  ritGestartBody: 'work.ilt.melding.rit_gestart_geregistreerd',
  ritGestartWachtrij: 'work.ilt.melding.rit_gestart_wachtrij',
  ritAfgemeldTitel: 'work.ilt.melding.rit_afgemeld',
  ritAfgerondBody: 'work.ilt.melding.rit_afgerond',
  ritAfgerondWachtrij: 'work.ilt.melding.rit_afgerond_wachtrij',
  ritBedrag: 'work.ilt.melding.rit_bedrag',
  ritBedragWachtrij: 'work.ilt.melding.rit_bedrag_wachtrij',
  pauzeGestartTitel: 'work.ilt.melding.pauze_gestart',
  pauzeGestartBody: 'work.ilt.melding.pauze_gestart_geregistreerd',
  pauzeGestartWachtrij: 'work.ilt.melding.pauze_gestart_wachtrij',
  pauzeBeeindigdTitel: 'work.ilt.melding.pauze_beeindigd',
  pauzeBeeindigdBody: 'work.ilt.melding.pauze_beeindigd_weer_aan_het_werk',
} as const;

/** A refusal without the regulator's own words: sent to it as they are. */
export const geweigerdDoorServer = (status: number) => `Geweigerd door de server (${status})`;
/** The event text of a fare typed by hand: sent to the regulator. */
export const PRIJS_HANDMATIG = 'Prijs handmatig ingevoerd';

/**
 * The work-day steps' outcomes in Dutch, as the logs keep them; the screens show each by its
 * dictionary key `work.ilt.stap.<name>` (`werkdagText`). `{melding}` holds the regulator's words.
 */
export const WERKDAG_TEXTS = {
  dienstAlActief: 'Dienst was al actief',
  bevestigTotp: 'Bevestig eerst je 2FA-code om de dienst te starten.',
  geenIdentiteit:
    'Verifieer eerst je identiteit: scan je rijbewijs (NFC) of gebruik de 2FA-code. Daarna kun je de dienst starten.',
  gegevensOntbreken:
    'Chauffeurgegevens ontbreken (chauffeursnummer/rijbewijs). Verifieer opnieuw of vul je gegevens aan in Mijn Account.',
  kvkOntbreekt: 'KVK nummer ontbreekt voor ZZP chauffeur. Dienst is niet gestart.',
  limietBereikt: 'Je 2FA-jaarlimiet is bereikt. Scan je rijbewijs (NFC) om de dienst te starten.',
  aanmeldingInWachtrij: 'Dienst-aanmelding in wachtrij geplaatst.',
  profielIncompleet:
    'Je gegevens zijn nog niet compleet voor de ILT-registratie. Vul ze aan via je account → gegevens aanvullen.',
  openDienstDf12:
    'Er staat nog een openstaande dienst. De app hervat die dienst — sluit hem eerst af als je opnieuw wilt beginnen.',
  dienstNietGestart: 'Dienst NIET gestart bij de ILT: {melding}',
  aanmeldingNietVerzonden: 'Dienst NIET gestart bij de ILT: de aanmelding kon niet worden verzonden.',

  geenActieveDienst: 'Geen actieve dienst',
  dienstDf05:
    'Dienst NIET afgesloten bij de ILT: er staat nog een open rit of pauze. Sluit die eerst af en probeer opnieuw.',
  dienstNietAfgesloten: 'Dienst NIET afgesloten bij de ILT: {melding}',
  dienstAfmeldingNietVerzonden: 'Dienst NIET afgesloten bij de ILT: de afmelding kon niet worden verzonden.',

  startEerstDienst: 'Start eerst een dienst voordat je een rit begint',
  ritLooptAl: 'Er loopt al een rit — rond die eerst af voordat je een nieuwe start.',
  dienstNietGevonden: 'Dienst niet gevonden — start een nieuwe dienst',
  ritAanmeldingMislukt: 'Rit-aanmelding mislukt; lokaal vastgelegd.',

  geenActieveRit: 'Geen actieve rit om af te melden',
  ritNietAfgesloten: 'Rit NIET afgesloten bij de ILT: {melding}',
  ritAfmeldingNietVerzonden: 'Rit NIET afgesloten bij de ILT: de afmelding kon niet worden verzonden.',

  geenDienstVoorPauze: 'Geen actieve dienst voor pauze',
  pauzeNietGeregistreerd: 'Pauze NIET geregistreerd bij de ILT: {melding}',
  pauzeAanmeldingNietVerzonden: 'Pauze NIET geregistreerd bij de ILT: de aanmelding kon niet worden verzonden.',

  geenActievePauze: 'Geen actieve pauze',
  pauzeNietBeeindigd: 'Pauze NIET beëindigd bij de ILT: {melding}',
  pauzeAfmeldingNietVerzonden: 'Pauze NIET beëindigd bij de ILT: de afmelding kon niet worden verzonden.',
} as const;

export type WerkdagTextName = keyof typeof WERKDAG_TEXTS;

/** A step's outcome text: the Dutch `message` and `said`, the same by key for the screen. */
export function werkdagText(
  name: WerkdagTextName,
  fill?: Readonly<Record<string, string>>,
): { message: string; said: KeyedText } {
  return {
    message: fillText(WERKDAG_TEXTS[name], fill),
    said: { key: `work.ilt.stap.${name}`, ...(fill ? { fill } : {}) },
  };
}
