import { DashboardPageSize, DashboardWidgetId, PageRatio } from './dashboard-layout';

export interface DashboardWidgetInfo {
  id: DashboardWidgetId;
  /** The dictionary key of the name shown in the card picker and the edit hints. */
  key: string;
  icon: string;
}

/** The ten cards, in the order the picker lists them. */
export const ALL_WIDGETS: readonly DashboardWidgetInfo[] = [
  { id: 'navigation', key: 'dash.widget.navigation', icon: 'map-outline' },
  { id: 'rittenbeheer', key: 'dash.widget.rittenbeheer', icon: 'time-outline' },
  { id: 'voertuigenbeheer', key: 'dash.widget.voertuigenbeheer', icon: 'car-outline' },
  { id: 'ai', key: 'dash.widget.ai', icon: 'sparkles-outline' },
  { id: 'ritregistratie', key: 'dash.widget.ritregistratie', icon: 'document-text-outline' },
  { id: 'planning', key: 'dash.widget.planning', icon: 'calendar-outline' },
  { id: 'omzet', key: 'dash.widget.omzet', icon: 'bar-chart-outline' },
  { id: 'platforms', key: 'dash.widget.platforms', icon: 'link-outline' },
  { id: 'account', key: 'dash.widget.account', icon: 'person-outline' },
  { id: 'chat', key: 'dash.widget.chat', icon: 'chatbubble-outline' },
];

const BY_ID = new Map<string, DashboardWidgetInfo>(ALL_WIDGETS.map((w) => [w.id, w]));

/** The registry's entry, or null for an id it does not hold (only a stored layout has one). */
export function widgetInfo(id: string): DashboardWidgetInfo | null {
  return BY_ID.get(id) ?? null;
}

/** The key of a card's name; an id the registry does not hold stands for itself. */
export function widgetKey(id: string): string {
  return widgetInfo(id)?.key ?? id;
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
