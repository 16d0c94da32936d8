import { Injectable, Injector, inject } from '@angular/core';
import { QvnDirectApiService } from './qvn-direct-api.service';
import { QvnStatusService } from './qvn-status.service';

/**
 * What the document-scan page creates when it is first opened: the status store, then the direct
 * client (whose creation starts the health poll and the 2FA-limit request). Both live on for the
 * rest of the run, so later openings start nothing new.
 */
@Injectable({ providedIn: 'root' })
export class QvnScanServices {
  private readonly injector = inject(Injector);

  /** Called by the document-scan page on every opening. */
  onScanPageOpened(): { status: QvnStatusService; direct: QvnDirectApiService } {
    const status = this.injector.get(QvnStatusService);
    const direct = this.injector.get(QvnDirectApiService);
    return { status, direct };
  }
}
