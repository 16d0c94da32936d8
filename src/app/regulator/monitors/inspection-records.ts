/*
 * Keeps shifts, breaks and rides as JSON lists in local storage and builds one overview of the
 * last 24 hours from them. A start call appends a record, and the matching end call finds it again
 * and fills in the sign-off fields. The class holds no list in memory: a change reads the stored
 * list, alters it and writes it back, so storage is the only shared state. Recording carries on
 * with unreadable lists or failed writes, while building the overview throws on a list it cannot
 * read.
 */
import type { StorageKey } from '../../core/storage/storage-key-registry';
import { REGULATOR_STORAGE_KEYS } from '../regulator-keys';
import { KnownLocation } from './ilt-monitor-ports';
import { SIDE_EFFECT_LIMITS as L, SIDE_EFFECT_TEXTS as T } from './monitor-constants';

export interface E11Locatie {
  lat: number;
  lng: number;
}

export interface E11Record {
  id: string;
  aanmeldtijdstip?: string;
  aanmeldLocatie?: E11Locatie;
  afmeldtijdstip?: string;
  afmeldLocatie?: E11Locatie;
  afstandKm?: number;
  ritprijs?: number;
}

export interface InspectieOverzicht {
  huidigeDienst: { id: string; aanmeldtijdstip: string } | null;
  diensten24h: E11Record[];
  werkzaamheden24h: { begintijdstip?: string; eindetijdstip?: string }[];
  pauzes: E11Record[];
  ritten: E11Record[];
  verificatie: { middel: string; gevalideerd: unknown } | null;
}

export interface InspectionDeps {
  now(): number;
  /** ISO text of now, for a shift without a stored sign-on time. */
  nowIso(): string;
  currentDienstId(): string | null;
  lastKnownLocation(): KnownLocation | null;
  read(key: StorageKey<string, 'local'>): string | null;
  write(key: StorageKey<string, 'local'>, value: string | null): void;
}

const rec = (v: unknown): Record<string, unknown> | null =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
/**
 * The point 0,0 counts as no position, but a single zero coordinate is accepted: 0 with 4.89 is
 * usable.
 */
const usable = (lat: number, lng: number) => Number.isFinite(lat) && Number.isFinite(lng) && !(lat === 0 && lng === 0);
/**
 * The first name that holds a value wins, even when that value is not numeric and gives NaN. Empty
 * text is skipped because Number would turn it into 0: with an empty lat and breedtegraad '52.37'
 * the result is 52.37.
 */
const pick = (o: Record<string, unknown>, names: string[]): number => {
  for (const n of names) if (o[n] !== undefined && o[n] !== null && o[n] !== '') return Number(o[n]);
  return Number.NaN;
};

/** The local inspection records of the last 24 hours and the overview built from them. */
export class InspectionRecords {
  constructor(private readonly deps: InspectionDeps) {}

  /**
   * Takes the position given by the caller if it has two usable coordinates under one of the
   * accepted names, otherwise the last known one. Undefined means neither was usable, and clean
   * then leaves the field out of the record.
   */
  e11SnapLoc(value: unknown): E11Locatie | undefined {
    const o = rec(value);
    if (o) {
      const lat = pick(o, ['lat', 'breedtegraad', 'latitude']);
      const lng = pick(o, ['lng', 'lengtegraad', 'longitude']);
      if (usable(lat, lng)) return { lat, lng };
    }
    const last = this.deps.lastKnownLocation();
    return last && usable(last.latitude, last.longitude) ? { lat: last.latitude, lng: last.longitude } : undefined;
  }

  /**
   * Gives an empty list for a missing key, broken JSON or a value that is not a list, so recording
   * can go on. The entries themselves are not checked.
   */
  e11Read(key: StorageKey<string, 'local'>): E11Record[] {
    try {
      const v: unknown = JSON.parse(this.deps.read(key) ?? '[]');
      return Array.isArray(v) ? (v as E11Record[]) : [];
    } catch {
      return [];
    }
  }

  e11Write(key: StorageKey<string, 'local'>, value: unknown): void {
    this.store(key, JSON.stringify(value));
  }

  /** Every write of a record is one that may meet full storage: it is logged and the rest goes on. */
  private store(key: StorageKey<string, 'local'>, text: string | null): void {
    try {
      this.deps.write(key, text);
    } catch (err) {
      console.warn(T.e11WriteFailed, key.name, err);
    }
  }

  private add(key: StorageKey<string, 'local'>, id: string, aanmeldtijdstip: string, locatie: unknown): void {
    const list = this.e11Read(key);
    // A repeated start for the same id changes nothing, so the first sign-on time and place stay.
    if (list.some((r) => r.id === id)) return;
    list.push(clean({ id, aanmeldtijdstip, aanmeldLocatie: this.e11SnapLoc(locatie) }));
    this.e11Write(key, list);
  }

  private close(
    key: StorageKey<string, 'local'>,
    id: string,
    afmeldtijdstip: string,
    locatie: unknown,
    extra: Partial<E11Record> = {},
  ): void {
    const list = this.e11Read(key);
    // Looks for the id first and falls back to the newest record still open. With A closed and B
    // open, an end for an unknown id closes B. The list is copied first because reverse works in
    // place and would change the stored order.
    const target = list.find((r) => r.id === id) ?? [...list].reverse().find((r) => !r.afmeldtijdstip);
    if (!target) return;
    // clean keeps undefined values from overwriting fields the record already has. The target is
    // an object inside the list, so writing the list saves the change.
    Object.assign(target, clean({ afmeldtijdstip, afmeldLocatie: this.e11SnapLoc(locatie), ...extra }));
    this.e11Write(key, list);
  }

  dienstStart(
    id: string,
    aanmeldtijdstip: string,
    middel: string | undefined,
    gevalideerd: unknown,
    locatie: unknown,
  ): void {
    // Stored as plain text, not JSON, because the overview reads this key back without parsing.
    this.store(REGULATOR_STORAGE_KEYS.currentDienstStart, aanmeldtijdstip);
    this.add(REGULATOR_STORAGE_KEYS.diensten24h, id, aanmeldtijdstip, locatie);
    // An absent gevalideerd becomes null, since JSON would drop an undefined field. Without a
    // middel the stored verification is left as it was.
    if (middel) this.e11Write(REGULATOR_STORAGE_KEYS.huidigeVerificatie, { middel, gevalideerd: gevalideerd ?? null });
    const cutoff = this.deps.now() - L.dayMs;
    for (const key of [REGULATOR_STORAGE_KEYS.pauzesHuidigeDienst, REGULATOR_STORAGE_KEYS.rittenHuidigeDienst]) {
      // A record without a start time is dropped, and so is one whose time does not parse, because
      // NaN >= cutoff is false. At 08:00 on 2 March, records from 08:00 on 1 March onwards stay.
      const kept = this.e11Read(key).filter((r) => r.aanmeldtijdstip && Date.parse(r.aanmeldtijdstip) >= cutoff);
      this.e11Write(key, kept);
    }
  }

  dienstEnd(id: string, afmeldtijdstip: string, locatie: unknown): void {
    const list = this.e11Read(REGULATOR_STORAGE_KEYS.diensten24h);
    // Unlike close, this accepts only the exact id and has no fallback to an open record. The
    // stored start of the current shift is cleared below even when no record matches.
    const target = list.find((r) => r.id === id);
    if (target) {
      Object.assign(target, clean({ afmeldtijdstip, afmeldLocatie: this.e11SnapLoc(locatie) }));
      this.e11Write(REGULATOR_STORAGE_KEYS.diensten24h, list);
    }
    this.store(REGULATOR_STORAGE_KEYS.currentDienstStart, null);
  }

  pauzeStart(id: string, t: string, locatie: unknown): void {
    this.add(REGULATOR_STORAGE_KEYS.pauzesHuidigeDienst, id, t, locatie);
  }
  pauzeEnd(id: string, t: string, locatie: unknown): void {
    this.close(REGULATOR_STORAGE_KEYS.pauzesHuidigeDienst, id, t, locatie);
  }
  ritStart(id: string, t: string, locatie: unknown): void {
    this.add(REGULATOR_STORAGE_KEYS.rittenHuidigeDienst, id, t, locatie);
  }
  ritEnd(id: string, t: string, afstand: unknown, ritprijsEuro: number | undefined, locatie: unknown): void {
    // Only a finite number counts as distance; text such as '12.5' gives undefined, and the field
    // is then left out.
    const km = typeof afstand === 'number' && Number.isFinite(afstand) ? afstand : undefined;
    this.close(REGULATOR_STORAGE_KEYS.rittenHuidigeDienst, id, t, locatie, { afstandKm: km, ritprijs: ritprijsEuro });
  }

  /** Throws when a stored list cannot be read. */
  getInspectieOverzicht(): InspectieOverzicht {
    const cutoff = this.deps.now() - L.dayMs;
    // The counterpart of e11Read for the overview: a missing key is still an empty list, but
    // broken JSON or another kind of value throws instead of passing for an empty day.
    const strict = (key: StorageKey<string, 'local'>): Record<string, unknown>[] => {
      const v: unknown = JSON.parse(this.deps.read(key) ?? '[]');
      if (!Array.isArray(v)) throw new Error(`${key.name} is not a list`);
      return v as Record<string, unknown>[];
    };
    // Builds a filter on one start field. It looks at the start only, so a shift that began 25
    // hours ago is left out even if it ended an hour ago.
    const within = (field: string) => (r: Record<string, unknown>) =>
      typeof r[field] === 'string' && Date.parse(r[field] as string) >= cutoff;
    let verificatie: InspectieOverzicht['verificatie'] = null;
    // A verification that cannot be read becomes null here and does not stop the overview, unlike
    // the lists.
    try {
      const v = rec(JSON.parse(this.deps.read(REGULATOR_STORAGE_KEYS.huidigeVerificatie) ?? 'null'));
      if (v && typeof v['middel'] === 'string')
        verificatie = { middel: v['middel'], gevalideerd: v['gevalideerd'] ?? null };
    } catch {
      verificatie = null;
    }
    const dienst = this.deps.currentDienstId();
    return {
      huidigeDienst: dienst
        ? {
            id: dienst,
            aanmeldtijdstip: this.deps.read(REGULATOR_STORAGE_KEYS.currentDienstStart) || this.deps.nowIso(),
          }
        : null,
      diensten24h: strict(REGULATOR_STORAGE_KEYS.diensten24h).filter(
        within('aanmeldtijdstip'),
      ) as unknown as E11Record[],
      werkzaamheden24h: strict(REGULATOR_STORAGE_KEYS.andereWerkzaamheden).filter(within('begintijdstip')),
      pauzes: strict(REGULATOR_STORAGE_KEYS.pauzesHuidigeDienst).filter(
        within('aanmeldtijdstip'),
      ) as unknown as E11Record[],
      ritten: strict(REGULATOR_STORAGE_KEYS.rittenHuidigeDienst).filter(
        within('aanmeldtijdstip'),
      ) as unknown as E11Record[],
      verificatie,
    };
  }
}

/** A field without a value is left out. */
function clean<T extends object>(o: T): T {
  // Removes undefined only, at the top level; null and 0 stay, so a ride price of 0 is kept.
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as T;
}
