import { Injectable, inject } from '@angular/core';
import { ActionSheetController, AlertController, ModalController, ToastController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import {
  addCircleOutline,
  analyticsOutline,
  cardOutline,
  checkmarkCircleOutline,
  closeOutline,
  constructOutline,
  createOutline,
  playCircleOutline,
  refreshOutline,
  trashOutline,
} from 'ionicons/icons';
import { CardReaderFlows } from '../card-reader/card-reader-flows';
import { VoertuigRecord } from '../voertuig-record';
import {
  SHIFT_VEHICLE_TEXTS,
  VehicleActionPorts,
  WrittenStatus,
  deleteVehicle,
  isShiftVehicle,
  editInput,
  returnVehicle,
  returnedRecord,
  setVehicleStatus,
} from './vehicle-actions';

const MODAL_CLASSES = ['qvn-centered-modal', 'qvn-page-modal'];
const s = (v: unknown): string => (typeof v === 'string' ? v : '');

export const ADD_MENU_TEXT =
  'Scan de kentekenkaart met de card reader voor je eigen voertuig (de ILT controleert hierop). Handmatig toegevoegde voertuigen gelden als huurvoertuig.';

/** The vehicles page's menus, dialogs and modals; the actions themselves are plain functions. */
@Injectable()
export class VehicleMenus {
  private readonly sheets = inject(ActionSheetController);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly toasts = inject(ToastController);
  /** The registration-card entries of both menus. */
  readonly cards = inject(CardReaderFlows);

  constructor() {
    addIcons({
      addCircleOutline,
      analyticsOutline,
      cardOutline,
      checkmarkCircleOutline,
      closeOutline,
      constructOutline,
      createOutline,
      playCircleOutline,
      refreshOutline,
      trashOutline,
    });
  }

  async vehicleOptions(
    v: VoertuigRecord,
    ports: VehicleActionPorts,
    go: { maintenance: (id: string) => void; confirmWithCard: () => void },
  ): Promise<void> {
    const status = (to: WrittenStatus) => () => void setVehicleStatus(ports, v, to);
    // the running shift's end odometer goes to this vehicle: it stays until the shift ends
    const inShift = isShiftVehicle(v, ports);
    try {
      const sheet = await this.sheets.create({
        header: `${s(v.brand)} ${s(v.model)} (${s(v.licensePlate)})`,
        ...(inShift ? { subHeader: SHIFT_VEHICLE_TEXTS.menu } : {}),
        buttons: [
          { text: 'Status: Beschikbaar', icon: 'checkmark-circle-outline', handler: status('available') },
          { text: 'Status: In gebruik', icon: 'play-circle-outline', handler: status('in-use') },
          { text: 'Status: Onderhoud', icon: 'construct-outline', handler: status('maintenance') },
          { text: 'Bewerken', icon: 'create-outline', handler: () => void this.edit(v) },
          { text: 'Bevestig met card reader', icon: 'card-outline', handler: go.confirmWithCard },
          {
            text: 'Retour (Beschikbaar maken)',
            icon: 'refresh-outline',
            disabled: inShift,
            handler: () => void this.askReturn(v, ports),
          },
          { text: 'Onderhoud Overzicht', icon: 'analytics-outline', handler: () => go.maintenance(String(v.id)) },
          {
            text: 'Verwijder Voertuig',
            icon: 'trash-outline',
            role: 'destructive',
            disabled: inShift,
            handler: () => void this.askDelete(v, ports),
          },
          { text: 'Annuleren', icon: 'close-outline', role: 'cancel' },
        ],
      });
      await sheet.present();
    } catch (err) {
      console.warn('ActionSheet error:', err);
      const toast = await this.toasts.create({
        message: 'Menu kon niet geopend worden',
        duration: 2000,
        color: 'danger',
      });
      await toast.present();
    }
  }

  async addMenu(add: { cardReader: () => void; manual: () => void }): Promise<void> {
    const sheet = await this.sheets.create({
      header: 'Voertuig toevoegen',
      subHeader: ADD_MENU_TEXT,
      buttons: [
        { text: 'Scan kentekenkaart (card reader)', icon: 'card-outline', handler: add.cardReader },
        { text: 'Handmatig invoeren (huurvoertuig)', icon: 'add-circle-outline', handler: add.manual },
        { text: 'Annuleren', icon: 'close-outline', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  /** Opens the manual modal; true when it saved a vehicle. */
  async manualAdd(): Promise<boolean> {
    const { ManualVehicleModalComponent } = await import('../manual/manual-vehicle-modal.component');
    const modal = await this.modals.create({
      component: ManualVehicleModalComponent,
      componentProps: { rental: false },
      cssClass: MODAL_CLASSES,
      htmlAttributes: { 'aria-label': 'Voertuig toevoegen' },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<{ reload?: boolean }>();
    return data?.reload === true;
  }

  private async edit(v: VoertuigRecord): Promise<void> {
    const { EditVehicleModalComponent } = await import('../edit/edit-vehicle-modal.component');
    const modal = await this.modals.create({
      component: EditVehicleModalComponent,
      componentProps: { vehicle: editInput(v), isNewVehicle: false },
      cssClass: MODAL_CLASSES,
      htmlAttributes: { 'aria-label': 'Voertuig bewerken' },
    });
    await modal.present();
  }

  private async askReturn(v: VoertuigRecord, ports: VehicleActionPorts): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Voertuig Retourneren',
      message: `Weet je zeker dat je ${s(v.licensePlate)} wilt retourneren?`,
      inputs: [
        {
          name: 'mileage',
          type: 'number',
          placeholder: 'Nieuwe kilometerstand',
          value: v.mileage ? String(v.mileage) : '',
          attributes: { inputmode: 'numeric', 'aria-label': 'Nieuwe kilometerstand' },
        },
        {
          name: 'notes',
          type: 'textarea',
          placeholder: 'Opmerkingen (optioneel)',
          attributes: { 'aria-label': 'Opmerkingen (optioneel)' },
        },
      ],
      buttons: [
        { text: 'Annuleren', role: 'cancel' },
        {
          text: 'Retourneren',
          handler: (input: { mileage?: unknown; notes?: unknown }) => {
            const record = returnedRecord(v, input);
            if (typeof record === 'string') {
              // the dialog stays open with what was typed
              ports.toast(record);
              return false;
            }
            void returnVehicle(ports, record);
            return true;
          },
        },
      ],
    });
    await alert.present();
  }

  private async askDelete(v: VoertuigRecord, ports: VehicleActionPorts): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Voertuig Verwijderen',
      message: `Weet je zeker dat je ${s(v.brand)} ${s(v.model)} (${s(v.licensePlate)}) wilt verwijderen?`,
      buttons: [
        { text: 'Annuleren', role: 'cancel' },
        { text: 'Verwijderen', role: 'destructive', handler: () => void deleteVehicle(ports, v) },
      ],
    });
    await alert.present();
  }
}
