import { Injectable, inject } from '@angular/core';
import { ModalOverlays } from '../core/ui/modal-overlays';

/**
 * The new-licence page as a modal for the shift tab. Its code loads when it is first opened,
 * so binding a port to this adds nothing to the start.
 */
@Injectable({ providedIn: 'root' })
export class NewLicenceModals {
  private readonly modals = inject(ModalOverlays);

  /** Resolves once the page is on screen; the opener does not wait for it to close. */
  async open(): Promise<void> {
    const { showNewLicenceModal } = await import('./new-licence/new-licence-opener');
    await showNewLicenceModal(this.modals);
  }
}
