/** Delays before the profile warm-up's retries 1 to 4, each counted from the previous answer. */
export const WARMUP_RETRY_MS = [1_500, 4_000, 8_000, 15_000] as const;

export const MISSING_DATA_PATH = '/chauffeurs/me/ontbrekende-gegevens';

/** Dictionary keys of the onboarding toasts. */
export const ONBOARDING_TEXTS = {
  docVerificationRequired: 'app.onboarding.documenten_verplicht',
  welcome: 'app.onboarding.welkom',
  consentRequired: 'app.onboarding.akkoord_verplicht',
} as const;

/** A missing-data answer that counts as a complete profile. */
export function profileComplete(answer: unknown): boolean {
  const a = (answer ?? {}) as { compleet?: unknown; ontbrekend?: unknown };
  return a.compleet === true || !Array.isArray(a.ontbrekend) || a.ontbrekend.length === 0;
}

/** The profile asks for the first-time document wizard. */
export function needsDocumentWizard(profile: {
  needsDocumentVerification?: boolean;
  documentsVerified?: boolean;
}): boolean {
  return profile.needsDocumentVerification === true || profile.documentsVerified === false;
}
