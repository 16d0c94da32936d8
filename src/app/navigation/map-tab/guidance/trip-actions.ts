/*
 * Builds an Ionic action sheet whose buttons hand over to the stops manager or to the route
 * dialogs. `TripActions` knows the stops manager only through an abstract class, which serves as
 * the injection token; the implementation here sets a store flag and gives a light tap.
 */
import { Injectable, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { close, listOutline, optionsOutline, swapHorizontalOutline } from './trip-actions.icons';
import { TranslationService } from '../../../core/i18n/translation.service';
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
    // Comes before the tap, so the overlay does not wait for the haptics.
    this.store.showStopsManagerOverlay.set(true);
    // A rejected tap is swallowed: the overlay is already on, and the callers do not handle a
    // rejection.
    await this.haptics.impact('light').catch(() => undefined);
  }
}

/** The trip actions sheet of the trip card ("Meer opties"). */
@Injectable()
export class TripActions {
  private readonly sheets = inject(ActionSheetController);
  private readonly stopsManager = inject(StopsManagerOpening);
  private readonly choices = inject(RouteChoices);
  private readonly i18n = inject(TranslationService);

  async openTripActionsSheet(): Promise<void> {
    // Registers the icons before the sheet exists, since the buttons refer to them by name.
    addIcons({ listOutline, optionsOutline, swapHorizontalOutline, close });
    const t = (key: string) => this.i18n.t(key);
    const sheet = await this.sheets.create({
      header: t('nav.ritopties.titel'),
      buttons: [
        {
          text: t('nav.ritopties.stops'),
          icon: 'list-outline',
          // `void` makes the handler return undefined, so the sheet closes at once instead of
          // being tied to the promise.
          handler: () => void this.stopsManager.showStopsManager(),
        },
        {
          text: t('nav.ritopties.route_opties'),
          icon: 'options-outline',
          handler: () => void this.choices.showRouteOptions(),
        },
        {
          text: t('nav.ritopties.alternatieven'),
          icon: 'swap-horizontal-outline',
          handler: () => void this.choices.showAlternativeRoutes(),
        },
        { text: t('common.cancel'), icon: 'close', role: 'cancel' },
      ],
    });
    // Resolves once the sheet is up, not when a button is chosen.
    await sheet.present();
  }
}
