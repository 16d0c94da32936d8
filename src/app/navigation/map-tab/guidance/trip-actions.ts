import { Injectable, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { close, listOutline, optionsOutline, swapHorizontalOutline } from 'ionicons/icons';
import { HapticFeedback } from '../../../platform/security-ports';
import { NavPageStore } from '../nav-page-store';
import { RouteChoices } from '../route/route-choices';

/** Opens the stops manager over the map. */
export abstract class StopsManagerOpening {
  abstract showStopsManager(): Promise<void>;
}

/** The stops manager's overlay switched on with a light tap; the manager's panel empties its own fields. */
@Injectable()
export class OverlayStopsManagerOpening extends StopsManagerOpening {
  private readonly store = inject(NavPageStore);
  private readonly haptics = inject(HapticFeedback);

  async showStopsManager(): Promise<void> {
    this.store.showStopsManagerOverlay.set(true);
    await this.haptics.impact('light').catch(() => undefined);
  }
}

/** The trip actions sheet of the trip card ("Meer opties"). */
@Injectable()
export class TripActions {
  private readonly sheets = inject(ActionSheetController);
  private readonly stopsManager = inject(StopsManagerOpening);
  private readonly choices = inject(RouteChoices);

  async openTripActionsSheet(): Promise<void> {
    addIcons({ listOutline, optionsOutline, swapHorizontalOutline, close });
    const sheet = await this.sheets.create({
      header: 'Rit-opties',
      buttons: [
        { text: 'Beheer stops', icon: 'list-outline', handler: () => void this.stopsManager.showStopsManager() },
        { text: 'Route-opties', icon: 'options-outline', handler: () => void this.choices.showRouteOptions() },
        {
          text: 'Alternatieve routes',
          icon: 'swap-horizontal-outline',
          handler: () => void this.choices.showAlternativeRoutes(),
        },
        { text: 'Annuleren', icon: 'close', role: 'cancel' },
      ],
    });
    await sheet.present();
  }
}
