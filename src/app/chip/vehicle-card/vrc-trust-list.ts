/**
 * The trusted country signing certificates (CSCA) of vehicle cards, as base64 DER. Empty in
 * development: no card chains to it, so every card reads as "niet gecontroleerd". A release build
 * replaces this file with the published list; the e2e build with the simulated card's own root.
 */
export const VRC_TRUSTED_CSCA: readonly string[] = [];
