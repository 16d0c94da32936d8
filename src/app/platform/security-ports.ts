/** What the biometric prompt shows. */
export interface BiometricPrompt {
  title: string;
  description: string;
  /** Label of the button that leaves the prompt for PIN entry. */
  fallbackTitle: string;
  /** Lets the device's own passcode stand in for the sensor. */
  allowDeviceCredential: boolean;
}

/** The phone's biometric sensor (fingerprint, face). A browser has none. */
export abstract class Biometrics {
  /** True when a usable sensor is enrolled; false where there is no plugin or sensor. */
  abstract isAvailable(): Promise<boolean>;
  /** Shows the prompt; true on success, false on cancel or failure. Never rejects. */
  abstract verify(prompt: BiometricPrompt): Promise<boolean>;
}

/** Short vibrations. */
/** The weight of one haptic impact. */
export type HapticStyle = 'light' | 'medium' | 'heavy';

export abstract class HapticFeedback {
  /** One heavy impact; resolves quietly where there is no vibration motor. */
  abstract heavyImpact(): Promise<void>;
  /** One impact of the given weight; resolves quietly where there is no vibration motor. */
  abstract impact(style: HapticStyle): Promise<void>;
  /** A vibration of `ms` milliseconds; resolves quietly where there is no vibration motor. */
  abstract vibrate(ms: number): Promise<void>;
}

/** The app's foreground/background state on a phone. */
export abstract class AppLifecycle {
  /** Calls `listener` with true when the app becomes active, false when it leaves; answers the stop function. */
  abstract onActiveChange(listener: (active: boolean) => void): () => void;
  /** Calls `listener` with the address of every app link the system opens the app with; a browser has none. */
  onUrlOpen(_listener: (url: string) => void): () => void {
    return () => undefined;
  }
}
