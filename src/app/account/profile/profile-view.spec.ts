/*
 * Checks the pure functions behind the profile page: the name and initials, the split for the
 * editor, the order of the photo sources, the addresses a photo may have and the KvK rule. Each
 * case builds its input through view() or passes plain texts, so nothing needs Angular or a
 * backend.
 */
import { describe, expect, it } from 'vitest';
import { profileFrom } from '../account-clients';
import { buildProfileView, editFor, initialsOf, kvkProblem, shownPhoto } from './profile-view';

/**
 * `extra` is spread last, so a case can replace any of the empty sources above it.
 */
const view = (business: Record<string, unknown>, extra: Partial<Parameters<typeof buildProfileView>[0]> = {}) =>
  buildProfileView({
    business: profileFrom(business),
    role: undefined,
    driverPhoto: '',
    pNummer: '',
    localPhoto: '',
    ...extra,
  });

describe('profile view', () => {
  // The three steps of the name: the full name, the mail address up to the '@', the fixed word.
  // 'Jan de Vries' gives JV because only the first and last word count.
  it.each([
    { business: { voornaam: 'Jan', achternaam: 'de Vries' }, name: 'Jan de Vries', initials: 'JV' },
    { business: { email: 'sara@taxi.nl' }, name: 'sara', initials: 'SA' },
    { business: {}, name: 'Gebruiker', initials: 'GE' },
  ])('names the driver $name', ({ business, name, initials }) => {
    const p = view(business);
    expect(p.displayName).toBe(name);
    expect(initialsOf(p.displayName)).toBe(initials);
    expect(p.role).toBe('zzp-chauffeur');
  });

  it('splits the name for the editor at the first word', () => {
    const edit = editFor(view({ voornaam: 'Jan', achternaam: 'de Vries' }));
    expect([edit.voornaam, edit.achternaam]).toEqual(['Jan', 'de Vries']);
  });

  it('takes the driver record photo before the business one and the local copy', () => {
    expect(view({ profile_picture: 'data:image/png;base64,AA' }, { driverPhoto: 'https://cdn/p.jpg' }).photoURL).toBe(
      'https://cdn/p.jpg',
    );
    expect(view({}, { localPhoto: 'data:image/jpeg;base64,BB' }).photoURL).toBe('data:image/jpeg;base64,BB');
  });

  // The API address passes over plain `http:` because its origin, port included, equals the second
  // argument below.
  it.each([
    { address: 'javascript:alert(1)', shown: '' },
    { address: 'http://elders.example/p.jpg', shown: '' },
    { address: 'data:text/html;base64,PHA+', shown: '' },
    { address: 'http://api.test:8080/api/chauffeurs/x/foto', shown: 'http://api.test:8080/api/chauffeurs/x/foto' },
    { address: 'https://cdn.example/p.jpg', shown: 'https://cdn.example/p.jpg' },
    { address: 'data:image/jpeg;base64,AA', shown: 'data:image/jpeg;base64,AA' },
  ])('shows the photo $address only when allowed', ({ address, shown }) => {
    expect(shownPhoto(address, 'http://api.test:8080')).toBe(shown);
  });

  it.each([
    ['', null],
    ['12345678', null],
    ['1234567', 'account.profiel.toast_kvk'],
    ['1234567a', 'account.profiel.toast_kvk'],
  ])('KvK "%s"', (kvk, problem) => {
    expect(kvkProblem(kvk)).toBe(problem);
  });
});
