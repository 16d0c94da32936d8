// The rearranging rules of edit mode as plain functions on a layout, so the page only applies
// their results and a test can drive them without the framework.
import { CardLayout, DEFAULT_PAGE_SIZE, DashboardPageSize } from './dashboard-layout';
import { ALL_WIDGETS, DashboardWidgetInfo } from './dashboard-widgets';

/** A page holds at most this many cards. */
export const MAX_CARDS_PER_PAGE = 3;

/** A slot of the layout: its page and its place on the page. */
export interface DashboardSlotRef {
  page: number;
  slot: number;
}

/** The cards on no page, in registry order. */
export function freeWidgets(layout: CardLayout): DashboardWidgetInfo[] {
  const placed = new Set(layout.flat());
  return ALL_WIDGETS.filter((w) => !placed.has(w.id));
}

export function canAddTo(layout: CardLayout, page: number): boolean {
  return (layout[page]?.length ?? 0) < MAX_CARDS_PER_PAGE && freeWidgets(layout).length > 0;
}

/** The layout with a free card appended to a page, or null when it may not go there. */
export function withCardAdded(layout: CardLayout, page: number, id: string): CardLayout | null {
  if (page < 0 || page >= layout.length || layout[page].length >= MAX_CARDS_PER_PAGE) return null;
  if (!freeWidgets(layout).some((w) => w.id === id)) return null;
  return layout.map((ids, i) => (i === page ? [...ids, id] : ids));
}

/** The layout without the card in that slot, or null for a slot that does not exist. */
export function withCardRemoved(layout: CardLayout, page: number, slot: number): CardLayout | null {
  const ids = layout[page];
  if (!ids || slot < 0 || slot >= ids.length) return null;
  return layout.map((p, i) => (i === page ? p.filter((_, s) => s !== slot) : p));
}

/** The layout and sizes without a page; null when it is the only page or does not exist. */
export function withPageRemoved(
  layout: CardLayout,
  sizes: readonly DashboardPageSize[],
  page: number,
): { cardLayout: CardLayout; pageSizes: DashboardPageSize[] } | null {
  if (layout.length <= 1 || page < 0 || page >= layout.length) return null;
  return {
    cardLayout: layout.filter((_, i) => i !== page),
    pageSizes: sizes.filter((_, i) => i !== page),
  };
}

/** A new empty page at the end, with its own size entry in its place (extra stored entries follow it). */
export function withPageAdded(
  layout: CardLayout,
  sizes: readonly DashboardPageSize[],
): { cardLayout: CardLayout; pageSizes: DashboardPageSize[] } {
  const n = layout.length;
  return {
    cardLayout: [...layout, []],
    pageSizes: [...sizes.slice(0, n), { ...DEFAULT_PAGE_SIZE }, ...sizes.slice(n)],
  };
}

/** Both slots swapped, or null when either slot holds no card. */
export function withSwapped(layout: CardLayout, a: DashboardSlotRef, b: DashboardSlotRef): CardLayout | null {
  const first = layout[a.page]?.[a.slot];
  const second = layout[b.page]?.[b.slot];
  if (first === undefined || second === undefined) return null;
  const next = layout.map((p) => [...p]);
  next[a.page][a.slot] = second;
  next[b.page][b.slot] = first;
  return next;
}
