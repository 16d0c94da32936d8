import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MemoryStorage } from '../../../testing/memory-storage';
import { AuthService } from '../../auth/auth.service';
import { WebSocketService } from '../../core/socket/web-socket.service';
import { AppStorage } from '../../core/storage/app-storage';
import { WorkSessionManager } from '../work-session/work-session-manager';
import { CentralGpsService } from './central-gps.service';
import { DienstService } from './dienst.service';
import { GPS_ENVIRONMENT } from './gps-environment';
import { GpsPosition } from './gps-position';

const UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36';

interface Options {
  token?: boolean;
  user?: boolean;
  session?: Record<string, string>;
  rol?: 'werknemer' | 'zzp';
}

function setUp(options: Options = {}) {
  const local = new MemoryStorage();
  const session = new MemoryStorage();
  for (const [k, v] of Object.entries(options.session ?? {})) session.setItem(k, v);
  const auth = { token: options.token ?? true, user: options.user ?? true };
  let position: () => Promise<GpsPosition> = async () => ({
    latitude: 52.1,
    longitude: 4.3,
    accuracy: 8,
    timestamp: 1,
  });
  const socketUpdates: unknown[][] = [];
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      {
        provide: AppStorage,
        useValue: new AppStorage(
          () => local,
          () => session,
        ),
      },
      {
        provide: AuthService,
        useValue: { hasToken: () => auth.token, getCurrentUser: () => (auth.user ? { id: 'u1' } : null) },
      },
      { provide: CentralGpsService, useValue: { getCurrentLocation: () => position() } },
      { provide: WebSocketService, useValue: { sendGpsUpdate: (...args: unknown[]) => socketUpdates.push(args) } },
      { provide: WorkSessionManager, useValue: { getChauffeurRol: () => options.rol ?? 'werknemer' } },
      { provide: GPS_ENVIRONMENT, useValue: { userAgent: UA, hasDeviceMotion: false } },
    ],
  });
  const service = TestBed.inject(DienstService);
  const http = TestBed.inject(HttpTestingController);
  const at = (path: string) => (r: { url: string }) => r.url.endsWith(path);
  return {
    service,
    http,
    auth,
    socketUpdates,
    setPosition: (p: () => Promise<GpsPosition>) => (position = p),
    actief: () => http.match(at('/api/diensten/actief')),
    gpsLogs: () => http.match(at('/api/gps/log')),
  };
}

const START = new Date('2026-03-02T06:00:00Z');

async function withActiveShift(options: Options = {}, startTijd = START.toISOString()) {
  const w = setUp(options);
  await vi.advanceTimersByTimeAsync(1000);
  const [load] = w.actief();
  load.flush({ dienst: { id: 'd-7', startTijd } });
  await vi.advanceTimersByTimeAsync(0);
  return w;
}

describe('DienstService', () => {
  beforeEach(() => vi.useFakeTimers({ now: START }));
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('makes no request in a run that had no token 1 s after start, even after a later sign-in', async () => {
    const w = setUp({ token: false });
    await vi.advanceTimersByTimeAsync(1000);
    w.auth.token = true;
    await vi.advanceTimersByTimeAsync(60_000);
    w.http.verify();
  });

  it.each([
    ['a current user', { user: true }, 1],
    ['only the session flag in session storage', { user: false, session: { qvn_session_active: 'true' } }, 1],
    ['only a stored user record', { user: false, session: { qvn_current_user: '{}' } }, 1],
    ['no sign-in at all', { user: false }, 0],
  ])('loads the active shift once with %s', async (_case, options, requests) => {
    const w = setUp(options);
    await vi.advanceTimersByTimeAsync(999);
    expect(w.actief()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    const loads = w.actief();
    expect(loads).toHaveLength(requests);
    expect(loads[0]?.request.headers.has('Authorization') ?? false).toBe(false);
  });

  it.each([[{}], [{ dienst: null }], ['fail']])('starts no GPS log when the backend answers %s', async (answer) => {
    const w = setUp();
    await vi.advanceTimersByTimeAsync(1000);
    const [load]: TestRequest[] = w.actief();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    if (answer === 'fail') load.flush('down', { status: 500, statusText: 'Down' });
    else load.flush(answer);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(w.gpsLogs()).toHaveLength(0);
    expect(w.service.getActiveDienstSync()).toBeNull();
  });

  it('posts the position of an active shift every 5 s, and to the socket only what was measured', async () => {
    const w = await withActiveShift();
    expect(w.service.getActiveDienstSync()).toMatchObject({ id: 'd-7' });
    w.setPosition(async () => ({ latitude: 52.1, longitude: 4.3, accuracy: 8, speed: 0, heading: 90, timestamp: 1 }));
    await vi.advanceTimersByTimeAsync(4999);
    expect(w.gpsLogs()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    const [post] = w.gpsLogs();
    expect(post.request.body).toEqual({
      dienstId: 'd-7',
      lat: 52.1,
      lng: 4.3,
      speed: 0,
      heading: 90,
      accuracy: 8,
      isMocked: false,
      deviceId: 'browser-' + UA.slice(0, 32),
      timestamp: new Date(START.getTime() + 6000).toISOString(),
    });
    post.flush({ success: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(w.socketUpdates).toEqual([[52.1, 4.3, undefined, 90, 8]]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(w.gpsLogs()).toHaveLength(1);
  });

  it('skips a tick whose position request fails and tries again 5 s later', async () => {
    const w = await withActiveShift();
    w.setPosition(() => Promise.reject(new Error('no fix')));
    await vi.advanceTimersByTimeAsync(5000);
    expect(w.gpsLogs()).toHaveLength(0);
    expect(w.service.lastGpsFailureAt).toBe(Date.now());
    w.setPosition(async () => ({ latitude: 1, longitude: 2, accuracy: 3, timestamp: 1 }));
    await vi.advanceTimersByTimeAsync(5000);
    expect(w.gpsLogs()).toHaveLength(1);
    expect(w.socketUpdates).toEqual([]);
  });

  it.each([
    ['werknemer', 12],
    ['zzp', 14],
  ] as const)('warns once a minute once a %s has worked %i hours', async (rol, uren) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const text = `⚠️ Arbeidstijdenwet: maximale werktijd van ${uren} uur bereikt!`;
    const startTijd = new Date(START.getTime() - uren * 3_600_000 + 150_000).toISOString();
    const w = await withActiveShift({ rol }, startTijd);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(warn).not.toHaveBeenCalledWith(text);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(warn.mock.calls.filter((c) => c[0] === text)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(warn.mock.calls.filter((c) => c[0] === text)).toHaveLength(3);
    w.gpsLogs();
  });

  describe('the recorded route of a shift', () => {
    const POINT = { lat: 52.1, lng: 4.3, timestamp: 't' };
    it.each([
      ['the active shift with points', 'd-7', [POINT], 'none', [POINT]],
      ['a history record with points', 'd-1', [], 'none', [{ ...POINT, lat: 51 }]],
      ['the backend record', 'd-9', [], { dienst: { id: 'd-9', gpsRoute: [POINT] } }, [POINT]],
      ['a backend record of another shift', 'd-9', [], { dienst: { id: 'd-8', gpsRoute: [POINT] } }, []],
      ['a backend failure', 'd-9', [], 'fail', []],
    ])('comes from %s', async (_case, id, activeRoute, backend, expected) => {
      const w = await withActiveShift();
      // the active shift as loaded, given its points
      (w.service.getActiveDienstSync() as { gpsRoute?: unknown[] }).gpsRoute = activeRoute;
      const history = w.service.loadDienstGeschiedenis();
      w.http
        .match((r) => r.url.endsWith('/api/diensten/geschiedenis'))[0]
        .flush({ diensten: [{ id: 'd-1', startTijd: 'x', gpsRoute: [{ ...POINT, lat: 51 }] }] });
      await history;
      const route = w.service.getGpsRouteForDienst(id);
      await vi.advanceTimersByTimeAsync(0);
      const asked = w.http.match((r) => r.url.endsWith(`/api/diensten/${id}`));
      if (backend === 'none') expect(asked).toHaveLength(0);
      else if (backend === 'fail') asked[0].flush('down', { status: 500, statusText: 'Down' });
      else asked[0].flush(backend);
      expect(await route).toEqual(expected);
    });
  });

  it('publishes the loaded history', async () => {
    const w = setUp();
    const seen: unknown[] = [];
    w.service.getDienstGeschiedenis$().subscribe((d) => seen.push(d));
    const loaded = w.service.loadDienstGeschiedenis(30);
    const [req] = w.http.match((r) => r.url.endsWith('/api/diensten/geschiedenis'));
    expect(req.request.params.get('limit')).toBe('30');
    req.flush({ diensten: [{ id: 'd-1', startTijd: 'x' }] });
    expect(await loaded).toEqual([{ id: 'd-1', startTijd: 'x' }]);
    expect(seen).toEqual([[], [{ id: 'd-1', startTijd: 'x' }]]);
  });
});
