import { IltResult } from '../client/ilt-types';
import { WerkdagTextName, geweigerdDoorServer, werkdagText } from './werkdag-constants';
import { WerkdagFlowResult } from './werkdag-types';

type Rec = Record<string, unknown>;

const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

/** A refusal the regulator meant: a 4xx other than 408 and 429, with its code and text. */
export interface HardRefusal {
  status: number;
  code?: string;
  melding: string;
}

function statusOf(error: unknown): number | null {
  if (!isRec(error)) return null;
  const s = error['status'];
  return typeof s === 'number' && Number.isFinite(s) ? s : null;
}

function bodyOf(error: unknown): Rec {
  if (!isRec(error)) return {};
  const b = error['error'];
  return isRec(b) ? b : {};
}

function firstEntry(body: Rec): Rec | null {
  const list = body['errors'];
  return Array.isArray(list) && isRec(list[0]) ? list[0] : null;
}

/** The hard-refusal rule: null for anything the flow does not count as a refusal. */
export function hardRefusal(error: unknown): HardRefusal | null {
  const status = statusOf(error);
  if (status === null || status < 400 || status >= 500 || status === 408 || status === 429) return null;
  const body = bodyOf(error);
  const entry = firstEntry(body);
  const code = text(entry?.['code']) ?? text(body['code']);
  const melding =
    text(entry?.['message']) ?? text(body['message']) ?? text(body['error']) ?? geweigerdDoorServer(status);
  return { status, code, melding };
}

/** The regulator's code of any failure: first error entry, else the body's code. */
export function errorCodeOf(error: unknown): string | undefined {
  const body = bodyOf(error);
  const top = isRec(error) ? firstEntry(error) : null;
  return text(firstEntry(body)?.['code']) ?? text(body['code']) ?? text(top?.['code']);
}

export const isSuccess = (r: IltResult | null | undefined) => r?.status === 'success';

/** What a step's notification and result say after an answer. */
export function answered(result: IltResult): WerkdagFlowResult {
  return isSuccess(result) ? { ok: true } : { ok: true, queued: true };
}

export type SignOnOutcome =
  | { kind: 'sent'; queued: boolean }
  | { kind: 'profiel'; text: Pick<WerkdagFlowResult, 'message' | 'said'> }
  | { kind: 'df12' }
  | { kind: 'refused'; code?: string; melding: string }
  | { kind: 'not-sent' };

/** Sorts the shift sign-on's outcome into the rows the flow acts on. */
export function classifyDienstAanmelding(result: IltResult | null, error: unknown): SignOnOutcome {
  if (result) return { kind: 'sent', queued: !isSuccess(result) };
  const code = errorCodeOf(error);
  if (code === 'PROFIEL_INCOMPLEET') {
    const body = bodyOf(error);
    const own = text(firstEntry(body)?.['message']) ?? text(body['message']);
    return { kind: 'profiel', text: own ? { message: own } : werkdagText('profielIncompleet') };
  }
  // the regulator's DF01: the start lies within another shift of the driver, one still open
  if (code === 'DF01' || code === 'DF12') return { kind: 'df12' };
  const refusal = hardRefusal(error);
  if (refusal) return { kind: 'refused', code: refusal.code, melding: refusal.melding };
  return { kind: 'not-sent' };
}

/** The result of a failed sign-off or break step: a refusal names the regulator's text; anything else was not sent. */
export function failedStep(error: unknown, refused: WerkdagTextName, notSent: WerkdagTextName): WerkdagFlowResult {
  const refusal = hardRefusal(error);
  if (refusal) return withCode({ ok: false, ...werkdagText(refused, { melding: refusal.melding }) }, refusal.code);
  return { ok: false, ...werkdagText(notSent) };
}

export function withCode(result: WerkdagFlowResult, code: string | undefined): WerkdagFlowResult {
  return code ? { ...result, errorCode: code } : result;
}
