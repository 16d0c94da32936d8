/*
 * Wraps the phone's biometrics, haptics and app events. Biometric calls turn a missing plugin or a
 * rejection into false, so callers get a plain yes or no, whereas haptic calls let plugin
 * rejections through. The lifecycle methods return a function that ends the subscription.
 */
import { App } from '@capacitor/app';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { AppLifecycle, BiometricPrompt, Biometrics, HapticFeedback, HapticStyle } from '../security-ports';

const BIOMETRIC_PLUGIN = 'BiometricAuth';

/** The phone app's own biometric plugin. */
interface BiometricAuthPlugin {
  isAvailable(): Promise<{ isAvailable: boolean }>;
  verifyIdentity(options: {
    title: string;
    description: string;
    fallbackTitle: string;
    useFallback: boolean;
  }): Promise<void>;
}

export class NativeBiometrics extends Biometrics {
  private plugin?: BiometricAuthPlugin;

  /**
   * Checks availability on each call but registers once, then reuses the field; null where the
   * platform lacks the plugin.
   */
  private load(): BiometricAuthPlugin | null {
    if (!Capacitor.isPluginAvailable(BIOMETRIC_PLUGIN)) return null;
    this.plugin ??= registerPlugin<BiometricAuthPlugin>(BIOMETRIC_PLUGIN);
    return this.plugin;
  }

  async isAvailable(): Promise<boolean> {
    try {
      // Without a plugin the chain ends in undefined, which the strict comparison turns into
      // false.
      return (await this.load()?.isAvailable())?.isAvailable === true;
    } catch {
      return false;
    }
  }

  /**
   * False covers both a missing plugin and any rejection, whatever its reason, so a caller cannot
   * tell a refusal from a technical failure.
   */
  async verify(prompt: BiometricPrompt): Promise<boolean> {
    const plugin = this.load();
    if (!plugin) return false;
    try {
      await plugin.verifyIdentity({
        title: prompt.title,
        description: prompt.description,
        fallbackTitle: prompt.fallbackTitle,
        useFallback: prompt.allowDeviceCredential,
      });
      // The plugin resolves without a value: resolving is itself the proof of success.
      return true;
    } catch {
      return false;
    }
  }
}

/**
 * The Record type makes the compiler demand an entry here for any style added to HapticStyle.
 */
const IMPACT_STYLES: Record<HapticStyle, ImpactStyle> = {
  light: ImpactStyle.Light,
  medium: ImpactStyle.Medium,
  heavy: ImpactStyle.Heavy,
};

export class NativeHapticFeedback extends HapticFeedback {
  heavyImpact(): Promise<void> {
    return Haptics.impact({ style: ImpactStyle.Heavy });
  }
  impact(style: HapticStyle): Promise<void> {
    return Haptics.impact({ style: IMPACT_STYLES[style] });
  }
  vibrate(ms: number): Promise<void> {
    // Zero, negative, NaN and infinite durations resolve without touching the plugin; 120.6 goes
    // on as 121.
    if (!Number.isFinite(ms) || ms <= 0) return Promise.resolve();
    return Haptics.vibrate({ duration: Math.round(ms) });
  }
}

export class NativeAppLifecycle extends AppLifecycle {
  onActiveChange(listener: (active: boolean) => void): () => void {
    const handle = App.addListener('appStateChange', (s) => listener(s.isActive));
    // Removal is chained to the registration promise, so stopping before the registration has
    // finished still removes the listener once it exists.
    return () => void handle.then((h) => h.remove());
  }

  override onUrlOpen(listener: (url: string) => void): () => void {
    const handle = App.addListener('appUrlOpen', (e) => listener(e.url));
    return () => void handle.then((h) => h.remove());
  }
}
