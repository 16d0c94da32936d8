import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

/**
 * The page's return to the foreground. The phone's web view fires the page's own visibility
 * event on resume, so one listener serves the app and the browser alike; tests give a fake.
 */
@Injectable({ providedIn: 'root' })
export class PageVisibility {
  private readonly doc = inject(DOCUMENT);

  /** Calls `listener` whenever the page becomes visible; answers the function that stops it. */
  onVisible(listener: () => void): () => void {
    const handler = () => {
      if (this.doc.visibilityState === 'visible') listener();
    };
    this.doc.addEventListener('visibilitychange', handler);
    return () => this.doc.removeEventListener('visibilitychange', handler);
  }

  /** Calls `listener` with `hidden` on every change of the page's visibility; answers the function that stops it. */
  onChange(listener: (hidden: boolean) => void): () => void {
    const handler = () => listener(this.doc.visibilityState === 'hidden');
    this.doc.addEventListener('visibilitychange', handler);
    return () => this.doc.removeEventListener('visibilitychange', handler);
  }

  /** True while the page is in the background (another tab, the app sent to the back). */
  isHidden(): boolean {
    return this.doc.visibilityState === 'hidden';
  }
}
