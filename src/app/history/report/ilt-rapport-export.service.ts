import { Injectable, inject } from '@angular/core';
import { deployment } from '../../../environments/deployment';
import { TranslationService } from '../../core/i18n/translation.service';
import { ToastAnnounceService } from '../../core/toast/toast-announce.service';
import { FileDelivery } from '../../platform/file-delivery';
import { RapportInvoer } from './ilt-rapport-model';
import { RapportFormaat } from './ilt-rapport-types';
import { maakRapportBestand } from './files/rapport-bestand';
import { RAPPORT_LETTERTYPE } from './files/rapport-lettertype';

/** Makes a report file on the device and hands it to the driver. */
@Injectable({ providedIn: 'root' })
export class IltRapportExport {
  private readonly delivery = inject(FileDelivery);
  private readonly toasts = inject(ToastAnnounceService);
  private readonly lettertype = inject(RAPPORT_LETTERTYPE);
  private readonly i18n = inject(TranslationService);

  /** Rejects when the file cannot be built; a failed save or share has its own toast and resolves. */
  async exporteer(formaat: RapportFormaat, input: RapportInvoer, logoDataUrl: string | null = null): Promise<void> {
    const file = await maakRapportBestand(
      formaat,
      input,
      {
        websiteUrl: deployment.websiteUrl,
        nu: Date.now(),
        logoDataUrl,
      },
      this.lettertype,
    );
    await this.downloadBlob(file.bytes, file.fileName, file.contentType);
  }

  /** Hands the bytes over; reports its own failure and returns normally. */
  async downloadBlob(bytes: Uint8Array, fileName: string, contentType: string): Promise<void> {
    try {
      await this.delivery.deliver({ bytes, fileName, contentType, shareText: 'ILT rapport' });
    } catch (err) {
      console.error('Native opslaan/delen mislukt:', err);
      void this.toasts.show({
        message: this.i18n.t('rapport.toast.opslaan_mislukt'),
        color: 'danger',
        durationMs: 2500,
      });
    }
  }
}
