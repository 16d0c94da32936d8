/*
 * Checks that the providers connect the profile seams of other subsystems to the driver profile
 * service. The user and profile services are stubs sharing one user variable: the profile stub
 * refuses while it is null, and the refresh stub fills it. That lets a test see whether the user
 * was reloaded before the profile was requested. Tests swap the answer function to make a load
 * succeed or fail, and read the recorded options to see how the service was called.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom, of, throwError } from 'rxjs';
import { AuthService } from '../auth/auth.service';
import { EnhancedAuthService } from '../auth/enhanced-auth.service';
import { LoginProfileSource } from '../auth/login-profile-source';
import { VerificationProfileSource } from '../chip/verification/verification-profile-source';
import { WerkdagChauffeurBron } from '../regulator/workday/werkdag-ports';
import { ChauffeurProfiel } from './chauffeur-profiel';
import { ChauffeurService } from './chauffeur.service';
import { ProfileServiceChauffeurBron } from './profile-bindings';
import { provideVehicles } from './provide-vehicles';

describe('provideVehicles', () => {
  let user: object | null;
  let answer: () => Observable<ChauffeurProfiel>;
  // The assignment is the point of this stub: after a refresh the profile stub stops refusing. The
  // void keeps the promise's result undefined.
  const refresh = vi.fn(async () => void (user = { role: 'chauffeur' }));
  const loads: unknown[] = [];

  beforeEach(() => {
    user = { role: 'chauffeur' };
    answer = () => of({ chauffeursnummer: 'T1234567' });
    refresh.mockClear();
    // The array is a constant captured by the stub, so it is emptied in place rather than
    // replaced.
    loads.length = 0;
    TestBed.configureTestingModule({
      providers: [
        provideVehicles(),
        { provide: AuthService, useValue: { getCurrentUser: () => user, refreshCurrentUser: refresh } },
        { provide: EnhancedAuthService, useValue: { getCurrentAuthState: () => null } },
        {
          provide: ChauffeurService,
          useValue: {
            // Records the options even for a refused load, and reads the user and the answer at
            // call time, so a test can change both after the setup.
            loadProfile: (options: unknown) => {
              loads.push(options);
              return user ? answer() : throwError(() => new Error('No user logged in'));
            },
            // A patch with leeg set stands for an update that returns no profile; other patches
            // come back merged with an id.
            updateProfile: (patch: ChauffeurProfiel) => of(patch['leeg'] ? undefined : { id: 'c1', ...patch }),
          },
        },
      ],
    });
  });

  it('gives the work day the profile of the driver profile service, quietly', async () => {
    // The binding calls inject() in its field initialisers, which works because Angular runs the
    // provider's factory in an injection context.
    const bron = TestBed.inject(WerkdagChauffeurBron);
    expect(bron).toBeInstanceOf(ProfileServiceChauffeurBron);
    await expect(bron.loadProfile()).resolves.toEqual({ chauffeursnummer: 'T1234567' });
    expect(loads).toEqual([{ silent: true }]);
    expect(refresh).not.toHaveBeenCalled();
  });

  it('reloads the signed-in user first when it is not known yet', async () => {
    // Without the reload the profile stub would throw, and the quiet loader would turn that into
    // null instead of this profile.
    user = null;
    await expect(TestBed.inject(WerkdagChauffeurBron).loadProfile()).resolves.toEqual({ chauffeursnummer: 'T1234567' });
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('answers null when the profile cannot be loaded or is skipped', async () => {
    // The thrown value is a plain object, not an Error; the loader catches whatever is thrown and
    // answers null.
    answer = () => throwError(() => ({ status: 0, skipped: true }));
    await expect(TestBed.inject(WerkdagChauffeurBron).loadProfile()).resolves.toBeNull();
  });

  it('gives the second sign-in page {profile}, or {} when there is none', async () => {
    user = null;
    const source = TestBed.inject(LoginProfileSource);
    await expect(firstValueFrom(source.fetchProfile())).resolves.toEqual({ profile: { chauffeursnummer: 'T1234567' } });
    // The user is known by now through the first call's refresh, so the empty result comes from
    // the failing load alone. It arrives as a value, not as an error on the observable.
    answer = () => throwError(() => ({ status: 0, skipped: true, reason: 'no-profile' }));
    await expect(firstValueFrom(source.fetchProfile())).resolves.toEqual({});
  });

  // This source calls the profile service directly instead of through the quiet loader, so the
  // caller's options are passed on as given and failures reach the caller.
  it('lets the verification status load and update the held profile, refusing an update without one', async () => {
    const source = TestBed.inject(VerificationProfileSource);
    await expect(source.loadProfile({ silent: true })).resolves.toEqual({ chauffeursnummer: 'T1234567' });
    expect(loads).toEqual([{ silent: true }]);
    await expect(source.updateProfile({ documentsVerified: true }, {})).resolves.toEqual({
      id: 'c1',
      documentsVerified: true,
    });
    await expect(source.updateProfile({ leeg: true }, {})).rejects.toThrow('Geen profiel ontvangen');
  });
});
