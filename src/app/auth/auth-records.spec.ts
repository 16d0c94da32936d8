/*
 * Pins down how a raw user object becomes a profile: what is cleaned, how absent flags read in
 * both modes, and what is refused.
 */
import { normalizeBridgeUser } from './auth-records';

describe('normalizeBridgeUser', () => {
  it('trims the id, lower-cases the address and reads absent flags as the portal does', () => {
    expect(
      normalizeBridgeUser({ userId: '  u7 ', email: 'A.Bos@X.NL', role: 'centrale', firstName: ' Anna ' }),
    ).toEqual({
      id: 'u7',
      email: 'a.bos@x.nl',
      role: 'centrale',
      voornaam: 'Anna',
      documentsVerified: true,
      needsDocumentVerification: false,
      accountActive: true,
      mfaRequired: false,
      mfaVerified: true,
    });
  });

  it('grants no flag the backend did not send when asked to', () => {
    // accountActive stays true because it was sent; the two absent flags read false.
    expect(
      normalizeBridgeUser({ id: 'u7', email: 'a@x.nl', role: 'centrale', accountActive: true }, false),
    ).toMatchObject({
      documentsVerified: false,
      accountActive: true,
      mfaVerified: false,
    });
  });

  // The last two rows lack a role and have an id that is empty once trimmed.
  it.each([null, 'u7', { id: 'u7', email: 'a@x.nl' }, { id: ' ', email: 'a@x.nl', role: 'centrale' }])(
    'gives null for %j',
    (raw) => expect(normalizeBridgeUser(raw)).toBeNull(),
  );
});
