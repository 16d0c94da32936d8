import type { StartAlerts } from '../ui/start-alerts';
import { FORCED_REPRESENT_MS } from './version-constants';

// Loaded only when the backend asks for an update or offers one: most starts show neither alert.

const TEXTS = {
  forcedHeader: 'Update vereist',
  forcedMessage: (version: string, min: string) =>
    `Uw app-versie (${version}) wordt niet meer ondersteund. Minimaal versie ${min} is vereist voor ILT-conformiteit. Werk de app bij om door te gaan.`,
  forcedButton: 'Update nu',
  offerHeader: 'Nieuwe versie beschikbaar',
  offerMessage: (version: string) =>
    `Er is een nieuwere versie van Taxi QVN (${version}) met de laatste verbeteringen. Wil je nu bijwerken?`,
  offerLater: 'Later',
  offerUpdate: 'Nu bijwerken',
} as const;

/** The forced-update and update-offer alerts; `open` sends an address to the system browser. */
export class UpdateAlerts {
  private representTimer: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;

  constructor(
    private readonly alerts: StartAlerts,
    private readonly open: (url: string) => void,
  ) {}

  /** An alert with no way out: the backdrop does not close it and its button leaves it open. */
  async forced(version: string, minVersion: string, target: string): Promise<void> {
    const alert = await this.alerts.create({
      header: TEXTS.forcedHeader,
      message: TEXTS.forcedMessage(version, minVersion),
      backdropDismiss: false,
      keyboardClose: false,
      cssClass: 'qvn-update-required',
      buttons: [
        {
          text: TEXTS.forcedButton,
          handler: () => {
            this.open(target);
            clearTimeout(this.representTimer);
            this.representTimer = setTimeout(() => void alert.present(), FORCED_REPRESENT_MS);
            return false;
          },
        },
      ],
    });
    // Whatever dismisses it (another overlay sweep, a navigation), it comes back.
    void alert.onDidDismiss().then(() => {
      if (!this.stopped) void this.forced(version, minVersion, target);
    });
    await alert.present();
  }

  async offer(version: string, target: string): Promise<void> {
    const alert = await this.alerts.create({
      header: TEXTS.offerHeader,
      message: TEXTS.offerMessage(version),
      buttons: [
        { text: TEXTS.offerLater, role: 'cancel' },
        { text: TEXTS.offerUpdate, handler: () => this.open(target) },
      ],
    });
    await alert.present();
  }

  stop(): void {
    this.stopped = true;
    clearTimeout(this.representTimer);
  }
}
