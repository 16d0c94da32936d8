import { CERTS } from './fixtures/vehicle-card-fixtures';

/** The e2e build's vehicle-card trust list: the root the simulated card's signer chains to. */
export const VRC_TRUSTED_CSCA: readonly string[] = [CERTS.csca];
