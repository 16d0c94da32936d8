import { Provider } from '@angular/core';
import { PrivacyConsentDialog } from '../auth/privacy-consent-dialog';
import { ModalPrivacyConsentDialog } from './consent/modal-privacy-consent-dialog';

/** The help subsystem's bindings of the ports lower layers declare. */
export function provideHelp(): Provider[] {
  return [{ provide: PrivacyConsentDialog, useExisting: ModalPrivacyConsentDialog }];
}
