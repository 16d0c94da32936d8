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

/** A browser has no impact engine; a vibration goes to the Vibration API where the browser has one. */
export class WebHapticFeedback extends HapticFeedback {
  async heavyImpact(): Promise<void> {}
  async impact(): Promise<void> {}
  async vibrate(ms: number): Promise<void> {
    if (!Number.isFinite(ms) || ms <= 0) return;
    const nav: Partial<Pick<Navigator, 'vibrate'>> | undefined = globalThis.navigator;
    try {
      nav?.vibrate?.(Math.round(ms));
    } catch {
      // a browser that refuses (no user gesture yet) simply does not vibrate
    }
  }
}

/** The app lock does not follow a browser tab's visibility, so nothing is reported. */
export class WebAppLifecycle extends AppLifecycle {
  onActiveChange(): () => void {
    return () => undefined;
  }
}
