/*
 * Turns the untrusted body of a manual entry into a typed shift, or into a list of every fault
 * found. Reading goes in two passes: first each field, ride and period by itself, then how they
 * lie against each other and the shift. The readers share one `fouten` array, which they append to
 * instead of throwing, so the sender sees several faults at once. A shift comes back only when
 * that array stayed empty.
 */
import { FORMATS } from './regulator-rules';

/**
 * What the backend checks of a manual entry before it passes it to the regulator: the fields the
 * regulator would refuse, and the times it would (none ahead, none outside the shift, no break
 * during a ride, other work before the shift). Each fault is a Dutch text.
 */

export interface Plek {
  latitude: number;
  longitude: number;
}

export interface Rit {
  startMs: number;
  endMs: number;
  start: Plek;
  eind: Plek;
  km: number;
  cents: number;
}

export interface Tijdvak {
  startMs: number;
  endMs: number;
}

export interface Dienst {
  chauffeurNummer: string;
  /** Without dashes, as the regulator takes it. */
  kenteken: string;
  kiwaNummer: string;
  reden: string;
  vanMs: number;
  totMs: number;
  ritten: Rit[];
  pauzes: Tijdvak[];
  werk: Tijdvak[];
}

const REDENEN = ['SYSTEEM_UITVAL', 'VERBINDINGSPROBLEEM', 'REGISTRATIEMIDDEL_DEFECT', 'ANDERE_REDEN'];

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const num = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const tijd = (v: unknown): number | null => (FORMATS.time.test(v) ? Date.parse(v as string) : null);
/**
 * Ends are exclusive, so periods that merely touch do not overlap: 10:00-10:30 and 10:30-11:00
 * give false, 10:00-10:31 and 10:30-11:00 give true.
 */
export const overlapt = (a: Tijdvak, b: Tijdvak) => a.startMs < b.endMs && b.startMs < a.endMs;

function plek(v: unknown): Plek | null {
  if (!isRecord(v)) return null;
  const { latitude, longitude } = v;
  // The bounds themselves count as valid; numbers sent as strings are refused, not converted.
  return num(latitude) && num(longitude) && Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180
    ? { latitude, longitude }
    : null;
}

/** One ride of a manual entry; `fouten` gets what is wrong, prefixed by `label`. */
export function leesRit(v: unknown, label: string, nowMs: number, fouten: string[]): Rit | null {
  if (!isRecord(v)) {
    fouten.push(`${label}: ontbreekt`);
    return null;
  }
  const startMs = tijd(v['startTijd']);
  const endMs = tijd(v['eindTijd']);
  const start = plek(v['startLocatie']);
  const eind = plek(v['eindLocatie']);
  const km = v['afstandKm'];
  const cents = v['ritprijsCent'];
  const pax = v['aantalPassagiers'];
  // The array may already hold faults of earlier rides, so only growth from here on condemns this
  // ride: with 2 faults before and 3 after, it is refused; with 2 and 2 it is kept.
  const before = fouten.length;
  // One time fault per ride at most, as each test needs the one before it to pass. A ride of zero
  // length is refused; one ending exactly at `nowMs` is accepted.
  if (startMs === null || endMs === null) fouten.push(`${label}: start- of eindtijd ongeldig`);
  else if (endMs <= startMs) fouten.push(`${label}: de eindtijd ligt niet na de starttijd`);
  else if (endMs > nowMs) fouten.push(`${label}: de eindtijd ligt in de toekomst`);
  if (!start || !eind) fouten.push(`${label}: start- of eindlocatie ongeldig`);
  if (!num(km) || km < 0) fouten.push(`${label}: afstand ongeldig`);
  if (!FORMATS.cents.test(cents)) fouten.push(`${label}: ritprijs moet in hele centen`);
  // Checked but not carried over: `Rit` has no passenger count. A missing count is a fault too,
  // while 0 is allowed.
  if (!Number.isInteger(pax) || (pax as number) < 0 || (pax as number) > 8) {
    fouten.push(`${label}: aantal passagiers moet 0 tot 8 zijn`);
  }
  if (fouten.length > before || startMs === null || endMs === null || !start || !eind) return null;
  return { startMs, endMs, start, eind, km: km as number, cents: cents as number };
}

/**
 * Reads breaks and other work, whose time fields have different names, passed as `namen` in the
 * order start, end. A missing list means none, unlike `ritten`, which must be an array. A bad item
 * is left out of the result, but its fault still refuses the whole entry.
 */
function leesTijdvakken(v: unknown, namen: [string, string], label: string, fouten: string[]): Tijdvak[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) {
    fouten.push(`${label}: geen lijst`);
    return [];
  }
  return v.flatMap((item, i) => {
    const s = isRecord(item) ? tijd(item[namen[0]]) : null;
    const e = isRecord(item) ? tijd(item[namen[1]]) : null;
    if (s === null || e === null || e <= s) {
      fouten.push(`${label} ${i + 1}: tijden ongeldig`);
      return [];
    }
    return [{ startMs: s, endMs: e }];
  });
}

/** The whole shift of `POST /v2/diensten/handmatig`, or its faults. */
export function leesDienst(body: unknown, nowMs: number): { dienst: Dienst | null; fouten: string[] } {
  const fouten: string[] = [];
  const b = isRecord(body) ? body : {};
  const chauffeurNummer = b['chauffeurNummer'];
  // Normalised before the format test, so "ab-12-cd" is tested and returned as "AB12CD".
  const kenteken = typeof b['kenteken'] === 'string' ? b['kenteken'].toUpperCase().replace(/-/g, '') : '';
  const kiwaNummer = b['ondernemerKiwa'];
  const periode = isRecord(b['periode']) ? b['periode'] : {};
  const vanMs = tijd(periode['van']);
  const totMs = tijd(periode['tot']);
  if (!FORMATS.chauffeursnummer.test(chauffeurNummer)) fouten.push('chauffeurNummer: T en 7 cijfers');
  if (!FORMATS.kenteken.test(kenteken)) fouten.push('kenteken: 6 letters of cijfers (bijv. AB-12-CD)');
  if (!FORMATS.kiwaNummer.test(kiwaNummer)) fouten.push('ondernemerKiwa: P en 4 tot 6 cijfers');
  if (!REDENEN.includes(b['reden'] as string)) fouten.push('reden: onbekende reden');
  if (vanMs === null || totMs === null) fouten.push('periode: van en tot moeten tijden zijn');
  else if (totMs <= vanMs) fouten.push('periode: het einde ligt niet na de aanvang');
  else if (totMs > nowMs) fouten.push('periode: het einde ligt in de toekomst');
  if (!Array.isArray(b['ritten'])) fouten.push('ritten: geen lijst');
  const ritten = (Array.isArray(b['ritten']) ? b['ritten'] : []).flatMap((r, i) => {
    const rit = leesRit(r, `rit ${i + 1}`, nowMs, fouten);
    return rit ? [rit] : [];
  });
  const pauzes = leesTijdvakken(b['pauzes'], ['startTijd', 'eindTijd'], 'pauze', fouten);
  const werk = leesTijdvakken(b['andereWerkzaamheden'], ['begintijdstip', 'eindetijdstip'], 'werkzaamheid', fouten);
  // Must come before the checks below. Unreadable items were dropped from the lists, so positions
  // could have shifted: with ride 1 unreadable, ride 2 would be reported as "rit 1". Past this
  // point every index matches the list as sent.
  if (fouten.length > 0 || vanMs === null || totMs === null) return { dienst: null, fouten };
  const periodeVak = { startMs: vanMs, endMs: totMs };
  const buiten = (t: Tijdvak) => t.startMs < vanMs || t.endMs > totMs;
  ritten.forEach((r, i) => {
    if (buiten(r)) fouten.push(`rit ${i + 1}: valt buiten de dienst`);
    // Looking only at later rides reports an overlapping pair once, under the earlier ride: if
    // rides 1 and 3 overlap, only ride 1 gets the fault.
    if (ritten.slice(i + 1).some((o) => overlapt(r, o))) fouten.push(`rit ${i + 1}: overlapt met een andere rit`);
  });
  pauzes.forEach((p, i) => {
    if (buiten(p)) fouten.push(`pauze ${i + 1}: valt buiten de dienst`);
    if (ritten.some((r) => overlapt(r, p))) fouten.push(`pauze ${i + 1}: valt tijdens een rit`);
    if (pauzes.slice(i + 1).some((o) => overlapt(p, o))) fouten.push(`pauze ${i + 1}: overlapt met een andere pauze`);
  });
  werk.forEach((w, i) => {
    // Work may end at the very moment the shift starts, but not later.
    if (w.endMs > vanMs || overlapt(w, periodeVak)) fouten.push(`werkzaamheid ${i + 1}: moet eindigen vóór de dienst`);
  });
  const dienst: Dienst = {
    chauffeurNummer: chauffeurNummer as string,
    kenteken,
    kiwaNummer: kiwaNummer as string,
    reden: b['reden'] as string,
    vanMs,
    totMs,
    ritten,
    pauzes,
    werk,
  };
  // The second pass may have added faults, so the assembled shift is withheld unless there are
  // still none.
  return fouten.length > 0 ? { dienst: null, fouten } : { dienst, fouten };
}
