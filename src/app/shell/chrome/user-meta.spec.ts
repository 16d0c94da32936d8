import { MemoryStorage } from '../../../testing/memory-storage';
import { deriveUserMeta, mapRoleToDisplay } from './user-meta';

function stores(local: Record<string, string> = {}, session: Record<string, string> = {}) {
  const l = new MemoryStorage();
  const s = new MemoryStorage();
  for (const [k, v] of Object.entries(local)) l.setItem(k, v);
  for (const [k, v] of Object.entries(session)) s.setItem(k, v);
  return { l, s };
}

const API = 'https://app.example.nl';

describe('user details', () => {
  it('takes the name from a stored record with first and last name', () => {
    const { l, s } = stores({}, { qvn_current_user: JSON.stringify({ voornaam: 'Jan', achternaam: 'Bakker' }) });
    expect(deriveUserMeta({ email: 'x@y.nl', userId: 'u_1' }, l, s, API, null).userName).toBe('Jan Bakker');
  });

  it('falls back to the mail name, then the last part of the user id', () => {
    const { l, s } = stores();
    expect(deriveUserMeta({ email: 'jan.de-vries@taxi.nl' }, l, s, API, null).userName).toBe('jan de vries');
    expect(deriveUserMeta({ userId: 'chauffeur_42', email: '' }, l, s, API, null).userName).toBe('42');
  });

  it.each([
    ['zzp-chauffeur', 'ZZP Chauffeur'],
    ['driver', 'Chauffeur'],
    ['planner', 'planner'],
    ['', 'gebruiker'],
  ])('role %s is shown as %s', (role, label) => {
    const { l, s } = stores();
    expect(deriveUserMeta({ role, email: 'a@b.nl' }, l, s, API, null).userRole).toBe(label);
  });

  it('has no role without a user', () => {
    const { l, s } = stores();
    expect(deriveUserMeta(null, l, s, API, null).userRole).toBeNull();
    expect(mapRoleToDisplay('central')).toBe('Centrale');
  });

  it.each([
    ['uploads/p.jpg', `${API}/uploads/p.jpg`],
    ['/uploads/p.jpg', `${API}/uploads/p.jpg`],
    ['data:image/png;base64,AAA', 'data:image/png;base64,AAA'],
    ['https://cdn.example/p.jpg', 'https://cdn.example/p.jpg'],
  ])('photo %s becomes %s', (photo, address) => {
    const { l, s } = stores({ user_profile_photo: photo });
    expect(deriveUserMeta({ email: 'a@b.nl' }, l, s, API, null).userPhotoUrl).toBe(address);
  });

  it('hides a photo that failed to load, and clears everything on an unreadable record', () => {
    const { l, s } = stores({ qvn_chauffeur_profile: JSON.stringify({ profielfotoUrl: 'https://p/1.jpg' }) });
    expect(deriveUserMeta({ email: 'a@b.nl' }, l, s, API, 'https://p/1.jpg').userPhotoUrl).toBeNull();
    const broken = stores({ qvn_current_user: '{not json' });
    expect(deriveUserMeta({ email: 'a@b.nl' }, broken.l, broken.s, API, null)).toEqual({
      userName: null,
      userRole: null,
      userPhotoUrl: null,
      userEmail: null,
    });
  });
});
