import { AuthSettings, SecureAuthService } from './secure-auth.service';

/** What switching biometric unlocking gave: the new state, or a refused prompt that changed nothing. */
export type BiometricSwitch = 'on' | 'off' | 'refused';

/**
 * Setting and removing the app-lock PIN and switching biometric unlocking, as every screen that
 * offers them does it; each screen checks the entry by its own rules and words its own messages.
 */
export class LockSettings {
  constructor(private readonly secureAuth: SecureAuthService) {}

  /** Stores the PIN and answers the settings after it; a failure of the store reaches the caller. */
  async setPin(pin: string): Promise<AuthSettings> {
    await this.secureAuth.storePIN(pin);
    return this.secureAuth.load();
  }

  /** Removes the PIN, which also ends auto-lock and unlocks the app; answers the settings after it. */
  async removePin(): Promise<AuthSettings> {
    await this.secureAuth.clearPIN();
    return this.secureAuth.load();
  }

  /** Switching on needs the device's biometric prompt to pass first; switching off needs nothing. */
  async setBiometric(on: boolean, description?: string): Promise<BiometricSwitch> {
    if (on && !(await this.secureAuth.testBiometric(description))) return 'refused';
    await this.secureAuth.update({ biometricEnabled: on });
    return on ? 'on' : 'off';
  }
}
