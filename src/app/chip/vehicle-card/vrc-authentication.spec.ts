/*
 * Runs both proofs of VrcAuthentication: passive authentication on fixture security objects, and
 * active authentication against a simulated card. The first suite passes in a stub channel, since
 * passive authentication works on bytes alone. Its tests first run performPassiveAuthentication
 * and then verifyDataGroupHash, which can succeed only on hashes the former stored. The second
 * suite connects a card rig for each case and checks the answer together with the log line that
 * explains it.
 */
import { CARD_FILES, SODS } from '../../../testing/vehicle-card/fixtures/vehicle-card-fixtures';
import { fixtureBytes } from '../../../testing/vehicle-card/fixture-bytes';
import { SimulatedAaKind } from '../../../testing/vehicle-card/simulated-vehicle-card';
import { RecordingChipLog, trustingValidator, vehicleCardRig } from '../../../testing/vehicle-card/vehicle-card-fakes';
import { CrlDownloader } from './crl-downloader';
import { VrcAuthentication } from './vrc-authentication';
import { VrcCertificateValidator } from './vrc-certificate-validator';
import { VrcCryptoService } from './vrc-crypto.service';

/**
 * The keys have the form of the sodHashes keys, upper-case hex without spaces, so a lookup finds
 * them unchanged.
 */
const FILES = {
  '000D': fixtureBytes(CARD_FILES.efAaRsa),
  D001: fixtureBytes(CARD_FILES.registrationA),
  D011: fixtureBytes(CARD_FILES.registrationB),
  D021: fixtureBytes(CARD_FILES.registrationC),
};

async function authentication(trust = true) {
  const { validator } = await trustingValidator(trust);
  const remote = new RecordingChipLog();
  const channel = {
    internalAuthenticate: () => Promise.reject(new Error('not used')),
    readEfSecurityInfos: () => Promise.resolve(new Uint8Array(0)),
  };
  return { auth: new VrcAuthentication(validator, new VrcCryptoService(), channel, remote), remote };
}

describe('VrcAuthentication', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  // The expired signer passes because performPassiveAuthentication goes by chainTrusted, which an
  // end date does not affect. Revocation does clear chainTrusted, and an EC key satisfies neither
  // of the two RSA schemes.
  it.each([
    ['signed with PKCS#1 v1.5', SODS.pkcs1, true],
    ['signed with RSA-PSS', SODS.pss, true],
    ['whose hashes are SHA-384, as it names', SODS.sha384, true],
    ['from an expired signer', SODS.expiredSigner, true],
    ['from a revoked signer', SODS.revokedSigner, false],
    ['from a signer with an EC key', SODS.ecSigner, false],
  ])('checks a security object %s', async (_name, sod, passes) => {
    const { auth } = await authentication();
    expect(await auth.performPassiveAuthentication(fixtureBytes(sod))).toBe(passes);
    // One flag serves both expectations: hashes are stored only after every check has passed, so a
    // refused security object leaves the map empty and each file fails.
    for (const [fileId, bytes] of Object.entries(FILES)) expect(auth.verifyDataGroupHash(fileId, bytes)).toBe(passes);
  });

  it('stores the hashes under their file ids and logs the RSA-PSS fallback', async () => {
    const { auth, remote } = await authentication();
    expect(await auth.performPassiveAuthentication(fixtureBytes(SODS.pss))).toBe(true);
    // A Map iterates in insertion order, so this also fixes the order in which the hashes were
    // read.
    expect([...auth.sodHashes.keys()]).toEqual(['000D', 'D001', 'D011', 'D021']);
    expect(remote.messages()).toContain('VRC SOd handtekening OK via RSA-PSS (gen2/3 eVRC)');
    expect(remote.lines).toContainEqual(['info', 'VRC PA verificatie OK', { count: 4 }]);
    // The identifier is given as bytes here. D0 11 names a file whose hash is stored, so the false
    // comes from the digest of the two bytes 1 and 2, not from a missing entry.
    expect(auth.verifyDataGroupHash(Uint8Array.of(0xd0, 0x11), Uint8Array.of(1, 2))).toBe(false);
  });

  it('fails without a trusted CSCA, leaving every file hash check failing', async () => {
    const { auth } = await authentication(false);
    expect(await auth.performPassiveAuthentication(fixtureBytes(SODS.pkcs1))).toBe(false);
    expect(auth.sodHashes.size).toBe(0);
    expect(auth.verifyDataGroupHash('D001', FILES.D001)).toBe(false);
  });

  it('fails on bytes that are no security object', async () => {
    const { auth } = await authentication();
    // Well-formed DER, a SEQUENCE of three bytes holding the INTEGER 0, so the refusal comes from
    // the structure and not from broken encoding.
    expect(await auth.performPassiveAuthentication(Uint8Array.of(0x30, 0x03, 0x02, 0x01, 0x00))).toBe(false);
  });
});

describe('VrcAuthentication active authentication', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  // The application must be selected before the chip is asked to authenticate. The validator only
  // fills the constructor, as active authentication never consults it.
  async function run(aa: SimulatedAaKind, efAa: string) {
    const rig = await vehicleCardRig({ aa });
    await rig.channel.connectToChip();
    await rig.channel.selectApplication();
    const remote = new RecordingChipLog();
    const withCard = new VrcAuthentication(
      new VrcCertificateValidator(new CrlDownloader({ baseUrl: '', timeoutMs: 1, maxBytes: 1 })),
      new VrcCryptoService(),
      rig.channel,
      remote,
    );
    return { passed: await withCard.performActiveAuthentication(fixtureBytes(efAa)), remote };
  }

  // The two failures take different paths. An EC answer checked against the RSA key is a completed
  // check with a negative result (MISLUKT), while a refused command rejects and ends in the catch
  // block (fout).
  it.each([
    ['RSA with trailer BC (SHA-1)', 'rsa-sha1', CARD_FILES.efAaRsa, true, 'VRC AA verificatie OK'],
    ['RSA with trailer CC (SHA-256)', 'rsa-sha256', CARD_FILES.efAaRsa, true, 'VRC AA verificatie OK'],
    ['ECDSA P-256 without security infos', 'ec', CARD_FILES.efAaEc, true, 'VRC AA verificatie OK'],
    ['an answer made with another key', 'ec', CARD_FILES.efAaRsa, false, 'VRC AA verificatie MISLUKT'],
    ['a refused INTERNAL AUTHENTICATE', 'refuse', CARD_FILES.efAaRsa, false, 'VRC AA fout'],
  ] as const)('checks %s', async (_name, aa, efAa, passes, line) => {
    const { passed, remote } = await run(aa, efAa);
    expect(passed).toBe(passes);
    expect(remote.messages()).toContain(line);
    // lengths and names only: no challenge or response bytes leave the device
    for (const [, , data] of remote.lines) {
      // Lines logged without data count as empty objects. Only the top-level values of the data
      // are looked at.
      expect(Object.values((data as object) ?? {}).some((v) => v instanceof Uint8Array)).toBe(false);
    }
  });
});
