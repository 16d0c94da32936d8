import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/standalone';
import { firstValueFrom } from 'rxjs';
import { fillText } from '../../core/i18n/fill-text';
import { TranslationService } from '../../core/i18n/translation.service';
import { VehicleManagementService } from '../vehicle-management.service';
import { vehicleStoreCode } from '../request-failure';
import { VehicleService } from '../vehicle.service';
import { VoertuigRecord } from '../voertuig-record';
import { VEHICLE_ERRORS } from '../vehicles-keys';
import type { CardWizardResult } from './kenteken-acs-wizard.component';
import {
  CardVehicle,
  cardModel,
  dutchShortDate,
  platesMatch,
  scannedVehicleRecord,
  withPreCheck,
} from './scanned-vehicle';
import { ModalOverlays } from '../../core/ui/modal-overlays';

/** What the card flows need of the vehicles page. */
export interface CardPagePorts {
  allVehicles(): VoertuigRecord[];
  /** Subscribes anew to the store's list. */
  loadVehicles(): void;
  toast(text: string): void;
}

const MODAL_CLASSES = ['qvn-centered-modal', 'qvn-page-modal'];
const s = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The vehicles page's two uses of the registration card: add a vehicle from it, confirm a listed one. */
@Injectable()
export class CardReaderFlows {
  private readonly modals = inject(ModalOverlays);
  private readonly alerts = inject(AlertController);
  private readonly store = inject(VehicleService);
  private readonly business = inject(VehicleManagementService);
  private readonly i18n = inject(TranslationService);

  /** Opens the card-reader wizard; the card data, or null when it closed without one. */
  async readCard(): Promise<CardWizardResult | null> {
    const { KentekenAcsWizardComponent } = await import('./kenteken-acs-wizard.component');
    const modal = await this.modals.create({
      component: KentekenAcsWizardComponent,
      backdropDismiss: false,
      cssClass: MODAL_CLASSES,
      htmlAttributes: { 'aria-label': this.t('kaartlezer.titel') },
    });
    await modal.present();
    const { data, role } = await modal.onDidDismiss<CardWizardResult>();
    return role === 'success' && data?.vehicleData ? data : null;
  }

  /** Add by card reader: read the card, ask, then add. */
  async scanMetReader(page: CardPagePorts): Promise<void> {
    const read = await this.readCard();
    if (!read) return;
    const card = read.vehicleData;
    const alert = await this.alerts.create({
      header: this.t('kaartlezer.toevoegen.titel'),
      message: this.t('kaartlezer.toevoegen.vraag', {
        merk: s(card.merk),
        model: cardModel(card),
        kenteken: s(card.kenteken),
      }),
      buttons: [
        { text: this.t('kaartlezer.nee'), role: 'cancel' },
        { text: this.t('kaartlezer.jaToevoegen'), handler: () => void this.addScannedVehicleToList(card, page) },
      ],
    });
    await alert.present();
  }

  async addScannedVehicleToList(scanned: CardVehicle, page: CardPagePorts): Promise<void> {
    const kenteken = s(scanned.kenteken);
    const listed = page.allVehicles().some((v) => s(v.licensePlate).toUpperCase() === kenteken.toUpperCase());
    if (listed) {
      page.toast(this.t('kaartlezer.toast.alInLijst', { kenteken }));
      return;
    }
    const card = await this.preChecked(scanned);
    const record = scannedVehicleRecord(card);
    try {
      await this.store.addVehicle(record, false);
      page.toast(this.t('kaartlezer.toast.gevalideerd', { kenteken }));
    } catch (err) {
      const code = vehicleStoreCode(err);
      if (code === VEHICLE_ERRORS.duplicate) page.toast(this.t('kaartlezer.toast.dubbel'));
      else if (code === VEHICLE_ERRORS.notTaxi) await this.confirmNietTaxi(record, page);
      else page.toast(this.t('kaartlezer.toast.opslaanFout', { kenteken }));
    }
    page.loadVehicles();
  }

  /** Asks whether a plate the registry has as no taxi goes in anyway; resolves once the question shows. */
  async confirmNietTaxi(record: VoertuigRecord, page: CardPagePorts): Promise<void> {
    const kenteken = s(record.kenteken);
    const force = async () => {
      try {
        await this.store.addVehicle(record, true);
        page.toast(this.t('kaartlezer.toast.toegevoegd', { kenteken }));
      } catch (err) {
        page.toast(
          vehicleStoreCode(err) === VEHICLE_ERRORS.duplicate
            ? this.t('kaartlezer.toast.dubbel')
            : this.t('kaartlezer.toast.opslaanFout', { kenteken }),
        );
      }
      page.loadVehicles();
    };
    const alert = await this.alerts.create({
      header: this.t('kaartlezer.nietTaxi.titel'),
      message: this.t('kaartlezer.nietTaxi.vraag', { kenteken }),
      buttons: [
        { text: this.t('kaartlezer.annuleren'), role: 'cancel' },
        { text: this.t('kaartlezer.nietTaxi.toch'), handler: () => void force() },
      ],
    });
    await alert.present();
  }

  /** Confirm own vehicle: explains why, then reads the card. */
  async bevestigMetCardReader(vehicle: VoertuigRecord): Promise<void> {
    const alert = await this.alerts.create({
      header: this.t('kaartlezer.bevestig.titel'),
      message: `${this.t('kaartlezer.bevestig.vraag', { kenteken: s(vehicle.licensePlate) })} ${this.t('kaartlezer.bevestig.uitleg')}`,
      buttons: [
        { text: this.t('kaartlezer.annuleren'), role: 'cancel' },
        { text: this.t('kaartlezer.bevestig.scan'), handler: () => void this.bevestigViaReader(vehicle) },
      ],
    });
    await alert.present();
  }

  /** The list shows the stored note through the store's stream. */
  async bevestigViaReader(vehicle: VoertuigRecord): Promise<void> {
    const read = await this.readCard();
    if (!read) return;
    const plate = s(vehicle.licensePlate);
    // an empty plate on either side confirms nothing: the note would vouch for an unchecked card
    if (!platesMatch(read.vehicleData.kenteken, vehicle.licensePlate || vehicle.kenteken)) {
      await this.ok('kaartlezer.anderKenteken', { gescand: s(read.vehicleData.kenteken), kenteken: plate });
      return;
    }
    // the note vouches for the card: one whose signer is not trusted confirms nothing
    if (!read.passiveAuthenticationPassed) {
      await this.ok('kaartlezer.ongecontroleerd', { kenteken: plate });
      return;
    }
    try {
      await this.store.updateVehicle(String(vehicle.id ?? ''), {
        notes: `Eigen voertuig — kentekenkaart bevestigd (${dutchShortDate(new Date())})`,
      });
    } catch (err) {
      console.warn('[Voertuigen] confirmation not stored', err);
      await this.ok('kaartlezer.bevestigFout', { kenteken: plate });
      return;
    }
    await this.ok('kaartlezer.bevestigd', { kenteken: plate });
  }

  /** The card data after the RDW pre-check; the card as read when the check fails or cannot be reached. */
  private async preChecked(card: CardVehicle): Promise<CardVehicle> {
    try {
      const answer = await firstValueFrom(this.business.validateKenteken(s(card.kenteken)));
      if (answer?.success === true) return withPreCheck(card, answer);
      console.warn('RDW pre-check niet geslaagd, doorgaan met scandata:', answer?.error);
    } catch {
      console.warn('RDW pre-check overgeslagen (onbereikbaar), doorgaan met scandata');
    }
    return card;
  }

  /** An alert with the texts of `key`'s title and text, and an OK button. */
  private async ok(key: string, fill: Record<string, string>): Promise<void> {
    const alert = await this.alerts.create({
      header: this.t(`${key}.titel`),
      message: this.t(`${key}.tekst`, fill),
      buttons: ['OK'],
    });
    await alert.present();
  }

  private t(key: string, fill?: Record<string, string>): string {
    return fillText(this.i18n.t(key), fill);
  }
}
