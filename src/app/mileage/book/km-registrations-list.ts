/*
 * Keeps the state of a modal that lists one vehicle's registrations and derives everything it
 * shows through computed signals. Opening it shows the entries the summary already carries and
 * then replaces them with the client's full list; ride entries are filtered out both times. The
 * kept entries pass through the date range and the search, are sorted newest first and then cut
 * into pages, so setting one signal refreshes rows, totals and labels together. A new range
 * returns to page one and collapses the open detail. The PDF bypasses this chain: the client makes
 * it from the vehicle and range alone.
 */
import { Injectable, computed, effect, inject, signal, untracked } from '@angular/core';
import { TranslationService } from '../../core/i18n/translation.service';
import { FileDelivery } from '../../platform/file-delivery';
import { KmBookClient } from './km-book-client';
import { KmEntries } from './km-entries';
import { formatDate, nlDatum } from './km-formats';
import { KmPageUi } from './km-page-ui';
import { KmPeriod, KmRange, entryMoment, movePeriod, ownRange, periodRange } from './km-periods';
import {
  KmRegistration,
  KmVehicleSummary,
  bronLabel,
  categoryKey,
  getCategoryLabel,
  isRideEntry,
  normalizeEntry,
} from './km-records';

export const PAGE_SIZE = 10;
const WEEK_MS = 7 * 86_400_000;

/**
 * A total that is missing, NaN or infinite counts as 0, so one bad entry cannot turn the summed
 * kilometres into NaN.
 */
const km = (n: unknown): number => (typeof n === 'number' && Number.isFinite(n) ? n : 0);

/** The text an entry is searched in: description, category (as shown and in Dutch), date, source and km with a point. */
function searchText(e: KmRegistration, t: (key: string) => string): string {
  const description = e.description || (typeof e.omschrijving === 'string' ? e.omschrijving : '');
  const category = [t(categoryKey(e.category)), getCategoryLabel(e.category)];
  return [description, ...category, formatDate(e.date), bronLabel(e.bron, t), String(km(e.totalKm))]
    .join(' ')
    .toLowerCase();
}

/**
 * The creation moment leads and the entry's date only steps in when that is unreadable. With
 * neither, 0 places the entry behind everything dated after 1970.
 */
const sortMoment = (e: KmRegistration): number => {
  const at = entryMoment(e.createdAt);
  if (!Number.isNaN(at)) return at;
  const day = entryMoment(e.date);
  return Number.isNaN(day) ? 0 : day;
};

/** The registrations of one vehicle: period, search, pages of ten, one open detail and the PDF. */
@Injectable()
export class KmRegistrationsList {
  private readonly client = inject(KmBookClient);
  private readonly ui = inject(KmPageUi);
  private readonly delivery = inject(FileDelivery);
  private readonly i18n = inject(TranslationService);
  /**
   * An arrow function keeps `this` when the translator is handed to searchText as a bare function.
   */
  private readonly t = (key: string): string => this.i18n.t(key);

  readonly showRegistratiesModal = signal(false);
  readonly registratiesModalSummary = signal<KmVehicleSummary | null>(null);
  readonly registratiesModalEntries = signal<KmRegistration[]>([]);
  readonly registratiesModalLoading = signal(false);
  readonly expandedRegistratieId = signal<string | number | null>(null);
  readonly modalSearch = signal('');
  readonly modalCalPeriod = signal<KmPeriod>('all');
  readonly modalCalSelectedDate = signal(Date.now());
  readonly modalRange = signal<KmRange | null>(null);
  /**
   * These two fields filter nothing until modalSetEigen applies them. Opening the modal for
   * another vehicle does not reset them.
   */
  readonly modalEigenVan = signal(nlDatum(Date.now() - WEEK_MS));
  readonly modalEigenTot = signal(nlDatum());
  /**
   * The page asked for, which may lie beyond the last one after a filter change; modalPage is the
   * value to read.
   */
  private readonly page = signal(1);
  readonly modalPdfBezig = signal(false);

  constructor() {
    // a change or delete from an entry's detail closes the list; the page reloads itself
    const writes = inject(KmEntries).writesDone;
    let seen = untracked(writes);
    effect(() => {
      const now = writes();
      // An effect also runs once at the start, so the counter is compared with its earlier value;
      // otherwise that first run would already close the modal.
      if (now === seen) return;
      seen = now;
      untracked(() => this.closeRegistratiesModal());
    });
  }

  readonly visibleModalEntries = computed(() => {
    const range = this.modalRange();
    const search = this.modalSearch().trim().toLowerCase();
    const kept = this.registratiesModalEntries().filter((e) => {
      if (range) {
        // The range looks at the entry's date before its creation moment, the reverse of the sort.
        // Both bounds are inclusive, and an entry whose moment cannot be read stays in whatever
        // range is chosen.
        const at = entryMoment(e.date || e.createdAt);
        if (!Number.isNaN(at) && (at < range.van || at > range.tot)) return false;
      }
      return !search || searchText(e, this.t).includes(search);
    });
    // The index keeps entries with equal moments in their incoming order, and mapping first means
    // sortMoment runs once per entry instead of in each comparison.
    return kept
      .map((e, i) => ({ e, i, at: sortMoment(e) }))
      .sort((a, b) => b.at - a.at || a.i - b.i)
      .map((x) => x.e);
  });
  /**
   * Sums all entries that pass the filters, not just those on the current page.
   */
  readonly visibleModalKm = computed(() => this.visibleModalEntries().reduce((s, e) => s + km(e.totalKm), 0));
  /**
   * An empty list still has one page, so the clamp in modalPage keeps a valid upper bound.
   */
  readonly modalTotalPages = computed(() => Math.max(1, Math.ceil(this.visibleModalEntries().length / PAGE_SIZE)));
  /** The page, always within 1 to the number of pages. */
  readonly modalPage = computed(() => Math.min(Math.max(1, this.page()), this.modalTotalPages()));
  readonly pagedModalEntries = computed(() => {
    // With 23 entries, page 3 starts at index 20 and the slice yields the last 3; the range start
    // and end then read 21 and 23.
    const from = (this.modalPage() - 1) * PAGE_SIZE;
    return this.visibleModalEntries().slice(from, from + PAGE_SIZE);
  });
  readonly modalRangeStart = computed(() =>
    this.visibleModalEntries().length === 0 ? 0 : (this.modalPage() - 1) * PAGE_SIZE + 1,
  );
  readonly modalRangeEnd = computed(() => Math.min(this.modalPage() * PAGE_SIZE, this.visibleModalEntries().length));
  readonly modalRangeLabel = computed(() => {
    const range = this.modalRange();
    if (!range) return '';
    const first = formatDate(new Date(range.van).toISOString());
    const last = formatDate(new Date(range.tot).toISOString());
    return first === last ? first : `${first} – ${last}`;
  });
  readonly modalPeriodDisplay = computed(() =>
    this.modalCalPeriod() === 'all' ? this.t('km.list.all') : this.modalRangeLabel() || this.t('km.list.all'),
  );

  openRegistratiesModal(summary: KmVehicleSummary): void {
    this.registratiesModalSummary.set(summary);
    this.expandedRegistratieId.set(null);
    this.modalCalPeriod.set('all');
    this.modalCalSelectedDate.set(Date.now());
    this.modalRange.set(null);
    this.modalSearch.set('');
    this.page.set(1);
    this.registratiesModalEntries.set(this.listed(summary.entries ?? []));
    this.showRegistratiesModal.set(true);
    void this.loadAllModalEntries(summary.vehicleId);
  }

  async loadAllModalEntries(vehicleId: string): Promise<void> {
    this.registratiesModalLoading.set(true);
    try {
      // A null answer leaves the summary's entries on screen.
      const entries = await this.client.vehicleEntries(vehicleId);
      // a late answer for a vehicle the modal no longer shows is dropped
      if (entries !== null && this.registratiesModalSummary()?.vehicleId === vehicleId) {
        this.registratiesModalEntries.set(this.listed(entries));
      }
    } finally {
      this.registratiesModalLoading.set(false);
    }
  }

  closeRegistratiesModal(): void {
    this.showRegistratiesModal.set(false);
    // Clearing the summary also makes loadAllModalEntries drop an answer still under way, because
    // its vehicle no longer matches.
    this.registratiesModalSummary.set(null);
    this.expandedRegistratieId.set(null);
    this.registratiesModalEntries.set([]);
    this.modalSearch.set('');
  }

  toggleRegistratie(entry: KmRegistration): void {
    // An entry without an id maps to null, so toggling it closes whichever detail is open and
    // opens none.
    const id = entry.id ?? null;
    this.expandedRegistratieId.set(this.expandedRegistratieId() === id ? null : id);
  }

  setModalSearch(text: string): void {
    this.modalSearch.set(text);
    this.onModalSearchChange();
  }

  onModalSearchChange(): void {
    // Without this, a search typed on page 3 would show the last page of a shorter result instead
    // of its first. The open detail is left as it is.
    this.page.set(1);
  }

  onModalCalPeriod(period: KmPeriod): void {
    this.modalCalPeriod.set(period);
    this.recomputeModalRange();
  }

  modalNav(step: -1 | 1): void {
    this.modalCalSelectedDate.set(movePeriod(this.modalCalPeriod(), this.modalCalSelectedDate(), step));
    this.recomputeModalRange();
  }

  modalPickEigen(): void {
    // Custom is selected even when no range can be made from the two dates; the previous range
    // then stays in force.
    this.modalCalPeriod.set('custom');
    this.modalSetEigen();
  }

  /** Applies the own range; does nothing while a date is empty. */
  modalSetEigen(): void {
    const range = ownRange(this.modalEigenVan(), this.modalEigenTot());
    if (!range) return;
    this.modalRange.set(range);
    this.modalCalPeriod.set('custom');
    this.afterModalRangeChange();
  }

  recomputeModalRange(): void {
    const period = this.modalCalPeriod();
    // A custom range comes from its own two fields, so stepping the calendar must not overwrite
    // it.
    if (period === 'custom') return;
    this.modalRange.set(periodRange(period, this.modalCalSelectedDate()));
    this.afterModalRangeChange();
  }

  afterModalRangeChange(): void {
    this.page.set(1);
    this.expandedRegistratieId.set(null);
  }

  modalPrevPage(): void {
    // Steps from the clamped page: if 5 was asked for but only 2 pages remain, going back leads to
    // 1, not 4.
    this.page.set(Math.max(1, this.modalPage() - 1));
    this.expandedRegistratieId.set(null);
  }

  modalNextPage(): void {
    this.page.set(Math.min(this.modalTotalPages(), this.modalPage() + 1));
    this.expandedRegistratieId.set(null);
  }

  /** "km-registraties-AB123C.pdf": the plate's letters and digits only. */
  pdfFileName(plate: unknown): string {
    // A plate that is not a string, or has no letter or digit, gives
    // "km-registraties-voertuig.pdf".
    const clean = (typeof plate === 'string' ? plate : '').replace(/[^A-Za-z0-9]/g, '');
    return `km-registraties-${clean || 'voertuig'}.pdf`;
  }

  /** The backend's PDF of the vehicle for the chosen period (the search does not narrow it). */
  async downloadRegistratiesPdf(): Promise<void> {
    const summary = this.registratiesModalSummary();
    // A second press while a PDF is being made is ignored.
    if (!summary || this.modalPdfBezig()) return;
    const range = this.modalRange();
    this.modalPdfBezig.set(true);
    try {
      // Without a range the two date fields are left out of the request altogether. Fetching and
      // delivering share one try, so a failure of either shows the same toast.
      const bytes = await this.client.kmBoekPdf({
        voertuigId: summary.vehicleId,
        ...(range ? { van: new Date(range.van).toISOString(), tot: new Date(range.tot).toISOString() } : {}),
      });
      await this.delivery.deliver({
        bytes,
        fileName: this.pdfFileName(summary.plate),
        contentType: 'application/pdf',
        shareText: this.t('km.list.title'),
      });
    } catch {
      this.ui.toast(this.t('km.list.pdf_failed'), 'danger');
    } finally {
      this.modalPdfBezig.set(false);
    }
  }

  private listed(entries: readonly KmRegistration[]): KmRegistration[] {
    return entries.filter((e) => !isRideEntry(e)).map(normalizeEntry);
  }
}
