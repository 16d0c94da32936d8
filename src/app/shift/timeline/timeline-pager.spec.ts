/*
 * Exercises the pager on its own, with plain numbers as entries: stepping, jumping, shrinking and
 * the window of page buttons.
 */
import { TimelinePager } from './timeline-pager';

describe('TimelinePager', () => {
  it('pages 23 entries of the shift view in three pages and reports them', () => {
    const pager = new TimelinePager();
    pager.update(23, true);
    expect(pager.info).toBe('Pagina 1 van 3 (23 items)');
    pager.next();
    pager.next();
    // The third step finds no next page and leaves the pager on 3.
    pager.next();
    expect(pager.currentPage).toBe(3);
    expect(pager.slice(Array.from({ length: 23 }, (_, i) => i))).toEqual([20, 21, 22]);
    expect(pager.hasNext()).toBe(false);
    expect(pager.goTo(4)).toBe(false);
    pager.update(5, true);
    // Five entries fit one page, so page 3 is pulled back to 1.
    expect(pager.currentPage).toBe(1);
  });

  it('keeps the day view on one page', () => {
    const pager = new TimelinePager();
    pager.update(23, false);
    expect(pager.totalPages).toBe(1);
    expect(pager.slice(Array.from({ length: 23 }, (_, i) => i))).toHaveLength(23);
  });

  // Page 9 of 10 starts at 7 and ends at 10; the start then moves back to 6 to keep five buttons.
  it.each([
    [9, 10, [6, 7, 8, 9, 10]],
    [1, 10, [1, 2, 3, 4, 5]],
    [5, 10, [3, 4, 5, 6, 7]],
    [2, 3, [1, 2, 3]],
  ])('with page %i of %i current shows buttons %j', (current, total, numbers) => {
    const pager = new TimelinePager();
    pager.update(total * 10, true);
    pager.goTo(current);
    expect(pager.pageNumbers()).toEqual(numbers);
  });
});
