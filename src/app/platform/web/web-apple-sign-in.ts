import { AppleAuthorizeOptions, AppleAuthorizeResponse, AppleSignIn } from '../apple-sign-in';

/** A browser has no Apple sign-in plugin: the button never shows. */
export class WebAppleSignIn extends AppleSignIn {
  async isPresent(): Promise<boolean> {
    return false;
  }
  async authorize(_options: AppleAuthorizeOptions): Promise<{ response?: AppleAuthorizeResponse }> {
    throw Object.assign(new Error('Apple Sign In is niet geconfigureerd in de browser'), {
      code: 'ERR_APPLE_NOT_CONFIGURED',
    });
  }
}
