import { TestBed } from '@angular/core/testing';
import { AuthService } from '../auth/auth.service';
import { StorageCleaner } from '../core/session/storage-cleaner';
import { LocalStorageSyncService } from '../core/settings/local-storage-sync.service';
import { PageRefreshService } from '../core/ui/page-refresh.service';
import { ScreenWakeLockService } from '../core/ui/screen-wake-lock.service';
import { ContinuousGpsService } from '../regulator/gps/continuous-gps.service';
import { authTestBed } from '../../testing/auth-test-bed';
import { ShellLogoutService } from './shell-logout.service';

function setup(opts: { logout?: () => Promise<void>; gpsFails?: boolean } = {}) {
  const steps: string[] = [];
  const world = authTestBed([
    { provide: ScreenWakeLockService, useValue: { disable: async () => void steps.push('wake-lock') } },
    {
      provide: ContinuousGpsService,
      useValue: {
        forceStopForLogout: async () => {
          steps.push('gps');
          if (opts.gpsFails) throw new Error('plugin gone');
        },
      },
    },
    { provide: LocalStorageSyncService, useValue: { syncBeforeLogout: async () => void steps.push('mirror') } },
    {
      provide: AuthService,
      useValue: { logout: opts.logout ?? (async () => void steps.push('backend')) },
    },
    {
      provide: PageRefreshService,
      useValue: {
        clearCacheAndRefresh: async () => {
          steps.push('wipe');
          world.local.clear();
        },
      },
    },
    {
      provide: StorageCleaner,
      useValue: { reloadToLogin: () => void steps.push('reload'), whenDeviceCleaned: async () => undefined },
    },
  ]);
  return { ...world, steps, service: TestBed.inject(ShellLogoutService) };
}

afterEach(() => {
  TestBed.resetTestingModule();
  vi.useRealTimers();
});

describe('ShellLogoutService.logoutAction', () => {
  it.each([
    { name: 'in order', gpsFails: false },
    { name: 'past a GPS that cannot stop', gpsFails: true },
  ])('stops device work, wipes, marks the logout and reloads at the login page $name', async ({ gpsFails }) => {
    const w = setup({ gpsFails });
    await w.service.logoutAction();
    expect(w.steps).toEqual(['wake-lock', 'gps', 'mirror', 'backend', 'wipe', 'reload']);
    // the marks are written after the wipe, so they survive it
    expect(w.local.getItem('user_logged_out')).toBe('true');
    expect(Number(w.local.getItem('qvn_logout_at'))).toBeGreaterThan(0);
  });

  it('waits at most 2000 ms for a backend sign-out that hangs', async () => {
    vi.useFakeTimers();
    const w = setup({ logout: () => new Promise<void>(() => undefined) });
    let done = false;
    void w.service.logoutAction().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(1999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(w.steps.slice(-2)).toEqual(['wipe', 'reload']);
  });
});
