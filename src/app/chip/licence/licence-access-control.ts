import { ChipCryptoService } from '../crypto/chip-crypto.service';
import { PACE_CURVES_BY_PARAMETER_ID, PACE_P256_AES256, PaceSuite, paceEcdhGmSuite } from '../crypto/pace';
import { compareBytes, concatenate, stringToBytes, xorBytes } from '../crypto/bytes';
import { ChipChannel } from '../channel/chip-channel';
import { getFileId, toHex } from '../channel/chip-apdu';
import { ChipDataRefused } from '../channel/chip-data-limits';
import { ChipLog, errorText } from '../channel/chip-transport';
import { buildTLV, extractPaceParamsFromCardAccess, findTLV, PaceParams } from './tlv';

/** Session keys and counter of an opened chip, handed to secure messaging. */
export interface AccessOutcome {
  encryptionKey: Uint8Array;
  macKey: Uint8Array;
  established: true;
  method: 'BAP' | 'PACE';
  /** 8 bytes after BAP; absent after PACE (the counter starts at zero). */
  ssc?: Uint8Array;
}

/** The channel operations access control uses (`NfcApduService` has them all). */
export type AccessChannel = Pick<
  ChipChannel,
  'getChallenge' | 'externalAuthenticate' | 'selectMasterFile' | 'mseSetAT' | 'generalAuthenticate'
> & { readCompleteFile(fid: Uint8Array, chunks?: readonly number[]): Promise<Uint8Array> };

const DEFAULT_PARAMS: PaceParams = { mappingByte: 2, cipherByte: 4 };

/** Characters 2 to 29 of the cleaned MRZ (a shorter MRZ whole): the key input of BAP and PACE. */
export function mrzKeyInput(mrz: string): string {
  const clean = mrz.replace(/\s+/g, '').toUpperCase();
  return clean.length >= 29 ? clean.slice(1, 29) : clean;
}

/** The value of a tag inside a dynamic authentication answer; null when absent. */
function dynamicValue(answer: Uint8Array, tag: number): Uint8Array | null {
  const value = findTLV(answer, tag);
  return value.length > 0 ? value : null;
}

const dataObject = buildTLV;

/** A dynamic authentication template (7C) around its objects. */
function template(inner: Uint8Array): Uint8Array {
  return buildTLV(0x7c, inner);
}

/** The suite the crypto can run for what EF.CardAccess announced; else P-256 with AES-256. */
function suiteFor(params: PaceParams): PaceSuite {
  const keyLength = ({ 2: 16, 3: 24, 4: 32 } as const)[params.cipherByte as 2 | 3 | 4];
  const curve = PACE_CURVES_BY_PARAMETER_ID[params.parameterId ?? 12];
  if (params.mappingByte !== 2 || !keyLength || !curve) return PACE_P256_AES256;
  return paceEcdhGmSuite(curve, keyLength);
}

/**
 * Opens a licence chip: BAP keyed by the MRZ, or PACE keyed by the access number from the
 * document number (or the MRZ). Stateless; no key, challenge, password or MRZ is logged.
 */
export class LicenceAccessControl {
  constructor(
    private readonly channel: AccessChannel,
    private readonly crypto: ChipCryptoService,
    private readonly remote: ChipLog,
  ) {}

  /** Basic access protection; rejects with "BAP authentication failed: " and the reason. */
  async establishBAP(mrz?: string | null): Promise<AccessOutcome> {
    if (!mrz) throw new Error('BAP requires MRZ data');
    try {
      const clean = mrz.replace(/\s+/g, '').toUpperCase();
      this.remote.log('BAP start', { hasMrz: true, mrzLen: clean.length });
      const { kenc, kmac } = await this.crypto.deriveBasicAccessKeysFromKDoc(mrzKeyInput(clean));
      const rndIc = await this.channel.getChallenge(8);
      const rndIfd = this.crypto.generateBAPChallenge();
      const kIfd = this.crypto.generateRandomBytes(16);
      const command = await this.crypto.performBAPMutualAuth(kenc, kmac, rndIc, rndIfd, kIfd);
      const answer = await this.channel.externalAuthenticate(command);
      if (answer.length < 40) throw new Error(`chip answer too short (${answer.length} bytes)`);
      const eIc = answer.subarray(0, 32);
      const mIc = answer.subarray(32, 40);
      if (!compareBytes(await this.crypto.computeRetailMAC(kmac, eIc), mIc)) throw new Error('chip MAC mismatch');
      const decrypted = await this.crypto.tripleDESDecrypt(kenc, eIc);
      const match = compareBytes(decrypted.subarray(8, 16), rndIfd);
      this.remote.log('BAP E_IC decrypt', { eICLen: eIc.length, decLen: decrypted.length, rndIFDMatch: match });
      if (!match) {
        this.remote.error('BAP RND.IFD mismatch');
        throw new Error('RND.IFD mismatch');
      }
      const session = await this.crypto.deriveBAPSessionKeysFromSeed(xorBytes(kIfd, decrypted.subarray(16, 32)));
      const ssc = concatenate(rndIc.subarray(rndIc.length - 4), rndIfd.subarray(4));
      this.remote.log('BAP OK', { chipRespLen: answer.length });
      return { encryptionKey: session.kenc, macKey: session.kmac, established: true, method: 'BAP', ssc };
    } catch (error) {
      this.remote.error('BAP FAILED', { error: errorText(error) });
      console.error('❌ BAP failed:', errorText(error));
      throw new Error('BAP authentication failed: ' + errorText(error));
    }
  }

  /** PACE with generic mapping; rejects with "PACE authentication failed". */
  async establishPACE(documentNumber?: string | null, mrz?: string | null): Promise<AccessOutcome> {
    try {
      this.remote.log('PACE start', {
        hasDocNr: !!documentNumber,
        hasMrz: !!mrz,
        docNrLen: documentNumber?.length ?? 0,
      });
      const params = (await this.cardAccessParams()) ?? DEFAULT_PARAMS;
      const suite = suiteFor(params);
      // a document number gives the access number (reference 02); else π is SHA-1 of the MRZ key input
      const byCan = !!documentNumber;
      const password = byCan
        ? this.crypto.derivePACEPassword(documentNumber, null)
        : mrz
          ? await this.crypto.sha1(stringToBytes(mrzKeyInput(mrz)))
          : this.crypto.derivePACEPassword(null, null);
      const mechanism = concatenate(
        Uint8Array.of(
          0x80,
          0x0a,
          0x04,
          0x00,
          0x7f,
          0x00,
          0x07,
          0x02,
          0x02,
          0x04,
          params.mappingByte,
          params.cipherByte,
        ),
        Uint8Array.of(0x83, 0x01, byCan ? 0x02 : 0x01),
        params.parameterId !== undefined ? Uint8Array.of(0x84, 0x01, params.parameterId) : new Uint8Array(0),
      );
      this.remote.log('MSE SET AT mechanism', { hex: toHex(mechanism) });
      await this.channel.mseSetAT(mechanism);

      const step1 = await this.step(1, template(new Uint8Array(0)), true);
      const encryptedNonce = dynamicValue(step1, 0x80);
      if (!encryptedNonce) throw new Error('PACE stap 1: geen encrypted nonce ontvangen');
      const nonce = await this.crypto.decryptPACENonce(encryptedNonce, password, suite);
      this.remote.log('PACE stap 1 OK', { nonceLen: nonce.length });

      const mapping = this.crypto.performPACEMappingKeyPair(suite);
      const step2 = await this.step(2, template(dataObject(0x81, mapping.publicKey)), true);
      const chipMapping = dynamicValue(step2, 0x82);
      if (!chipMapping) throw new Error('PACE stap 2: geen chip mapping public key ontvangen');
      const generator = this.crypto.paceMapGenerator(nonce, mapping, chipMapping, suite);
      this.remote.log('PACE stap 2 OK', { chipMappingKeyLen: chipMapping.length });

      const ephemeral = this.crypto.generatePACEEphemeralKey(generator, suite);
      const step3 = await this.step(3, template(dataObject(0x83, ephemeral.terminalPublicKey)), true);
      const chipEphemeral = dynamicValue(step3, 0x84);
      if (!chipEphemeral) throw new Error('PACE stap 3: geen chip ephemeral public key ontvangen');
      const secret = this.crypto.computePACESharedSecret(ephemeral.terminalPrivate, chipEphemeral, suite);
      this.remote.log('PACE stap 3 OK', { chipEphKeyLen: chipEphemeral.length });
      const keys = await this.crypto.derivePACESessionKeys(secret, suite);

      const token = await this.crypto.generatePACEAuthToken(chipEphemeral, keys.macKey, suite);
      const step4 = await this.step(4, template(dataObject(0x85, token.subarray(0, 8))), false);
      const chipToken = dynamicValue(step4, 0x86);
      if (!chipToken) throw new Error('PACE stap 4: geen chip auth token ontvangen');
      const expected = await this.crypto.generatePACEAuthToken(ephemeral.terminalPublicKey, keys.macKey, suite);
      const tokenOk = chipToken.length >= 8 && compareBytes(chipToken.subarray(0, 8), expected.subarray(0, 8));
      if (!tokenOk) throw new Error('PACE stap 4: chip auth token onjuist');
      this.remote.log('PACE stap 4 OK', { chipTokenOk: true });
      return { encryptionKey: keys.encryptionKey, macKey: keys.macKey, established: true, method: 'PACE' };
    } catch (error) {
      this.remote.error('PACE FAILED', { error: errorText(error) });
      console.error('❌ PACE failed:', errorText(error));
      throw new Error('PACE authentication failed');
    }
  }

  /** One GENERAL AUTHENTICATE of PACE; steps 1-3 are chained (CLA 10), a failure names its step. */
  private async step(n: number, data: Uint8Array, chained: boolean): Promise<Uint8Array> {
    try {
      return await this.channel.generalAuthenticate(data, chained);
    } catch (error) {
      throw new Error(`PACE stap ${n}: ${errorText(error)}`);
    }
  }

  private async cardAccessParams(): Promise<PaceParams | null> {
    const fid = getFileId('EF.CardAccess');
    try {
      let file: Uint8Array | null = null;
      try {
        await this.channel.selectMasterFile();
        file = await this.channel.readCompleteFile(fid, [64, 32]);
      } catch (error) {
        if (error instanceof ChipDataRefused) throw error;
        this.remote.warn('EF.CardAccess via MF mislukt — probeer direct', { error: errorText(error) });
        file = await this.channel.readCompleteFile(fid, [64, 32]).catch(() => null);
      }
      if (!file || file.length === 0) {
        this.remote.warn('EF.CardAccess onleesbaar — val terug op standaard PACE-params (ECDH-GM AES-256)');
        return null;
      }
      // no file bytes in the log: the parameters found are logged next
      this.remote.log('EF.CardAccess gelezen', { len: file.length });
      const params = extractPaceParamsFromCardAccess(file);
      this.remote.log('PACE params uit CardAccess', params ?? { gevonden: false });
      return params;
    } catch (error) {
      // refused chip data ends the read; anything else falls back to the default parameters
      if (error instanceof ChipDataRefused) throw error;
      this.remote.warn('EF.CardAccess-fase fout', { error: errorText(error) });
      return null;
    }
  }
}
