import type { StartAlerts } from '../ui/start-alerts';
import type { TranslationService } from '../i18n/translation.service';
import { fillText } from '../i18n/fill-text';
import { FORCED_REPRESENT_MS } from './version-constants';

// Loaded only when the backend asks for an update or offers one: most starts show neither alert.

/** The forced-update and update-offer alerts; `open` sends an address to the system browser. */
export class UpdateAlerts {
  private representTimer: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;

  constructor(
    private readonly alerts: StartAlerts,
    private readonly open: (url: string) => void,
    private readonly texts: Pick<TranslationService, 't' | 'ready'>,
  ) {}

  /** An alert with no way out: the backdrop does not close it and its button leaves it open. */
  async forced(version: string, minVersion: string, target: string): Promise<void> {
    const t = await this.words();
    const alert = await this.alerts.create({
      header: t('common.update.vereist'),
      message: fillText(t('common.update.vereist_tekst'), { versie: version, minimum: minVersion }),
      backdropDismiss: false,
      keyboardClose: false,
      cssClass: 'qvn-update-required',
      buttons: [
        {
          text: t('common.update.nu'),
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
    const t = await this.words();
    const alert = await this.alerts.create({
      header: t('common.update.beschikbaar'),
      message: fillText(t('common.update.beschikbaar_tekst'), { versie: version }),
      buttons: [
        { text: t('common.update.later'), role: 'cancel' },
        { text: t('common.update.nu_bijwerken'), handler: () => this.open(target) },
      ],
    });
    await alert.present();
  }

  /** The texts in the driver's language, once loaded (a start can ask before any page did). */
  private async words(): Promise<(key: string) => string> {
    await this.texts.ready().catch(() => undefined);
    return (key) => this.texts.t(key);
  }

  stop(): void {
    this.stopped = true;
    clearTimeout(this.representTimer);
  }
}
