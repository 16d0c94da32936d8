import { HandmatigWaarde } from '../handmatige-form';
import { HandmatigeModus, RitMethode } from '../manual-entry.constants';

/** The wizard's draft as stored. */
export interface HandmatigConcept {
  v: 1;
  ts: number;
  /** The driver who typed it; another driver's sign-in never sees it. */
  chauffeur: string;
  /** The wizard was on screen when this was saved: a reload opens it again. */
  open: boolean;
  modus: HandmatigeModus;
  dienstId: string;
  stap: number;
  form: HandmatigWaarde;
  ritMethode: RitMethode[];
  /** The P-number as typed or filled. */
  pNummer?: string;
}

/** Where the draft is kept; sealed in the app, so every call may wait. */
export interface ConceptOpslag {
  lees(): Promise<unknown>;
  schrijf(concept: HandmatigConcept): Promise<void>;
  wis(): Promise<void>;
  /** Calls `listener` whenever another window writes or removes the draft; answers the stop. */
  volg(listener: () => void): () => void;
}

export const CONCEPT_BEWAAR_MS = 800;
export const CONCEPT_GELDIG_MS = 24 * 3600_000;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** True when the form holds something worth keeping: a ride's start, pickup or price, or the shift start. */
export function heeftInhoud(form: HandmatigWaarde): boolean {
  return !!form.periode.van || form.ritten.some((r) => !!r.startTijd || !!r.ophaaladres || !!r.ritprijsEuro);
}

/**
 * The stored draft when it is one of format 1, of this driver, saved less than 24 hours ago,
 * with rides; else null.
 */
export function leesConcept(value: unknown, nowMs: number, chauffeur: string): HandmatigConcept | null {
  if (!isRecord(value) || value['v'] !== 1) return null;
  if (!chauffeur || value['chauffeur'] !== chauffeur) return null;
  const ts = typeof value['ts'] === 'number' ? value['ts'] : 0;
  if (nowMs - ts > CONCEPT_GELDIG_MS) return null;
  const form = value['form'];
  if (!isRecord(form) || !Array.isArray(form['ritten']) || form['ritten'].length === 0) return null;
  return value as unknown as HandmatigConcept;
}
