import { Injectable, inject } from '@angular/core';
import { CentraleConnectionService } from '../centrale/centrale-connection.service';
import { CentraleConnectionRecord } from '../centrale/centrale-records';
import { PageFeedback, ShownOverlay } from './page-feedback';

/** The link button and the online switch of a centre card on the connectivity page. */
@Injectable()
export class CentreCardActions {
  private readonly store = inject(CentraleConnectionService);
  private readonly feedback = inject(PageFeedback);

  /** Unlinks a connected centre, or asks for the centre's sign-in and connects it. */
  async toggleCentrale(centre: CentraleConnectionRecord): Promise<void> {
    let overlay: ShownOverlay | undefined;
    try {
      if (centre.isConnected) {
        overlay = await this.feedback.loading('Verbinding verbreken...', 3000);
        const done = await this.store.disconnectFromCentrale(centre.id);
        await overlay.dismiss();
        await this.feedback.toast(
          done ? `Verbinding met ${centre.name} verbroken` : `Kon verbinding met ${centre.name} niet verbreken`,
          done ? 'success' : 'danger',
        );
        return;
      }
      overlay = await this.feedback.loading('Verbinding maken...', 3000);
      await overlay.dismiss();
      overlay = undefined;
      await this.askCredentials(centre);
    } catch (err) {
      await overlay?.dismiss();
      await this.feedback.toast(`Fout bij verbinding: ${String(err)}`, 'danger');
    }
  }

  /**
   * The switch has already written its new value into the store's own record; a refusal puts
   * the value before back. `redraw` shows the record as it stands.
   */
  async toggleCentraleOnline(centre: CentraleConnectionRecord, before: boolean, redraw: () => void): Promise<void> {
    if (!centre.isConnected) {
      await this.feedback.toast('Verbind eerst met de centrale voordat u online gaat', 'warning');
      setTimeout(() => {
        centre.isOnline = false;
        redraw();
      }, 100);
      return;
    }
    const online = centre.isOnline;
    let overlay: ShownOverlay | undefined;
    try {
      overlay = await this.feedback.loading(online ? 'Online gaan...' : 'Offline gaan...', 1500);
      const done = await this.store.setOnlineStatus(centre.id, online);
      await overlay.dismiss();
      if (done) {
        await this.feedback.toast(
          online ? `${centre.name} - U bent nu online en ontvangt ritten` : `${centre.name} - U bent nu offline`,
          online ? 'success' : 'warning',
        );
        console.log('Online centrales:', this.store.getOnlineCount());
        redraw();
        return;
      }
      await this.feedback.toast('Kon online status niet wijzigen', 'danger');
    } catch (err) {
      await overlay?.dismiss();
      await this.feedback.toast(`Fout: ${String(err)}`, 'danger');
    }
    centre.isOnline = before;
    redraw();
  }

  private async askCredentials(centre: CentraleConnectionRecord): Promise<void> {
    await this.feedback.dialog({
      header: `Verbinden met ${centre.name}`,
      message: 'Voer uw inloggegevens in voor de centrale',
      inputs: [
        {
          name: 'username',
          type: 'text',
          placeholder: 'Gebruikersnaam',
          attributes: { 'aria-label': 'Gebruikersnaam' },
        },
        { name: 'password', type: 'password', placeholder: 'Wachtwoord', attributes: { 'aria-label': 'Wachtwoord' } },
      ],
      buttons: [
        { text: 'Annuleren', role: 'cancel' },
        {
          text: 'Verbinden',
          handler: (values) => {
            const username = values['username'] ?? '';
            const password = values['password'] ?? '';
            if (!username || !password) {
              void this.feedback.toast('Vul gebruikersnaam en wachtwoord in', 'warning');
              return false;
            }
            void this.connect(centre, { username, password });
            return true;
          },
        },
      ],
    });
  }

  private async connect(centre: CentraleConnectionRecord, credentials: { username: string; password: string }) {
    let overlay: ShownOverlay | undefined;
    try {
      overlay = await this.feedback.loading('Verbinding maken...');
      const done = await this.store.connectToCentrale(centre.id, credentials);
      await overlay.dismiss();
      await this.feedback.toast(
        done ? `Verbonden met ${centre.name}` : `Kon niet verbinden met ${centre.name}. Controleer uw gegevens.`,
        done ? 'success' : 'danger',
      );
    } catch (err) {
      await overlay?.dismiss();
      await this.feedback.toast(`Fout bij verbinding: ${String(err)}`, 'danger');
    }
  }
}
