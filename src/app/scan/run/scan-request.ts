import type { KentekenkaartData } from '../../chip/vehicle-card/kentekenkaart-data';
import type { RijbewijsData } from '../../chip/licence/rijbewijs-data';
import { inAppPath } from './in-app-path';

export { inAppPath };

/** Why a scan is asked for; decides the documents needed and what completion does. */
export type ScanFlow = 'start-rit' | 'dienst-start' | 'login' | 'document-verification' | (string & {});
export type ScanDocType = 'DRIVER' | 'VEHICLE';
export type ScanMethod = 'BLE' | 'USB' | 'NFC';
export type ScanRunStep = 'driver' | 'vehicle-select' | 'vehicle-details' | 'vehicle-scan' | 'done';
export type LaunchedDocument = 'rijbewijs' | 'kentekenkaart';

/** A scan request as a caller gives it (modal inputs, or query parameters of the same names). */
export interface ScanRunOptions {
  flow?: ScanFlow;
  docType?: string;
  returnTo?: string;
  method?: string;
  isLoginFlow?: boolean;
  wizard?: boolean;
  licensePlate?: string;
  flowId?: string;
  scanStep?: string;
}

/** What the modal closes with. */
export type ScanRunModalResult =
  | {
      role: 'verified';
      data: {
        documentsVerified: true;
        rijbewijsData: RijbewijsData | null;
        voertuigData: KentekenkaartData | null;
        flow: ScanFlow;
        returnTo: string | null;
      };
    }
  | {
      role: 'failed';
      data: {
        documentsVerified: false;
        reason: 'rijbewijs-verificatie gefaald' | 'kentekenbewijs-verificatie gefaald';
      };
    }
  | { role: 'cancel'; data: null };

/** The request as the page reads it at start. */
export interface ScanRequest {
  modal: boolean;
  /** Reached through the signed-in `verificatie/` route: both documents are demanded. */
  strict: boolean;
  flow: ScanFlow;
  /** The flow was named, not defaulted: only a named driver-only flow drops the vehicle. */
  flowGiven: boolean;
  docType: ScanDocType;
  /** Empty when a text outside the known names was given, or none. */
  method: ScanMethod | '';
  /** No method was given at all, so the reader in use may decide it. */
  inferMethod: boolean;
  isLoginFlow: boolean;
  wizard: boolean;
  returnTo: string | null;
  licensePlate: string | null;
  flowId: string | null;
  scanStep: ScanRunStep | null;
  docId: LaunchedDocument | null;
  mrz: string;
  documentNummer: string;
}

/** Query parameters holding the licence's access data; the page takes them once and drops them. */
export const ACCESS_QUERY_KEYS = ['mrz', 'documentNummer', 'documentnummer', 'can'] as const;

const METHODS: Readonly<Record<string, ScanMethod>> = {
  BLE: 'BLE',
  BLUETOOTH: 'BLE',
  BLE_READER: 'BLE',
  USB: 'USB',
  USB_READER: 'USB',
  NFC: 'NFC',
  NFC_INTEGRATED: 'NFC',
  NFC_EXTERNAL: 'NFC',
  NFC_NATIVE: 'NFC',
  NFC_READER: 'NFC',
};

const STEPS: Readonly<Record<string, ScanRunStep>> = {
  driver: 'driver',
  qr: 'driver',
  'vehicle-select': 'vehicle-select',
  'vehicle-details': 'vehicle-details',
  'vehicle-scan': 'vehicle-scan',
  done: 'done',
  complete: 'done',
};

/** A step name (case-insensitive, "qr" and "complete" as aliases), or null. */
export function parseStep(text: unknown): ScanRunStep | null {
  return typeof text === 'string' ? (STEPS[text.trim().toLowerCase()] ?? null) : null;
}

export function normalizeMethod(text: string): ScanMethod | '' {
  return METHODS[text.trim().toUpperCase()] ?? '';
}

export function normalizeDocType(text: string | null | undefined): ScanDocType {
  const upper = (text ?? '').trim().toUpperCase();
  return upper === 'VEHICLE' || upper === 'KENTEKENKAART' ? 'VEHICLE' : 'DRIVER';
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Strict mode: the app's address lies under `/verificatie`. */
export function isStrictAddress(url: string): boolean {
  return url.startsWith('/verificatie');
}

function request(modal: boolean, strict: boolean, get: (name: string) => string): ScanRequest {
  const method = get('method');
  const docId = get('docId').trim().toLowerCase();
  return {
    modal,
    strict,
    flow: get('flow') || 'start-rit',
    flowGiven: get('flow') !== '',
    docType: normalizeDocType(get('docType')),
    method: method ? normalizeMethod(method) : '',
    inferMethod: !method,
    isLoginFlow: get('isLoginFlow') === 'true',
    wizard: get('wizard') === 'true',
    returnTo: inAppPath(get('returnTo')),
    licensePlate: get('licensePlate').trim() || null,
    flowId: get('flowId').trim() || null,
    scanStep: parseStep(get('scanStep')),
    docId: docId === 'rijbewijs' || docId === 'kentekenkaart' ? docId : null,
    mrz: get('mrz').trim(),
    documentNummer: (get('documentNummer').trim() || get('documentnummer').trim() || get('can').trim()).trim(),
  };
}

/** A modal's request: its inputs; access data and the launched document come only by address. */
export function readModalRequest(options: ScanRunOptions, strict: boolean): ScanRequest {
  const inputs: Record<string, string> = {
    flow: text(options.flow),
    docType: text(options.docType),
    returnTo: text(options.returnTo),
    method: text(options.method),
    isLoginFlow: options.isLoginFlow === true ? 'true' : 'false',
    wizard: options.wizard === true ? 'true' : 'false',
    licensePlate: text(options.licensePlate),
    flowId: text(options.flowId),
    scanStep: text(options.scanStep),
  };
  return request(true, strict, (name) => inputs[name] ?? '');
}

/** A routed page's request: its query parameters. */
export function readPageRequest(query: Readonly<Record<string, unknown>>, strict: boolean): ScanRequest {
  return request(false, strict, (name) => {
    const value = query[name];
    return text(Array.isArray(value) ? value[0] : value);
  });
}

/** The flows that need only the licence. */
export function isDriverOnlyFlow(flow: ScanFlow): boolean {
  return flow === 'dienst-start' || flow === 'start-rit';
}

/** Which documents a request demands, and whether the vehicle may be skipped. */
export function demandedDocuments(r: ScanRequest): { licence: boolean; vehicle: boolean; skipOffered: boolean } {
  const skipOffered = !r.strict && !(r.isLoginFlow && r.docType === 'VEHICLE');
  // a defaulted flow does not count: the vehicle sign-in asks for no flow and demands the vehicle
  if (r.flowGiven && isDriverOnlyFlow(r.flow)) return { licence: true, vehicle: false, skipOffered };
  if (r.strict) return { licence: true, vehicle: true, skipOffered };
  if (r.isLoginFlow) return { licence: r.docType === 'DRIVER', vehicle: r.docType === 'VEHICLE', skipOffered };
  if (r.flow === 'login') return { licence: true, vehicle: false, skipOffered };
  return { licence: true, vehicle: true, skipOffered };
}

/** The page was launched for the vehicle card, so it may open on a vehicle step without a licence. */
export function launchedForCard(r: ScanRequest): boolean {
  return r.docId === 'kentekenkaart' || r.docType === 'VEHICLE';
}

/** The step a request opens on, before normalisation. */
export function requestedFirstStep(r: ScanRequest): ScanRunStep {
  if (r.scanStep) return r.scanStep;
  if (r.docId === 'rijbewijs' || r.docType === 'DRIVER') return 'driver';
  return 'vehicle-select';
}

/** What step normalisation looks at. */
export interface StepFacts {
  licenceRequired: boolean;
  licenceScanned: boolean;
  launchedForCard: boolean;
  vehicleChosen: boolean;
  cardScanned: boolean;
}

/** The step actually shown for an asked one: the licence comes first unless the card launched the page. */
export function normalizeStep(step: ScanRunStep, f: StepFacts): ScanRunStep {
  if (f.licenceRequired && !f.licenceScanned && !f.launchedForCard) return 'driver';
  if (step === 'vehicle-scan' && !f.vehicleChosen && !f.cardScanned) return 'vehicle-select';
  return step;
}

/** Where back leads from a step; null means the page closes. */
export function backTarget(step: ScanRunStep, qrShown: boolean, licenceScanned: boolean): ScanRunStep | 'qr' | null {
  switch (step) {
    case 'driver':
      return qrShown || licenceScanned ? null : 'qr';
    case 'vehicle-select':
      return 'driver';
    case 'vehicle-details':
      return 'vehicle-select';
    case 'vehicle-scan':
      return 'vehicle-details';
    case 'done':
      return 'vehicle-details';
  }
}
