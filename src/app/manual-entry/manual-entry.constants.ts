/** Backend paths of the manual entry, under the API root. */
export { HANDMATIG_PATHS } from './manual-entry-paths';

export type HandmatigeModus = 'nieuw' | 'bestaand';
export type HandmatigeStap = 0 | 1 | 2 | 3 | 4;
export type RitMethode = 'handmatig' | 'uber' | 'bolt';

export const STAPPEN: Record<HandmatigeModus, readonly HandmatigeStap[]> = {
  nieuw: [0, 1, 2, 3, 4],
  bestaand: [0, 1, 2, 4],
};

export const REDEN_CODES = [
  { code: 'SYSTEEM_UITVAL', key: 'manual.reason.system_failure', label: 'Systeem uitval' },
  { code: 'VERBINDINGSPROBLEEM', key: 'manual.reason.connection_issue', label: 'Verbindingsprobleem' },
  { code: 'REGISTRATIEMIDDEL_DEFECT', key: 'manual.reason.device_defect', label: 'Registratiemiddel defect' },
  { code: 'ANDERE_REDEN', key: 'manual.reason.other', label: 'Andere reden' },
] as const;

export const WERKZAAMHEID_SOORTEN = [
  { value: 'ziek', label: 'Ziek' },
  { value: 'verlof', label: 'Verlof' },
  { value: 'wachtdienst', label: 'Wachtdienst' },
  { value: 'kantoorwerk', label: 'Kantoorwerk' },
  { value: 'planning', label: 'Planning' },
  { value: 'onderhoud', label: 'Onderhoud voertuig' },
  { value: 'overig', label: 'Overige werkzaamheden' },
] as const;

export const BETAALWIJZEN = ['uber', 'bolt', 'contant', 'pin', 'factuur'] as const;

/** The P-number the backend can register: "P" and four to six digits. */
export const P_NUMMER_PATTERN = /^P\d{4,6}$/;

/** Kept together with the rest of the manual entry's texts, so the screens and the checks agree. */
export const HANDMATIG_TEXTS = {
  stapTitel: {
    0: 'Wat wil je doen?',
    1: { nieuw: 'Wanneer heb je gewerkt?', bestaand: 'Wanneer heb je gereden?' },
    2: 'Je ritten',
    3: 'Pauzes en werkzaamheden',
    4: 'Controleren',
  },
  kentekenVoorbeeld: 'AB-12-CD',
  fout: {
    chauffeurNummer: 'Format: T + 7 cijfers (bijv. T1234567)',
    kenteken: 'Format: AB-12-CD',
  },
  kiesDienstEerst:
    'Kies eerst de dienst van eerder (of vul in wanneer je reed) — dan zetten we de juiste datum bij je ritten.',
  vulEerstIn: (velden: string) => `Vul eerst in: ${velden}.`,
  ritVulNogIn: (n: number, velden: string) => `Rit ${n}: vul nog in — ${velden}.`,
  eindNaStart: (label: string) => `${label}: de eindtijd moet ná de starttijd liggen.`,
  buitenPeriode: (label: string, tijd: string, van: string, tot: string) =>
    `${label} (${tijd}) valt buiten de dienstperiode (${van} – ${tot}) — controleer de DATUM van dit veld.`,
  inToekomst: (label: string, tijd: string) =>
    `${label} (${tijd}) ligt in de toekomst — registreer alleen wat al gebeurd is.`,
  buitenGekozenDienst: (n: number, van: string, tot: string) =>
    `Rit ${n} valt buiten de gekozen dienst (${van} – ${tot}) — controleer de DATUM van de rit.`,
  dienstOverlaptBekend: (van: string, tot: string) => `Er staat al een dienst in deze periode (${van} – ${tot}).`,
  ritOverlaptBekend: (n: number, soort: 'rit' | 'pauze', van: string, tot: string) =>
    soort === 'rit'
      ? `Rit ${n} overlapt met een rit die al geregistreerd is (${van} – ${tot}).`
      : `Rit ${n} overlapt met een pauze in je dienst (${van} – ${tot}).`,
  pauzeOverlaptBekend: (n: number, soort: 'rit' | 'pauze', van: string, tot: string) =>
    `Pauze ${n} overlapt met een ${soort} die al geregistreerd is (${van} – ${tot}).`,
  ritOverlaptRit: (n: number, m: number) => `Rit ${n} overlapt met rit ${m} — twee ritten kunnen niet tegelijk.`,
  pauzeOverlaptPauze: (n: number, m: number) => `Pauze ${n} overlapt met pauze ${m}.`,
  pauzeTijdensRit: (p: number, r: number) =>
    `Pauze ${p} valt tijdens rit ${r} — een pauze kan niet tijdens een rit liggen.`,
  werkEindeVoorStart: 'Een werkzaamheid heeft een eindtijd vóór de starttijd.',
  werkOverlaptDienst:
    'Een overige werkzaamheid overlapt met de dienst. Werk vóór de dienst moet eindigen vóór de dienst-aanvang.',
  werkNaDienst: 'Een overige werkzaamheid ligt na de dienst. Werk vóór de dienst moet eindigen vóór de dienst-aanvang.',
  werkOverlaptWerk: 'Twee overige werkzaamheden overlappen met elkaar.',
  conceptTeruggezet: 'Je eerdere invoer is teruggezet — je kunt verdergaan waar je was.',
  schoneStart: 'Schone start — je eerdere invoer is gewist.',
  nietAllesIngevuld: (lijst: string) => `Niet alles is ingevuld — vul nog in: ${lijst}`,
  verplichteVelden: 'Vul eerst de rood gemarkeerde verplichte velden in.',
  pNummer: 'Vul je ondernemersnummer (P-nummer) in — bijv. P100098.',
  leegOphaaladres: '(leeg ophaaladres)',
  ophaaladresNietGevonden: (adres: string) =>
    `Ophaaladres "${adres}" niet gevonden — controleer het adres (straat + plaats is genoeg).`,
  bestemmingNietGevonden: (adres: string) =>
    `Bestemming "${adres}" niet gevonden — controleer het adres (straat + plaats is genoeg).`,
  adressenNietGevonden: (adressen: string) =>
    `Deze adressen konden niet worden gevonden: ${adressen}. Corrigeer de rood gemarkeerde adressen.`,
  dienstGeregistreerd: 'Dienst succesvol geregistreerd',
  registratieFout: 'Fout bij registratie',
  kiesBestaandeDienst: 'Kies eerst een bestaande dienst.',
  ritVeldenOnvolledig: 'Vul de rit-velden volledig in (tijd, ophaaladres, ritprijs, passagiers).',
  ritOphaaladresNietGevonden: (n: number, adres: string) =>
    `Rit ${n}: ophaaladres "${adres}" niet gevonden — controleer het adres (straat + plaats is genoeg).`,
  ritBestemmingNietGevonden: (n: number, adres: string) =>
    `Rit ${n}: bestemming "${adres}" niet gevonden — controleer het adres (straat + plaats is genoeg).`,
  nulKm: (n: number) => `Rit ${n}: vul de afstand (km) of een bestemming in — 0 km kan niet naar de ILT.`,
  ritGeweigerd: (n: number, melding: string) => `Rit ${n} geweigerd: ${melding}`,
  ritGeweigerdStandaard: 'controleer of de rit binnen de dienst-periode valt en niet overlapt met een bestaande rit',
  deelsToegevoegd: (aantal: number, totaal: number, fout: string) =>
    `${aantal} van ${totaal} rit(ten) toegevoegd; ${fout}`,
  rittenToegevoegd: (aantal: number) => `${aantal} rit(ten) toegevoegd aan de dienst.`,
  geenAntwoord:
    'Geen antwoord ontvangen — nog niet zeker of dit is geregistreerd. Tik opnieuw op Opslaan zodra je online bent; er wordt niets dubbel geregistreerd.',
  eerdereOnbekend:
    'Nog niet na te gaan of je vorige opslag is geregistreerd — geen verbinding. Tik op Opslaan zodra je online bent; er wordt niets dubbel geregistreerd.',
  eerdereGeweigerd: (reden: string) =>
    `Je vorige opslag is niet geregistreerd: ${reden} — je invoer staat er nog; pas hem aan en sla opnieuw op.`,
  eerdereRitToegevoegd: (n: number) => `Rit ${n} van je vorige opslag is toegevoegd aan de dienst.`,
  uitkomstOnbekend:
    'Je vorige opslag kreeg geen antwoord. Opslaan gaat eerst na of die is geregistreerd, zodat niets dubbel gaat.',
} as const;

/** Texts of the wizard's aids: screenshots and proposals. */
export const HANDMATIG_HULP_TEXTS = {
  screenshotGelezen:
    'Screenshot gelezen — controleer de velden; klopt de prijs niet, upload dan ook het scherm met de prijs',
  screenshotFout: 'Kon de screenshot niet lezen — vul de velden handmatig in',
  screenshotsGelezen: (aantal: number, extra: number) =>
    `${aantal} screenshots gelezen — ${extra} extra rit${extra === 1 ? '' : 'ten'} toegevoegd. Controleer per rit de velden en de voorgestelde tijden.`,
} as const;

/** Id of the wizard's footer, which its toasts sit above. */
export const WIZARD_FOOTER_ID = 'hi-voet';
