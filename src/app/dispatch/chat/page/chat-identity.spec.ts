/*
 * Checks how the chat tells the driver's own messages from others, and how it finds the token,
 * photos, names and saved profile. The tests build a real `ChatIdentity` over two in-memory
 * stores, seeded as local and session storage, with a fixed signed-in user or none. Own ids are
 * built once at set-up, so tests that change storage later show which answers come from the
 * prepared id set and which from a fresh read. Several tests also read the stores back, because
 * resolving an identity writes to them.
 */
import type { CurrentUser } from '../../../auth/auth-records';
import { AppStorage } from '../../../core/storage/app-storage';
import { signedIn } from '../../../../testing/chat-page-world';
import { MemoryStorage } from '../../../../testing/memory-storage';
import { ChatIdentity } from './chat-identity';

/**
 * Three parts joined by dots are enough to pass as JWT-shaped here; nothing in these tests decodes
 * it.
 */
const JWT = 'aaa.bbb.ccc';

/**
 * Seed strings are stored as they are and other values as JSON, so a test can plant a raw token or
 * a whole record under its real storage key.
 */
function identity(user: CurrentUser | null, seed: { local?: object; session?: object } = {}) {
  const local = new MemoryStorage();
  const session = new MemoryStorage();
  for (const [k, v] of Object.entries(seed.local ?? {}))
    local.setItem(k, typeof v === 'string' ? v : JSON.stringify(v));
  for (const [k, v] of Object.entries(seed.session ?? {}))
    session.setItem(k, typeof v === 'string' ? v : JSON.stringify(v));
  const id = new ChatIdentity({
    storage: new AppStorage(
      () => local,
      () => session,
    ),
    currentUser: () => user,
    apiUrl: 'https://api.taxiqvn.test/api',
    // An empty session token leaves the stored keys as the only source a token can come from.
    sessionToken: () => '',
  });
  // The order matters: `rebuildOwnIds` adds `currentUserId` to the set, so that id must be
  // resolved first. Resolving also writes a found id to session `chat_user_id`, and to local
  // storage when no user id is there yet.
  id.currentUserId = id.resolveCurrentUserId();
  id.rebuildOwnIds();
  return { id, local, session };
}

describe('telling the driver’s own messages', () => {
  it('takes the stored record’s driver id as own, and keeps it for the session', () => {
    const { id, session } = identity(signedIn('drv-1'), { session: { qvn_current_user: { id: 'drv-1' } } });
    // the record gains the driver id after the page started
    session.setItem('qvn_current_user', JSON.stringify({ id: 'drv-1', chauffeurId: 'ch-7' }));
    // `ch-7` is missing from the set built at set-up, so this passes only because the record is
    // read again for candidates; the match is then remembered in session storage.
    expect(id.bepaalSender('ch-7', 'centre-1')).toBe('me');
    expect(JSON.parse(session.getItem('chat_own_sender_ids') ?? '[]')).toContain('ch-7');
    expect(id.bepaalSender('centre-1', 'centre-1')).toBe('them');
  });

  it('reads the signed-in record once for a whole list of messages, not per message', () => {
    const { id, session } = identity(signedIn('drv-1'), {
      session: { qvn_current_user: { id: 'drv-1', chauffeurId: 'ch-7' } },
    });
    // The spy starts after set-up, so the reads made while building the identity don't count.
    const reads = vi.spyOn(session, 'getItem');
    // The record is read here, when the function is made; the five calls below reuse that result.
    const senderOf = id.senderOf('centre-1');
    expect(['ch-7', 'centre-1', 'centre-1', 'drv-1', 'ch-7'].map(senderOf)).toEqual(['me', 'them', 'them', 'me', 'me']);
    expect(reads.mock.calls.filter(([key]) => key === 'qvn_current_user')).toHaveLength(1);
  });

  it.each([
    ['the peer, in a direct chat', 'peer-1', 'peer-1', false, 'them'],
    ['anyone else, in a direct chat', 'x-9', 'peer-1', false, 'me'],
    ['anyone, in a group', 'x-9', 'peer-1', true, 'them'],
    ['anyone, without a peer', 'x-9', undefined, false, 'them'],
    ['a blank sender', '', 'peer-1', false, 'them'],
  ])('without any id of the driver, a message from %s is %s', (_name, sender, peer, group, expected) => {
    // With no user and empty stores there are no own ids, so the answer rests on the peer alone:
    // in a direct chat, whoever isn't the peer must be the driver.
    const { id } = identity(null);
    expect(id.bepaalSender(sender, peer, group)).toBe(expected);
  });

  it.each([
    ['equal e-mails, in any case', ' DRV-1@taxiqvn.test ', true],
    ['another e-mail', 'someone@else.test', false],
  ])('adds the cached profile’s ids for %s', (_name, email, own) => {
    // Spaces and capitals in the profile's e-mail are ignored in the comparison; another e-mail
    // means a cached profile of somebody else, whose ids must stay out.
    const { id } = identity(signedIn('drv-1'), { local: { qvn_chauffeur_profile: { id: 'prof-3', email } } });
    expect(id.currentUserIds.has('prof-3')).toBe(own);
  });
});

describe('the token and photos', () => {
  it.each([
    ['a "Bearer " prefix before quotes', { qvn_auth_token: `Bearer "${JWT}"` }, JWT],
    [
      'the prefix inside the quotes: skipped for the next key',
      { qvn_auth_token: `"Bearer ${JWT}"`, token: 'x.y.z' },
      'x.y.z',
    ],
    ['no JWT-shaped value', { token: 'not a token' }, ''],
  ])('finds the token with %s', (_name, local, expected) => {
    expect(identity(null, { local }).id.resolveAuthToken()).toBe(expected);
  });

  it.each([
    ['/uploads/a.png', 'https://api.taxiqvn.test/uploads/a.png'],
    ['uploads/a.png', 'https://api.taxiqvn.test/uploads/a.png'],
    ['data:image/png;base64,AA', 'data:image/png;base64,AA'],
    ['https://cdn.test/p.png', 'https://cdn.test/p.png'],
    ['', ''],
  ])('makes %s absolute as %s', (url, expected) => {
    expect(identity(null).id.toAbsolutePhotoUrl(url)).toBe(expected);
  });
});

describe('the directory and the chat profile', () => {
  it('clears a photo on an empty patch, keeps the name without one, and names an unknown user', () => {
    const { id } = identity(null);
    id.persistDirectoryUser('u-1', { displayName: 'Anna', photo: 'p.png' });
    // An empty photo is a value and replaces the old one, while a missing `displayName` keeps
    // Anna.
    id.persistDirectoryUser('u-1', { photo: '' });
    id.persistDirectoryUser('u-2', {});
    const dir = id.loadDirectory();
    expect([dir['u-1'].displayName, dir['u-1'].photo, dir['u-2'].displayName]).toEqual(['Anna', '', 'Gebruiker u-2']);
  });

  it('drops another owner’s saved name and photo before reading them', () => {
    const { id, local } = identity(signedIn('drv-1', { firstName: '', lastName: '', email: '' }), {
      local: { chat_owner_id: 'drv-0', chat_display_name: 'Oud', chat_photo: 'oud.png', chat_wallpaper: 'blue' },
    });
    // The owner `drv-0` differs from `drv-1`, so the saved name and photo are removed and the new
    // owner is written; the wallpaper stays, since it isn't tied to the owner.
    const settings = id.loadProfileSettings();
    expect(settings).toEqual({ wallpaperId: 'blue', profileName: '', profilePhoto: '' });
    expect(local.getItem('chat_owner_id')).toBe('drv-1');
  });
});

describe('the signed-in driver’s own face', () => {
  it('names the driver from a session record in either shape, with the driver number', () => {
    // Without a signed-in user, the session record is the only source for both name and number.
    const { id } = identity(null, {
      session: {
        qvn_current_user: { id: 'drv-1', voornaam: 'Sem', achternaam: 'Visser', chauffeursnummer: 'T1234567' },
      },
    });
    expect([id.resolveAuthDisplayName(), id.resolveAuthChauffeursnummer()]).toEqual(['Sem Visser', 'T1234567']);
    const english = identity(null, { session: { qvn_current_user: { id: 'drv-2', displayName: 'Lies Mol' } } });
    expect([english.id.resolveAuthDisplayName(), english.id.resolveAuthChauffeursnummer()]).toEqual(['Lies Mol', '']);
  });
});
