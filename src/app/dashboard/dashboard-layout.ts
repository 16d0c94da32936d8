import type { StorageArea } from '../core/storage/app-storage';
import { MIN_WORK_TIME_ALPHA, firstFractionAlpha, isCardColour } from './card-colour';
import { DASHBOARD_STORAGE_KEYS } from './dashboard-keys';

/** The ids of the dashboard's cards. */
export type DashboardWidgetId =
  | 'navigation'
  | 'rittenbeheer'
  | 'voertuigenbeheer'
  | 'ai'
  | 'ritregistratie'
  | 'planning'
  | 'omzet'
  | 'platforms'
  | 'account'
  | 'chat';

export type PageDirection = 'vertical' | 'horizontal';
export type PageRatio = 'equal' | 'first-large' | 'second-large';

export interface DashboardPageSize {
  direction: PageDirection;
  ratio: PageRatio;
}

/**
 * Pages of card ids in slot order. A stored layout is taken as stored, so an id may be one the
 * app does not know (its slot stays empty).
 */
export type CardLayout = string[][];

/** Background text per card id. */
export type DashboardCardColors = Record<string, string>;

export interface DashboardLayout {
  cardLayout: CardLayout;
  pageSizes: DashboardPageSize[];
  currentPage: number;
  cardColors: DashboardCardColors;
}

export const FIRST_RUN_LAYOUT: readonly (readonly DashboardWidgetId[])[] = [
  ['navigation', 'rittenbeheer'],
  ['voertuigenbeheer', 'ritregistratie'],
  ['planning', 'omzet'],
  ['platforms', 'account'],
  ['chat', 'ai'],
];

export const RESET_LAYOUT: readonly (readonly DashboardWidgetId[])[] = [
  ['navigation', 'rittenbeheer'],
  ['voertuigenbeheer'],
  ['ritregistratie', 'planning', 'omzet'],
  ['platforms', 'account', 'chat'],
  ['ai'],
];

export const DEFAULT_PAGE_SIZE: Readonly<DashboardPageSize> = { direction: 'vertical', ratio: 'equal' };

const copyLayout = (layout: readonly (readonly string[])[]): CardLayout => layout.map((page) => [...page]);
const defaultSizes = (n: number): DashboardPageSize[] => Array.from({ length: n }, () => ({ ...DEFAULT_PAGE_SIZE }));

/** The arrangement a device starts with. */
export function firstRunLayout(): DashboardLayout {
  return {
    cardLayout: copyLayout(FIRST_RUN_LAYOUT),
    pageSizes: defaultSizes(FIRST_RUN_LAYOUT.length),
    currentPage: 0,
    cardColors: {},
  };
}

/** A stored size entry as the page reads it: anything unknown reads as "vertical" / "equal". */
export function pageSizeOf(entry: unknown): DashboardPageSize {
  const e = entry !== null && typeof entry === 'object' ? (entry as Record<string, unknown>) : {};
  return {
    direction: e['direction'] === 'horizontal' ? 'horizontal' : 'vertical',
    ratio: e['ratio'] === 'first-large' || e['ratio'] === 'second-large' ? e['ratio'] : 'equal',
  };
}

function isLayout(value: unknown): value is CardLayout {
  return (
    Array.isArray(value) &&
    value.length > 0 &&
    value.every((page) => Array.isArray(page) && page.length > 0 && page.every((id) => typeof id === 'string'))
  );
}

/** The layout as it is written: empty pages and their size entries left out; null when no page is left. */
export function storedForm(
  cardLayout: CardLayout,
  pageSizes: readonly DashboardPageSize[],
): { cardLayout: CardLayout; pageSizes: DashboardPageSize[] } | null {
  const kept = cardLayout.filter((page) => page.length > 0);
  if (kept.length === 0) return null;
  return {
    cardLayout: kept,
    // extra entries past the last page stay, as they were stored
    pageSizes: pageSizes.filter((_, i) => i >= cardLayout.length || cardLayout[i].length > 0),
  };
}

/** A page index in the written layout: empty pages before it do not count, an empty page itself counts as the one after it. */
function storedPageIndex(page: number, cardLayout: CardLayout | undefined): number {
  if (!cardLayout) return page;
  const before = cardLayout.slice(0, page).filter((p) => p.length > 0).length;
  const total = cardLayout.filter((p) => p.length > 0).length;
  return Math.max(0, Math.min(before, total - 1));
}

/** Where the console warnings go; tests pass their own. */
export interface LayoutLog {
  warn(message: string, error: unknown): void;
}

/**
 * The dashboard's arrangement in local storage under four keys: read once when the page starts,
 * written after each change. Storage is best effort: a failure is a console warning and the page
 * always ends up with a usable layout.
 */
export class DashboardLayoutStore {
  constructor(
    private readonly storage: StorageArea<'local'>,
    private readonly log: LayoutLog = console,
  ) {}

  /** Layout and page sizes, then the current page, then the colours. */
  restore(): DashboardLayout {
    const { cardLayout, pageSizes } = this.restoreCardLayout();
    return {
      cardLayout,
      pageSizes,
      currentPage: this.restoreCurrentPage(cardLayout.length),
      cardColors: this.restoreCardColors(),
    };
  }

  restoreCardLayout(): Pick<DashboardLayout, 'cardLayout' | 'pageSizes'> {
    let cardLayout = copyLayout(FIRST_RUN_LAYOUT);
    let pageSizes: DashboardPageSize[] = defaultSizes(FIRST_RUN_LAYOUT.length);
    try {
      const rawLayout = this.storage.getItem(DASHBOARD_STORAGE_KEYS.cardLayout);
      if (rawLayout) {
        const parsed: unknown = JSON.parse(rawLayout);
        // a layout with any empty page is refused whole, never repaired in part
        if (isLayout(parsed)) cardLayout = copyLayout(parsed);
      }
      const rawSizes = this.storage.getItem(DASHBOARD_STORAGE_KEYS.pageSizes);
      if (rawSizes) {
        const parsed: unknown = JSON.parse(rawSizes);
        if (Array.isArray(parsed) && parsed.length > 0) pageSizes = parsed.map(pageSizeOf);
      }
    } catch (err) {
      this.log.warn('Could not restore card layout:', err);
    }
    while (pageSizes.length < cardLayout.length) pageSizes.push({ ...DEFAULT_PAGE_SIZE });
    return { cardLayout, pageSizes };
  }

  restoreCurrentPage(pageCount: number): number {
    try {
      const raw = this.storage.getItem(DASHBOARD_STORAGE_KEYS.currentPage);
      if (raw === null) return 0;
      const page = parseInt(raw, 10);
      return Number.isInteger(page) && page >= 0 && page < pageCount ? page : 0;
    } catch (err) {
      this.log.warn('Could not restore current page:', err);
      return 0;
    }
  }

  /**
   * The stored colours, keeping only real colours, and without a work-time card colour too
   * transparent to read its figures on; a map that lost an entry is written back.
   */
  restoreCardColors(): DashboardCardColors {
    const colors: DashboardCardColors = {};
    let dropped = false;
    try {
      const raw = this.storage.getItem(DASHBOARD_STORAGE_KEYS.cardColors);
      const parsed: unknown = raw ? JSON.parse(raw) : null;
      if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return colors;
      for (const [id, value] of Object.entries(parsed as Record<string, unknown>)) {
        if (isCardColour(value)) colors[id] = value;
        else dropped = true;
      }
      const workTime = colors['rittenbeheer'];
      const alpha = workTime === undefined ? null : firstFractionAlpha(workTime);
      if (alpha !== null && alpha < MIN_WORK_TIME_ALPHA) {
        delete colors['rittenbeheer'];
        dropped = true;
      }
      if (dropped) this.saveCardColors(colors);
    } catch {
      // an unreadable map leaves what was read
    }
    return colors;
  }

  /**
   * Writes the layout and its page sizes together, without empty pages: the restore refuses a
   * layout with one whole, so a page still waiting for its first card would cost the driver the
   * arrangement. With no page left nothing is written.
   */
  saveCardLayout(cardLayout: CardLayout, pageSizes: readonly DashboardPageSize[]): void {
    const stored = storedForm(cardLayout, pageSizes);
    if (!stored) return;
    try {
      this.storage.setItem(DASHBOARD_STORAGE_KEYS.cardLayout, JSON.stringify(stored.cardLayout));
      this.storage.setItem(DASHBOARD_STORAGE_KEYS.pageSizes, JSON.stringify(stored.pageSizes));
    } catch (err) {
      this.log.warn('Could not save card layout:', err);
    }
  }

  /** Writes the page on screen as the stored layout numbers it, empty pages left out. */
  saveCurrentPage(page: number, cardLayout?: CardLayout): void {
    try {
      this.storage.setItem(DASHBOARD_STORAGE_KEYS.currentPage, String(storedPageIndex(page, cardLayout)));
    } catch (err) {
      this.log.warn('Could not save current page:', err);
    }
  }

  saveCardColors(colors: DashboardCardColors): void {
    this.storage.setJson(DASHBOARD_STORAGE_KEYS.cardColors, colors);
  }

  /** The reset arrangement, written at once; colours stay. */
  resetLayout(): Pick<DashboardLayout, 'cardLayout' | 'pageSizes' | 'currentPage'> {
    const cardLayout = copyLayout(RESET_LAYOUT);
    const pageSizes = defaultSizes(RESET_LAYOUT.length);
    this.saveCardLayout(cardLayout, pageSizes);
    this.saveCurrentPage(0);
    return { cardLayout, pageSizes, currentPage: 0 };
  }
}
