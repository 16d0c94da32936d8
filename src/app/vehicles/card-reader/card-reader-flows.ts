import { Injectable, inject } from '@angular/core';
import { AlertController, ModalController } from '@ionic/angular/standalone';
import { firstValueFrom } from 'rxjs';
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
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(AlertController);
  private readonly store = inject(VehicleService);
  private readonly business = inject(VehicleManagementService);

  /** Opens the card-reader wizard; the card data, or null when it closed without one. */
  async readCard(): Promise<CardWizardResult | null> {
    const { KentekenAcsWizardComponent } = await import('./kenteken-acs-wizard.component');
    const modal = await this.modals.create({
      component: KentekenAcsWizardComponent,
      backdropDismiss: false,
      cssClass: MODAL_CLASSES,
      htmlAttributes: { 'aria-label': 'Kentekenbewijs scannen' },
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
      header: 'Voertuig Toevoegen?',
      message: `Wil je ${s(card.merk)} ${cardModel(card)} (${s(card.kenteken)}) toevoegen aan je voertuiglijst?`,
      buttons: [
        { text: 'Nee', role: 'cancel' },
        { text: 'Ja, Toevoegen', handler: () => void this.addScannedVehicleToList(card, page) },
      ],
    });
    await alert.present();
  }

  async addScannedVehicleToList(scanned: CardVehicle, page: CardPagePorts): Promise<void> {
    const kenteken = s(scanned.kenteken);
    const listed = page.allVehicles().some((v) => s(v.licensePlate).toUpperCase() === kenteken.toUpperCase());
    if (listed) {
      page.toast(`Voertuig ${kenteken} bestaat al in je lijst`);
      return;
    }
    const card = await this.preChecked(scanned);
    const record = scannedVehicleRecord(card);
    try {
      await this.store.addVehicle(record, false);
      page.toast(`Voertuig ${kenteken} gevalideerd en toegevoegd`);
    } catch (err) {
      const code = vehicleStoreCode(err);
      if (code === VEHICLE_ERRORS.duplicate) page.toast('Dit kenteken bestaat al');
      else if (code === VEHICLE_ERRORS.notTaxi) await this.confirmNietTaxi(record, page);
      else page.toast(`Kon voertuig ${kenteken} niet opslaan — probeer opnieuw`);
    }
    page.loadVehicles();
  }

  /** Asks whether a plate the registry has as no taxi goes in anyway; resolves once the question shows. */
  async confirmNietTaxi(record: VoertuigRecord, page: CardPagePorts): Promise<void> {
    const kenteken = s(record.kenteken);
    const force = async () => {
      try {
        await this.store.addVehicle(record, true);
        page.toast(`Voertuig ${kenteken} toegevoegd`);
      } catch (err) {
        page.toast(
          vehicleStoreCode(err) === VEHICLE_ERRORS.duplicate
            ? 'Dit kenteken bestaat al'
            : `Kon voertuig ${kenteken} niet opslaan — probeer opnieuw`,
        );
      }
      page.loadVehicles();
    };
    const alert = await this.alerts.create({
      header: 'Niet als taxi geregistreerd',
      message: `Kenteken ${kenteken} staat bij de RDW niet als taxi geregistreerd. Toch toevoegen?`,
      buttons: [
        { text: 'Annuleren', role: 'cancel' },
        { text: 'Toch toevoegen', handler: () => void force() },
      ],
    });
    await alert.present();
  }

  /** Confirm own vehicle: explains why, then reads the card. */
  async bevestigMetCardReader(vehicle: VoertuigRecord): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Voertuig bevestigen',
      message:
        `Handmatig toegevoegde voertuigen gelden als huurvoertuig. Is ${s(vehicle.licensePlate)} je eigen voertuig? ` +
        'Bevestig het dan door de kentekenkaart met de card reader te scannen — de ILT controleert hierop. ' +
        'Houd je kentekenkaart en card reader klaar.',
      buttons: [
        { text: 'Annuleren', role: 'cancel' },
        { text: 'Scan kentekenkaart', handler: () => void this.bevestigViaReader(vehicle) },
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
      await this.ok(
        'Kenteken komt niet overeen',
        `De gescande kentekenkaart (${s(read.vehicleData.kenteken)}) hoort niet bij ${plate}. Scan de kentekenkaart van dít voertuig.`,
      );
      return;
    }
    // the note vouches for the card: one whose signer is not trusted confirms nothing
    if (!read.passiveAuthenticationPassed) {
      await this.ok(
        'Kentekenkaart niet gecontroleerd',
        `De handtekening van deze kentekenkaart komt niet van een vertrouwde uitgever. ${plate} is niet bevestigd als je eigen voertuig.`,
      );
      return;
    }
    try {
      await this.store.updateVehicle(String(vehicle.id ?? ''), {
        notes: `Eigen voertuig — kentekenkaart bevestigd (${dutchShortDate(new Date())})`,
      });
    } catch (err) {
      console.warn('[Voertuigen] confirmation not stored', err);
      await this.ok('Bevestigen mislukt — probeer opnieuw', `${plate} is nog niet bevestigd als je eigen voertuig.`);
      return;
    }
    await this.ok(
      'Voertuig bevestigd',
      `${plate} is bevestigd als je eigen voertuig — de kentekenkaart is met de card reader geverifieerd.`,
    );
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

  private async ok(header: string, message: string): Promise<void> {
    const alert = await this.alerts.create({ header, message, buttons: ['OK'] });
    await alert.present();
  }
}
