import { EventEmitter } from '@angular/core';
import { ModalOverlays } from '../core/ui/modal-overlays';

/** Closes the modal the page is shown in; outside a modal the page's opener hears it instead. */
export async function dismissOrEmit(modal: ModalOverlays, dismissed: EventEmitter<void>): Promise<void> {
  try {
    const closed = await modal.dismiss();
    if (!closed) dismissed.emit();
  } catch {
    dismissed.emit();
  }
}
