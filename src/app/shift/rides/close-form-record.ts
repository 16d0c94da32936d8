import { Injectable, inject } from '@angular/core';
import { AppStorage } from '../../core/storage/app-storage';
import { SHIFT_STORAGE_KEYS } from '../shift-keys';
import type { AfsluitInvoer } from './rit-afsluit-form';
import type { GekozenCentrale, RitPlatform } from './ride-types';

/** A running ride's open close form as kept over a reload: the main ride's or an extra ride's. */
export interface AfsluitConcept {
  v: 1;
  ts: number;
  rideId: string;
  /** The ride is an extra ride beside the main ride. */
  extra?: true;
  platform: RitPlatform;
  centrale: GekozenCentrale | null;
  getypt: AfsluitInvoer | null;
}

/** The rides running now, whose open close form may come back. */
export interface LopendeRitten {
  hoofdRit: string;
  extraRitten: readonly string[];
}

/** A close form left open longer than this is not brought back. */
export const AFSLUIT_CONCEPT_MS = 12 * 3600_000;

const PLATFORMS: readonly unknown[] = ['eigen', 'uber', 'bolt', 'centrale'];
const BETAALWIJZEN: readonly unknown[] = ['contant', 'pin', 'app', 'factuur'];
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown): string => (typeof v === 'string' ? v.slice(0, 20) : '');

/** The kept form when it is of format 1, of a ride running now and recent; else null. */
export function leesAfsluitConcept(raw: string | null, lopend: LopendeRitten, nowMs: number): AfsluitConcept | null {
  if (!raw) return null;
  let v: unknown;
  try {
    v = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!isRecord(v) || v['v'] !== 1 || !PLATFORMS.includes(v['platform'])) return null;
  const rideId = v['rideId'];
  const extra = v['extra'] === true;
  const loopt = extra ? lopend.extraRitten.includes(String(rideId)) : rideId === lopend.hoofdRit;
  if (typeof rideId !== 'string' || !rideId || !loopt) return null;
  if (typeof v['ts'] !== 'number' || nowMs - v['ts'] > AFSLUIT_CONCEPT_MS) return null;
  const g = v['getypt'];
  const getypt: AfsluitInvoer | null = isRecord(g)
    ? {
        bedrag: text(g['bedrag']),
        afstand: text(g['afstand']),
        eindtijd: text(g['eindtijd']),
        betaalwijze: BETAALWIJZEN.includes(g['betaalwijze'])
          ? (g['betaalwijze'] as AfsluitInvoer['betaalwijze'])
          : 'app',
      }
    : null;
  const c = v['centrale'];
  const centrale =
    isRecord(c) && typeof c['centraleId'] === 'string'
      ? { centraleId: c['centraleId'], naam: String(c['naam'] ?? '') }
      : null;
  const platform = v['platform'] as RitPlatform;
  return { v: 1, ts: v['ts'], rideId, ...(extra ? { extra: true } : {}), platform, centrale, getypt };
}

/** Where the running ride's open close form is kept, so a reload brings it back. */
@Injectable({ providedIn: 'root' })
export class KeptCloseForm {
  private readonly local = inject(AppStorage).local;

  lees(): string | null {
    return this.local.getItem(SHIFT_STORAGE_KEYS.ritAfsluiten);
  }
  schrijf(text: string): void {
    this.local.setItem(SHIFT_STORAGE_KEYS.ritAfsluiten, text);
  }
  wis(): void {
    this.local.removeItem(SHIFT_STORAGE_KEYS.ritAfsluiten);
  }
}
