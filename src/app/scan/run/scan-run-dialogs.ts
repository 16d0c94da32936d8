import type { AlertController, LoadingController } from '@ionic/angular/standalone';
import type { ReaderEntry } from '../readers/reader-types';
import { SCAN_TEXTS as T } from './scan-texts';
import type { ModalOverlays } from '../../core/ui/modal-overlays';

const MODAL_CLASSES = ['qvn-centered-modal', 'dv-scan-run-modal'];

/** The overlays the scan page opens over itself: the manual vehicle modal, the lookup's overlay, the reader pick. */
export class ScanRunDialogs {
  constructor(
    private readonly modals: ModalOverlays,
    private readonly loadings: LoadingController,
    private readonly alerts: AlertController,
    /** A text of the page in the driver's language. */
    private readonly shown: (text: string) => string,
  ) {}

  /** The manual vehicle modal (loaded when first opened) with a plate typed before; resolves with what it closed with. */
  async openManualVehicle(
    rental: boolean,
    kenteken: string,
    typed: (kenteken: string) => void,
  ): Promise<{ reload?: boolean } | undefined> {
    const { ManualVehicleModalComponent } = await import('../../vehicles/manual/manual-vehicle-modal.component');
    const modal = await this.modals.create({
      component: ManualVehicleModalComponent,
      componentProps: { rental, licensePlate: kenteken, kentekenGewijzigd: typed },
      cssClass: MODAL_CLASSES,
      htmlAttributes: { 'aria-label': this.shown(T.addVehicle) },
    });
    await modal.present();
    return (await modal.onDidDismiss<{ reload?: boolean }>()).data;
  }

  /** The loading overlay, gone by itself after `maxMs`; resolves with its closer. */
  async showLoading(message: string, maxMs: number): Promise<() => void> {
    const overlay = await this.loadings.create({ message, duration: maxMs });
    await overlay.present();
    return () => void overlay.dismiss().catch(() => undefined);
  }

  /** The driver's own reader among several in reach; null when the choice is turned down. */
  async pickReader(found: ReaderEntry[]): Promise<ReaderEntry | null> {
    const alert = await this.alerts.create({
      header: this.shown(T.pickReaderHeader),
      message: this.shown(T.pickReaderMessage),
      inputs: found.map((r, i) => ({ type: 'radio', label: r.name, value: r.id, checked: i === 0 })),
      buttons: [
        { text: this.shown(T.pickReaderCancel), role: 'cancel' },
        { text: this.shown(T.pickReaderConfirm), role: 'confirm' },
      ],
    });
    await alert.present();
    const { data, role } = await alert.onDidDismiss<{ values?: unknown }>();
    return role === 'confirm' ? (found.find((r) => r.id === data?.values) ?? null) : null;
  }
}
