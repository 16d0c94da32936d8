/*
 * Checks that the lazy link passes both sign-outs, and the forced one's message, on to the logout
 * service that the injector supplies.
 */
import { TestBed } from '@angular/core/testing';
import { ShellLogoutService } from '../shell-logout.service';
import { ShellLogoutLink } from './shell-logout-link';

describe('ShellLogoutLink', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('hands both sign-outs to the logout service once its code has loaded', async () => {
    const calls: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ShellLogoutService,
          useValue: {
            logoutAction: async () => void calls.push('own'),
            handleForcedLogout: async (message: string) => void calls.push(`forced: ${message}`),
          },
        },
      ],
    });
    const link = TestBed.inject(ShellLogoutLink);
    // Not awaited: each call below waits for the loaded service itself, so the recorded order
    // follows the awaits and not the prefetch.
    link.prefetch();
    await link.logoutAction();
    await link.handleForcedLogout('elders ingelogd');
    expect(calls).toEqual(['own', 'forced: elders ingelogd']);
  });
});
