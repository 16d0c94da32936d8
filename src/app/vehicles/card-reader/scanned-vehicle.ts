import { VrcVehicleData } from '../../chip/vehicle-card/vrc-types';
import { KentekenValidation } from '../business-vehicle';
import { VoertuigRecord } from '../voertuig-record';

/** The card fields the vehicles page reads. */
export type CardVehicle = Pick<
  Partial<VrcVehicleData>,
  'kenteken' | 'merk' | 'type' | 'handelsbenaming' | 'datumEersteToelatingEU' | 'kleur' | 'brandstofEU'
>;

/** The year the text begins with; the current year when it gives none. */
export function extractYearFromDate(text: string | undefined, now: Date = new Date()): number {
  if (!text || text.length < 4) return now.getFullYear();
  const year = parseInt(text.slice(0, 4), 10);
  return Number.isFinite(year) && year !== 0 ? year : now.getFullYear();
}

/** The card's fuel text as the store's fuel type; first match wins, so "Benzine/Elektriciteit" is petrol. */
export function mapFuelType(text: string | undefined): string | undefined {
  if (!text) return undefined;
  const fuel = text.toUpperCase();
  if (fuel.includes('B')) return 'petrol';
  if (fuel.includes('D')) return 'diesel';
  if (fuel === 'E') return 'electric';
  if (fuel.includes('/')) return 'hybrid';
  return undefined;
}

/** Day-month-year joined by hyphens, no leading zeros (5-1-2025). */
export function dutchShortDate(d: Date): string {
  return `${d.getDate()}-${d.getMonth() + 1}-${d.getFullYear()}`;
}

/** Upper case, only A-Z and 0-9. */
export function cardPlate(text: unknown): string {
  return typeof text === 'string' ? text.toUpperCase().replace(/[^A-Z0-9]/g, '') : '';
}

/** A card confirms a vehicle only when both plates are known and the same. */
export function platesMatch(scanned: unknown, stored: unknown): boolean {
  const a = cardPlate(scanned);
  return a !== '' && a === cardPlate(stored);
}

/** The card data with the registry's answer over it where the answer has a value. */
export function withPreCheck(card: CardVehicle, answer: KentekenValidation): CardVehicle {
  return {
    ...card,
    merk: answer.merk || card.merk,
    handelsbenaming: answer.model || card.handelsbenaming,
    kleur: answer.kleur || card.kleur,
    brandstofEU: answer.brandstof || card.brandstofEU,
  };
}

/** The card's model name: the trade name, else the type. */
export function cardModel(card: CardVehicle): string {
  return card.handelsbenaming || card.type || '';
}

/**
 * The record of a vehicle added from its card. It carries no inspection date: the card holds
 * none, and the moment of adding would read as a passed inspection.
 */
export function scannedVehicleRecord(card: CardVehicle, now: Date = new Date()): VoertuigRecord {
  const kenteken = card.kenteken || '';
  const merk = card.merk || '';
  const year = extractYearFromDate(card.datumEersteToelatingEU, now);
  const record: VoertuigRecord = {
    id: String(now.getTime()),
    kenteken,
    merk,
    bouwjaar: year,
    licensePlate: kenteken,
    brand: merk,
    model: cardModel(card),
    year,
    color: card.kleur || 'Onbekend',
    status: 'available',
    mileage: 0,
    notes: `Gescand op ${dutchShortDate(now)}`,
  };
  const fuelType = mapFuelType(card.brandstofEU);
  if (fuelType) record.fuelType = fuelType;
  return record;
}
