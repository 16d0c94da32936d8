/*
 * Reaches the phone's Apple sign-in through Capacitor's plugin bridge. The presence check and the
 * sign-in share one plugin object, made by whichever needs it first, so signing in does not depend
 * on an earlier check.
 */
import { Capacitor, registerPlugin } from '@capacitor/core';
import { AppleAuthorizeOptions, AppleAuthorizeResponse, AppleSignIn } from '../apple-sign-in';

interface SignInWithApplePlugin {
  authorize(options: AppleAuthorizeOptions): Promise<{ response?: AppleAuthorizeResponse }>;
}

const PLUGIN_NAME = 'SignInWithApple';

/** The phone's Apple sign-in plugin, looked up by name. */
export class NativeAppleSignIn extends AppleSignIn {
  private plugin: SignInWithApplePlugin | null = null;

  async isPresent(): Promise<boolean> {
    try {
      if (!Capacitor.isPluginAvailable(PLUGIN_NAME)) return false;
      this.plugin ??= registerPlugin<SignInWithApplePlugin>(PLUGIN_NAME);
      return typeof this.plugin.authorize === 'function';
    } catch {
      // An error during the lookup counts as absent, so callers get false and no rejection.
      return false;
    }
  }

  async authorize(options: AppleAuthorizeOptions): Promise<{ response?: AppleAuthorizeResponse }> {
    this.plugin ??= registerPlugin<SignInWithApplePlugin>(PLUGIN_NAME);
    return this.plugin.authorize(options);
  }
}
