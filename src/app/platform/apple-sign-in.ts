/** What the Apple sign-in plugin is asked for. */
export interface AppleAuthorizeOptions {
  clientId: string;
  redirectURI: string;
  /** Space-separated, as the plugin takes them. */
  scopes: string;
  state: string;
  nonce: string;
}

/** What Apple gave back; fields Apple left out are absent or null. */
export interface AppleAuthorizeResponse {
  user?: string | null;
  email?: string | null;
  givenName?: string | null;
  familyName?: string | null;
  identityToken: string;
  authorizationCode: string;
}

/**
 * Apple's sign-in dialog. Implementations: `native/native-apple-sign-in.ts` (the phone's
 * `SignInWithApple` plugin), `web/web-apple-sign-in.ts` (not available in a browser),
 * `FakeAppleSignIn` in `src/testing/`, and the simulated phone's.
 */
export abstract class AppleSignIn {
  /** True when the plugin is present and offers a sign-in. Never rejects. */
  abstract isPresent(): Promise<boolean>;
  /**
   * Opens Apple's dialog. Rejects with the plugin's error (a closed dialog: a message with
   * "cancel" or code "1001"); answers `{}` without `response` when Apple said nothing.
   */
  abstract authorize(options: AppleAuthorizeOptions): Promise<{ response?: AppleAuthorizeResponse }>;
}
