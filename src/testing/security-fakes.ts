import { AppLifecycle, BiometricPrompt, Biometrics, HapticFeedback, HapticStyle } from '../app/platform/security-ports';

/** A sensor a test scripts: `available`, and what the next prompts answer (`answers`, else `succeed`). */
export class FakeBiometrics extends Biometrics {
  available = false;
  succeed = false;
  readonly prompts: BiometricPrompt[] = [];
  async isAvailable(): Promise<boolean> {
    return this.available;
  }
  async verify(prompt: BiometricPrompt): Promise<boolean> {
    this.prompts.push(prompt);
    return this.available && this.succeed;
  }
}

/** Counts heavy impacts and records the others and vibrations; `failWith` makes them reject. */
export class FakeHapticFeedback extends HapticFeedback {
  impacts = 0;
  readonly styled: HapticStyle[] = [];
  readonly vibrations: number[] = [];
  failWith?: Error;
  async heavyImpact(): Promise<void> {
    this.impacts++;
    if (this.failWith) throw this.failWith;
  }
  async impact(style: HapticStyle): Promise<void> {
    this.styled.push(style);
    if (this.failWith) throw this.failWith;
  }
  async vibrate(ms: number): Promise<void> {
    this.vibrations.push(ms);
    if (this.failWith) throw this.failWith;
  }
}

/** A lifecycle a test drives with `set(active)`. */
export class FakeAppLifecycle extends AppLifecycle {
  private readonly listeners = new Set<(active: boolean) => void>();
  onActiveChange(listener: (active: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  set(active: boolean): void {
    for (const l of [...this.listeners]) l(active);
  }
  private readonly urlListeners = new Set<(url: string) => void>();
  override onUrlOpen(listener: (url: string) => void): () => void {
    this.urlListeners.add(listener);
    return () => this.urlListeners.delete(listener);
  }
  /** As if the system opened the app with this link. */
  openUrl(url: string): void {
    for (const l of [...this.urlListeners]) l(url);
  }
}
