/** Pages of the timeline: ten entries a page in the shift view, one page otherwise. */
export class TimelinePager {
  currentPage = 1;
  totalPages = 1;
  readonly itemsPerPage = 10;
  private count = 0;
  private paged = false;

  /** Recomputes the page count for `count` entries, keeping the current page within it. */
  update(count: number, paged: boolean): void {
    this.count = count;
    this.paged = paged;
    this.totalPages = paged ? Math.max(1, Math.ceil(count / this.itemsPerPage)) : 1;
    this.currentPage = Math.min(Math.max(1, this.currentPage), this.totalPages);
  }

  /** The entries of the current page. */
  slice<T>(list: readonly T[]): T[] {
    if (!this.paged) return [...list];
    const from = (this.currentPage - 1) * this.itemsPerPage;
    return list.slice(from, from + this.itemsPerPage);
  }

  hasNext(): boolean {
    return this.currentPage < this.totalPages;
  }
  hasPrevious(): boolean {
    return this.currentPage > 1;
  }
  next(): void {
    if (this.hasNext()) this.currentPage++;
  }
  previous(): void {
    if (this.hasPrevious()) this.currentPage--;
  }
  /** Goes to page `n`; a page outside the range does nothing. Answers whether it moved. */
  goTo(n: number): boolean {
    if (!Number.isInteger(n) || n < 1 || n > this.totalPages) return false;
    this.currentPage = n;
    return true;
  }

  /** Up to five page numbers around the current one. */
  pageNumbers(): number[] {
    let start = Math.max(1, this.currentPage - 2);
    const end = Math.min(this.totalPages, start + 4);
    start = Math.max(1, Math.min(start, end - 4));
    const pages: number[] = [];
    for (let p = start; p <= end; p++) pages.push(p);
    return pages;
  }

  /** The info line under the page buttons. */
  get info(): string {
    return `Pagina ${this.currentPage} van ${this.totalPages} (${this.count} items)`;
  }
}
