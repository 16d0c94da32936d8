import { TestBed } from '@angular/core/testing';
import { Observable, of, throwError } from 'rxjs';
import { AuthService } from '../auth/auth.service';
import { EnhancedAuthService } from '../auth/enhanced-auth.service';
import { WerkdagChauffeurBron } from '../regulator/workday/werkdag-ports';
import { ChauffeurProfiel } from './chauffeur-profiel';
import { ChauffeurService } from './chauffeur.service';
import { ProfileServiceChauffeurBron } from './profile-bindings';
import { provideVehicles } from './provide-vehicles';

describe('provideVehicles', () => {
  let user: object | null;
  let answer: () => Observable<ChauffeurProfiel>;
  const refresh = vi.fn(async () => void (user = { role: 'chauffeur' }));
  const loads: unknown[] = [];

  beforeEach(() => {
    user = { role: 'chauffeur' };
    answer = () => of({ chauffeursnummer: 'T1234567' });
    refresh.mockClear();
    loads.length = 0;
    TestBed.configureTestingModule({
      providers: [
        provideVehicles(),
        { provide: AuthService, useValue: { getCurrentUser: () => user, refreshCurrentUser: refresh } },
        { provide: EnhancedAuthService, useValue: { getCurrentAuthState: () => null } },
        {
          provide: ChauffeurService,
          useValue: {
            loadProfile: (options: unknown) => {
              loads.push(options);
              return user ? answer() : throwError(() => new Error('No user logged in'));
            },
          },
        },
      ],
    });
  });

  it('gives the work day the profile of the driver profile service, quietly', async () => {
    const bron = TestBed.inject(WerkdagChauffeurBron);
    expect(bron).toBeInstanceOf(ProfileServiceChauffeurBron);
    await expect(bron.loadProfile()).resolves.toEqual({ chauffeursnummer: 'T1234567' });
    expect(loads).toEqual([{ silent: true }]);
    expect(refresh).not.toHaveBeenCalled();
  });

  it('reloads the signed-in user first when it is not known yet', async () => {
    user = null;
    await expect(TestBed.inject(WerkdagChauffeurBron).loadProfile()).resolves.toEqual({ chauffeursnummer: 'T1234567' });
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('answers null when the profile cannot be loaded or is skipped', async () => {
    answer = () => throwError(() => ({ status: 0, skipped: true }));
    await expect(TestBed.inject(WerkdagChauffeurBron).loadProfile()).resolves.toBeNull();
  });
});
