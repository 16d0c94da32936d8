import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/standalone';
import { fillText } from '../../core/i18n/fill-text';
import { TranslationService } from '../../core/i18n/translation.service';
import { RIDE_KIND_TEXTS, RIDE_TEXTS as T } from './ride-texts';
import { GekozenCentrale, PerOngeluksAntwoord, PlatformKeuze } from './ride-types';
import { PlatformKeuzeModalComponent } from './platform-keuze-modal.component';
import { ModalOverlays } from '../../core/ui/modal-overlays';

/** The questions of the ride road; the flow is tested against fakes of these. */
export interface ShiftRideDialogPort {
  /** The accidental-start question for a kind ("rit"). */
  perOngeluk(kind: string): Promise<PerOngeluksAntwoord>;
  /** The confirmation of a customer's cancellation. */
  bevestigAnnuleren(): Promise<boolean>;
  /** The platform modal's value, or null when the driver closed it. */
  platform(): Promise<PlatformKeuze | null>;
  /** One of several centres, or undefined when the driver went back. */
  centrale(centrales: readonly GekozenCentrale[]): Promise<GekozenCentrale | undefined>;
}

/** The accidental-start question for a kind; a kind without a word of its own is named as given. */
export function perOngelukVraag(kind: string, t: (key: string) => string): string {
  const word = Object.hasOwn(RIDE_KIND_TEXTS, kind) ? t(RIDE_KIND_TEXTS[kind]) : kind;
  return fillText(t(T.perOngelukMessage), { soort: word });
}

const VALID: readonly string[] = ['eigen', 'uber', 'bolt', 'centrale', 'geannuleerd'];

/** The ride road's questions as the UI kit's alerts and the platform modal. */
@Injectable({ providedIn: 'root' })
export class ShiftRideDialogs implements ShiftRideDialogPort {
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalOverlays);
  private readonly i18n = inject(TranslationService);

  async perOngeluk(kind: string): Promise<PerOngeluksAntwoord> {
    const alert = await this.alerts.create({
      header: this.t(T.perOngelukHeader),
      message: perOngelukVraag(kind, (key) => this.t(key)),
      buttons: [
        { text: this.t(T.normaalAfsluiten), role: 'normaal' },
        { text: this.t(T.perOngelukGestart), role: 'per-ongeluk' },
        { text: this.t(T.annuleren), role: 'cancel' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'normaal' || role === 'per-ongeluk' ? role : 'annuleren';
  }

  async bevestigAnnuleren(): Promise<boolean> {
    const alert = await this.alerts.create({
      header: this.t(T.annulerenHeader),
      message: this.t(T.annulerenMessage),
      buttons: [
        { text: this.t(T.terug), role: 'cancel' },
        { text: this.t(T.ritAnnuleren), role: 'destructive' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'destructive';
  }

  async platform(): Promise<PlatformKeuze | null> {
    const modal = await this.modals.create({
      component: PlatformKeuzeModalComponent,
      cssClass: 'qvn-centered-modal',
      backdropDismiss: false,
      // the dialog is named for a screen reader by its title
      htmlAttributes: { 'aria-label': this.t('modal.platform.title') },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<unknown>();
    return typeof data === 'string' && VALID.includes(data) ? (data as PlatformKeuze) : null;
  }

  async centrale(centrales: readonly GekozenCentrale[]): Promise<GekozenCentrale | undefined> {
    const alert = await this.alerts.create({
      header: this.t(T.centraleHeader),
      backdropDismiss: false,
      inputs: centrales.map((c, i) => ({ type: 'radio', label: c.naam, value: c.centraleId, checked: i === 0 })),
      buttons: [
        { text: this.t(T.terug), role: 'cancel' },
        { text: this.t(T.kiezen), role: 'confirm' },
      ],
    });
    await alert.present();
    const { data, role } = await alert.onDidDismiss<{ values?: unknown }>();
    if (role !== 'confirm') return undefined;
    return centrales.find((c) => c.centraleId === data?.values) ?? centrales[0];
  }

  private t(key: string): string {
    return this.i18n.t(key);
  }
}
