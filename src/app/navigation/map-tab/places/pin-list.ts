/*
 * Shows the saved pins in an action sheet and leads from there to a second sheet with the actions
 * for one pin. Renaming and deleting go through an alert first, and only its confirming button
 * calls CustomPins, which does the change. Navigation goes to SpotActions and showing the pin goes
 * straight to the map handle. The button handlers start the next step without waiting for it, so
 * one sheet can close while the next is being made.
 */
import { Injectable, inject } from '@angular/core';
import { ActionSheetController, AlertController } from '@ionic/angular/standalone';
import { AppToastService } from '../../../core/toast/app-toast.service';
import { CustomPin, CustomPins } from './custom-pins';
import { NavMapHandles } from '../map/nav-map-handles';
import { NavPageStore } from '../nav-page-store';
import { pointText, registerOwnPlaceIcons } from './place-popups';
import { SpotActions } from './spot-actions';
import { mapTabWords } from '../map-tab-words';

/** The list of the driver's pins with renaming and deleting, through Ionic's sheets and alerts. */
@Injectable()
export class PinList {
  private readonly store = inject(NavPageStore);
  private readonly handles = inject(NavMapHandles);
  private readonly pins = inject(CustomPins);
  private readonly spots = inject(SpotActions);
  private readonly sheets = inject(ActionSheetController);
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(AppToastService);
  private readonly words = mapTabWords();
  /**
   * An empty name also falls through to the title, and an empty title to the general word, so a
   * button or heading does not end up blank.
   */
  private readonly nameOf = (pin: CustomPin) => pin.name || pin.title || this.words('nav.pin.pin');

  async showAllPinsModal(): Promise<void> {
    // The search loses its focus first, also when there turn out to be no pins.
    this.store.searchFocused.set(false);
    const pins = this.pins.customPins;
    if (pins.length === 0) {
      this.toasts.fromLegacy(this.words('nav.pin.geen'), 3000, 'primary');
      return;
    }
    // The buttons name their icons by string, so these must be registered before the sheet is
    // drawn.
    registerOwnPlaceIcons();
    const sheet = await this.sheets.create({
      header: this.words('nav.pin.titel', { n: String(pins.length) }),
      buttons: [
        ...pins.map((pin) => ({ text: this.nameOf(pin), icon: 'pin', handler: () => void this.editPinAddress(pin) })),
        {
          text: this.words('nav.pin.alle_verwijderen'),
          icon: 'trash',
          role: 'destructive',
          // The void makes the handler return undefined; Ionic keeps a sheet open only when a
          // handler returns false.
          handler: () => void this.deleteAllPins(),
        },
      ],
    });
    await sheet.present();
  }

  /**
   * The heading and the closures use the pin object given here, while renaming, deleting and
   * navigating pass its id on.
   */
  async editPinAddress(pin: CustomPin): Promise<void> {
    registerOwnPlaceIcons();
    const sheet = await this.sheets.create({
      header: this.nameOf(pin),
      subHeader: pointText(pin.coordinates, 5),
      buttons: [
        {
          text: this.words('nav.pin.adres_wijzigen'),
          icon: 'create-outline',
          handler: () => void this.showAddressEditPrompt(pin),
        },
        { text: this.words('map.navigate'), icon: 'navigate', handler: () => void this.spots.navigateToPin(pin.id) },
        {
          text: this.words('nav.plek.toon_op_kaart'),
          icon: 'map',
          // Zoom 17 in half a second; without a map the button just closes the sheet.
          handler: () => this.handles.map?.flyTo(pin.coordinates, 17, 0.5),
        },
        {
          text: this.words('common.delete'),
          icon: 'trash',
          role: 'destructive',
          handler: () => void this.confirmDeletePin(pin),
        },
        { text: this.words('common.close'), icon: 'close', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  /**
   * The field starts with the shown name, so a pin without one of its own offers its title or the
   * general word for editing.
   */
  async showAddressEditPrompt(pin: CustomPin): Promise<void> {
    const alert = await this.alerts.create({
      header: this.words('nav.pin.adres_wijzigen'),
      inputs: [
        { name: 'address', type: 'text', placeholder: this.words('nav.pin.adres_invoeren'), value: this.nameOf(pin) },
      ],
      buttons: [
        { text: this.words('common.cancel'), role: 'cancel' },
        {
          text: this.words('common.save'),
          // The alert's data is loosely typed, so anything but a string goes on as an empty name,
          // which renamePin leaves without effect.
          handler: (data: { address?: unknown } | undefined) =>
            void this.pins.renamePin(pin.id, typeof data?.address === 'string' ? data.address : ''),
        },
      ],
    });
    await alert.present();
  }

  /**
   * Pressing delete in the sheet changes nothing yet; the pin goes only from the handler of the
   * second button here.
   */
  async confirmDeletePin(pin: CustomPin): Promise<void> {
    const alert = await this.alerts.create({
      header: this.words('nav.pin.verwijderen_vraag'),
      // the app leaves the kit's markup messages off, so the alert shows the name as typed, as text
      message: this.words('nav.pin.verwijderen_zeker', { naam: this.nameOf(pin) }),
      buttons: [
        { text: this.words('common.cancel'), role: 'cancel' },
        { text: this.words('common.delete'), role: 'destructive', handler: () => void this.pins.deletePin(pin.id) },
      ],
    });
    await alert.present();
  }

  /**
   * The number in the question is counted when it is asked, not taken from the list's heading.
   */
  async deleteAllPins(): Promise<void> {
    const alert = await this.alerts.create({
      header: this.words('nav.pin.alle_vraag'),
      message: this.words('nav.pin.alle_zeker', { n: String(this.pins.customPins.length) }),
      buttons: [
        { text: this.words('common.cancel'), role: 'cancel' },
        { text: this.words('common.delete'), role: 'destructive', handler: () => void this.pins.deleteAllPins() },
      ],
    });
    await alert.present();
  }
}
