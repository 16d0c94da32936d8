import type { BookingInput } from '../../rides/bookings/booking-mapping';
import type { LokaleRitWijziging } from '../../rides/shared/booking-record';
import { DienstKeuze, dienstKeuzeId, dienstLabel } from './uber-bolt-koppeling';
import { PlatformBron, UberBoltForm, getalOfNul, leesGetal, leesKmStand } from './uber-bolt-form';
import { SCREENSHOT_LIMITS, klantZonderNaam } from './uber-bolt.texts';

/** What one save hands on: the form, the platform, the stored screenshot and the shift chosen. */
export interface OpslagInvoer {
  form: UberBoltForm;
  platform: PlatformBron;
  /** The compressed screenshot; empty when there is none. */
  screenshot: string;
  dienstId: string;
  diensten: readonly DienstKeuze[];
  screenshots: number;
}

const positief = (text: string): number | undefined => {
  const n = getalOfNul(text);
  return n > 0 ? n : undefined;
};

/** The changes for a history ride: only what the driver has; the platform only fills an empty one. */
export function koppelWijziging(i: OpslagInvoer): LokaleRitWijziging {
  const change: LokaleRitWijziging = { platformBron: i.platform };
  const f = i.form;
  if (f.customerName) change.customerName = f.customerName;
  if (f.pickupAddress) change.pickupLocation = f.pickupAddress;
  if (f.destinationAddress) change.destination = f.destinationAddress;
  const price = positief(f.price);
  if (price !== undefined) change.estimatedPrice = price;
  const distance = positief(f.distance);
  if (distance !== undefined) change.distance = distance;
  if (i.screenshot) change.screenshot = i.screenshot;
  if (f.notes) change.notes = f.notes;
  return change;
}

/** The booking's notes: the driver's own, then what the backend keeps no field for. */
export function boekingNotities(i: OpslagInvoer): string {
  const f = i.form;
  const dienst = i.dienstId ? i.diensten.find((d) => dienstKeuzeId(d) === i.dienstId) : undefined;
  return [
    f.notes.trim(),
    `Platform: ${i.platform.toUpperCase()}`,
    f.distance ? `Afstand: ${f.distance} km` : '',
    f.duration ? `Duur: ${f.duration} min` : '',
    dienst ? `Dienst: ${dienstLabel(dienst)}` : '',
    i.screenshots > 0 ? `Screenshots: ${i.screenshots}` : '',
  ]
    .filter((line) => line !== '')
    .join('\n');
}

/** The new pending platform ride for the bookings client; a price that is not a number goes as none. */
export function boekingInvoer(i: OpslagInvoer, now: Date): BookingInput {
  const price = leesGetal(i.form.price);
  const input: BookingInput = {
    customerName: i.form.customerName || klantZonderNaam(i.platform),
    customerPhone: '',
    platform: i.platform,
    ritType: i.platform,
    pickupLocation: i.form.pickupAddress,
    destination: i.form.destinationAddress,
    pickupTime: now,
    estimatedPrice: price === null ? Number.NaN : price,
    notes: boekingNotities(i),
    status: 'pending',
  };
  if (i.dienstId) input.dienstId = i.dienstId;
  return input;
}

/** The record a save closes with: the only place a new ride's screenshot, km and payment go. */
export interface NieuweRit {
  id: string;
  startTime: string;
  status: 'completed';
  platform: PlatformBron;
  bedrag: number;
  afstand: number;
  van: string;
  naar: string;
  customerName?: string;
  betaalwijze: string;
  kmStand: number;
  notes?: string;
  screenshot?: string;
}

export function nieuweRit(i: OpslagInvoer, now: Date, random: () => number = Math.random): NieuweRit {
  const f = i.form;
  const rit: NieuweRit = {
    id: `rit-${now.getTime()}-${random().toString(36).slice(2, 7)}`,
    startTime: now.toISOString(),
    status: 'completed',
    platform: i.platform,
    bedrag: getalOfNul(f.price),
    afstand: getalOfNul(f.distance),
    van: f.pickupAddress,
    naar: f.destinationAddress,
    betaalwijze: f.betaalwijze,
    kmStand: leesKmStand(f.kmStand),
  };
  if (f.customerName) rit.customerName = f.customerName;
  if (f.notes) rit.notes = f.notes;
  if (i.screenshot) rit.screenshot = i.screenshot;
  return rit;
}

/** The screenshot as it is stored: at most 700 px wide, JPEG 0.55, within 400,000 characters; else empty. */
export async function compressScreenshot(
  narrow: (image: string, maxWidth: number, quality: number) => Promise<string | null>,
  dataUrl: string,
): Promise<string> {
  if (!dataUrl.startsWith('data:image')) return '';
  const out = await narrow(dataUrl, SCREENSHOT_LIMITS.width, SCREENSHOT_LIMITS.quality);
  return out && out.length <= SCREENSHOT_LIMITS.maxChars ? out : '';
}
