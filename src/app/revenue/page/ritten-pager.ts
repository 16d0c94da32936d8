/** The pager's numbers, null standing for a gap ("…"). */
export function computeRittenVisiblePages(total: number, current: number): (number | null)[] {
  if (total <= 7) return Array.from({ length: total }, (_, i) => i + 1);
  const pages: (number | null)[] = [1];
  if (current > 3) pages.push(null);
  // Stays off the first and last page, which are pushed apart from it: page 1 of 8 gives only 2
  // here.
  for (let p = Math.max(2, current - 1); p <= Math.min(total - 1, current + 1); p++) pages.push(p);
  if (current < total - 2) pages.push(null);
  pages.push(total);
  return pages;
}

export const RITTEN_PAGE_SIZE = 10;

/**
 * An empty list still has one page, so page 1 exists.
 */
export const rittenTotalPages = (rides: number): number => Math.max(1, Math.ceil(rides / RITTEN_PAGE_SIZE));
