import { AppStorage } from '../../core/storage/app-storage';
import { REGULATOR_STORAGE_KEYS } from '../regulator-keys';
import { EVENT_LIMITS } from './ilt-event-constants';

interface ShiftCount {
  dienstId: string;
  events: number;
}

/**
 * The regulator takes at most `maxPerShift` events of a shift (BF01 after that). Each event handed
 * to the sender takes one place of its shift, stored so a restart does not start counting anew;
 * the newest few shifts are kept, as an event may still come for one just signed off.
 */
export class EventCap {
  constructor(private readonly storage: AppStorage) {}

  /** Takes a place for one event of the shift; false when the shift has none left. */
  take(dienstId: string): boolean {
    const counts = this.read();
    const used = counts.find((c) => c.dienstId === dienstId)?.events ?? 0;
    if (used >= EVENT_LIMITS.maxPerShift) return false;
    this.write([...counts.filter((c) => c.dienstId !== dienstId), { dienstId, events: used + 1 }]);
    return true;
  }

  /** Gives a place back: the event was refused, so the regulator does not hold it. */
  giveBack(dienstId: string): void {
    const counts = this.read();
    const entry = counts.find((c) => c.dienstId === dienstId);
    if (!entry || entry.events < 1) return;
    entry.events -= 1;
    this.write(counts);
  }

  private read(): ShiftCount[] {
    const raw = this.storage.local.getJson<unknown>(REGULATOR_STORAGE_KEYS.eventCounts, []);
    if (!Array.isArray(raw)) return [];
    return raw.filter(
      (c): c is ShiftCount => !!c && typeof c.dienstId === 'string' && Number.isInteger(c.events) && c.events >= 0,
    );
  }

  private write(counts: ShiftCount[]): void {
    this.storage.local.setJson(REGULATOR_STORAGE_KEYS.eventCounts, counts.slice(-EVENT_LIMITS.countedShifts));
  }
}
