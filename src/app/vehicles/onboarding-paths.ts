import { isInAppPath } from '../auth/login-targets';

/** The vehicles page: where onboarding returns when nothing (safe) else is named. */
export const VEHICLES_HOME = '/tabs/tab3';
/** The document-scan address after a new vehicle; the router table sends it on to the scan page. */
export const VERIFICATION_START = '/verificatie/health-check';
export const VERIFICATION_FLOW = 'document-verification';
export const ONBOARDING_CONTEXT = 'vehicle-onboarding';

/**
 * A return address from the page address or a hand-off record, kept only as an in-app path:
 * "//host" or a full address would lead the driver out of the app.
 */
export function inAppReturn(value: unknown): string {
  return typeof value === 'string' && isInAppPath(value) && !value.startsWith('/\\') ? value : VEHICLES_HOME;
}

/** The first of the values that is a non-empty text, made an in-app return address. */
export function firstReturn(...values: unknown[]): string {
  return inAppReturn(values.find((v) => typeof v === 'string' && v !== ''));
}
