import { ConsentFlags } from './gdpr-consent.service';

/** The modal's six check boxes. */
export interface ConsentChoices {
  terms: boolean;
  privacy: boolean;
  location: boolean;
  analytics: boolean;
  crashReports: boolean;
  marketing: boolean;
}

/** Every box starts unticked: a ticked box the driver never touched is no consent. */
export const INITIAL_CHOICES: Readonly<ConsentChoices> = Object.freeze({
  terms: false,
  privacy: false,
  location: false,
  analytics: false,
  crashReports: false,
  marketing: false,
});

export const TOTAL_STEPS = 3;

/** The box each step needs ticked before the driver may go on. */
export const REQUIRED_CHOICE: Readonly<Record<number, keyof ConsentChoices>> = {
  1: 'terms',
  2: 'privacy',
  3: 'location',
};

/** The record's flags for the choices, all six given. */
export function consentFlags(c: ConsentChoices): ConsentFlags {
  return {
    termsAccepted: c.terms,
    privacyAccepted: c.privacy,
    locationTrackingConsent: c.location,
    analyticsConsent: c.analytics,
    crashReportsConsent: c.crashReports,
    marketingConsent: c.marketing,
  };
}
