import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { incrementListenerCount } from '../../core/diagnostics/diagnostic-counters';

const TEXT_FIELDS = new Set(['INPUT', 'TEXTAREA', 'ION-INPUT', 'ION-TEXTAREA', 'ION-SEARCHBAR']);

/** True for an element the on-screen keyboard types into. */
export function isTextField(el: Element): boolean {
  return TEXT_FIELDS.has(el.tagName) || (el instanceof HTMLElement && el.isContentEditable);
}

/** Closes the on-screen keyboard when a page that held a text field is left. */
@Injectable({ providedIn: 'root' })
export class AriaFocusFixService {
  private readonly doc = inject(DOCUMENT);

  /** Takes the focus out of a text field; any other focused element keeps it. */
  blurActiveElement(): void {
    const el = this.doc.activeElement;
    if (!(el instanceof HTMLElement) || typeof el.blur !== 'function' || !isTextField(el)) return;
    incrementListenerCount('KEYBOARD_HIDE');
    el.blur();
  }
}
