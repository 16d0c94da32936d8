import { Injectable, inject } from '@angular/core';
import { QvnDirectApiService } from './qvn-direct-api.service';
import { QvnStatusService } from './qvn-status.service';

/**
 * What the document-scan page uses: the status store and the direct client, which starts (health
 * poll and 2FA-limit request) at the page's first opening. Both live on for the rest of the run,
 * so later openings start nothing new.
 */
@Injectable({ providedIn: 'root' })
export class QvnScanServices {
  private readonly status = inject(QvnStatusService);
  private readonly direct = inject(QvnDirectApiService);

  /** Called by the document-scan page on every opening. */
  onScanPageOpened(): { status: QvnStatusService; direct: QvnDirectApiService } {
    this.direct.start();
    return { status: this.status, direct: this.direct };
  }
}
