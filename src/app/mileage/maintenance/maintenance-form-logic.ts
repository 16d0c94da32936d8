import { parseDecimalInput } from '../../core/input/number-input';

export const MAINTENANCE_TYPES: readonly { value: string; key: string }[] = [
  { value: 'APK', key: 'maint.modal.type_apk' },
  { value: 'Grote beurt', key: 'maint.modal.type_grote_beurt' },
  { value: 'Kleine beurt', key: 'maint.modal.type_kleine_beurt' },
  { value: 'Banden vervangen', key: 'maint.modal.type_banden' },
  { value: 'Olie verversen', key: 'maint.modal.type_olie' },
  { value: 'Remmen vervangen', key: 'maint.modal.type_remmen' },
  { value: 'Airco onderhoud', key: 'maint.modal.type_airco' },
  { value: 'Reparatie', key: 'maint.modal.type_reparatie' },
  { value: 'Anders', key: 'maint.modal.type_anders' },
];

/** A stored Dutch value in the language of `t` when the list knows it; anything else shows as stored. */
export function valueText(
  list: readonly { value: string; key: string }[],
  value: string,
  t: (key: string) => string,
): string {
  const key = list.find((e) => e.value === value)?.key;
  return key ? t(key) : value;
}

export const BTW_RATES: readonly { value: number; key: string }[] = [
  { value: 0, key: 'maint.modal.btw_exempt' },
  { value: 9, key: 'maint.modal.btw_low' },
  { value: 21, key: 'maint.modal.btw_high' },
];

export const STATUSES: readonly { value: string; key: string }[] = [
  { value: 'Gepland', key: 'maint.modal.status_gepland' },
  { value: 'In Uitvoering', key: 'maint.modal.status_in_uitvoering' },
  { value: 'Voltooid', key: 'maint.modal.status_voltooid' },
  { value: 'Uitgesteld', key: 'maint.modal.status_uitgesteld' },
];

export const PRIORITIES: readonly { value: string; key: string }[] = [
  { value: 'Laag', key: 'maint.modal.priority_laag' },
  { value: 'Normaal', key: 'maint.modal.priority_normaal' },
  { value: 'Hoog', key: 'maint.modal.priority_hoog' },
];

export const QUICK_ACTIONS: readonly { key: string; icon: string; text: string }[] = [
  { key: 'maint.quick.oil_change', icon: 'water-outline', text: '• Motorolie vervangen\n• Oliefilter vervangen\n' },
  {
    key: 'maint.quick.tyre_check',
    icon: 'radio-button-off-outline',
    text: '• Bandenspanning gecontroleerd\n• Bandenprofiel gemeten\n',
  },
  {
    key: 'maint.quick.brakes',
    icon: 'stop-circle-outline',
    text: '• Remblokken gecontroleerd\n• Remschijven geïnspecteerd\n',
  },
  {
    key: 'maint.quick.lighting',
    icon: 'bulb-outline',
    text: '• Alle verlichting gecontroleerd\n• Lampen vervangen indien nodig\n',
  },
  {
    key: 'maint.quick.airco',
    icon: 'snow-outline',
    text: '• Airco systeem gecontroleerd\n• Koelvloeistof bijgevuld\n',
  },
  {
    key: 'maint.quick.apk',
    icon: 'shield-checkmark-outline',
    text: '• APK keuring uitgevoerd\n• Alle punten goedgekeurd\n',
  },
];

/** The largest invoice file taken, in bytes (5 MiB). */
export const MAX_INVOICE_BYTES = 5_242_880;

export const REQUIRED_FIELDS = ['selectedVehicleId', 'type', 'dateString', 'description'] as const;
export type RequiredField = (typeof REQUIRED_FIELDS)[number];

/** A typed number as a count: an empty field, or one that is not a plain number, counts as 0. */
export function amount(raw: unknown): number {
  const n = parseDecimalInput(raw);
  return n === null || Number.isNaN(n) ? 0 : n;
}

export interface Costs {
  laborCost: number;
  costExclBtw: number;
  btwAmount: number;
  totalCost: number;
}

/** Labour, excluding VAT, VAT and total, keeping all decimals. */
export function costs(hours: unknown, rate: unknown, material: unknown, btwPercentage: number): Costs {
  const laborCost = amount(hours) * amount(rate);
  const costExclBtw = laborCost + amount(material);
  const btwAmount = (costExclBtw * btwPercentage) / 100;
  return { laborCost, costExclBtw, btwAmount, totalCost: costExclBtw + btwAmount };
}

/** The problem-cause-measure structure that replaces the description; texts are used as given. */
export function pomStructure(problem: string, cause: string, measure: string, before: string): string {
  return [
    '📋 POM ANALYSE:',
    '',
    '🔴 PROBLEEM:',
    problem || '• [Beschrijf het exacte probleem]',
    '',
    '🔍 OORZAAK:',
    cause || '• [Wat veroorzaakt het probleem?]',
    '',
    '🔧 MAATREGEL:',
    measure || '• [Welke actie wordt ondernomen?]',
    '',
    'UITGEVOERDE WERKZAAMHEDEN:',
    before || '• [Beschrijf hier de uitgevoerde werkzaamheden]',
  ].join('\n');
}

export interface RequiredValues {
  selectedVehicleId: string;
  type: string;
  dateString: string;
  description: string;
}

/** The required fields not filled, in their order. */
export function invalidFields(v: RequiredValues): RequiredField[] {
  return REQUIRED_FIELDS.filter((name) => (name === 'selectedVehicleId' ? !v[name] : !v[name].trim()));
}

/** Today in Amsterdam as "YYYY-MM-DD". */
export function amsterdamToday(now: Date): string {
  return new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Europe/Amsterdam',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(now);
}

/** The UTC day of a stored ISO time as "YYYY-MM-DD"; empty when it is no time. */
export function utcDay(iso: string): string {
  const t = Date.parse(iso);
  return Number.isNaN(t) ? '' : new Date(t).toISOString().slice(0, 10);
}

/** A file as a data URL: "data:", its media type, ";base64," and the whole file. */
export function fileToDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () =>
      typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('unreadable'));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable'));
    reader.readAsDataURL(file);
  });
}

/** A file's bytes; FileReader, because a web view's File may lack arrayBuffer(). */
export function fileToBytes(file: Blob): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () =>
      reader.result instanceof ArrayBuffer ? resolve(new Uint8Array(reader.result)) : reject(new Error('unreadable'));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable'));
    reader.readAsArrayBuffer(file);
  });
}

/** A chosen file's name fit for the phone's file system and a download: only letters, digits, ".", "_" and "-". */
export function chosenInvoiceName(name: string): string {
  const safe = name.replace(/[^A-Za-z0-9._-]/g, '_');
  return safe.startsWith('.') ? `factuur${safe}` : safe;
}

const INVOICE_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
};

/** The invoice's media type when it is a PDF, JPEG or PNG by name and by reported type; else null. */
export function invoiceTypeOf(file: { name: string; type: string }): string | null {
  const ext = /\.([a-z0-9]+)$/i.exec(file.name)?.[1]?.toLowerCase() ?? '';
  const byName = INVOICE_TYPES[ext];
  if (!byName) return null;
  // a phone's chooser may report no type; a reported one must agree with the name
  return !file.type || file.type.toLowerCase() === byName ? byName : null;
}
