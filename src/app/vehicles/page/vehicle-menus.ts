/*
 * Builds the action sheets, alerts and modals for vehicles and passes each choice on, either to a
 * function from vehicle-actions or to a callback supplied by the caller. The vehicle sheet is the
 * hub: its handlers set a status at once, or open the edit, return or delete dialog, whose own
 * button then starts the action. The ports object travels unchanged from the caller through the
 * menu to that action, and no vehicle is kept in the class between calls. The promises of both
 * menus resolve once the sheet is on screen, not when a choice is made; manualAdd is the one
 * method that waits for its overlay to be dismissed.
 */
import { Injectable, inject } from '@angular/core';
import { ActionSheetController, AlertController, ToastController } from '@ionic/angular/standalone';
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
} from './vehicle-menus.icons';
import { TranslationService } from '../../core/i18n/translation.service';
import { CardReaderFlows } from '../card-reader/card-reader-flows';
import { VoertuigRecord } from '../voertuig-record';
import {
  SHIFT_VEHICLE_KEYS,
  VehicleActionPorts,
  WrittenStatus,
  deleteVehicle,
  isShiftVehicle,
  editInput,
  returnVehicle,
  returnedRecord,
  setVehicleStatus,
} from './vehicle-actions';
import { ModalOverlays } from '../../core/ui/modal-overlays';

/**
 * Shared by the add and the edit modal, so a change here restyles both.
 */
const MODAL_CLASSES = ['qvn-centered-modal', 'qvn-page-modal'];
/**
 * Turns everything that isn't a string into '', so a missing field leaves a gap in a header
 * instead of the word "undefined". Brand 'VW', no model and plate 'AB-12-CD' give "VW
 * (AB-12-CD)", with two spaces where the model would stand.
 */
const s = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The vehicles page's menus, dialogs and modals; the actions themselves are plain functions. */
@Injectable()
export class VehicleMenus {
  private readonly sheets = inject(ActionSheetController);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalOverlays);
  private readonly toasts = inject(ToastController);
  private readonly i18n = inject(TranslationService);
  /** The registration-card entries of both menus. */
  readonly cards = inject(CardReaderFlows);

  constructor() {
    // The sheets name their icons by string, so an icon must be registered here before a button
    // can show it. Ionicons offers addCircleOutline under the name 'add-circle-outline'; a new
    // button icon needs an entry in this list as well as in the button.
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

  private t(key: string): string {
    return this.i18n.t(key);
  }

  /**
   * The caller supplies the maintenance and card confirmation steps through go, while ports
   * carries what the status, return and delete actions need. The promise says nothing about the
   * choice made or about how the action ended.
   */
  async vehicleOptions(
    v: VoertuigRecord,
    ports: VehicleActionPorts,
    go: { maintenance: (id: string) => void; confirmWithCard: () => void },
  ): Promise<void> {
    // Two steps: status('in-use') runs while the sheet is being built and gives back the handler,
    // and setVehicleStatus runs only when the button is tapped. The void makes the handler return
    // undefined, so the sheet closes without waiting for the action.
    const status = (to: WrittenStatus) => () => void setVehicleStatus(ports, v, to);
    // the running shift's end odometer goes to this vehicle: it stays until the shift ends
    const inShift = isShiftVehicle(v, ports);
    try {
      // For the shift's vehicle the sheet gains a line of explanation, and return and delete stay
      // visible but disabled. Spreading {} leaves the subHeader key out altogether for other
      // vehicles. The other buttons, status changes included, work in both cases.
      const sheet = await this.sheets.create({
        header: `${s(v.brand)} ${s(v.model)} (${s(v.licensePlate)})`,
        ...(inShift ? { subHeader: this.t(SHIFT_VEHICLE_KEYS.menu) } : {}),
        buttons: [
          {
            text: this.t('tab3.menu.statusBeschikbaar'),
            icon: 'checkmark-circle-outline',
            handler: status('available'),
          },
          { text: this.t('tab3.menu.statusInGebruik'), icon: 'play-circle-outline', handler: status('in-use') },
          { text: this.t('tab3.menu.statusOnderhoud'), icon: 'construct-outline', handler: status('maintenance') },
          { text: this.t('common.edit'), icon: 'create-outline', handler: () => void this.edit(v) },
          { text: this.t('tab3.menu.bevestigCardReader'), icon: 'card-outline', handler: go.confirmWithCard },
          {
            text: this.t('tab3.menu.retour'),
            icon: 'refresh-outline',
            disabled: inShift,
            // Opens a second dialog instead of acting at once: the mileage has to be asked first,
            // and the driver can still cancel there.
            handler: () => void this.askReturn(v, ports),
          },
          {
            text: this.t('tab3.menu.onderhoudOverzicht'),
            icon: 'analytics-outline',
            // The callback takes a string, so the record's id is converted here rather than by
            // each caller.
            handler: () => go.maintenance(String(v.id)),
          },
          {
            text: this.t('tab3.menu.verwijder'),
            icon: 'trash-outline',
            role: 'destructive',
            disabled: inShift,
            // Nothing is deleted by this tap; the deletion starts from the confirm button of the
            // alert that opens.
            handler: () => void this.askDelete(v, ports),
          },
          { text: this.t('common.cancel'), icon: 'close-outline', role: 'cancel' },
        ],
      });
      // Inside the try as well, so a sheet that was created but can't be presented also ends in
      // the error toast.
      await sheet.present();
    } catch (err) {
      // Covers building and presenting the sheet. The handlers run later, after this try has been
      // left, so their outcome doesn't pass through here.
      console.warn('ActionSheet error:', err);
      const toast = await this.toasts.create({
        message: this.t('tab3.menu.fout'),
        duration: 2000,
        color: 'danger',
      });
      await toast.present();
    }
  }

  /**
   * Both choices are plain callbacks, so the caller decides what follows, for example calling
   * manualAdd for the manual entry. Cancel has no handler and simply closes the sheet.
   */
  async addMenu(add: { cardReader: () => void; manual: () => void }): Promise<void> {
    const sheet = await this.sheets.create({
      header: this.t('tab3.aria.add'),
      subHeader: this.t('tab3.add.uitleg'),
      buttons: [
        { text: this.t('tab3.add.cardReader'), icon: 'card-outline', handler: add.cardReader },
        { text: this.t('tab3.add.handmatig'), icon: 'add-circle-outline', handler: add.manual },
        { text: this.t('common.cancel'), icon: 'close-outline', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  /** Opens the manual modal; true when it saved a vehicle. */
  async manualAdd(): Promise<boolean> {
    // Loaded on demand, which keeps the modal's code out of the initial load; later calls get the
    // module that is already loaded.
    const { ManualVehicleModalComponent } = await import('../manual/manual-vehicle-modal.component');
    const modal = await this.modals.create({
      component: ManualVehicleModalComponent,
      componentProps: { rental: false },
      cssClass: MODAL_CLASSES,
      htmlAttributes: { 'aria-label': this.t('tab3.aria.add') },
    });
    await modal.present();
    // Data is undefined when the modal closes without passing any, as a backdrop tap does. The
    // strict comparison turns that, and a missing reload, into false, so the caller gets a plain
    // yes or no.
    const { data } = await modal.onDidDismiss<{ reload?: boolean }>();
    return data?.reload === true;
  }

  /**
   * Works on editInput(v) rather than handing over the record itself. It resolves when the modal
   * is shown and reads no result from it.
   */
  private async edit(v: VoertuigRecord): Promise<void> {
    const { EditVehicleModalComponent } = await import('../edit/edit-vehicle-modal.component');
    const modal = await this.modals.create({
      component: EditVehicleModalComponent,
      componentProps: { vehicle: editInput(v), isNewVehicle: false },
      cssClass: MODAL_CLASSES,
      htmlAttributes: { 'aria-label': this.t('tab3.aria.edit') },
    });
    await modal.present();
  }

  private async askReturn(v: VoertuigRecord, ports: VehicleActionPorts): Promise<void> {
    // The replacement is a function because a replacement string gives `$&` and similar sequences
    // a special meaning; this way the plate is inserted literally. The mileage field starts with
    // the known reading, 45000 as '45000', while 0 or no reading leaves it empty so the
    // placeholder shows.
    const alert = await this.alerts.create({
      header: this.t('tab3.return.title'),
      message: this.t('tab3.return.vraag').replace('{plate}', () => s(v.licensePlate)),
      inputs: [
        {
          name: 'mileage',
          type: 'number',
          placeholder: this.t('tab3.return.kmstand'),
          value: v.mileage ? String(v.mileage) : '',
          attributes: { inputmode: 'numeric', 'aria-label': this.t('tab3.return.kmstand') },
        },
        {
          name: 'notes',
          type: 'textarea',
          placeholder: this.t('tab3.return.opmerkingen'),
          attributes: { 'aria-label': this.t('tab3.return.opmerkingen') },
        },
      ],
      buttons: [
        { text: this.t('common.cancel'), role: 'cancel' },
        {
          text: this.t('tab3.return.btn'),
          // Ionic passes the typed values keyed by input name, so 'mileage' and 'notes' above must
          // match the properties read here. The return value decides whether the alert closes:
          // false keeps it open.
          handler: (input: { mileage?: unknown; notes?: unknown }) => {
            // Gives either the record to save or a string, and that string is a translation key
            // for the message to show. The typeof check tells the two apart.
            const record = returnedRecord(v, input);
            if (typeof record === 'string') {
              // the dialog stays open with what was typed
              ports.toast(this.t(record));
              return false;
            }
            // Started without waiting, so the alert closes right away while the return is still
            // being processed.
            void returnVehicle(ports, record);
            return true;
          },
        },
      ],
    });
    await alert.present();
  }

  /**
   * Asks for confirmation with brand, model and plate in the question. As in askReturn, a
   * replacement function keeps `$` sequences in those values literal.
   */
  private async askDelete(v: VoertuigRecord, ports: VehicleActionPorts): Promise<void> {
    const alert = await this.alerts.create({
      header: this.t('tab3.delete.title'),
      message: this.t('tab3.delete.vraag').replace(
        '{vehicle}',
        () => `${s(v.brand)} ${s(v.model)} (${s(v.licensePlate)})`,
      ),
      buttons: [
        { text: this.t('common.cancel'), role: 'cancel' },
        { text: this.t('common.delete'), role: 'destructive', handler: () => void deleteVehicle(ports, v) },
      ],
    });
    await alert.present();
  }
}
