/*
 * Checks how the planning page state decides when to request the roster, which answer it keeps and
 * where it reads the driver from. Each case builds its own world of fakes, seeds storage first,
 * then drives the state through start(), enter(), leave(), socket messages or centre changes. The
 * first suite runs on a fixed fake clock, so throttles and delayed rebuilds are stepped by hand
 * and roster requests are answered by the test. The second calls start() without entering and
 * looks at identity and stored copies.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FakeCentres, FakePlanningSocket, centre, planningFakes } from '../../../testing/planning-fakes';
import { MemoryStorage } from '../../../testing/memory-storage';
import { CurrentUser } from '../../auth/auth.service';
import { AGENDA_COPY } from '../planning-keys';
import { PlanningPageState } from './planning-state';

/**
 * The default start lies on the fake clock's own day, a Wednesday, so the entry falls inside the
 * week that is built by default. The id is a number here, while the state's list carries it as
 * text: 1 becomes '1'.
 */
const entry = (id: number, startTijd = '2026-04-15T06:00:00Z') => ({
  id,
  startTijd,
  eindeTijd: '2026-04-15T14:00:00Z',
});

interface World {
  state: PlanningPageState;
  http: HttpTestingController;
  socket: FakePlanningSocket;
  centres: FakeCentres;
  local: MemoryStorage;
  session: MemoryStorage;
  rosterRequests(): TestRequest[];
}

/**
 * The order matters: setup fills the storages before the state exists, because start() reads the
 * driver and the agenda copy from them once.
 */
function world(
  setup: (local: MemoryStorage, session: MemoryStorage) => void = () => undefined,
  user: CurrentUser | null = null,
): World {
  const fakes = planningFakes(user);
  setup(fakes.local, fakes.session);
  TestBed.configureTestingModule({ providers: [...fakes.providers, PlanningPageState] });
  const http = TestBed.inject(HttpTestingController);
  return {
    state: TestBed.inject(PlanningPageState),
    http,
    socket: fakes.socket,
    centres: fakes.centres,
    local: fakes.local,
    session: fakes.session,
    // match() also takes the requests it returns out of the controller's open list, so each call
    // yields only those made since the previous one. An empty result therefore means no new load,
    // not that none was ever made.
    rosterRequests: () => http.match((r) => r.url.endsWith('/shifts/mijn-rooster')),
  };
}

/**
 * Advancing by 0 ms lets pending promise callbacks run without moving the clock. It needs the fake
 * timers, so it only works in the first suite.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('the planning page state', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-04-15T10:00:00Z'));
  });
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  // start() would wait for its own roster load if the page could already render, and nothing here
  // answers one before it returns. The requests handed back come from enter() and are still
  // unanswered.
  async function entered(w: World): Promise<TestRequest[]> {
    await w.state.start();
    w.state.enter();
    await settle();
    return w.rosterRequests();
  }

  // The window runs from 14 days back to 90 days ahead: from 15 April that is 1 April to 14 July.
  // With no centre chosen the parameter is left out rather than sent empty.
  it('asks the roster of the Dutch window, with the chosen centre, and no own Authorization', async () => {
    const w = world();
    const [req] = await entered(w);
    expect(req.request.params.get('van')).toBe('2026-04-01');
    expect(req.request.params.get('tot')).toBe('2026-07-14');
    expect(req.request.params.has('centraleId')).toBe(false);
    expect(req.request.headers.has('Authorization')).toBe(false);
    req.flush({ success: true, data: [entry(1)] });
    w.centres.list.next([centre('c1')]);
    w.state.onCentraleChange('c1');
    await settle();
    expect(w.rosterRequests()[0].request.params.get('centraleId')).toBe('c1');
  });

  it('loads once for socket updates 1 s apart and again for a third 2.5 s after the first', async () => {
    const w = world();
    (await entered(w)).forEach((r) => r.flush({ success: true, data: [] }));
    // Lets the 220 ms build and the 400 ms refresh of the entry run out before the socket updates
    // begin.
    await vi.advanceTimersByTimeAsync(3000);
    const loads: number[] = [];
    for (const at of [0, 1000, 2500]) {
      // Advances by the difference from the previous moment: 0, then 1000, then 1500 ms. The
      // skipped update at 1000 does not restart the throttle, so the one at 2500 is measured from
      // the first.
      await vi.advanceTimersByTimeAsync(at - (loads.length ? [0, 1000, 2500][loads.length - 1] : 0));
      w.socket.dienstUpdates$.next({ at });
      await settle();
      const reqs = w.rosterRequests();
      reqs.forEach((r) => r.flush({ success: true, data: [] }));
      loads.push(reqs.length);
    }
    expect(loads).toEqual([1, 0, 1]);
  });

  it('loads nothing when entered again within 1.5 s, but rebuilds 220 ms after each entry', async () => {
    const w = world();
    (await entered(w)).forEach((r) => r.flush({ success: true, data: [entry(1)] }));
    const rebuild = vi.spyOn(w.state, 'initializePeriodData');
    await vi.advanceTimersByTimeAsync(500);
    // Forgets the rebuilds of the first entry, so the count below belongs to the second alone.
    rebuild.mockClear();
    w.state.leave();
    w.state.enter();
    await vi.advanceTimersByTimeAsync(219);
    expect(rebuild).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(rebuild).toHaveBeenCalledTimes(1);
    expect(w.rosterRequests()).toEqual([]);
    // Now 500 + 220 + 1500 = 2220 ms have passed since the entry that loaded, which is beyond the
    // gap, so entering loads again.
    await vi.advanceTimersByTimeAsync(1500);
    w.state.leave();
    w.state.enter();
    expect(w.rosterRequests()).toHaveLength(1);
  });

  it('draws a roster answer that arrives after the build on entering', async () => {
    const w = world();
    const [req] = await entered(w);
    w.state.setMainView('rooster');
    await vi.advanceTimersByTimeAsync(300);
    expect(w.state.weekDays().flatMap((d) => d.shifts)).toEqual([]);
    req.flush({ success: true, data: [entry(1)] });
    // The answer at 300 ms restarts the 400 ms refresh delay, so the rebuild that draws the shift
    // comes at 700 ms.
    await vi.advanceTimersByTimeAsync(400);
    expect(w.state.weekDays().flatMap((d) => d.shifts.map((s) => s.id))).toEqual(['1']);
  });

  // Each load takes a turn number. The socket's load raises it to 2, so the entry's answer,
  // holding turn 1, is discarded whatever it contains.
  it('drops an older roster answer that arrives after a newer one', async () => {
    const w = world();
    const [older] = await entered(w);
    w.socket.dienstUpdates$.next({ changed: true });
    await settle();
    const [newer] = w.rosterRequests();
    newer.flush({ success: true, data: [entry(2)] });
    await settle();
    older.flush({ success: true, data: [entry(1)] });
    await settle();
    expect(w.state.shifts().map((s) => s.id)).toEqual(['2']);
  });

  it('keeps the list when the roster fails or answers without success', async () => {
    const w = world((local) =>
      local.setItem('agendaItems', JSON.stringify([{ id: 'shift-1-0', date: '2026-04-15T08:00:00Z' }])),
    );
    const [req] = await entered(w);
    req.flush('kapot', { status: 500, statusText: 'Server Error' });
    await settle();
    expect(w.state.shifts().map((s) => s.id)).toEqual(['shift-1-0']);
  });

  it('falls back to all centres when the chosen centre is unlinked, without loading', async () => {
    const w = world();
    (await entered(w)).forEach((r) => r.flush({ success: true, data: [] }));
    w.centres.list.next([centre('c1'), centre('c2')]);
    w.state.onCentraleChange('c2');
    await settle();
    // Answers the load forced by choosing c2, so the final check sees only what unlinking it
    // causes.
    w.rosterRequests().forEach((r) => r.flush({ success: true, data: [] }));
    w.centres.list.next([centre('c1')]);
    await settle();
    expect(w.state.selectedCentraleId()).toBe('');
    expect(w.state.linkedCentrales().map((c) => c.id)).toEqual(['c1']);
    expect(w.rosterRequests()).toEqual([]);
  });

  it('does nothing on socket updates while the page is left', async () => {
    const w = world();
    (await entered(w)).forEach((r) => r.flush({ success: true, data: [] }));
    w.state.leave();
    await vi.advanceTimersByTimeAsync(3000);
    // The payload is not null, so the update passes the first check and is stopped by the page not
    // being active.
    w.socket.dienstUpdates$.next({ changed: true });
    await settle();
    expect(w.rosterRequests()).toEqual([]);
  });
});

describe('who the driver is and where the copies live', () => {
  afterEach(() => TestBed.resetTestingModule());
  const copy = (id: string) => JSON.stringify([{ id, date: '2026-04-15T08:00:00Z' }]);

  // The stored ids come out as trimmed text: ' 42 ' gives '42' and the number 45 gives '45'.
  // Without an id the copy keeps its plain key.
  it.each<[string, (l: MemoryStorage, s: MemoryStorage) => void, CurrentUser | null, string]>([
    ['no id anywhere', () => undefined, null, ''],
    ['the local id key', (l) => l.setItem('qvn_user_id', ' 42 '), null, '42'],
    ['the chat id key', (l) => l.setItem('userId', '43'), null, '43'],
    ['the sign-in session id', (_l, s) => s.setItem('qvn_user_id', '44'), null, '44'],
    ['the session user record', (_l, s) => s.setItem('qvn_current_user', JSON.stringify({ id: 45 })), null, '45'],
    ['the signed-in user', () => undefined, { uid: '46' } as CurrentUser, '46'],
  ])('finds the driver from %s', async (_name, setup, user, id) => {
    const w = world(setup, user);
    await w.state.start();
    expect(w.state.chauffeurId()).toBe(id);
    expect(w.state.scopedKey(AGENDA_COPY)).toBe(id ? `agendaItems:${id}` : 'agendaItems');
  });

  it('reads the driver copy, else the plain key, and writes only the driver copy', async () => {
    const w = world((l) => {
      l.setItem('qvn_user_id', '42');
      l.setItem('agendaItems', copy('shift-plain-0'));
    });
    await w.state.start();
    expect(w.state.shifts().map((s) => s.id)).toEqual(['shift-plain-0']);
    w.state.writeScoped(AGENDA_COPY, copy('shift-own-0'));
    expect([w.local.getItem('agendaItems:42'), w.local.getItem('agendaItems')]).toEqual([
      copy('shift-own-0'),
      copy('shift-plain-0'),
    ]);
    expect(w.state.readScoped(AGENDA_COPY)).toBe(copy('shift-own-0'));
    // A refused write is reported through the boolean result, which storeCopy turns into a warning
    // toast, so it must not surface as an exception.
    w.local.failWrites = true;
    expect(() => w.state.writeScoped(AGENDA_COPY, '[]')).not.toThrow();
  });

  it('makes a driver salaried by the session record alone, in either shape', async () => {
    const w = world((_l, s) =>
      s.setItem(
        'qvn_current_user',
        JSON.stringify({ voornaam: 'Anna', achternaam: 'Smit', role: 'loondienst-chauffeur' }),
      ),
    );
    await w.state.start();
    expect([w.state.isLoondienst(), w.state.driverName()]).toEqual([true, 'Anna Smit']);
  });
});
