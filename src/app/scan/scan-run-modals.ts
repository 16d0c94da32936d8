import { Injectable, inject } from '@angular/core';
import type { ShownScanRun } from './run/scan-run-opener';
import type { ScanRunModalResult, ScanRunOptions } from './run/scan-request';
import { ModalOverlays } from '../core/ui/modal-overlays';

/**
 * The document scan as a modal for any screen that asks for one. The page's code loads on first
 * use, so binding a port to this adds nothing to the start.
 */
@Injectable({ providedIn: 'root' })
export class ScanRunModals {
  private readonly modals = inject(ModalOverlays);

  /** Opens the scan and resolves with how it closed: "verified", "failed" or "cancel". */
  async open(options: ScanRunOptions): Promise<ScanRunModalResult> {
    return (await this.present(options)).closed;
  }

  /** Resolves once the scan is on screen; rejects when it cannot be opened. */
  async present(options: ScanRunOptions): Promise<ShownScanRun> {
    const { showScanRunModal } = await import('./run/scan-run-opener');
    return showScanRunModal(this.modals, options);
  }
}
