/*
 * Runs the watch against a BehaviorSubject in place of the socket's stream and records the texts
 * it hands to the logout service. Notices with neither words nor a key must leave no trace.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { SocketLink } from '../../core/socket/socket-link';
import { ShellLogoutService } from '../shell-logout.service';
import { ForcedLogoutWatch } from './forced-logout-watch';

describe('ForcedLogoutWatch', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('hands a notice given before the start, and each later non-empty one, to the forced logout', () => {
    const notices = new BehaviorSubject<{ message: string } | null>({ message: 'eerder' });
    const handled: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: SocketLink, useValue: { sessionInvalidated$: () => notices.asObservable() } },
        { provide: ShellLogoutService, useValue: { handleForcedLogout: async (m: string) => void handled.push(m) } },
      ],
    });
    const watch = TestBed.inject(ForcedLogoutWatch);
    watch.start();
    // The second start must not subscribe again: the subject would replay 'eerder' to it and both
    // texts would be recorded twice.
    watch.start();
    notices.next(null);
    notices.next({ message: '' });
    notices.next({ message: 'later' });
    expect(handled).toEqual(['eerder', 'later']);
  });
});
