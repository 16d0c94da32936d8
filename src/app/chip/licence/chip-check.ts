/*
 * Tests whether the chip holds the private key behind a public key stored in its own files, by a
 * signed challenge for DG13 or by key agreement for DG14. Both checks work on files already read
 * and passed in, and report a missing file or a failed step as false, so callers get no exception
 * from those steps. The DG14 check also leaves the channel on new session keys.
 */
import { ChipCryptoService } from '../crypto/chip-crypto.service';
import { ChipChannel } from '../channel/chip-channel';
import { errorText } from '../channel/chip-transport';
import { readChipAuthenticationParams } from './dg14';
import { buildTLV, findTLV } from './tlv';

/**
 * Narrowed to the calls made here, so an object with just these methods will do as a channel.
 */
type CheckChannel = Pick<
  ChipChannel,
  'internalAuthenticate' | 'mseSetAT' | 'generalAuthenticate' | 'activateSecureMessaging' | 'selectEDLApplication'
>;

/** Active authentication after BAP: the DG13 key signs a fresh challenge. False on any fault. */
export async function performActiveAuthentication(
  channel: CheckChannel,
  crypto: ChipCryptoService,
  files: ReadonlyMap<string, Uint8Array>,
): Promise<boolean> {
  const dg13 = files.get('DG13');
  if (!dg13 || dg13.length === 0) {
    console.warn('⚠️ DG13 not found - skipping AA');
    return false;
  }
  try {
    // The SEQUENCE header is put back around the content found in DG13, because the verifier takes
    // a complete key structure.
    const spki = buildTLV(0x30, findTLV(dg13, 0x30));
    const challenge = crypto.generateAAChallenge();
    const answer = await channel.internalAuthenticate(challenge);
    const ok = await crypto.verifyAAResponse(challenge, answer, spki);
    if (!ok) console.error('❌ Active Authentication failed');
    return ok;
  } catch (error) {
    console.error('❌ Active Authentication failed', errorText(error));
    return false;
  }
}

/**
 * Chip authentication after PACE: ECDH with the DG14 key under the PACE session, then secure
 * messaging restarts with the new keys; true once a select verifies under them.
 */
export async function performChipAuthentication(
  channel: CheckChannel,
  crypto: ChipCryptoService,
  files: ReadonlyMap<string, Uint8Array>,
): Promise<boolean> {
  const dg14 = files.get('DG14');
  if (!dg14 || dg14.length === 0) {
    console.warn('⚠️ DG14 not found - skipping CA');
    return false;
  }
  try {
    const params = readChipAuthenticationParams(dg14);
    if (!params) throw new Error('DG14 names no chip-authentication key this app supports');
    const { sharedSecret, terminalPublicKey } = await crypto.performChipAuthentication(params.publicKey, params.suite);
    // Compared with undefined because 0 is a usable key reference; without one, the empty array
    // adds nothing to the command.
    const keyRef = params.keyId !== undefined ? buildTLV(0x84, Uint8Array.of(params.keyId)) : new Uint8Array(0);
    await channel.mseSetAT(Uint8Array.from([...buildTLV(0x80, params.protocolOid), ...keyRef]));
    await channel.generalAuthenticate(buildTLV(0x7c, buildTLV(0x80, terminalPublicKey)));
    const keys = await crypto.deriveCASessionKeys(sharedSecret, params.suite);
    // The keys change only after generalAuthenticate has returned, since that exchange still runs
    // under the PACE session.
    channel.activateSecureMessaging(keys.encryptionKey, keys.macKey, 'PACE', new Uint8Array(16));
    // First command under the new keys: it succeeds only if the chip derived the same ones.
    await channel.selectEDLApplication();
    return true;
  } catch (error) {
    console.error('❌ Chip Authentication error:', errorText(error));
    return false;
  }
}
