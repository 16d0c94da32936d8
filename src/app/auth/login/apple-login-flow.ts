import { AppleSignInResult } from './apple-sign-in.service';
import { AppleLoginPayload } from './login-auth.port';

/** Placeholder sent when Apple gives no address; the backend identifies the account by Apple's user id. */
const APPLE_NO_EMAIL = 'apple-id-zonder-email@privaterelay.taxiqvn.nl';

/** What the Apple sign-in needs: Apple's own dialog and the backend's Apple login. */
export interface AppleLoginDeps {
  signIn(): Promise<AppleSignInResult | null>;
  loginWithApple(payload: AppleLoginPayload): Promise<unknown>;
}

/** The backend's Apple login payload from Apple's answer; optional name fields only when given. */
export function appleLoginPayload(result: AppleSignInResult): AppleLoginPayload {
  return {
    identityToken: result.identityToken,
    authorizationCode: result.authorizationCode,
    email: result.email ?? APPLE_NO_EMAIL,
    nonce: result.nonce,
    ...(result.user ? { user: result.user } : {}),
    ...(result.givenName ? { givenName: result.givenName } : {}),
    ...(result.familyName ? { familyName: result.familyName } : {}),
  };
}

/**
 * Apple's dialog, then the backend's login: false when the driver closed the dialog, true once
 * signed in; a failure of either step is thrown to the caller.
 */
export async function signInWithApple(deps: AppleLoginDeps): Promise<boolean> {
  const result = await deps.signIn();
  if (!result) return false;
  await deps.loginWithApple(appleLoginPayload(result));
  return true;
}
