/** What passive authentication established about a licence's files. */
export type PassiveOutcome =
  /** Signature, hashes and the signer's chain to a trusted country signer all hold. */
  | 'ok'
  /** Signature and hashes hold, but no trust list is configured: the signer is not checked. */
  | 'no-trust-list'
  | 'sod-missing'
  /** EF.SOD's signature or a data group's hash does not hold. */
  | 'data-changed'
  | 'signer-untrusted';

/** The chip check after access control: active authentication (BAP) or chip authentication (PACE). */
export type ChipCheckOutcome = 'passed' | 'failed' | 'not-offered';

export type AuthenticityVerdict = 'geverifieerd' | 'niet-gecontroleerd' | 'niet-echt';

/** Whether a read may count as the driver's licence; `text` says why not. */
export interface LicenceAuthenticity {
  verdict: AuthenticityVerdict;
  text: string | null;
}

export const AUTHENTICITY_TEXTS = {
  dataChanged: 'Rijbewijs niet echt bevonden: de chipgegevens kloppen niet met de handtekening',
  signerUntrusted: 'Rijbewijs niet echt bevonden: de handtekening komt niet van een vertrouwde uitgever',
  sodMissing: 'Rijbewijs niet echt bevonden: de chip heeft geen handtekening (EF.SOD ontbreekt)',
  chipCheckFailed: 'Rijbewijs niet echt bevonden: de chip kon niet bewijzen dat hij echt is',
  noTrustList: 'Rijbewijs niet gecontroleerd: er is geen lijst met vertrouwde uitgevers ingesteld',
} as const;

const PASSIVE_TEXTS: Readonly<Record<Exclude<PassiveOutcome, 'ok'>, string>> = {
  'no-trust-list': AUTHENTICITY_TEXTS.noTrustList,
  'sod-missing': AUTHENTICITY_TEXTS.sodMissing,
  'data-changed': AUTHENTICITY_TEXTS.dataChanged,
  'signer-untrusted': AUTHENTICITY_TEXTS.signerUntrusted,
};

/**
 * Verified only when the files are proven by a trusted signer and the chip passed the check it
 * offers; anything less is shown as what it is and never taken over as the driver's licence.
 */
export function judgeLicence(passive: PassiveOutcome, chipCheck: ChipCheckOutcome): LicenceAuthenticity {
  if (passive !== 'ok' && passive !== 'no-trust-list') return { verdict: 'niet-echt', text: PASSIVE_TEXTS[passive] };
  if (chipCheck === 'failed') return { verdict: 'niet-echt', text: AUTHENTICITY_TEXTS.chipCheckFailed };
  if (passive === 'no-trust-list') return { verdict: 'niet-gecontroleerd', text: AUTHENTICITY_TEXTS.noTrustList };
  return { verdict: 'geverifieerd', text: null };
}
