import type { Locator, Page } from 'playwright-core';

/**
 * Waits until the UI kit's toast reading `text` sits wholly below `title` and clear of the side
 * rail at the window's present width: a toast may cover the page under it for a while, never what
 * the page is or the way to another page.
 */
export async function toastInPlace(page: Page, text: string, title: Locator): Promise<void> {
  const heading = await title.elementHandle();
  await page.waitForFunction(
    ([wanted, el]) => {
      const toast = Array.from(document.querySelectorAll('ion-toast')).find((t) =>
        t.shadowRoot?.textContent?.includes(wanted),
      );
      const box = toast?.shadowRoot?.querySelector('.toast-wrapper')?.getBoundingClientRect();
      const rail = document.querySelector('.qc-rail')?.getBoundingClientRect();
      const railRight = rail && rail.width > 0 ? rail.right : 0;
      return !!box && !!el && box.height > 0 && box.top >= el.getBoundingClientRect().bottom && box.left >= railRight;
    },
    [text, heading] as const,
  );
}
