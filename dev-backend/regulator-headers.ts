import type { FastifyRequest } from 'fastify';
import { FORMATS, FUTURE_MARGIN_MS } from './regulator-rules';

/**
 * The regulator's header checks: H000 `Dienstverlener`, H001 `ext_key`, H002 `Bericht-Id`, H003
 * `Verzendtijdstip` (missing, malformed or in the future), H004 and H005 the two software
 * versions, H006 Accept or Content-Type not JSON; HF00 an unknown provider (the nil UUID stands
 * for one here), HF10 a `Bericht-Id` already taken. The backend passes messages on with the
 * provider's own key, so an app sends no `ext_key`; one it does send must be a UUID.
 */

export interface HeaderFault {
  code: string;
  message: string;
}

const VERSION = /^[0-9A-Za-z.-]{2,20}$/;
const UNKNOWN_PROVIDER = '00000000-0000-0000-0000-000000000000';

export function headerValue(req: FastifyRequest, name: string): string | undefined {
  const v = req.headers[name.toLowerCase()];
  return Array.isArray(v) ? v[0] : v;
}

const json = (v: string | undefined) => /^application\/json\b/i.test(v ?? '');

/** The first header fault, or null. `usedIds` holds the `Bericht-Id`s already accepted. */
export function checkHeaders(req: FastifyRequest, nowMs: number, usedIds: ReadonlySet<string>): HeaderFault | null {
  const h = (name: string) => headerValue(req, name);
  const provider = h('Dienstverlener');
  if (!FORMATS.uuid.test(provider)) return { code: 'H000', message: 'Dienstverlener ontbreekt of is geen UUID' };
  const key = h('ext_key');
  if (key && !FORMATS.uuid.test(key)) return { code: 'H001', message: 'ext_key is geen UUID' };
  const berichtId = h('Bericht-Id');
  if (!FORMATS.uuid.test(berichtId)) return { code: 'H002', message: 'Bericht-Id ontbreekt of is geen UUID' };
  const sent = h('Verzendtijdstip');
  if (!FORMATS.utcTime.test(sent)) return { code: 'H003', message: 'Verzendtijdstip ontbreekt of is ongeldig' };
  if (Date.parse(sent ?? '') > nowMs + FUTURE_MARGIN_MS)
    return { code: 'H003', message: 'Verzendtijdstip ligt in de toekomst' };
  for (const [name, code] of [
    ['Softwareversie-Registratiemiddel', 'H004'],
    ['Softwareversie-Centrale-Applicatie', 'H005'],
  ] as const) {
    const v = h(name);
    // the device's version may be empty when a message was not sent from a device
    if (v === undefined || (v !== '' && !VERSION.test(v))) return { code, message: `${name} ontbreekt of is ongeldig` };
    if (v === '' && code === 'H005') return { code, message: `${name} ontbreekt` };
  }
  const accept = h('Accept');
  if (accept !== undefined && !/application\/json|\*\/\*/i.test(accept))
    return { code: 'H006', message: 'Accept is geen application/json' };
  if (req.method === 'POST' && !json(h('Content-Type')))
    return { code: 'H006', message: 'Content-Type is geen application/json' };
  if (provider?.toLowerCase() === UNKNOWN_PROVIDER) return { code: 'HF00', message: 'Onbekende dienstverlener' };
  if (usedIds.has(String(berichtId).toLowerCase())) return { code: 'HF10', message: 'Bericht-Id is niet uniek' };
  return null;
}
