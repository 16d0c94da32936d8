/*
 * Exercises the driver profile service against a mocked HTTP backend and in-memory storage.
 * `start` seeds the cache and creates the service, `load` answers one profile request, and the
 * tests then look at the held profile, the storage keys and the list of missing verifications. Two
 * places hold profile data and can differ: the copy in memory, read by `getProfileSync`, and the
 * cached JSON in local storage.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { deployment } from '../../environments/deployment';
import { AuthService } from '../auth/auth.service';
import { QvnApiService } from '../core/api/qvn-api.service';
import { loadDutchTexts, loadLanguage } from '../core/i18n/dictionary';
import { TranslationService } from '../core/i18n/translation.service';
import { authTestBed } from '../../testing/auth-test-bed';
import { MemoryStorage } from '../../testing/memory-storage';
import { ChauffeurProfiel } from './chauffeur-profiel';
import { ChauffeurService } from './chauffeur.service';

describe('ChauffeurService', () => {
  let http: HttpTestingController;
  // Read through a closure at each `getCurrentUser()` call, so a test can change the user after
  // the service exists.
  let user: { role?: string } | null;
  let local: MemoryStorage;
  let session: MemoryStorage;
  let me: string;

  // The cache has to be written before the service is injected, because a stored profile is picked
  // up when the service is created. This also sets `me`, so a test must call `start` before it
  // expects a request.
  function start(cache?: string): ChauffeurService {
    if (cache !== undefined) local.setItem('qvn_chauffeur_profile', cache);
    const service = TestBed.inject(ChauffeurService);
    me = TestBed.inject(QvnApiService).baseUrl + '/api/chauffeurs/me';
    return service;
  }

  // `firstValueFrom` subscribes at once, which sends the request; only then can `expectOne` find
  // it and `flush` answer it. Awaiting `loaded` before the flush would hang.
  async function load(service: ChauffeurService, profile: ChauffeurProfiel): Promise<ChauffeurProfiel> {
    const loaded = firstValueFrom(service.loadProfile());
    http.expectOne(me).flush({ profile });
    return loaded;
  }

  // Both dictionaries are loaded once, because `getMissingVerifications` returns its texts
  // synchronously in Dutch and English.
  beforeAll(() => Promise.all([loadDutchTexts(), loadLanguage('en')]));

  beforeEach(() => {
    user = { role: 'chauffeur' };
    ({ local, session } = authTestBed([
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: AuthService, useValue: { getCurrentUser: () => user } },
    ]));
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unanswered, so an unexpected extra call to the backend is
  // noticed too.
  afterEach(() => http.verify());

  // Role names are compared without regard to case, and an empty role counts as a driver. For
  // other roles the load is rejected before a request goes out.
  it.each([
    ['centrale', false],
    ['operator', false],
    ['ZZP-Chauffeur', true],
    ['loondienst-chauffeur', true],
    ['', true],
  ])('the role %s is loaded: %s', async (role, loads) => {
    user = { role };
    const service = start();
    const loaded = firstValueFrom(service.loadProfile({ silent: true }));
    if (loads) {
      const req = http.expectOne(me);
      expect(req.request.headers.get('X-Silent-Request')).toBe('true');
      req.flush({ profile: { email: 'a@b.nl' } });
      await expect(loaded).resolves.toEqual({ email: 'a@b.nl' });
    } else {
      // The rejection is a plain record with status 0 and not an `Error`, which lets a caller tell
      // a skipped load from a failed one.
      await expect(loaded).rejects.toEqual({
        status: 0,
        skipped: true,
        message: `Chauffeur-profiel niet beschikbaar voor rol ${role}`,
      });
      http.expectNone(me);
    }
  });

  // Two kinds of refusal: no user gives a real `Error`, while an answer without `profile` gives a
  // skipped record. Its reason comes from the answer, or is "no-profile" when the answer names
  // none.
  it('fails without a signed-in user, and skips an answer without a profile', async () => {
    user = null;
    const service = start();
    await expect(firstValueFrom(service.loadProfile())).rejects.toThrow('No user logged in');
    http.expectNone(me);

    user = { role: 'chauffeur' };
    const noProfile = firstValueFrom(service.loadProfile());
    http.expectOne(me).flush({ reason: 'geen-chauffeur' });
    await expect(noProfile).rejects.toEqual({ status: 0, skipped: true, reason: 'geen-chauffeur' });
    const bare = firstValueFrom(service.loadProfile());
    http.expectOne(me).flush({});
    await expect(bare).rejects.toMatchObject({ reason: 'no-profile' });
  });

  it('writes the derived keys of a loaded profile', async () => {
    const service = start();
    // `volledigeNaam` is empty, so the display name is put together from the first name and a
    // missing surname, with the leftover space trimmed. Of the two P-numbers, `kiwaNummer` goes
    // before `vergunningnummer`, which gives P222.
    const profile = {
      id: 'c1',
      voornaam: 'Sanne',
      volledigeNaam: '',
      chauffeursnummer: 'T1234567',
      kiwaNummer: 'P222',
      vergunningnummer: 'P333',
      profielfotoUrl: '/uploads/c1.jpg',
    };
    await load(service, profile);
    // The display name goes to session storage, the other derived keys to local storage.
    expect(session.getItem('user_display_name')).toBe('Sanne');
    expect(local.getItem('qvn_ilt_tnummer')).toBe('T1234567');
    expect(local.getItem('qvn_ilt_pnummer')).toBe('P222');
    // A photo path without "http" in front gets the app host's https origin.
    expect(local.getItem('user_profile_photo')).toBe(`https://${deployment.appHost}/uploads/c1.jpg`);
    expect(JSON.parse(local.getItem('qvn_chauffeur_profile') ?? '')).toEqual(profile);
    expect(service.getProfileSync()).toEqual(profile);
  });

  it.each([
    [{ ondernemerKiwa: 'P1', kiwaNummer: 'P2' }, 'P1'],
    [{ vergunningnummer: 'P3' }, 'P3'],
  ])('takes the P-number in order of precedence from %o', async (fields, expected) => {
    await load(start(), { email: 'a@b.nl', ...fields });
    expect(local.getItem('qvn_ilt_pnummer')).toBe(expected);
  });

  it('keeps an absolute photo address, and leaves the photo key alone without one', async () => {
    const service = start();
    await load(service, { email: 'a@b.nl', profielfotoUrl: 'https://cdn.example/p.jpg' });
    expect(local.getItem('user_profile_photo')).toBe('https://cdn.example/p.jpg');
    // The second profile has no photo, and the address stored by the first load stays in place.
    await load(service, { email: 'a@b.nl' });
    expect(local.getItem('user_profile_photo')).toBe('https://cdn.example/p.jpg');
  });

  it('keeps what it held when a load fails', async () => {
    // The profile comes from the cache here, so there is something to keep when the load fails
    // with status 500.
    const service = start(JSON.stringify({ email: 'old@b.nl' }));
    const loaded = firstValueFrom(service.loadProfile());
    http.expectOne(me).flush({}, { status: 500, statusText: 'x' });
    await expect(loaded).rejects.toMatchObject({ status: 500 });
    expect(service.getProfileSync()).toEqual({ email: 'old@b.nl' });
  });

  // The list is refused although its element has an e-mail, since an array is not a profile
  // record. Broken JSON gives no profile instead of an exception at start.
  it.each([
    ['a driver profile with a T-number', JSON.stringify({ chauffeursnummer: 'T1234567' }), true],
    ['a profile with only an e-mail', JSON.stringify({ email: 'a@b.nl' }), true],
    ['a record with neither', JSON.stringify({ voornaam: 'X' }), false],
    ['a list', JSON.stringify([{ email: 'a@b.nl' }]), false],
    ['broken JSON', '{', false],
  ])('restores %s at start: %s', (_name, cache, restored) => {
    expect(start(cache).getProfileSync() !== null).toBe(restored);
  });

  it('holds the update answer without writing the cache; an answer without profile holds none', async () => {
    const service = start();
    await load(service, { email: 'a@b.nl', voornaam: 'Oud' });
    const updated = firstValueFrom(service.updateProfile({ voornaam: 'Nieuw' }));
    // Loading and updating share one address, so the method is matched as well.
    http
      .expectOne((r) => r.method === 'PUT' && r.url === me)
      .flush({ profile: { email: 'a@b.nl', voornaam: 'Nieuw' } });
    await updated;
    expect(service.getProfileSync()?.voornaam).toBe('Nieuw');
    // After an update memory has "Nieuw" and the cache still "Oud"; a service created from this
    // cache would begin with the old name.
    expect(JSON.parse(local.getItem('qvn_chauffeur_profile') ?? '').voornaam).toBe('Oud');

    const empty = firstValueFrom(service.updateProfile({ voornaam: 'X' }));
    http.expectOne((r) => r.method === 'PUT').flush({});
    await empty;
    // An update answer without `profile` replaces the held one with null, unlike a failed load,
    // which keeps it.
    expect(service.getProfileSync()).toBeNull();
  });

  it('republishes the profile with the flag after a positive verification only', async () => {
    const service = start();
    await load(service, { email: 'a@b.nl', role: 'zzp-chauffeur' });
    // The chip data travels as the unparsed JSON string it was given, next to the optional photo
    // address and the personal details.
    const verify = (verified: boolean) => {
      const answer = firstValueFrom(
        service.verifyRijbewijs('{"dg1":""}', undefined, { personalia: { voornaam: 'S' } }),
      );
      const req = http.expectOne(`${me}/verify-rijbewijs`);
      expect(req.request.body).toEqual({ chipData: '{"dg1":""}', fotoUrl: undefined, personalia: { voornaam: 'S' } });
      req.flush({ verified });
      return answer;
    };
    // The negative answer goes first: the flag stays undefined and isn't set to false. After the
    // positive one the flag appears without a new profile request, which `http.verify()` would
    // report as open.
    await verify(false);
    expect(service.getProfileSync()?.rijbewijsVerified).toBeUndefined();
    await verify(true);
    expect(service.getProfileSync()?.rijbewijsVerified).toBe(true);
  });

  // The Chamber of Commerce check counts for the role "zzp-chauffeur" alone, so the same two flags
  // are enough for an employed driver and one short for the other.
  it.each([
    ['zzp-chauffeur', false, ['KvK']],
    ['loondienst-chauffeur', true, []],
  ])('a %s with licence and driver card verified is fully verified: %s', async (role, full, missing) => {
    const service = start();
    await load(service, { email: 'a@b.nl', role, rijbewijsVerified: true, chauffeurskaartVerified: true });
    expect(service.isFullyVerified()).toBe(full);
    expect(service.getMissingVerifications()).toEqual(missing);
  });

  it('names what is missing in the driver\u2019s language, the unloaded profile too', async () => {
    const service = start();
    // Without a profile the list has this single entry and not the separate documents.
    expect(service.getMissingVerifications()).toEqual(['Profiel niet geladen']);
    await load(service, { email: 'a@b.nl', role: 'zzp-chauffeur' });
    expect(service.getMissingVerifications()).toEqual(['Rijbewijs', 'Chauffeurskaart', 'KvK']);
    // The texts are looked up at each call, so the same service answers in English right after the
    // switch, without another load.
    TestBed.inject(TranslationService).setLang('en');
    expect(service.getMissingVerifications()).toEqual(['Driving licence', 'Driver card', 'Chamber of Commerce (KvK)']);
  });
});
