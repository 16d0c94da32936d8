/*
 * Drives the real planning services against a fake backend, fake storage and a fake clock, to pin
 * down when availability and leave reach the planner and what the driver sees meanwhile. Each case
 * builds a fresh world, starts an action without awaiting it, lets pending work settle, and then
 * answers or fails the captured requests by hand. The order of these answers is the subject of
 * most cases: a post may fail, a load may overlap it, or another window may write the shared
 * storage. Results are read from the service's list, the stored copy and the toasts. The last
 * group covers the roster and agenda of a salaried driver.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/standalone';
import { PlanningFakes, centre, planningFakes } from '../../../testing/planning-fakes';
import { VrijeUrenRecord } from './availability';
import { VerlofAanvraagRecord } from './leave';
import { PlanningAgenda } from './planning-agenda';
import { PlanningAvailability } from './planning-availability';
import { PlanningLeave } from './planning-leave';
import { PlanningPageState } from './planning-state';

const NOT_SENT = 'Let op: nog niet naar de planner verstuurd (geen verbinding)';
/**
 * The id returns in the storage keys: the lists are kept under names such as "vrijeUren:d1", which
 * the helpers and the storage event below spell out.
 */
const DRIVER = { userId: 'd1', uid: 'd1', id: 'd1' };

interface World {
  fakes: PlanningFakes;
  http: HttpTestingController;
  state: PlanningPageState;
  avail: PlanningAvailability;
  leave: PlanningLeave;
  agenda: PlanningAgenda;
  /**
   * Filled when an alert is presented, not when it is created, so an alert that is built but not
   * shown leaves no trace here.
   */
  alerts: { header?: string; subHeader?: string; buttons?: unknown[] }[];
  /** The open requests of a method to a path ending, answered or failed by the test. */
  open(method: string, path: string): TestRequest[];
  toasts(): string[];
}

/**
 * Builds the services and brings the page to rest: centre list first, then start and enter, then
 * an answer to the opening loads. Cases therefore begin with empty lists, no waiting requests from
 * the start and no toasts. Fake timers must already be installed, because settling relies on them.
 */
async function world(withCentre = true): Promise<World> {
  const fakes = planningFakes(DRIVER as never);
  const alerts: World['alerts'] = [];
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers,
      PlanningPageState,
      PlanningAvailability,
      PlanningLeave,
      PlanningAgenda,
      {
        provide: AlertController,
        useValue: { create: (o: World['alerts'][number]) => Promise.resolve({ present: () => alerts.push(o) }) },
      },
    ],
  });
  const http = TestBed.inject(HttpTestingController);
  const w: World = {
    fakes,
    http,
    state: TestBed.inject(PlanningPageState),
    avail: TestBed.inject(PlanningAvailability),
    leave: TestBed.inject(PlanningLeave),
    agenda: TestBed.inject(PlanningAgenda),
    alerts,
    // Matching takes the requests out of the controller's queue, so each one is handed out once: a
    // test must keep the result it wants to answer, and a second call shows just what was sent
    // since. The base address only lets relative URLs parse, and the query is left out of the
    // comparison.
    open: (method, path) =>
      http.match((r) => r.method === method && new URL(r.urlWithParams, 'http://x').pathname.endsWith(path)),
    toasts: () => fakes.toasts.map((t) => t.message),
  };
  if (withCentre) fakes.centres.list.next([centre('c1')]);
  await w.state.start();
  w.state.enter();
  await settle();
  // Every path ends in the empty string, so this answers all open GETs, whichever lists they ask
  // for.
  for (const r of w.open('GET', '')) r.flush({ success: true, data: [] });
  await settle();
  // Empties the array in place, since the fakes keep writing to this same array.
  fakes.toasts.length = 0;
  return w;
}

/**
 * Advancing by zero milliseconds runs what is already due and lets promise chains continue,
 * without moving the clock.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * A connection failure without an HTTP status, not an error answer from the backend.
 */
const fail = (r: TestRequest) => r.error(new ProgressEvent('error'));
const ok = async (r: TestRequest, body: object = {}) => {
  r.flush(body);
  await settle();
};
/**
 * Reads the stored text itself rather than the service's list, so a difference between memory and
 * storage shows up. A missing key counts as an empty list.
 */
const stored = <T>(w: World, key: string): T[] => JSON.parse(w.fakes.local.getItem(`${key}:d1`) ?? '[]');

/**
 * An availability entry in the backend's own field names (startDatum, startTijd), which differ
 * from the app's startDate. The changes are spread last and so override the defaults.
 */
const server = (id: string, change: Record<string, unknown> = {}) => ({
  id,
  type: 'beschikbaar',
  startDatum: '2026-04-16',
  eindDatum: '2026-04-16',
  startTijd: '00:00',
  eindTijd: '23:59',
  status: 'pending',
  ...change,
});

/**
 * A function rather than a constant, so the list and the edit form get separate objects and a
 * change to one cannot leak into the other.
 */
const approved = (): VerlofAanvraagRecord => ({
  id: 'v1',
  verlofType: 'vakantie',
  verlofTypeName: 'Vakantie-uren',
  startDate: '2026-05-04',
  endDate: '2026-05-05',
  totalHours: 16,
  dayType: 'hele-dag',
  notes: '',
  attachDocument: false,
  status: 'approved',
  submittedAt: new Date('2026-04-01T08:00:00Z'),
});

/** Each case on a fake clock at one fixed day, with a fresh test bed. */
function onFixedDay(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    // 10:00 UTC is 12:00 in the Netherlands in April, so the day is the 15th on both clocks and
    // expected dates do not depend on the machine's zone.
    vi.setSystemTime(new Date('2026-04-15T10:00:00Z'));
  });
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });
}

describe('sending availability to the planner', () => {
  onFixedDay();

  it('opens no form without a linked centre, reloads the centres and says why', async () => {
    const w = await world(false);
    const reloads = w.fakes.centres.reloads;
    w.avail.openVrijeUrenForm();
    w.leave.openVerlofAanvraag('vakantie');
    expect([w.avail.showVrijeUrenModal(), w.leave.showVerlofModal()]).toEqual([false, false]);
    // Two refused forms, one of availability and one of leave, each ask for the centres once; the
    // toast likewise appears twice.
    expect(w.fakes.centres.reloads).toBe(reloads + 2);
    expect(w.toasts()).toEqual(Array(2).fill('Verbind eerst met een centrale voordat je dit doorgeeft'));
  });

  it('says it is passed on only after the backend took it, then loads the list', async () => {
    const w = await world();
    w.state.onCentraleChange('c1');
    await settle();
    // Loads set off by the choice of centre are answered first, so they cannot be mistaken for the
    // one that follows the post.
    for (const r of w.open('GET', '')) r.flush({ success: true, data: [] });
    w.avail.openVrijeUrenForm();
    const sent = w.avail.submitVrijeUren();
    await settle();
    const [post] = w.open('POST', '/beschikbaarheid');
    expect(post.request.body).toMatchObject({ startDatum: '2026-04-15', eindDatum: '2026-04-15', centraleId: 'c1' });
    // The post is still unanswered here; a success message at this point would promise something
    // the backend has not accepted.
    expect(w.toasts()).toEqual([]);
    await ok(post);
    expect(w.toasts()).toEqual(['Beschikbaarheid doorgegeven aan de planner']);
    // If the accepted post led to no load, the first element would be undefined and this line
    // would throw.
    await ok(w.open('GET', '/beschikbaarheid')[0], { success: true, data: [server('s1')] });
    await sent;
    expect(w.avail.vrijeUren().map((e) => e.id)).toEqual(['s1']);
  });

  // The id decides the route: one made on the device has no counterpart to change and is posted,
  // any other is put. The slash in "a/b" must travel as %2F, or it would split the id into two
  // path segments.
  it.each([
    [
      'an entry made here goes as a new one',
      'local-avail-5',
      'POST',
      '/beschikbaarheid',
      'Beschikbaarheid doorgegeven aan de planner',
    ],
    [
      'an entry of the backend is changed, its id encoded',
      'a/b',
      'PUT',
      '/beschikbaarheid/a%2Fb',
      'Beschikbaarheid bijgewerkt',
    ],
  ])('edits: %s', async (_name, id, method, path, toast) => {
    const w = await world();
    const e: VrijeUrenRecord = { ...w.avail.form(), id, endDate: '', status: 'confirmed', submittedAt: new Date(0) };
    w.avail.vrijeUren.set([e]);
    w.avail.openAvailDetails(e);
    const sent = w.avail.submitVrijeUren();
    await settle();
    // While the request is on its way the entry keeps its confirmed status; editing does not reset
    // it in the list.
    expect(w.avail.vrijeUren()[0].status).toBe('confirmed');
    await ok(w.open(method, path)[0]);
    await ok(w.open('GET', '/beschikbaarheid')[0], { success: true, data: [] });
    await sent;
    expect(w.toasts()).toEqual([toast]);
  });

  it('keeps a failed entry through loads, marked unsent, and sends it once on the next good load', async () => {
    const w = await world();
    w.avail.openVrijeUrenForm();
    const sent = w.avail.submitVrijeUren();
    await settle();
    fail(w.open('POST', '/beschikbaarheid')[0]);
    await sent;
    expect(w.toasts()).toEqual([NOT_SENT]);
    // Kept for its generated id, which the later comparisons need to tell this entry from the
    // backend's.
    const local = w.avail.vrijeUren()[0];
    expect(local).toMatchObject({ unsent: true });
    expect(stored<VrijeUrenRecord>(w, 'vrijeUren')[0]).toMatchObject({ id: local.id, unsent: true });

    // a load that fails changes nothing and sends nothing
    void w.avail.loadVrijeUrenFromBackend();
    await settle();
    fail(w.open('GET', '/beschikbaarheid')[0]);
    await settle();
    expect(w.open('POST', '/beschikbaarheid')).toEqual([]);

    // a good load keeps it beside the backend's and sends it once
    void w.avail.loadVrijeUrenFromBackend();
    await settle();
    await ok(w.open('GET', '/beschikbaarheid')[0], { success: true, data: [server('s1')] });
    expect(w.avail.vrijeUren().map((e) => e.id)).toEqual([local.id, 's1']);
    // a load asked while it is on its way waits for it, and sends it no second time
    void w.avail.loadVrijeUrenFromBackend();
    await settle();
    const posts = w.open('POST', '/beschikbaarheid');
    expect(posts.length).toBe(1);
    // The second load has been asked for but has sent no request, because it waits for the post.
    // Fetching now could bring a list from before the entry arrived.
    expect(w.open('GET', '/beschikbaarheid')).toEqual([]);
    await ok(posts[0]);
    await ok(w.open('GET', '/beschikbaarheid')[0], { success: true, data: [server('s1'), server('s2')] });
    // A second list request must follow the first, not run beside it: had both been open, the
    // previous line would have taken both out of the queue and left nothing here.
    await ok(w.open('GET', '/beschikbaarheid')[0], { success: true, data: [server('s1'), server('s2')] });
    expect(w.open('POST', '/beschikbaarheid')).toEqual([]);
    // The device's entry has given way to s2, the backend's record of it, so the driver sees it
    // once and under its final id.
    expect(w.avail.vrijeUren().map((e) => [e.id, !!e.unsent])).toEqual([
      ['s1', false],
      ['s2', false],
    ]);
  });

  it.each([
    ['fails: the entry is back, unsent, in list and copy', false, [['here', true]]],
    ['got in: the load after it brings the backend’s entry, nothing unsent', true, [['backend', false]]],
  ])(
    'an entry another window’s load wrote away while its request was on its way, which %s',
    async (_n, gotIn, back) => {
      const w = await world();
      w.avail.openVrijeUrenForm();
      const sent = w.avail.submitVrijeUren();
      await settle();
      const [post] = w.open('POST', '/beschikbaarheid');
      // a window that never had the entry writes its list; this window shows it
      w.fakes.local.setItem('vrijeUren:d1', '[]');
      // Browsers fire a storage event in the other windows, not in the one that wrote, so the test
      // plays the other window and dispatches it by hand.
      window.dispatchEvent(new StorageEvent('storage', { key: 'vrijeUren:d1' }));
      expect(w.avail.vrijeUren()).toEqual([]);
      if (gotIn) {
        await ok(post);
        await ok(w.open('GET', '/beschikbaarheid')[0], { success: true, data: [server('s1')] });
      } else fail(post);
      await sent;
      // Ids made on the device are generated, so each entry is reduced to where it came from plus
      // its unsent mark.
      const kinds = (list: VrijeUrenRecord[]) => list.map((e) => [e.id === 's1' ? 'backend' : 'here', !!e.unsent]);
      expect(kinds([...w.avail.vrijeUren()])).toEqual(back);
      expect(kinds(stored<VrijeUrenRecord>(w, 'vrijeUren'))).toEqual(back);
    },
  );

  it('says when the device cannot keep the copy, and keeps the list in memory', async () => {
    const w = await world();
    // Set after the start, so only the writes of the submission fail.
    w.fakes.local.failWrites = true;
    w.avail.openVrijeUrenForm();
    // Not awaited: its post is left unanswered in this case.
    void w.avail.submitVrijeUren();
    await settle();
    expect(w.toasts()).toContain('Niet opgeslagen op dit toestel');
    expect(w.avail.vrijeUren().length).toBe(1);
  });
});

describe('leave requests', () => {
  onFixedDay();

  it('posts an edited approved request as pending before the old one is deleted', async () => {
    const w = await world();
    w.leave.verlofAanvragen.set([approved()]);
    w.leave.editVerlofAanvraag(approved());
    const sent = w.leave.submitVerlofAanvraag();
    await settle();
    // The old request may go only once its replacement is accepted. Deleting first and then
    // failing to post would leave the driver with no request at all.
    expect(w.open('DELETE', '/verlof/v1')).toEqual([]);
    const [post] = w.open('POST', '/verlof');
    // An edit asks for approval anew: the status falls from approved to pending, and the time of
    // submission becomes the fixed clock's now instead of 1 April.
    expect(post.request.body).toMatchObject({
      status: 'pending',
      submittedAt: '2026-04-15T10:00:00.000Z',
      totalHours: 16,
    });
    // The unsent mark is the device's own bookkeeping and stays out of the request.
    expect(post.request.body).not.toHaveProperty('unsent');
    await ok(post);
    await ok(w.open('DELETE', '/verlof/v1')[0]);
    await ok(w.open('GET', '/verlof')[0], { data: [] });
    await sent;
    expect(w.toasts()).toEqual(['Vakantie-uren aanvraag bijgewerkt']);
  });

  it('keeps the old request on the backend when the new post fails, and finishes the edit on the next good load', async () => {
    const w = await world();
    w.leave.verlofAanvragen.set([approved()]);
    w.leave.editVerlofAanvraag(approved());
    const sent = w.leave.submitVerlofAanvraag();
    await settle();
    fail(w.open('POST', '/verlof')[0]);
    await sent;
    expect(w.open('DELETE', '/verlof/v1')).toEqual([]);
    expect(w.toasts()).toEqual([NOT_SENT]);

    void w.leave.loadVerlofFromBackend();
    await settle();
    await ok(w.open('GET', '/verlof')[0], { data: [{ ...approved(), status: 'approved' }] });
    // The backend still answers with the approved v1, but the unsent edit under the same id wins;
    // otherwise a load would silently undo the driver's change.
    expect(w.leave.verlofAanvragen()[0]).toMatchObject({ id: 'v1', status: 'pending', unsent: true });
    const posts = w.open('POST', '/verlof');
    expect(posts.length).toBe(1);
    await ok(posts[0]);
    await ok(w.open('DELETE', '/verlof/v1')[0]);
    await ok(w.open('GET', '/verlof')[0], { data: [{ id: 'v9', status: 'pending' }] });
    // The accepted edit lives on under the backend's new id v9, and the row with the old id v1 is
    // gone.
    expect(w.leave.verlofAanvragen().map((r) => r.id)).toEqual(['v9']);
  });

  it.each([
    ['after its post failed', true],
    ['while its post is on its way, and that post fails', false],
  ])('cancels an unsent edit %s: the old version is deleted and nothing comes back', async (_n, failedFirst) => {
    const w = await world();
    w.leave.verlofAanvragen.set([approved()]);
    w.leave.editVerlofAanvraag(approved());
    const sent = w.leave.submitVerlofAanvraag();
    await settle();
    // Taken once and held, because the same post is failed either before or after the cancel
    // depending on the case.
    const [post] = w.open('POST', '/verlof');
    if (failedFirst) {
      fail(post);
      await sent;
    }
    void w.leave.cancelVerlofAanvraag('v1');
    await settle();
    if (!failedFirst) {
      fail(post);
      await sent;
    }
    const deletes = w.open('DELETE', '/verlof/v1');
    // Exactly one in both orders: the failing post must neither suppress the delete of the old
    // version nor cause another.
    expect(deletes.length).toBe(1);
    await ok(deletes[0]);
    expect(w.leave.verlofAanvragen()).toEqual([]);
    expect(stored<VerlofAanvraagRecord>(w, 'verlofAanvragen')).toEqual([]);

    void w.leave.loadVerlofFromBackend();
    await settle();
    await ok(w.open('GET', '/verlof')[0], { data: [] });
    // Had the cancelled edit survived as unsent, this good load would have posted it again.
    expect(w.open('POST', '/verlof')).toEqual([]);
  });

  it('cancels at once, a local id too, and offers no cancel on an approved request', async () => {
    const w = await world();
    const local = { ...approved(), id: 'vrlf-1', status: 'pending' };
    w.leave.verlofAanvragen.set([local, approved()]);
    void w.leave.cancelVerlofAanvraag('vrlf-1');
    await settle();
    // The delete goes out even for an id made on the device. It is never answered here, so the
    // toast and the shorter list below do not wait for the backend.
    expect(w.open('DELETE', '/verlof/vrlf-1').length).toBe(1);
    expect(w.toasts()).toEqual(['Verlofaanvraag geannuleerd']);
    expect(w.leave.verlofAanvragen().map((r) => r.id)).toEqual(['v1']);
    expect(stored<VerlofAanvraagRecord>(w, 'verlofAanvragen').map((r) => r.id)).toEqual(['v1']);
  });
});

describe('a load asked while a new entry is on its way to the planner', () => {
  onFixedDay();

  // What the shared cases need to know of a list, so that availability and leave run through the
  // same steps.
  interface Kind {
    path: string;
    key: string;
    /** The backend's record of what was posted, under its own id. */
    taken: Record<string, unknown>;
    submit(w: World): Promise<void>;
    load(w: World): Promise<void>;
    list(w: World): { id: string; unsent?: boolean }[];
  }
  const kinds: [string, Kind][] = [
    [
      'availability',
      {
        path: '/beschikbaarheid',
        key: 'vrijeUren',
        taken: server('bs-1', { startDatum: '2026-04-15', eindDatum: '2026-04-15' }),
        submit: (w) => {
          w.avail.openVrijeUrenForm();
          return w.avail.submitVrijeUren();
        },
        load: (w) => w.avail.loadVrijeUrenFromBackend(),
        list: (w) => [...w.avail.vrijeUren()],
      },
    ],
    [
      'leave',
      {
        path: '/verlof',
        key: 'verlofAanvragen',
        taken: { ...approved(), id: 'vl-1', status: 'pending', submittedAt: '2026-04-15T10:00:00.000Z' },
        submit: (w) => {
          w.leave.openVerlofAanvraag('vakantie');
          // The same dates as in the backend's record above, so the answer can be recognised as
          // the entry posted here.
          w.leave.patch({ startDate: '2026-05-04', endDate: '2026-05-05' });
          return w.leave.submitVerlofAanvraag();
        },
        load: (w) => w.leave.loadVerlofFromBackend(),
        list: (w) => [...w.leave.verlofAanvragen()],
      },
    ],
  ];

  it.each(kinds)(
    '%s: the backend already holds it when the load answers; it is shown once and posted once',
    async (_n, k) => {
      const w = await world();
      // At most one, not exactly one, because an empty list is tolerated between the steps; two
      // would be the local entry beside the backend's copy of it. The exact content is checked at
      // the end.
      const shownOnce = () => {
        expect(k.list(w).length).toBeLessThanOrEqual(1);
        expect(stored(w, k.key).length).toBeLessThanOrEqual(1);
      };
      const sent = k.submit(w);
      await settle();
      const [post] = w.open('POST', k.path);
      // the post has reached the backend, its answer is not here yet, and a load asks (a socket
      // notice, the refresh, another window's load)
      void k.load(w);
      await settle();
      // The load may hold its request back until the post is answered, so finding no GET here is
      // fine too.
      for (const get of w.open('GET', k.path)) await ok(get, { success: true, data: [k.taken] });
      shownOnce();
      await ok(post);
      shownOnce();
      // Looks again after each answer, since one load may start only when another has finished.
      // The test does not fix how many there are.
      for (let get = w.open('GET', k.path)[0]; get; get = w.open('GET', k.path)[0]) {
        await ok(get, { success: true, data: [k.taken] });
        shownOnce();
      }
      await sent;
      expect(k.list(w).map((e) => [e.id, !!e.unsent])).toEqual([[k.taken['id'], false]]);
      expect(w.open('POST', k.path)).toEqual([]);
    },
  );

  it.each(kinds)(
    '%s: another window sent it and its word has not reached this window’s list; the load sends it no second time',
    async (_n, k) => {
      const w = await world();
      const sent = k.submit(w);
      await settle();
      fail(w.open('POST', k.path)[0]);
      await sent;
      const [mine] = k.list(w);
      // the other window's copy, stored before its storage event has arrived here
      w.fakes.local.setItem(`${k.key}:d1`, JSON.stringify([{ ...stored<object>(w, k.key)[0], unsent: false }]));
      void k.load(w);
      await settle();
      await ok(w.open('GET', k.path)[0], { success: true, data: [k.taken] });
      expect(w.open('POST', k.path)).toEqual([]);
      expect(k.list(w).map((e) => e.id)).toEqual([k.taken['id']]);
      // The object taken before the load is still marked unsent, which shows that the list in
      // memory really was out of date and that the load did not alter this object in place.
      expect(mine.unsent).toBe(true);
    },
  );
});

describe('the agenda of a salaried driver', () => {
  // Only the timers are needed here; the clock is not set to a fixed day, as the item below
  // carries its own date.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  it('shows a roster item with a "Sluiten" alert and offers no add in the roster', async () => {
    const w = await world();
    w.state.isLoondienst.set(true);
    w.state.setMainView('rooster');
    w.agenda.openAddAgendaItem();
    expect(w.agenda.showAddModal()).toBe(false);
    // A roster entry on both counts: the id lacks the "shift-" prefix and it is assigned by
    // "Centrale". 09:00 UTC is 10:00 in the Netherlands in March, in line with the start time.
    await w.agenda.openShiftDetails({
      id: '1',
      date: new Date('2026-03-02T09:00:00Z'),
      startTime: '10:00',
      endTime: '18:00',
      shiftType: 'dag',
      status: 'gepland',
      location: 'Schiphol',
      notes: '',
      assignedBy: 'Centrale',
    });
    expect(w.alerts).toMatchObject([{ header: 'Dagdienst', subHeader: 'maandag 2 maart', buttons: ['Sluiten'] }]);
    expect(w.agenda.showAddModal()).toBe(false);
    // The same call that was refused in the roster now opens the form, so the refusal comes from
    // the view and not from the driver being salaried.
    w.state.setMainView('agenda');
    w.agenda.openAddAgendaItem();
    expect(w.agenda.showAddModal()).toBe(true);
  });
});
