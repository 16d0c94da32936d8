/*
 * Checks where the pager puts its gaps near the start, middle and end of a long list, and how many
 * pages a number of rides fills.
 */
import { computeRittenVisiblePages, rittenTotalPages } from './ritten-pager';

describe('the ride list pager', () => {
  it.each<[number, number, (number | null)[]]>([
    [8, 1, [1, 2, null, 8]],
    [10, 5, [1, null, 4, 5, 6, null, 10]],
    [10, 4, [1, null, 3, 4, 5, null, 10]],
    [10, 8, [1, null, 7, 8, 9, 10]],
    [7, 4, [1, 2, 3, 4, 5, 6, 7]],
  ])('shows %s pages at page %s as %j', (total, current, want) => {
    expect(computeRittenVisiblePages(total, current)).toEqual(want);
  });

  // No rides still make one page.
  it.each([
    [0, 1],
    [10, 1],
    [11, 2],
  ])('puts %s rides on %s pages', (rides, pages) => {
    expect(rittenTotalPages(rides)).toBe(pages);
  });
});
