import { Signal, computed, signal } from '@angular/core';
import { HistorieRitRecord, QuickPeriod, alsGetal, quickPeriodRange, toHistorieRit } from './historie-rit';
import { KeyedText } from '../../core/i18n/fill-text';

export const HISTORIE_TEXTS = {
  offline: 'Offline modus — ritten worden uit cache geladen',
  nietIngelogd: 'Je bent niet ingelogd',
  laadFout: 'Kan ritten niet laden',
} as const;

/** The same texts by their dictionary keys. */
export const HISTORIE_KEYS: Readonly<Record<keyof typeof HISTORIE_TEXTS, string>> = {
  offline: 'hist.toast.offline',
  nietIngelogd: 'hist.toast.not_signed_in',
  laadFout: 'hist.toast.load_failed',
};

export const PAGE_SIZE = 25;

export interface HistorieToast {
  /** The Dutch text, or the backend's own. */
  message: string;
  /** The text as a dictionary key, for the screen to show in the driver's language; none for the backend's. */
  said?: KeyedText;
  color: 'success' | 'warning' | 'danger';
  durationMs: number;
}

/** What the list reaches: the clock, the backend's records, the cached list, toasts. */
export interface HistorieOmgeving {
  today(): Date;
  /** The answer's body; the dates are only sent when set. */
  laad(range: { startDate: string; endDate: string }): Promise<unknown>;
  leesCache(): string | null;
  bewaarCache(json: string): void;
  toast(toast: HistorieToast): void;
  logError(message: string, err: unknown): void;
}

/** The HTTP status of a failed request, when it has one. */
export function statusOf(err: unknown): number | undefined {
  const s = typeof err === 'object' && err !== null ? (err as { status?: unknown }).status : undefined;
  return typeof s === 'number' ? s : undefined;
}

function readCache(json: string | null): HistorieRitRecord[] | null {
  if (!json) return null;
  try {
    const list: unknown = JSON.parse(json);
    return Array.isArray(list) ? (list as HistorieRitRecord[]) : null;
  } catch {
    return null;
  }
}

/**
 * The ride history's list without the view: quick periods and dates, the loads (only the newest
 * applies, the cached list when one fails), the search with its totals, and the pages.
 */
export class RittenHistorieModel {
  readonly startDate = signal('');
  readonly endDate = signal('');
  readonly activePeriod = signal<QuickPeriod | null>('month');
  readonly searchTerm = signal('');
  readonly ritten = signal<HistorieRitRecord[]>([]);
  readonly filteredRitten = signal<HistorieRitRecord[]>([]);
  readonly loading = signal(false);
  readonly currentPage = signal(1);
  readonly totalKm = signal(0);
  readonly totalOmzet = signal(0);
  readonly totalPassagiers = signal(0);
  readonly totalPages: Signal<number> = computed(() =>
    Math.max(1, Math.ceil(this.filteredRitten().length / PAGE_SIZE)),
  );
  readonly paginatedRitten: Signal<HistorieRitRecord[]> = computed(() => {
    const from = (this.currentPage() - 1) * PAGE_SIZE;
    return this.filteredRitten().slice(from, from + PAGE_SIZE);
  });
  private loadSeq = 0;

  constructor(private readonly env: HistorieOmgeving) {}

  setQuickPeriod(period: QuickPeriod): Promise<void> {
    this.activePeriod.set(period);
    const range = quickPeriodRange(period, this.env.today());
    this.startDate.set(range.startDate);
    this.endDate.set(range.endDate);
    return this.loadRitten();
  }

  /** A date field changed: the chip's highlight stays as it is. */
  setDates(startDate: string, endDate: string): Promise<void> {
    this.startDate.set(startDate);
    this.endDate.set(endDate);
    return this.loadRitten();
  }

  async loadRitten(): Promise<void> {
    const seq = ++this.loadSeq;
    this.loading.set(true);
    try {
      const answer = await this.env.laad({ startDate: this.startDate(), endDate: this.endDate() });
      if (seq !== this.loadSeq) return;
      const data = (answer as { data?: unknown } | null)?.data;
      const list = (Array.isArray(data) ? data : [])
        .filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null)
        .map(toHistorieRit);
      this.ritten.set(list);
      try {
        this.env.bewaarCache(JSON.stringify(list));
      } catch {
        // the list shows all the same; only the offline copy is missed
      }
      this.filterRitten();
    } catch (err) {
      if (seq !== this.loadSeq) return;
      this.env.logError('Error loading ritten:', err);
      let cached: HistorieRitRecord[] | null = null;
      try {
        cached = readCache(this.env.leesCache());
      } catch {
        cached = null;
      }
      if (cached) {
        this.ritten.set(cached);
        this.filterRitten();
        this.env.toast({
          message: HISTORIE_TEXTS.offline,
          said: { key: HISTORIE_KEYS.offline },
          color: 'warning',
          durationMs: 3000,
        });
      } else {
        this.ritten.set([]);
        this.filteredRitten.set([]);
        this.filterRitten();
        const why = statusOf(err) === 401 ? 'nietIngelogd' : 'laadFout';
        this.env.toast({
          message: HISTORIE_TEXTS[why],
          said: { key: HISTORIE_KEYS[why] },
          color: 'danger',
          durationMs: 3000,
        });
      }
    } finally {
      if (seq === this.loadSeq) this.loading.set(false);
    }
  }

  setSearch(term: string): void {
    this.searchTerm.set(term);
    this.filterRitten();
  }

  filterRitten(): void {
    const term = this.searchTerm().trim().toLowerCase();
    const kept = term
      ? this.ritten().filter((r) =>
          [r.startAdres, r.eindAdres, r.kenteken, r.status, r.notities].some(
            (f) => typeof f === 'string' && f.toLowerCase().includes(term),
          ),
        )
      : this.ritten();
    this.filteredRitten.set(kept);
    this.totalKm.set(kept.reduce((s, r) => s + alsGetal(r.afstandKm), 0));
    this.totalOmzet.set(kept.reduce((s, r) => s + alsGetal(r.bedrag), 0));
    this.totalPassagiers.set(kept.reduce((s, r) => s + alsGetal(r.passagiers), 0));
    this.currentPage.set(1);
  }

  prevPage(): void {
    this.currentPage.update((p) => Math.max(1, p - 1));
  }

  nextPage(): void {
    this.currentPage.update((p) => Math.min(this.totalPages(), p + 1));
  }
}

/** The Google Maps directions address of a ride, or null when it has no address at all. */
export function mapsUrl(host: string, start: string | null, end: string | null): string | null {
  if (!start && !end) return null;
  const origin = encodeURIComponent(start ?? '');
  const destination = encodeURIComponent(end || start || '');
  return `https://${host}/maps/dir/?api=1&origin=${origin}&destination=${destination}`;
}
