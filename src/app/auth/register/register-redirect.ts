import { buildRegisterUrl } from './register-url';

/** Built-in registration page, used when the build names none. */
export const FALLBACK_REGISTER_URL = 'https://www.taxiqvn.nl/registreren';

export interface RegisterRedirectDeps {
  registerUrl: string;
  isNativeRuntime(): boolean;
  openInAppBrowser(url: string): Promise<void>;
  /** Replaces the page with the address (the app is left). */
  replacePage(url: string): void;
  /** Shows the sign-in page, keeping the current query, replacing this history entry. */
  showSignIn(): void;
}

/** Sends a would-be driver to the website's registration page. */
export async function redirectToRegistration(deps: RegisterRedirectDeps, email: string | null): Promise<void> {
  const target = buildRegisterUrl(deps.registerUrl.trim() || FALLBACK_REGISTER_URL, email);
  if (!deps.isNativeRuntime()) {
    deps.replacePage(target);
    return;
  }
  try {
    await deps.openInAppBrowser(target);
  } catch {
    deps.replacePage(target);
    return;
  }
  deps.showSignIn();
}
