import { Observable, firstValueFrom } from 'rxjs';
import { readFare } from '../../core/input/number-input';
import { euroToCents } from '../../regulator/client/ilt-amounts';
import { RideRecord } from '../records/work-day-types';
import { regulatorRideId } from './regulator-ride-id';

/** The dialog's and the toasts' dictionary keys. */
export const FARE_KEYS = {
  header: 'work.prijs.header',
  message: 'work.prijs.uitleg',
  placeholder: 'work.prijs.voorbeeld',
  cancel: 'common.cancel',
  save: 'work.prijs.opslaan',
  aangepast: 'work.prijs.aangepast',
  correctieOpgeslagen: 'work.prijs.correctie_opgeslagen',
  correctieGeweigerd: 'work.prijs.correctie_geweigerd',
} as const;

/** The reason the regulator's ride change carries; it stays Dutch. */
const FARE_REDEN = 'Ritprijs handmatig aangepast';

const UUID_RE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export const isUuidShaped = (value: unknown): value is string => typeof value === 'string' && UUID_RE.test(value);

/** The dialog field as a fare, empty as 0; null when it is not a fare the app takes (see `readFare`). */
export function parseFareInput(raw: unknown): number | null {
  const { value, error } = readFare(raw);
  return error === null ? (value ?? 0) : null;
}

/** The field's first value: the current fare with two decimals, empty without one. */
export function fareFieldValue(fare: unknown): string {
  return typeof fare === 'number' && Number.isFinite(fare) ? fare.toFixed(2) : '';
}

export interface FareCorrectionDeps {
  getRidesHistory(): RideRecord[];
  setRidesHistory(rides: RideRecord[]): void;
  /** Corrected clock, ISO text. */
  correctedNow(): string;
  ritWijzigingVoor(dienstId: string, ritId: string, body: Record<string, unknown>): Observable<{ status: string }>;
  /** Rebuild the timeline and mark the view. */
  refresh(): void;
  /** A toast by dictionary key. */
  success(key: string): void;
  warn(key: string): void;
}

/** A completed ride's fare changed on the device and reported to the regulator as a ride change. */
export class FareCorrection {
  constructor(private readonly deps: FareCorrectionDeps) {}

  /** Changes the local fare and sends the change; resolves when the message is handed over. */
  async apply(ritId: string, oudeFare: number, dienstId: string | null | undefined, nieuweFare: number): Promise<void> {
    if (euroToCents(nieuweFare) === euroToCents(oudeFare)) return;
    let shiftId = dienstId || null;
    let regulatorId = ritId;
    const history = this.deps.getRidesHistory();
    const index = history.findIndex((r) => r !== null && typeof r === 'object' && r.id === ritId);
    if (index >= 0) {
      const entry = history[index];
      const patched = history.map((r, i) => (i === index ? { ...r, fare: nieuweFare } : r));
      this.deps.setRidesHistory(patched);
      if (!shiftId && typeof entry['dienstId'] === 'string') shiftId = entry['dienstId'];
      regulatorId = regulatorRideId(entry);
    }
    this.deps.refresh();
    this.deps.success(FARE_KEYS.aangepast);
    if (!isUuidShaped(shiftId) || !isUuidShaped(regulatorId)) return;
    const now = this.deps.correctedNow();
    const body = {
      wijzigingstijdstip: now,
      registratietijdstip: now,
      reden: FARE_REDEN,
      ritprijs: euroToCents(nieuweFare),
      handmatigIngevoerd: true,
      metadata: { wijzigingen: { fare: { oud: oudeFare, nieuw: nieuweFare } } },
    };
    try {
      const result = await firstValueFrom(this.deps.ritWijzigingVoor(shiftId, regulatorId, body));
      if (result.status === 'success' || result.status === 'queued') this.deps.success(FARE_KEYS.correctieOpgeslagen);
      else this.deps.warn(FARE_KEYS.correctieGeweigerd);
    } catch {
      // the local fare stands; the driver should know the regulator does not have it
      this.deps.warn(FARE_KEYS.correctieGeweigerd);
    }
  }
}
