import { Observable, firstValueFrom } from 'rxjs';
import { readFare } from '../../core/input/number-input';
import { euroToCents } from '../../regulator/client/ilt-amounts';
import { RideRecord } from '../records/work-day-types';
import { regulatorRideId } from './regulator-ride-id';

export const FARE_TEXTS = {
  header: 'Ritprijs aanpassen',
  message: 'Voer de handmatige ritprijs in (€). De aangepaste prijs wordt geregistreerd.',
  placeholder: 'Bijv. 12.50',
  cancel: 'Annuleren',
  save: 'Opslaan',
  reden: 'Ritprijs handmatig aangepast',
  aangepast: 'Ritprijs aangepast',
  correctieOpgeslagen: 'Correctie opgeslagen',
  correctieGeweigerd: 'Ritprijs is op je telefoon aangepast, maar de correctie is niet bij de ILT geregistreerd.',
} as const;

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
  success(text: string): void;
  warn(text: string): void;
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
    this.deps.success(FARE_TEXTS.aangepast);
    if (!isUuidShaped(shiftId) || !isUuidShaped(regulatorId)) return;
    const now = this.deps.correctedNow();
    const body = {
      wijzigingstijdstip: now,
      registratietijdstip: now,
      reden: FARE_TEXTS.reden,
      ritprijs: euroToCents(nieuweFare),
      handmatigIngevoerd: true,
      metadata: { wijzigingen: { fare: { oud: oudeFare, nieuw: nieuweFare } } },
    };
    try {
      const result = await firstValueFrom(this.deps.ritWijzigingVoor(shiftId, regulatorId, body));
      if (result.status === 'success' || result.status === 'queued') this.deps.success(FARE_TEXTS.correctieOpgeslagen);
      else this.deps.warn(FARE_TEXTS.correctieGeweigerd);
    } catch {
      // the local fare stands; the driver should know the regulator does not have it
      this.deps.warn(FARE_TEXTS.correctieGeweigerd);
    }
  }
}
