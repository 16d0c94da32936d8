import { Injectable, inject } from '@angular/core';
import { ActionSheetController, AlertController } from '@ionic/angular/standalone';
import { AppToastService } from '../../../core/toast/app-toast.service';
import { CustomPin, CustomPins } from './custom-pins';
import { escapeHtml } from '../map-tab-records';
import { NavMapHandles } from '../map/nav-map-handles';
import { NavPageStore } from '../nav-page-store';
import { pointText, registerOwnPlaceIcons } from './place-popups';
import { SpotActions } from './spot-actions';

const nameOf = (pin: CustomPin) => pin.name || pin.title || 'Pin';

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

  async showAllPinsModal(): Promise<void> {
    this.store.searchFocused.set(false);
    const pins = this.pins.customPins;
    if (pins.length === 0) {
      this.toasts.fromLegacy('Geen opgeslagen pinnen', 3000, 'primary');
      return;
    }
    registerOwnPlaceIcons();
    const sheet = await this.sheets.create({
      header: `📌 Opgeslagen Pinnen (${pins.length})`,
      buttons: [
        ...pins.map((pin) => ({ text: nameOf(pin), icon: 'pin', handler: () => void this.editPinAddress(pin) })),
        {
          text: 'Alle pinnen verwijderen',
          icon: 'trash',
          role: 'destructive',
          handler: () => void this.deleteAllPins(),
        },
      ],
    });
    await sheet.present();
  }

  async editPinAddress(pin: CustomPin): Promise<void> {
    registerOwnPlaceIcons();
    const sheet = await this.sheets.create({
      header: nameOf(pin),
      subHeader: pointText(pin.coordinates, 5),
      buttons: [
        { text: 'Adres wijzigen', icon: 'create-outline', handler: () => void this.showAddressEditPrompt(pin) },
        { text: 'Navigeren', icon: 'navigate', handler: () => void this.spots.navigateToPin(pin.id) },
        {
          text: 'Toon op kaart',
          icon: 'map',
          handler: () => this.handles.map?.flyTo(pin.coordinates, 17, 0.5),
        },
        { text: 'Verwijderen', icon: 'trash', role: 'destructive', handler: () => void this.confirmDeletePin(pin) },
        { text: 'Sluiten', icon: 'close', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  async showAddressEditPrompt(pin: CustomPin): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Adres wijzigen',
      inputs: [{ name: 'address', type: 'text', placeholder: 'Voer adres in...', value: nameOf(pin) }],
      buttons: [
        { text: 'Annuleren', role: 'cancel' },
        {
          text: 'Opslaan',
          handler: (data: { address?: unknown } | undefined) =>
            void this.pins.renamePin(pin.id, typeof data?.address === 'string' ? data.address : ''),
        },
      ],
    });
    await alert.present();
  }

  async confirmDeletePin(pin: CustomPin): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Pin verwijderen?',
      // the alert's message is markup: the name goes in as text
      message: `Weet je zeker dat je "${escapeHtml(nameOf(pin))}" wilt verwijderen?`,
      buttons: [
        { text: 'Annuleren', role: 'cancel' },
        { text: 'Verwijderen', role: 'destructive', handler: () => void this.pins.deletePin(pin.id) },
      ],
    });
    await alert.present();
  }

  async deleteAllPins(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Alle pinnen verwijderen?',
      message: `Weet je zeker dat je alle ${this.pins.customPins.length} pinnen wilt verwijderen?`,
      buttons: [
        { text: 'Annuleren', role: 'cancel' },
        { text: 'Verwijderen', role: 'destructive', handler: () => void this.pins.deleteAllPins() },
      ],
    });
    await alert.present();
  }
}
