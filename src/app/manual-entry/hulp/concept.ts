import { HandmatigWaarde } from '../handmatige-form';
import { HandmatigeModus, RitMethode } from '../manual-entry.constants';

/** The wizard's draft as stored. */
export interface HandmatigConcept {
  v: 1;
  ts: number;
  modus: HandmatigeModus;
  dienstId: string;
  stap: number;
  form: HandmatigWaarde;
  ritMethode: RitMethode[];
}

export const CONCEPT_BEWAAR_MS = 800;
export const CONCEPT_GELDIG_MS = 24 * 3600_000;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** True when the form holds something worth keeping: a ride's start, pickup or price, or the shift start. */
export function heeftInhoud(form: HandmatigWaarde): boolean {
  return !!form.periode.van || form.ritten.some((r) => !!r.startTijd || !!r.ophaaladres || !!r.ritprijsEuro);
}

/** The stored draft when it is one of format 1, saved less than 24 hours ago, with rides; else null. */
export function leesConcept(text: string | null, nowMs: number): HandmatigConcept | null {
  if (!text) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(parsed) || parsed['v'] !== 1) return null;
  const ts = typeof parsed['ts'] === 'number' ? parsed['ts'] : 0;
  if (nowMs - ts > CONCEPT_GELDIG_MS) return null;
  const form = parsed['form'];
  if (!isRecord(form) || !Array.isArray(form['ritten']) || form['ritten'].length === 0) return null;
  return parsed as unknown as HandmatigConcept;
}
