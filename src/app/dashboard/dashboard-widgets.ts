import { DashboardPageSize, DashboardWidgetId, PageRatio } from './dashboard-layout';

export interface DashboardWidgetInfo {
  id: DashboardWidgetId;
  /** Shown in the card picker and the edit hints. */
  label: string;
  icon: string;
}

/** The ten cards, in the order the picker lists them. */
export const ALL_WIDGETS: readonly DashboardWidgetInfo[] = [
  { id: 'navigation', label: 'Navigatie', icon: 'map-outline' },
  { id: 'rittenbeheer', label: 'Werktijden', icon: 'time-outline' },
  { id: 'voertuigenbeheer', label: 'Voertuigen', icon: 'car-outline' },
  { id: 'ai', label: 'AI Assistent', icon: 'sparkles-outline' },
  { id: 'ritregistratie', label: 'Ritregistratie', icon: 'document-text-outline' },
  { id: 'planning', label: 'Planning', icon: 'calendar-outline' },
  { id: 'omzet', label: 'Omzet', icon: 'bar-chart-outline' },
  { id: 'platforms', label: 'Platforms', icon: 'link-outline' },
  { id: 'account', label: 'Account', icon: 'person-outline' },
  { id: 'chat', label: 'Chat', icon: 'chatbubble-outline' },
];

const BY_ID = new Map<string, DashboardWidgetInfo>(ALL_WIDGETS.map((w) => [w.id, w]));

/** The registry's entry, or null for an id it does not hold (only a stored layout has one). */
export function widgetInfo(id: string): DashboardWidgetInfo | null {
  return BY_ID.get(id) ?? null;
}

export function widgetLabel(id: string): string {
  return widgetInfo(id)?.label ?? id;
}

export function widgetIcon(id: string): string {
  return widgetInfo(id)?.icon ?? 'apps-outline';
}

export type PageMode = 'full-page' | 'two-slots' | 'two-plus-one';

export function pageMode(cardCount: number): PageMode {
  if (cardCount <= 1) return 'full-page';
  return cardCount === 2 ? 'two-slots' : 'two-plus-one';
}

/** How a page's slots sit in its grid: the grid's tracks and each slot's place, in slot order. */
export interface SlotArrangement {
  columns: string;
  rows: string;
  /** CSS `grid-area` of each slot. */
  slots: readonly string[];
}

const SHARES: Readonly<Record<PageRatio, string>> = {
  equal: '1fr 1fr',
  'first-large': '7fr 3fr',
  'second-large': '3fr 7fr',
};

/** The grid for a page of `cardCount` cards laid out by `size`. */
export function slotArrangement(cardCount: number, size: DashboardPageSize): SlotArrangement {
  const mode = pageMode(cardCount);
  const horizontal = size.direction === 'horizontal';
  if (mode === 'full-page') return { columns: '1fr', rows: '1fr', slots: ['1 / 1 / 2 / 2'] };
  if (mode === 'two-slots') {
    const share = SHARES[size.ratio] ?? SHARES.equal;
    return horizontal
      ? { columns: share, rows: '1fr', slots: ['1 / 1 / 2 / 2', '1 / 2 / 2 / 3'] }
      : { columns: '1fr', rows: share, slots: ['1 / 1 / 2 / 2', '2 / 1 / 3 / 2'] };
  }
  // slot 3 takes the whole lower half, or the whole right half; the ratio has no part here
  return horizontal
    ? { columns: '1fr 1fr', rows: '1fr 1fr', slots: ['1 / 1 / 2 / 2', '2 / 1 / 3 / 2', '1 / 2 / 3 / 3'] }
    : { columns: '1fr 1fr', rows: '1fr 1fr', slots: ['1 / 1 / 2 / 2', '1 / 2 / 2 / 3', '2 / 1 / 3 / 3'] };
}
