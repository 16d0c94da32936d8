/*
 * Carries out what a driver does on a centre card: connecting, disconnecting and going online or
 * offline. Each action shows a loading overlay, asks the store, removes the overlay and reports
 * the outcome in a toast. A store answer of false and a thrown error are reported with different
 * texts. Connecting runs through a credentials dialog whose button starts the request, while the
 * online switch works on the store's own record and has to undo its change on refusal.
 */
import { Injectable, inject } from '@angular/core';
import { CENTRALE_TEXTS, CentraleConnectionService } from '../centrale/centrale-connection.service';
import { CentraleConnectionRecord } from '../centrale/centrale-records';
import { PageFeedback, ShownOverlay } from './page-feedback';
import { TranslationService } from '../../core/i18n/translation.service';
import { fillText } from '../../core/i18n/fill-text';

// the store's own refusals, which the card words in the driver's language
const REFUSAL_KEYS: ReadonlyMap<string, string> = new Map([
  [CENTRALE_TEXTS.notFound, 'not_found'],
  [CENTRALE_TEXTS.notConnected, 'not_connected'],
]);

/** The link button and the online switch of a centre card on the connectivity page. */
@Injectable()
export class CentreCardActions {
  private readonly store = inject(CentraleConnectionService);
  private readonly feedback = inject(PageFeedback);
  private readonly i18n = inject(TranslationService);

  /** A card text in the driver's language with its places filled. */
  private say(key: string, fill: Record<string, string> = {}): string {
    return fillText(this.i18n.t(`tab9.card.${key}`), fill);
  }

  /** What went wrong: the store's own refusal in the driver's language, anything else as the error reads. */
  private errorText(err: unknown): string {
    // The match is on the exact message text, so it holds only while the store throws these same
    // constants. Any other error is shown through String(err): new Error('404') reads "Error:
    // 404".
    const key = err instanceof Error ? REFUSAL_KEYS.get(err.message) : undefined;
    return key ? this.say(key) : String(err);
  }

  /** Unlinks a connected centre, or asks for the centre's sign-in and connects it. */
  async toggleCentrale(centre: CentraleConnectionRecord): Promise<void> {
    // Declared outside the try so that the catch can remove an overlay that was still showing when
    // the store threw.
    let overlay: ShownOverlay | undefined;
    try {
      if (centre.isConnected) {
        overlay = await this.feedback.loading(this.say('disconnecting'), 3000);
        const done = await this.store.disconnectFromCentrale(centre.id);
        await overlay.dismiss();
        await this.feedback.toast(
          this.say(done ? 'disconnected' : 'disconnect_failed', { name: centre.name }),
          done ? 'success' : 'danger',
        );
        return;
      }
      overlay = await this.feedback.loading(this.say('connecting'), 3000);
      await overlay.dismiss();
      // Already dismissed; forgetting it keeps the catch from dismissing it a second time if the
      // dialog fails to open.
      overlay = undefined;
      await this.askCredentials(centre);
    } catch (err) {
      await overlay?.dismiss();
      await this.feedback.toast(this.say('error', { error: this.errorText(err) }), 'danger');
    }
  }

  /**
   * The switch has already written its new value into the store's own record; a refusal puts
   * the value before back. `redraw` shows the record as it stands.
   */
  async toggleCentraleOnline(centre: CentraleConnectionRecord, before: boolean, redraw: () => void): Promise<void> {
    if (!centre.isConnected) {
      await this.feedback.toast(this.say('connect_first'), 'warning');
      setTimeout(() => {
        // Without a connection the centre cannot be online, so the value is forced to false
        // instead of being put back to before.
        centre.isOnline = false;
        redraw();
      }, 100);
      return;
    }
    // Read once before the first await, so the request and both messages keep to the driver's
    // choice even if the shared record changes meanwhile.
    const online = centre.isOnline;
    let overlay: ShownOverlay | undefined;
    try {
      overlay = await this.feedback.loading(this.say(online ? 'going_online' : 'going_offline'), 1500);
      const done = await this.store.setOnlineStatus(centre.id, online);
      await overlay.dismiss();
      if (done) {
        await this.feedback.toast(
          this.say(online ? 'now_online' : 'now_offline', { name: centre.name }),
          online ? 'success' : 'warning',
        );
        console.log('Online centrales:', this.store.getOnlineCount());
        redraw();
        // Leaves before the rollback below, which is meant for a refusal or an error only.
        return;
      }
      await this.feedback.toast(this.say('status_failed'), 'danger');
    } catch (err) {
      await overlay?.dismiss();
      await this.feedback.toast(this.say('error_short', { error: this.errorText(err) }), 'danger');
    }
    // Reached both when the store answered false and when it threw. The record is changed in
    // place, so redraw has to follow for the switch to show the old value again.
    centre.isOnline = before;
    redraw();
  }

  private async askCredentials(centre: CentraleConnectionRecord): Promise<void> {
    await this.feedback.dialog({
      header: this.say('connect_header', { name: centre.name }),
      message: this.say('credentials_prompt'),
      inputs: [
        {
          name: 'username',
          type: 'text',
          placeholder: this.say('username'),
          attributes: { 'aria-label': this.say('username') },
        },
        {
          name: 'password',
          type: 'password',
          placeholder: this.say('password'),
          attributes: { 'aria-label': this.say('password') },
        },
      ],
      buttons: [
        { text: this.i18n.t('common.cancel'), role: 'cancel' },
        {
          text: this.say('connect'),
          // Runs when the driver presses connect. In an Ionic alert a handler returning false
          // keeps the dialog open, so an empty field can still be filled in; true lets it close.
          handler: (values) => {
            const username = values['username'] ?? '';
            const password = values['password'] ?? '';
            if (!username || !password) {
              void this.feedback.toast(this.say('fill_credentials'), 'warning');
              return false;
            }
            // Not awaited, so the dialog can close while the request runs; connect reports its own
            // failures in a toast.
            void this.connect(centre, { username, password });
            return true;
          },
        },
      ],
    });
  }

  /**
   * Sends the credentials on to the store without keeping them in a field. A false answer means
   * the connection was not made and gets the connect_failed text; a thrown error gets its own
   * text.
   */
  private async connect(centre: CentraleConnectionRecord, credentials: { username: string; password: string }) {
    let overlay: ShownOverlay | undefined;
    try {
      overlay = await this.feedback.loading(this.say('connecting'));
      const done = await this.store.connectToCentrale(centre.id, credentials);
      await overlay.dismiss();
      await this.feedback.toast(
        this.say(done ? 'connected' : 'connect_failed', { name: centre.name }),
        done ? 'success' : 'danger',
      );
    } catch (err) {
      await overlay?.dismiss();
      await this.feedback.toast(this.say('error', { error: this.errorText(err) }), 'danger');
    }
  }
}
