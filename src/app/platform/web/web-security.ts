import { AppLifecycle, Biometrics, HapticFeedback } from '../security-ports';

/** A browser offers no biometric prompt to the app. */
export class WebBiometrics extends Biometrics {
  async isAvailable(): Promise<boolean> {
    return false;
  }
  async verify(): Promise<boolean> {
    return false;
  }
}

export class WebHapticFeedback extends HapticFeedback {
  async heavyImpact(): Promise<void> {}
}

/** The app lock does not follow a browser tab's visibility, so nothing is reported. */
export class WebAppLifecycle extends AppLifecycle {
  onActiveChange(): () => void {
    return () => undefined;
  }
}
