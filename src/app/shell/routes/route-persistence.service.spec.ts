import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { vi } from 'vitest';
import { PortalKind, WebsitePortalService } from '../../core/portal/website-portal.service';
import { AuthTokenStore } from '../../core/session/auth-token-store';
import { MemoryStorage } from '../../../testing/memory-storage';
import { authTestBed } from '../../../testing/auth-test-bed';
import { PAGE_HOOKS, RoutePersistenceService } from './route-persistence.service';

@Component({ template: '' })
class Blank {}

const DAY = 86_400_000;

/**
 * `seed` fills the storage before the service exists, `frames: false` hands it no frame function
 * at all, and a portal left out counts as null.
 */
interface Options {
  portal?: PortalKind | null;
  hash?: string;
  seed?: (local: MemoryStorage) => void;
  frames?: boolean;
}

/**
 * The service is injected after the seed because its creation already deals with a leftover
 * marker: the crash test finds the count without calling `start`.
 */
function setup(o: Options = {}) {
  const beacons: { url: string; body: unknown }[] = [];
  const frames: (() => void)[] = [];
  let hash = o.hash ?? '';
  const world = authTestBed([
    provideRouter([{ path: '**', component: Blank }]),
    { provide: WebsitePortalService, useValue: { getCurrentPortal: () => o.portal ?? null } },
    { provide: AuthTokenStore, useValue: { getToken: () => '' } },
    {
      provide: PAGE_HOOKS,
      useValue: {
        nextFrame: o.frames === false ? null : (cb: () => void) => frames.push(cb),
        // `push` returns the new length, so the beacon always reports success.
        beacon: (url: string, json: string) => beacons.push({ url, body: JSON.parse(json) }) > 0,
        hash: () => hash,
      },
    },
  ]);
  o.seed?.(world.local);
  const service = TestBed.inject(RoutePersistenceService);
  const router = TestBed.inject(Router);
  return {
    ...world,
    service,
    router,
    beacons,
    // `splice(0)` empties the queue before the callbacks run, so a frame requested by a callback
    // waits for the next `paint`. That is how a test can tell one frame from two.
    paint: () => frames.splice(0).forEach((f) => f()),
    setHash: (h: string) => (hash = h),
    record: () => JSON.parse(world.local.getItem('qvn_last_route_url') ?? 'null'),
  };
}

/**
 * By default a record one second old, of version 1 and tied to no role; `extra` overrides single
 * fields.
 */
const record = (url: string, extra: object = {}) =>
  JSON.stringify({ url, ts: Date.now() - 1000, v: 1, role: null, ...extra });

// The fake clock also holds `Date.now()` still between advances, so timestamps can be compared
// exactly.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  TestBed.resetTestingModule();
});

describe('RoutePersistenceService', () => {
  // The second navigation restarts the wait: at 0 and 100 ms, the single record is written at 350
  // ms and carries that time. The marker outlasts the first painted frame and goes with the
  // second.
  it('writes one record for two navigations within 250 ms, and marks each until the page has painted', async () => {
    const w = setup();
    w.local.setItem('selectedRole', 'chauffeur');
    w.service.start();
    await w.router.navigateByUrl('/tabs/tab2');
    await vi.advanceTimersByTimeAsync(100);
    await w.router.navigateByUrl('/tabs/tab7');
    expect(JSON.parse(w.local.getItem('qvn_nav_inflight')!).url).toBe('/tabs/tab7');
    w.paint();
    expect(w.local.getItem('qvn_nav_inflight')).not.toBeNull();
    w.paint();
    expect(w.local.getItem('qvn_nav_inflight')).toBeNull();
    await vi.advanceTimersByTimeAsync(250);
    expect(w.record()).toEqual({ url: '/tabs/tab7', ts: Date.now(), v: 1, role: 'chauffeur' });
  });

  it('writes the waiting record at once when the page goes away within 250 ms, and only once', async () => {
    const w = setup();
    w.service.start();
    await w.router.navigateByUrl('/tabs/help');
    await vi.advanceTimersByTimeAsync(250);
    await w.router.navigateByUrl('/tabs/tab2');
    window.dispatchEvent(new Event('pagehide'));
    expect(w.record().url).toBe('/tabs/tab2');
    // With the record removed, a late timer or a second `pagehide` that wrote again would show up
    // here.
    w.local.removeItem('qvn_last_route_url');
    await vi.advanceTimersByTimeAsync(250);
    window.dispatchEvent(new Event('pagehide'));
    expect(w.record()).toBeNull();
    w.service.stop();
  });

  it.each([
    '/login',
    '/login/scan-run',
    '/scan-run?flow=dienst-start',
    '/verificatie/scan-run',
    '/privacy-policy',
    '/app-login',
    '/',
  ])('writes neither a record nor a marker for %s', async (url) => {
    const w = setup();
    w.service.start();
    await w.router.navigateByUrl(url);
    await vi.advanceTimersByTimeAsync(1000);
    expect([w.local.getItem('qvn_last_route_url'), w.local.getItem('qvn_nav_inflight')]).toEqual([null, null]);
  });

  it('removes the marker after 80 ms where there are no animation frames', async () => {
    const w = setup({ frames: false });
    w.service.start();
    await w.router.navigateByUrl('/tabs/tab3');
    await vi.advanceTimersByTimeAsync(80);
    expect(w.local.getItem('qvn_nav_inflight')).toBeNull();
  });

  // The seed also sets a role, so a missing sign-in mark cannot be what refuses the restore at the
  // end.
  it('counts a marker left behind as a crash, beacons it, drops its record and does not restore it', async () => {
    const seed = (local: MemoryStorage) => {
      local.setItem('qvn_nav_inflight', JSON.stringify({ url: '/tabs/tab4', ts: 1 }));
      local.setItem('qvn_last_route_url', record('/tabs/tab4'));
      local.setItem('selectedRole', 'chauffeur');
    };
    const first = setup({ seed });
    expect(JSON.parse(first.local.getItem('qvn_route_crash')!)).toEqual({ '/tabs/tab4': 1 });
    expect(first.local.getItem('qvn_last_route_url')).toBeNull();
    expect(first.beacons).toEqual([
      { url: '/api/debug/log', body: { level: 'error', msg: 'ROUTE_CRASHED', data: { url: '/tabs/tab4', count: 1 } } },
    ]);
    // A fresh module stands for the next run of the app; the counts are carried over by hand, so
    // the same leftover marker takes 1 to 2.
    TestBed.resetTestingModule();
    const crashes = first.local.getItem('qvn_route_crash')!;
    const second = setup({
      seed: (local) => {
        seed(local);
        local.setItem('qvn_route_crash', crashes);
      },
    });
    expect(JSON.parse(second.local.getItem('qvn_route_crash')!)).toEqual({ '/tabs/tab4': 2 });
    second.local.setItem('qvn_last_route_url', record('/tabs/tab4'));
    expect(await second.service.tryRestore()).toBeNull();
    expect(second.local.getItem('qvn_last_route_url')).toBeNull();
  });

  // Each row spoils one condition of a record that could otherwise be restored. The rows are built
  // before the fake clock starts, from the real time at which that clock then begins.
  it.each([
    { name: 'of 8 days ago', rec: record('/tabs/tab7', { ts: Date.now() - 8 * DAY }), role: 'chauffeur' },
    { name: 'of version 2', rec: record('/tabs/tab7', { v: 2 }), role: 'chauffeur' },
    { name: 'of another role', rec: record('/tabs/tab7', { role: 'operator' }), role: 'chauffeur' },
    { name: 'of a sign-in page', rec: record('/login'), role: 'chauffeur' },
    { name: 'without a sign-in mark', rec: record('/tabs/tab7'), role: null },
  ])('does not restore a record $name', async ({ rec, role }) => {
    const w = setup({ hash: '#/tabs/tab9' });
    w.local.setItem('qvn_last_route_url', rec);
    if (role) w.local.setItem('selectedRole', role);
    expect(await w.service.tryRestore()).toBeNull();
  });

  it('restores a record without a role for any role, replacing the page it was opened on, once per run', async () => {
    const w = setup({ hash: '#/tabs/tab9' });
    await w.router.navigateByUrl('/tabs/tab9');
    w.local.setItem('qvn_last_route_url', record('/tabs/tab7'));
    w.local.setItem('selectedRole', 'chauffeur');
    // `replaceUrl` puts the restored page in the history entry of tab9, so going back does not
    // land there.
    const navigate = vi.spyOn(w.router, 'navigateByUrl');
    expect(await w.service.tryRestore()).toBe('/tabs/tab7');
    expect(navigate).toHaveBeenCalledWith('/tabs/tab7', { replaceUrl: true });
    expect(w.router.url).toBe('/tabs/tab7');
    expect(await w.service.tryRestore()).toBeNull();
  });

  // The refused try on the login page uses up the run's only one: the later hash, the record and
  // the role would otherwise allow a restore.
  it('tries once per run, even when the first try was on the login page', async () => {
    const w = setup({ hash: '#/login' });
    w.local.setItem('qvn_last_route_url', record('/tabs/tab7'));
    w.local.setItem('selectedRole', 'chauffeur');
    expect(await w.service.tryRestore()).toBeNull();
    w.setHash('#/tabs/tab1');
    expect(await w.service.tryRestore()).toBeNull();
  });

  // The stored record must survive unchanged: the visit to tab2 does not overwrite tab7, even
  // after 1000 ms, four times the write delay.
  it('writes, marks and restores nothing on the rides portal', async () => {
    const w = setup({ portal: 'ritten', hash: '#/tabs/tab1' });
    w.local.setItem('qvn_last_route_url', record('/tabs/tab7'));
    w.local.setItem('selectedRole', 'chauffeur');
    w.service.start();
    await w.router.navigateByUrl('/tabs/tab2');
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.local.getItem('qvn_nav_inflight')).toBeNull();
    expect(w.record().url).toBe('/tabs/tab7');
    expect(await w.service.tryRestore()).toBeNull();
  });
});
