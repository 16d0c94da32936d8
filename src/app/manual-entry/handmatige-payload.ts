import { NavGeometry } from '../navigation/kit/nav-geometry';
import { LatLng } from '../navigation/kit/nav-records';
import { euroToCents } from '../regulator/client/ilt-amounts';
import { HandmatigeDienstPayload, HandmatigeLocatie, HandmatigeRitPayload } from './handmatige-rit.client';
import { HandmatigWaarde, RitWaarde } from './handmatige-form';
import { lokaalNaarIso } from './lokale-tijd';

/** Straight-line distance in km to one decimal. */
export function haversineKm(a: LatLng, b: LatLng): number {
  return Math.round(NavGeometry.haversineMeters(a, b) / 100) / 10;
}

/** The typed km when it is a number above 0, else null. */
export function getypteKm(value: unknown): number | null {
  const km = typeof value === 'number' ? value : Number.parseFloat(String(value ?? ''));
  return Number.isFinite(km) && km > 0 ? km : null;
}

function iso(text: string): string {
  const value = lokaalNaarIso(text);
  if (value === null) throw new Error(`onleesbare tijd: ${text}`);
  return value;
}

function locatie(point: LatLng, adres: string): HandmatigeLocatie {
  return adres ? { latitude: point.lat, longitude: point.lng, adres } : { latitude: point.lat, longitude: point.lng };
}

/**
 * One ride's body. `trim` sends the address texts trimmed (the per-ride path); the whole shift
 * sends them as typed. Without a destination the ride ends at its pickup and its stops are not sent.
 */
export function ritPayload(rit: RitWaarde, van: LatLng, naar: LatLng, km: number, trim: boolean): HandmatigeRitPayload {
  const pickup = trim ? rit.ophaaladres.trim() : rit.ophaaladres;
  const dest = trim ? rit.bestemming.trim() : rit.bestemming;
  const stops = rit.tussenstops.trim();
  const eindAdres = dest.trim() ? (stops ? `${dest} (via ${stops})` : dest) : pickup;
  return {
    startTijd: iso(rit.startTijd),
    eindTijd: iso(rit.eindTijd),
    startLocatie: locatie(van, pickup),
    eindLocatie: locatie(naar, eindAdres),
    afstandKm: km,
    ritprijsCent: euroToCents(Number(rit.ritprijsEuro)),
    aantalPassagiers: Number.parseInt(String(rit.aantalPassagiers), 10),
    betaalwijze: rit.betaalwijze || 'app',
  };
}

/** The whole shift's body from the form's snapshot and the rides already built. */
export function dienstPayload(
  waarde: HandmatigWaarde,
  pNummer: string,
  ritten: HandmatigeRitPayload[],
): HandmatigeDienstPayload {
  return {
    chauffeurNummer: waarde.chauffeurNummer,
    kenteken: waarde.kenteken.toUpperCase(),
    periode: { van: iso(waarde.periode.van), tot: iso(waarde.periode.tot) },
    reden: waarde.reden,
    ...(waarde.toelichting ? { toelichting: waarde.toelichting } : {}),
    ondernemerKiwa: pNummer,
    ritten,
    pauzes: waarde.pauzes.map((p) => ({ startTijd: iso(p.startTijd), eindTijd: iso(p.eindTijd) })),
    andereWerkzaamheden: waarde.overigeWerkzaamheden
      .filter((w) => w.startTijd && w.eindTijd)
      .map((w) => ({ begintijdstip: iso(w.startTijd), eindetijdstip: iso(w.eindTijd) })),
  };
}
