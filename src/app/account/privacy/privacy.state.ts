import { Injectable, inject, signal } from '@angular/core';
import { RemoteAssistService } from '../../core/assist/remote-assist.service';
import { ExternalBrowser } from '../../platform/ports';
import { AccountPageState } from '../account-page.state';
import { httpsOnly } from '../account-links';

/** The privacy segment's one setting, the remote-support consent, and its links out. */
@Injectable()
export class PrivacyState {
  private readonly frame = inject(AccountPageState);
  private readonly assist = inject(RemoteAssistService);
  private readonly browser = inject(ExternalBrowser);

  readonly assistConsent = signal(this.assist.consentGegeven);
  /** Switches run one after another, so the service ends where the last switch put it. */
  private switching: Promise<void> = Promise.resolve();

  onAssistConsentChange(on: boolean): Promise<void> {
    this.assistConsent.set(on);
    this.switching = this.switching.then(async () => {
      try {
        await (on ? this.assist.geefToestemming() : this.assist.trekToestemmingIn());
      } catch {
        // the service keeps the local choice whatever the backend answered
      }
      if (on) this.frame.showToast('account.privacy.toast_assist_on', 'success');
      else this.frame.showToast('account.privacy.toast_assist_off', 'primary');
    });
    return this.switching;
  }

  privOpenUrl(address: string): void {
    const safe = httpsOnly(address);
    if (safe) void this.browser.open(safe).catch(() => undefined);
  }
}
