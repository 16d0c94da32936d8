/*
 * Surrounds a licence read with audit events and then puts its expiry date, categories and
 * authentication outcomes to the validity rules. The read comes in as a function, so the started
 * event is logged before it begins. Failed reads, rejections by the rules and thrown errors all
 * come back as a result with `success` false, so callers test that flag instead of catching.
 */
import type { DocVerificationService } from '../verification/doc-verification.service';
import { RijbewijsScanResultaat } from './rijbewijs-scan-result';

type Verification = Pick<DocVerificationService, 'validateRijbewijs' | 'logDocumentVerification'>;

/** The read followed by the licence validity rules, with audit events before and after. */
export async function scanWithVerification(
  userId: string,
  docs: Verification,
  read: () => Promise<RijbewijsScanResultaat>,
): Promise<RijbewijsScanResultaat> {
  try {
    // Awaited first: if this event cannot be logged, the read never starts and the catch below
    // answers.
    await docs.logDocumentVerification('documentVerificationStarted', userId, 'rijbewijs');
    const result = await read();
    if (!result.success) {
      await docs.logDocumentVerification(
        'documentVerificationFailed',
        userId,
        'rijbewijs',
        result.error || 'Onbekende fout',
      );
      return result;
    }
    const data = result.data;
    if (data?.document) {
      const check = await docs.validateRijbewijs(data.document.vervaldatum, {
        categorien: data.categorien.map((categorie) => ({ categorie })),
        passiveAuthenticationPassed: data.passiveAuthentication,
        activeAuthenticationPassed: data.activeAuthentication || data.chipAuthentication,
        nonMatchAlert: data.nonMatchAlert === false,
      });
      if (!check.valid) {
        await docs.logDocumentVerification('documentVerificationFailed', userId, 'rijbewijs', check.reason);
        // A copy, so the object `scanRijbewijsNFC` has already published on `lastScanResult$`
        // keeps the read's own outcome.
        return { ...result, success: false, error: check.reason, verificatieStatus: 'GEFAALD' };
      }
      await docs.logDocumentVerification('documentVerificationSuccess', userId, 'rijbewijs');
    }
    return result;
  } catch (error) {
    const message = error instanceof Error ? error.message : '';
    console.error('Rijbewijs scan with verification failed:', message);
    // Without this inner catch, a failing audit call would reject the whole function instead of
    // returning the failed result.
    await docs
      .logDocumentVerification('documentVerificationFailed', userId, 'rijbewijs', message)
      .catch(() => undefined);
    return {
      success: false,
      error: message || 'Rijbewijs scan mislukt',
      generatie: 1,
      scanMethode: 'NFC',
      verificatieStatus: 'GEFAALD',
    };
  }
}
