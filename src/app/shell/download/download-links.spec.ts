import { downloadOffer, formatFingerprint } from './download-links';

const HEX = 'ab'.repeat(32);
const SHOWN = Array(32).fill('AB').join(':');

describe('download offer', () => {
  it.each([
    {
      name: 'an https package with both fingerprints',
      url: 'https://dl.example/app-preview.apk',
      sha: HEX,
      cert: HEX,
      offered: true,
    },
    {
      name: 'fingerprints written with colons and spaces',
      url: 'https://dl.example/a.apk',
      sha: SHOWN,
      cert: ` ${HEX} `,
      offered: true,
    },
    { name: 'a plain http package', url: 'http://dl.example/a.apk', sha: HEX, cert: HEX, offered: false },
    {
      name: 'a package without its certificate fingerprint',
      url: 'https://dl.example/a.apk',
      sha: HEX,
      cert: '',
      offered: false,
    },
    { name: 'a short digest', url: 'https://dl.example/a.apk', sha: 'abcd', cert: HEX, offered: false },
    { name: 'no address', url: '', sha: HEX, cert: HEX, offered: false },
  ])('offers the package link for $name: $offered', ({ url, sha, cert, offered }) => {
    const offer = downloadOffer({ apkUrl: url, apkSha256: sha, apkSigningCertSha256: cert });
    expect(offer.apkUrl !== null).toBe(offered);
    expect(offer.apkSha256).toBe(offered ? SHOWN : null);
    expect(offer.signingCertSha256).toBe(offered ? SHOWN : null);
  });

  it('refuses a fingerprint that is not 32 hex bytes', () => {
    expect(formatFingerprint('zz'.repeat(32))).toBeNull();
  });
});
