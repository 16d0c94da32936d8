import { EventEmitter } from '@angular/core';
import { ModalController } from '@ionic/angular/standalone';

/** Closes the modal the page is shown in; outside a modal the page's opener hears it instead. */
export async function dismissOrEmit(modal: ModalController, dismissed: EventEmitter<void>): Promise<void> {
  try {
    const closed = await modal.dismiss();
    if (!closed) dismissed.emit();
  } catch {
    dismissed.emit();
  }
}
