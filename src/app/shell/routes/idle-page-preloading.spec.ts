import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Observable, Subject, of, throwError } from 'rxjs';
import { AuthService } from '../../auth/auth.service';
import { EnhancedAuthService } from '../../auth/enhanced-auth.service';
import { AuthTokenStore } from '../../core/session/auth-token-store';
import {
  IdlePagePreloading,
  PRELOAD_WAITS,
  PagePreloadQueue,
  STILL_AFTER_SCROLL_MS,
  quietAndStill,
  scrollStillness,
} from './idle-page-preloading';

/** Lets every pending promise step run (the queue's waits here resolve at once). */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('PagePreloadQueue', () => {
  it('loads nothing before the first page is drawn, then one page at a time, past a page that fails', async () => {
    let pageDrawn!: () => void;
    const queue = new PagePreloadQueue(new Promise<void>((r) => (pageDrawn = r)), async () => undefined);
    const started: string[] = [];
    const done: string[] = [];
    const first = new Subject<unknown>();
    const add = (name: string, result: () => Observable<unknown>) =>
      void queue
        .add(() => {
          started.push(name);
          return result();
        })
        .then(() => done.push(name));
    add('a', () => first);
    add('b', () => throwError(() => new Error('chunk missing')));
    add('c', () => of('page'));

    await settle();
    expect(started).toEqual([]);

    pageDrawn();
    await settle();
    expect(started).toEqual(['a']);

    first.next('page');
    first.complete();
    await vi.waitFor(() => expect(done).toEqual(['a', 'b', 'c']));
    expect(started).toEqual(['a', 'b', 'c']);
  });

  it('still loads the pages when the wait for the first page or for a quiet moment fails', async () => {
    const queue = new PagePreloadQueue(Promise.reject(new Error('no document')), () => Promise.reject(new Error('x')));
    const started: string[] = [];
    await queue.add(() => (started.push('a'), of(1)));
    await queue.add(() => (started.push('b'), of(1)));
    expect(started).toEqual(['a', 'b']);
  });
});

describe('a preload while the driver scrolls', () => {
  afterEach(() => vi.useRealTimers());

  // ms on a fake clock: when the driver scrolls, how long the browser's quiet moment takes, and when
  // the preload may start
  it.each([
    { name: 'no scroll', scrolls: [], quietMs: 0, startsAt: 0 },
    { name: 'a scroll just before', scrolls: [0], quietMs: 0, startsAt: STILL_AFTER_SCROLL_MS },
    { name: 'a scroll going on', scrolls: [0, 400, 800, 1200], quietMs: 0, startsAt: 1200 + STILL_AFTER_SCROLL_MS },
    {
      name: 'a scroll during the quiet wait',
      scrolls: [100],
      quietMs: 200,
      startsAt: 100 + STILL_AFTER_SCROLL_MS + 200,
    },
  ])('$name: starts at $startsAt ms', async ({ scrolls, quietMs, startsAt }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'], now: 0 });
    const doc = document.implementation.createHTMLDocument('list');
    const list = doc.body.appendChild(doc.createElement('div'));
    const stillness = scrollStillness(doc);
    const scroll = () => list.dispatchEvent(new Event('scroll'));
    // a scroll at 0 comes just before the preload asks
    for (const at of scrolls)
      if (at === 0) scroll();
      else setTimeout(scroll, at);
    let started = -1;
    // a browser with no other work is quiet at once
    const quiet = () => (quietMs ? new Promise<void>((r) => setTimeout(r, quietMs)) : Promise.resolve());
    void quietAndStill(stillness, quiet).then(() => (started = performance.now()));
    if (startsAt > 0) {
      await vi.advanceTimersByTimeAsync(startsAt - 1);
      expect(started).toBe(-1);
    }
    await vi.advanceTimersByTimeAsync(startsAt > 0 ? 1 : 0);
    expect(started).toBe(startsAt);
  });
});

describe('IdlePagePreloading', () => {
  // the first-page wait runs on animation frames: a spec run before this one may have left fake timers
  beforeEach(() => vi.useRealTimers());
  afterEach(() => {
    TestBed.resetTestingModule();
    document.body.innerHTML = '';
  });

  it('preloads the pages outside the guard, and the guarded ones only once a driver is signed in', async () => {
    document.body.innerHTML = '<ion-router-outlet><div class="ion-page"></div></ion-router-outlet>';
    let token = '';
    const states = new BehaviorSubject<unknown>(null);
    TestBed.configureTestingModule({
      providers: [
        { provide: AuthTokenStore, useValue: { whenRestored: async () => '', getToken: () => token } },
        { provide: EnhancedAuthService, useValue: { getAuthState: () => states } },
        { provide: AuthService, useValue: { authState$: new BehaviorSubject(null) } },
        // the waits themselves are the queue's and the paint check's specs; here only the guard counts
        { provide: PRELOAD_WAITS, useValue: { firstPage: async () => undefined, quiet: async () => undefined } },
      ],
    });
    const strategy = TestBed.inject(IdlePagePreloading);
    const loaded: string[] = [];
    const preload = (path: string, guarded: boolean) =>
      strategy
        .preload({ path, ...(guarded ? { canActivate: [() => true] } : {}) }, () => (loaded.push(path), of(path)))
        .subscribe();
    preload('login', false);
    preload('tabs', true);
    preload('help', false);
    // the guarded page would have gone before the last one had it not waited
    await vi.waitFor(() => expect(loaded).toEqual(['login', 'help']));
    token = 'a.b.c';
    states.next({ isAuthenticated: true });
    await vi.waitFor(() => expect(loaded).toEqual(['login', 'help', 'tabs']));
  });
});
