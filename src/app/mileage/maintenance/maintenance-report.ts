import { VoertuigRecord } from '../../vehicles/voertuig-record';

/** One maintenance job of one vehicle, as kept in the device's list. */
export interface MaintenanceReport {
  id: string;
  vehicleId: string;
  vehicleLicense: string;
  date: string;
  type: string;
  customType: string;
  description: string;
  location: string;
  cost: number;
  costExclBtw: number;
  btw: number;
  btwPercentage: number;
  invoiceUrl: string;
  invoiceNumber: string;
  status: string;
  priority: string;
  partsReplaced: string[];
  workPerformed: string[];
  laborHours: number;
  hourlyRate: number;
  partsCost: number;
  otherCosts: number;
}

/** A vehicle as the form offers it. */
export interface MaintenanceVehicleOption {
  id: string;
  make: string;
  model: string;
  licensePlate: string;
  status: string;
}

/** What the form hands over on saving. */
export interface MaintenanceFormResult {
  vehicleId: string;
  vehicle: MaintenanceVehicleOption | null;
  type: string;
  customType: string;
  location: string;
  dateString: string;
  description: string;
  partsReplaced: { name: string }[];
  workPerformed: { description: string }[];
  laborHours: number | null;
  hourlyRate: number | null;
  laborCost: number;
  materialCost: number | null;
  costExclBtw: number;
  btwPercentage: number;
  btwAmount: number;
  totalCost: number;
  invoiceNumber: string;
  invoiceUrl: string;
  priority: string;
  status: string;
}

export const PARTS_BLOCK = '\n\nVervangen onderdelen:\n';
export const WORK_BLOCK = '\n\nUitgevoerde werkzaamheden:\n';

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const list = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);

/** The stored list as read: anything but a JSON list is an empty list; fields default to 0, "" and []. */
export function parseReports(raw: string | null): MaintenanceReport[] {
  if (!raw) return [];
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return value.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object').map(normalise);
}

function normalise(r: Record<string, unknown>): MaintenanceReport {
  return {
    ...r,
    id: text(r['id']),
    vehicleId: text(r['vehicleId']),
    vehicleLicense: text(r['vehicleLicense']),
    date: text(r['date']),
    type: text(r['type']),
    customType: text(r['customType']),
    description: text(r['description']),
    location: text(r['location']),
    cost: num(r['cost']),
    costExclBtw: num(r['costExclBtw']),
    btw: num(r['btw']),
    btwPercentage: num(r['btwPercentage']),
    invoiceUrl: text(r['invoiceUrl']),
    invoiceNumber: text(r['invoiceNumber']),
    status: text(r['status']),
    priority: text(r['priority']),
    partsReplaced: list(r['partsReplaced']),
    workPerformed: list(r['workPerformed']),
    laborHours: num(r['laborHours']),
    hourlyRate: num(r['hourlyRate']),
    partsCost: num(r['partsCost']),
    otherCosts: num(r['otherCosts']),
  };
}

export const plateOf = (v: VoertuigRecord | undefined): string => text(v?.licensePlate) || text(v?.kenteken);
export const brandOf = (v: VoertuigRecord | undefined): string => text(v?.brand) || text(v?.merk);

/** A new report id: "report_", the time in ms, "_" and nine characters of 0-9a-z. */
export function newReportId(now: number, random: () => number = Math.random): string {
  let tail = '';
  for (let i = 0; i < 9; i++) tail += Math.floor(random() * 36).toString(36);
  return `report_${now}_${tail}`;
}

/** "YYYY-MM-DD" as that day at 00:00 UTC, in ISO form. */
export const dayIso = (ymd: string): string => `${ymd}T00:00:00.000Z`;

const names = (rows: readonly unknown[] | undefined, field: 'name' | 'description'): string[] =>
  (rows ?? [])
    .map((row) => (typeof row === 'string' ? row : text((row as Record<string, unknown> | null)?.[field])))
    .filter((n) => n !== '');

const orNum = (v: number | null | undefined): number => (typeof v === 'number' && Number.isFinite(v) && v ? v : 0);

/** The amounts and lists a result gives a report, the same when adding and editing. */
function figures(result: MaintenanceFormResult) {
  const rate = result.btwPercentage;
  return {
    cost: orNum(result.totalCost),
    costExclBtw: orNum(result.costExclBtw),
    btw: orNum(result.btwAmount),
    btwPercentage: typeof rate === 'number' && Number.isFinite(rate) ? rate : 21,
    laborHours: orNum(result.laborHours),
    hourlyRate: orNum(result.hourlyRate),
    partsCost: orNum(result.materialCost),
    otherCosts: 0,
    partsReplaced: names(result.partsReplaced, 'name'),
    workPerformed: names(result.workPerformed, 'description'),
  };
}

/** A new report's description: the text, then a parts block and a work block, each line ending in LF. */
export function addedDescription(description: string, parts: string[], work: string[]): string {
  let out = description ?? '';
  if (parts.length) out += PARTS_BLOCK + parts.map((p) => `• ${p}\n`).join('');
  if (work.length) out += WORK_BLOCK + work.map((w) => `• ${w}\n`).join('');
  return out.trim();
}

/** An edited report's description: the blocks' lines joined by LF, none after the last. */
export function editedDescription(description: string, parts: string[], work: string[]): string {
  let out = description ?? '';
  if (parts.length) out += PARTS_BLOCK + parts.map((p) => `• ${p}`).join('\n');
  if (work.length) out += WORK_BLOCK + work.map((w) => `• ${w}`).join('\n');
  return out.trim();
}

/** The report a form result makes for its vehicle, fields in the stored order. */
export function reportFromResult(
  result: MaintenanceFormResult,
  vehicle: VoertuigRecord,
  id: string,
): MaintenanceReport {
  const f = figures(result);
  return {
    id,
    vehicleId: result.vehicleId,
    vehicleLicense: plateOf(vehicle),
    date: dayIso(result.dateString),
    type: result.type,
    customType: result.customType || '',
    description: addedDescription(result.description, f.partsReplaced, f.workPerformed),
    location: result.location || '',
    cost: f.cost,
    costExclBtw: f.costExclBtw,
    btw: f.btw,
    btwPercentage: f.btwPercentage,
    invoiceUrl: result.invoiceUrl || '',
    invoiceNumber: result.invoiceNumber || '',
    status: result.status,
    priority: result.priority,
    partsReplaced: f.partsReplaced,
    workPerformed: f.workPerformed,
    laborHours: f.laborHours,
    hourlyRate: f.hourlyRate,
    partsCost: f.partsCost,
    otherCosts: f.otherCosts,
  };
}

/** The stored report changed by an edit; it keeps its id, and its invoice unless a new file came. */
export function reportEdited(
  report: MaintenanceReport,
  result: MaintenanceFormResult,
  vehicles: readonly VoertuigRecord[],
): MaintenanceReport {
  const f = figures(result);
  const vehicleId = result.vehicleId || report.vehicleId;
  const vehicle = vehicles.find((v) => v.id === vehicleId);
  return {
    ...report,
    vehicleId,
    vehicleLicense: vehicle ? plateOf(vehicle) : report.vehicleLicense,
    type: result.type || report.type,
    status: result.status || report.status,
    priority: result.priority || report.priority,
    date: result.dateString ? dayIso(result.dateString) : report.date,
    customType: result.customType || '',
    location: result.location || '',
    invoiceNumber: result.invoiceNumber || '',
    ...f,
    invoiceUrl: result.invoiceUrl || report.invoiceUrl,
    description: editedDescription(result.description, f.partsReplaced, f.workPerformed),
  };
}

/** The driver's own text of a stored description: up to the first parts or work block. */
export function ownDescription(description: string): string {
  const cut = [description.indexOf(PARTS_BLOCK), description.indexOf(WORK_BLOCK)].filter((i) => i >= 0);
  return cut.length ? description.slice(0, Math.min(...cut)) : description;
}

/** The invoice's file name: "factuur_", the number's safe characters (else the id), its extension. */
export function invoiceFileName(report: MaintenanceReport): string {
  const safe = report.invoiceNumber.replace(/[^A-Za-z0-9._-]/g, '');
  const type = mediaType(report.invoiceUrl);
  const ext = type === 'image/jpeg' ? '.jpg' : type === 'image/png' ? '.png' : '.pdf';
  return `factuur_${safe || report.id}${ext}`;
}

/** The media type of a data URL, in lower case; empty when it is none. */
export function mediaType(dataUrl: string): string {
  const m = /^data:([^;,]*)[;,]/i.exec(dataUrl);
  return m ? m[1].toLowerCase() : '';
}
