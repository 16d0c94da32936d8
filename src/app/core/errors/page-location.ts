import { Injectable } from '@angular/core';

/** The page's own address and reload, behind a class so that tests can stand in for them. */
@Injectable({ providedIn: 'root' })
export class PageLocation {
  /** The page's full address. */
  href(): string {
    return globalThis.location?.href ?? '';
  }

  /** The page's path followed by its hash route. */
  pathAndHash(): string {
    const loc = globalThis.location;
    return loc ? loc.pathname + loc.hash : '';
  }

  /** The hash route, such as "#/tabs/tab2". */
  hash(): string {
    return globalThis.location?.hash ?? '';
  }

  /** Sets the page's address (a hard navigation). */
  assign(url: string): void {
    globalThis.location.href = url;
  }

  reload(): void {
    globalThis.location.reload();
  }
}
