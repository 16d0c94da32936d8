/*
 * Drives the rides page actions and the ride action sheet end to end, with real `RideActions` and
 * `PageRideRegulator` instances over a test shift session and hand-written doubles for the
 * services around them. A test builds a `Regulator`, passes it to `page`, puts frozen rides in the
 * list, runs an action and reads the recorded messages, toasts and list records. An action does
 * not wait for its regulator call, so a test awaits `done` before it looks at `sent` or the toasts
 * that call brings. A restart is a second `page` over the same `local` storage and the same
 * `Regulator`.
 */
import { EN } from '../../core/i18n/dictionary-en';
import { ritAfmeldingBody } from '../../regulator/workday/werkdag-bodies';
import { NL } from '../../core/i18n/dictionary-nl';
import { TR } from '../../core/i18n/dictionary-tr';
import { TranslationService } from '../../core/i18n/translation.service';
import { phoneIn } from '../../../testing/phone-language';
import { WerkdagFlowResult } from '../../regulator/workday/werkdag-types';
import { ShiftSession } from '../../shift/shift-session';
import { MemoryStorage } from '../../../testing/memory-storage';
import { testShiftSession } from '../../../testing/shift-session';
import { RULE_TEXTS } from '../../shift/state/shift-rules';
import { Injector } from '@angular/core';
import { from } from 'rxjs';
import { CORE_STORAGE_KEYS } from '../../core/core-keys';
import { AppStorage } from '../../core/storage/app-storage';
import { AppToastService } from '../../core/toast/app-toast.service';
import { BookingsApiService } from '../bookings/bookings-api.service';
import { RidesPageList } from '../list/rides-page-list';
import { BookingRecord } from '../shared/booking-record';
import { IltShiftState } from '../../regulator/registration/ilt-shift-state';
import { WerkdagFlowService } from '../../regulator/workday/werkdag-flow.service';
import { ShiftBreaks } from '../../shift/breaks/shift-breaks';
import { SHIFT_RECONCILER } from '../../shift/reconcile/shift-reconciler';
import { ShiftBasics } from '../../shift/start/page-basics';
import { PAGE_RIDE_TEXTS, PageRide, PageRideRegulator } from './page-ride-regulator';
import { ACTION_TEXTS, RideActions, RideCompletionResult, rideSheetButtons } from './ride-actions';
import { CentreDayRideEnd, DayRideEndResult } from './centre-day-ride-end';
import { RidePrompts } from './ride-prompts';
import { RitInvoerFields } from './ride-edit';

/**
 * The default id of `ride()`. Those rides carry no `source`, and that, not the form of the id,
 * sends them through the bookings client.
 */
const BACKEND_ID = '3f2b8c1e-4d5a-4b6c-9d7e-8f9a0b1c2d3e';
const LOCATIE = { breedtegraad: '52.37', lengtegraad: '4.90' };

/** The regulator client and the work-day face as far as the page reaches them. */
class Regulator {
  /**
   * Tests change this while a page runs or between two pages. The session and `ilt` read it
   * through functions, so the new value counts from the next read.
   */
  dienstId: string | null = 'dienst-1';
  /**
   * Follows the break double in `page`, which sets and clears it. One test overwrites it to play a
   * break begun elsewhere.
   */
  pauzeId: string | null = null;
  ritId: string | null = null;
  /**
   * The answer to a sign-on only; `ritAfmelden` answers ok whatever stands here.
   */
  answer: WerkdagFlowResult = { ok: true };
  /**
   * Messages in call order. The log belongs to the `Regulator`, so it runs on over a restart and
   * can show that a ride was not signed on twice.
   */
  readonly sent: { kind: string; id?: string; ritprijs?: number; afstand?: number }[] = [];
  /**
   * Counts on across pages too: a ride wrongly signed on again after a restart would show up as
   * `rit-uuid-2`.
   */
  private n = 0;

  werkdag = {
    ritAanmelden: async (o: { extraRitId?: string } = {}) => {
      // Logged before the answer is given, so a refused sign-on is in `sent` as well.
      this.sent.push({ kind: 'rit-aan', id: o.extraRitId });
      return this.answer;
    },
    ritAfmelden: async (fare?: number | null, km?: number | null, _manual?: boolean, id?: string | null) => {
      // The real body builder runs here, so the tests check the units it makes: a fare of 19.99
      // becomes 1999 and 12.34 km becomes 12.3.
      const body = ritAfmeldingBody(fare, km, null, new Date().toISOString(), LOCATIE);
      this.sent.push({ kind: 'rit-af', id: id ?? undefined, ritprijs: body.ritprijs, afstand: body.afstand });
      return { ok: true };
    },
  };
  ilt = {
    getCurrentDienstId: () => this.dienstId,
    getCurrentPauzeId: () => this.pauzeId,
    getCurrentRitId: () => this.ritId,
  };
  /**
   * An arrow property, because `page` hands over `reg.uuid` on its own; a plain method would lose
   * its `this` and with it the counter.
   */
  uuid = () => `rit-uuid-${++this.n}`;
}

/** The backend's answers to the ride actions. */
interface Backend {
  /**
   * Null means refused: the actions look only at whether a record came back, not at what is in it.
   */
  start(id: string): Promise<BookingRecord | null>;
  cancel(id: string): Promise<BookingRecord | null>;
  update(id: string): Promise<BookingRecord | null>;
  completeOrQueue(): Promise<'done' | 'queued' | 'failed'>;
  /** The end of a centre's day ride (its sign-off and the centre's completion). */
  endDayRide(id: string, fare: number): Promise<DayRideEndResult>;
}

/** The device's ride history holding one open ride, `lokaal-1`. */
function history(): MemoryStorage {
  const storage = new MemoryStorage();
  // A patch of a local ride succeeds for `lokaal-1` alone. Any other local id plays a ride the
  // history no longer holds.
  storage.setItem(CORE_STORAGE_KEYS.ridesHistory, JSON.stringify([{ id: 'lokaal-1', status: 'pending' }]));
  return storage;
}

/** The page over a session, the regulator and a backend that answers as `backend` says. */
function page(
  local: MemoryStorage,
  reg: Regulator,
  backend: Partial<Backend> = {},
  edited: RitInvoerFields = { customerName: 'Nieuwe naam' },
  phone = phoneIn(),
) {
  // `local` holds what the session stores and outlives a page when a test passes it again. The
  // ride history is a separate storage, made anew for each page.
  const session: ShiftSession = testShiftSession({ local, dienstId: () => reg.dienstId });
  // the shift runs on, as after a restart: what it stored stays
  session.adoptStored({
    currentWorkSession: { id: 'shift', startTime: '2026-12-27T08:00:00Z', breaks: [], type: 'work' },
    isCurrentlyWorking: true,
  });
  const breaks = { started: 0, ended: 0 };
  const shiftBreaks: Pick<ShiftBreaks, 'startPauze' | 'endPauze'> = {
    startPauze: () => {
      breaks.started++;
      // Set before the promises are handed back, so the break's id can already be read when the
      // caller goes on. It is the `pauze-1` later found with the ride.
      reg.pauzeId = 'pauze-1';
      return { signOn: Promise.resolve(), position: Promise.resolve() };
    },
    endPauze: () => {
      breaks.ended++;
      reg.pauzeId = null;
      return { signOff: Promise.resolve() };
    },
  };
  const toasts: [string, string][] = [];
  // The list's one array, also returned to the tests: what they push here is what the actions see
  // through `allBookings`.
  const rides: PageRide[] = [];
  const list = {
    get allBookings() {
      return rides;
    },
    // Swaps records by id and keeps their place. An id that is not in the list is passed over, so
    // a test may complete a ride it never listed when it checks the regulator side alone.
    replace: (changed: readonly PageRide[]) => {
      for (const c of changed) {
        const at = rides.findIndex((r) => r.id === c.id);
        if (at >= 0) rides[at] = c;
      }
    },
    // Neither call touches the rides, so after a reload the list still shows exactly what
    // `replace` and the test put there.
    refresh: () => undefined,
    load: async () => undefined,
  };
  // Everything succeeds by default. `backend` is spread last, so a test names just the answer it
  // wants different.
  const answers: Backend = {
    start: async (id) => ({ id }) as BookingRecord,
    cancel: async (id) => ({ id }) as BookingRecord,
    update: async (id) => ({ id }) as BookingRecord,
    completeOrQueue: async () => 'done',
    endDayRide: async () => ({ ok: true, message: 'Rit voltooid' }),
    ...backend,
  };
  // These three logs are written before the backend answers, so they count attempts, refused ones
  // included.
  const cancelled: string[] = [];
  const completedAtBackend: string[] = [];
  const dayEnds: [string, number][] = [];
  const storage = history();
  // The two classes under test are made by factories with empty `deps`, because they fetch their
  // services with `inject()` in their fields, which works only while the injector is creating
  // them. The injector keeps one instance of each, so the `regulator` returned below is the one
  // the actions use.
  const injector = Injector.create({
    providers: [
      { provide: ShiftSession, useValue: session },
      { provide: WerkdagFlowService, useValue: reg.werkdag },
      { provide: IltShiftState, useValue: reg.ilt },
      { provide: ShiftBreaks, useValue: shiftBreaks },
      { provide: ShiftBasics, useValue: { newId: reg.uuid, nowMs: () => Date.parse('2026-12-27T10:00:00Z') } },
      { provide: SHIFT_RECONCILER, useValue: { reconcileMetTimeout: async () => undefined } },
      { provide: TranslationService, useValue: phone },
      { provide: PageRideRegulator, useFactory: () => new PageRideRegulator(), deps: [] },
      { provide: RidesPageList, useValue: list },
      {
        provide: BookingsApiService,
        useValue: {
          // Wrapped in an observable because the actions read it with `firstValueFrom`; a rejected
          // promise arrives there as a rejection. `completeOrQueue` is awaited directly and stays
          // a promise.
          start: (id: string) => from(answers.start(id)),
          cancel: (id: string) => {
            cancelled.push(id);
            return from(answers.cancel(id));
          },
          update: (id: string) => from(answers.update(id)),
          completeOrQueue: (id: string) => {
            completedAtBackend.push(id);
            return answers.completeOrQueue();
          },
        },
      },
      {
        provide: CentreDayRideEnd,
        useValue: {
          complete: (id: string, fare: number) => {
            dayEnds.push([id, fare]);
            return answers.endDayRide(id, fare);
          },
        },
      },
      { provide: AppStorage, useValue: { local: storage } },
      {
        provide: AppToastService,
        useValue: { fromLegacy: (m: string, _ms: number, c: string) => toasts.push([m, c]) },
      },
      { provide: RidePrompts, useValue: { confirm: async () => true, editForm: async () => edited } },
      { provide: RideActions, useFactory: () => new RideActions(), deps: [] },
    ],
  });
  const actions = injector.get(RideActions);
  const regulator = injector.get(PageRideRegulator);
  /** The list's record of a ride now. */
  const shown = (id: string): PageRide => {
    // Looks the ride up anew at each call: an action puts a new record in the list, so the record
    // a test began with goes stale. A missing ride throws here instead of failing later on an
    // undefined value.
    const found = rides.find((r) => r.id === id);
    if (!found) throw new Error(`no ride ${id} in the list`);
    return found;
  };
  return { session, regulator, actions, toasts, rides, shown, breaks, storage, cancelled, completedAtBackend, dayEnds };
}

/** A ride as the list holds it: frozen, so an action that changes it in place fails. */
const ride = (over: Partial<BookingRecord> = {}): PageRide =>
  Object.freeze({
    id: BACKEND_ID,
    customerName: 'Jansen',
    createdAt: '2026-12-27T09:00:00Z',
    status: 'confirmed',
    estimatedPrice: 25,
    distance: 8,
    ...over,
  });

/** The page with `rides` in its list. */
function listed<P extends { rides: PageRide[] }>(p: P, ...rides: PageRide[]): P {
  p.rides.push(...rides);
  return p;
}

/**
 * Reads the field when called, so call it after the action; called earlier it would wait for the
 * previous action's regulator call.
 */
const done = (a: RideActions) => a.regulatorCall;
/**
 * The payment method must be filled, or the submit is refused with a warning. The empty notes
 * leave `driverNotes` off the completed record.
 */
const pay = (price: number, distanceKm = 12.34): RideCompletionResult => ({
  price,
  paymentMethod: 'pin',
  notes: '',
  distanceKm,
});

describe("the rides page's regulator rides", () => {
  it('signs a ride started in a shift on as its own ride and off once, by its id, in cents and one decimal', async () => {
    const reg = new Regulator();
    const r = ride();
    const p = listed(page(new MemoryStorage(), reg), r);
    // Resolves once the backend has agreed and the list has changed; the sign-on may still be
    // under way, hence the next line.
    await p.actions.startRide(r);
    await done(p.actions);
    expect(p.shown(r.id).status).toBe('active');
    expect(reg.sent).toEqual([{ kind: 'rit-aan', id: 'rit-uuid-1' }]);
    expect(p.session.facts().extraRides).toBe(1);
    expect(p.session.pauzeGeblokkeerd).toBe(RULE_TEXTS.pauzeTijdensRit);
    expect(p.session.canEndDienst).toBe(false);

    p.actions.completeRide(p.shown(r.id));
    // Not awaited on purpose. The submit runs up to its first wait at once, which already clears
    // the modal's ride, so the second call finds null and returns. By then `regulatorCall` is set
    // as well, so `done` below waits for the sign-off.
    const submit = p.actions.onCompletionSubmit(pay(19.99));
    // a second submit while the first waits sends nothing
    const again = p.actions.onCompletionSubmit(pay(19.99));
    await Promise.all([submit, again, done(p.actions)]);
    // The sign-on at index 0 is skipped. One sign-off remains despite two submits, under the id
    // given at the sign-on.
    expect(reg.sent.slice(1)).toEqual([{ kind: 'rit-af', id: 'rit-uuid-1', ritprijs: 1999, afstand: 12.3 }]);
    expect(p.shown(r.id).status).toBe('completed');
    expect(p.session.facts().extraRides).toBe(0);
    expect(p.toasts).toContainEqual([ACTION_TEXTS.voltooid, 'success']);
  });

  it('keeps the sign-off over a reload and a restart, and drops a marker of another shift', async () => {
    const local = new MemoryStorage();
    const reg = new Regulator();
    const first = listed(page(local, reg), ride());
    await first.actions.startRide(ride());
    await done(first.actions);

    // a restart: a new session and page over the same storage, the list read afresh
    const second = page(local, reg);
    // The new session has the ride from `local` alone, so its stored rides must be read before the
    // facts are.
    await second.session.shiftRidesReady();
    expect(second.session.facts().extraRides).toBe(1);
    // A different object with the same ride id: the sign-on has to be found again by id, not by
    // the record that was started.
    const fresh = ride({ status: 'active' });
    second.rides.push(fresh);
    await second.actions.reload();
    expect(second.regulator.signedOn(fresh)).toBe(true);
    second.actions.completeRide(fresh);
    await second.actions.onCompletionSubmit(pay(20, 5));
    await done(second.actions);
    expect(reg.sent.map((m) => [m.kind, m.id])).toEqual([
      ['rit-aan', 'rit-uuid-1'],
      ['rit-af', 'rit-uuid-1'],
    ]);

    // a marker left from another shift sends nothing and counts no more
    second.rides.push(ride({ id: 'b2', source: 'local' }));
    await second.actions.startRide(ride({ id: 'b2', source: 'local' }));
    await done(second.actions);
    // The shift changes while `b2` is still signed on under `dienst-1`, so the third page finds a
    // marker that is not of its own shift.
    reg.dienstId = 'dienst-2';
    const third = page(local, reg);
    const old = ride({ id: 'b2', source: 'local', status: 'active' });
    third.rides.push(old);
    await third.actions.reload();
    expect(third.regulator.signedOn(old)).toBe(false);
    third.actions.completeRide(old);
    await third.actions.onCompletionSubmit(pay(10));
    await done(third.actions);
    // The one sign-off is that of the first ride, from before the change of shift.
    expect(reg.sent.filter((m) => m.kind === 'rit-af')).toHaveLength(1);
    expect(third.toasts).toContainEqual([`Rit niet gemeld bij de ILT: ${PAGE_RIDE_TEXTS.andereDienst}`, 'danger']);
    expect(third.regulator.nietGemeld(old)).toBe(PAGE_RIDE_TEXTS.andereDienst);
  });

  it.each([
    ['without a shift', (r: Regulator) => (r.dienstId = null), PAGE_RIDE_TEXTS.geenDienst],
    ['when the sign-on was neither sent nor queued', (r: Regulator) => (r.answer = { ok: false, message: 'x' }), 'x'],
  ])('sends no sign-off %s, and says so on the ride and in a toast', async (_name, arrange, reden) => {
    const reg = new Regulator();
    // Arranged before the page is built, so the session starts out with this state.
    arrange(reg);
    const r = ride();
    const p = listed(page(new MemoryStorage(), reg), r);
    await p.actions.startRide(r);
    await done(p.actions);
    p.actions.completeRide(p.shown(r.id));
    await p.actions.onCompletionSubmit(pay(15));
    await done(p.actions);
    // Filtered by kind, since the refused sign-on of the second case is in the log too.
    expect(reg.sent.filter((m) => m.kind === 'rit-af')).toEqual([]);
    // The regulator's refusal does not hold up the completion itself; it comes as an extra toast
    // and a mark on the ride.
    expect(p.shown(r.id).status).toBe('completed');
    expect(p.toasts).toContainEqual([`Rit niet gemeld bij de ILT: ${reden}`, 'danger']);
    expect(p.regulator.nietGemeld(r)).toBe(reden);
  });

  it('signs a ride completed here that was never signed on in the running shift on and off, in order', async () => {
    const reg = new Regulator();
    const p = page(new MemoryStorage(), reg);
    const r = ride({ status: 'active' });
    // The ride is already active but has no marker in this shift, so the completion has to send
    // the sign-on first, or the sign-off would have no ride to end.
    p.actions.completeRide(r);
    await p.actions.onCompletionSubmit(pay(12.75, 3.2));
    await done(p.actions);
    expect(reg.sent).toEqual([
      { kind: 'rit-aan', id: 'rit-uuid-1' },
      { kind: 'rit-af', id: 'rit-uuid-1', ritprijs: 1275, afstand: 3.2 },
    ]);
    expect(p.regulator.nietGemeld(r)).toBeNull();
    // The shift's own book keeps the fare in euros, 12.75, while the message above carried 1275.
    expect(p.session.runningShiftRides()).toMatchObject([{ rideId: r.id, state: 'ended', fare: 12.75, km: 3.2 }]);
  });

  it("signs on no ride during a break, says why in the phone's language and keeps the Dutch with the ride", async () => {
    const reg = new Regulator();
    // The `undefined` leaves the edit form's answer at its default, to reach the phone's language
    // behind it.
    const p = page(new MemoryStorage(), reg, {}, undefined, phoneIn(TR));
    // Set on the session alone; `reg.pauzeId` stays null, so the refusal comes from the shift's
    // own break.
    p.session.setBreak({ id: 'pauze', startTime: new Date() });
    const r = ride();
    p.rides.push(r);
    await p.actions.startRide(r);
    await done(p.actions);
    expect(reg.sent).toEqual([]);
    // The start itself goes through, so its toast comes first and the refusal follows as a second
    // one.
    expect(p.toasts.map((t) => t[0])).toEqual([ACTION_TEXTS.gestart, TR[RULE_TEXTS.ritTijdensPauze]]);
    p.actions.completeRide(p.shown(r.id));
    await p.actions.onCompletionSubmit(pay(15));
    await done(p.actions);
    // the reason is part of the ride's record: Dutch on any phone; the toast and the card say it in Turkish
    expect(p.regulator.nietGemeld(r)).toBe(NL[RULE_TEXTS.ritTijdensPauze]);
    expect([p.toasts.at(-1), p.regulator.nietGemeldUitleg(r)]).toEqual([
      [TR['work.niet_gemeld.melding'].replace('{reden}', TR[RULE_TEXTS.ritTijdensPauze]), 'danger'],
      TR[RULE_TEXTS.ritTijdensPauze],
    ]);
  });

  it("keeps a signed-on ride's pause off the regulator; another ride's pause is the break it resumes from", async () => {
    const reg = new Regulator();
    const signedOn = ride();
    const p = listed(page(new MemoryStorage(), reg), signedOn);
    await p.actions.startRide(signedOn);
    await done(p.actions);
    // With a regulator ride running, the pause changes the card's status and starts no break.
    p.actions.pauseRide(p.shown(signedOn.id));
    await done(p.actions);
    expect(p.breaks.started).toBe(0);
    expect(p.shown(signedOn.id).status).toBe('paused');

    // outside a signed-on ride the pause becomes the shift's break, and resume ends that break only
    const own = ride({ id: 'lokaal', source: 'local', status: 'active' });
    // The same `reg` but a fresh storage, so this session knows nothing of the ride signed on
    // above.
    const p2 = listed(page(new MemoryStorage(), reg), own);
    p2.actions.pauseRide(own);
    await done(p2.actions);
    const pauzeOf = () => p2.session.shiftRides().find((e) => e.rideId === 'lokaal')?.iltPauzeId;
    expect([p2.breaks.started, pauzeOf()]).toEqual([1, 'pauze-1']);
    // The running break is now another one than the `pauze-1` kept with the ride. Resuming must
    // leave it running, yet still clear the ride's own break id.
    reg.pauzeId = 'pauze-van-elders';
    p2.actions.resumeRide(p2.shown('lokaal'));
    await done(p2.actions);
    expect(p2.breaks.ended).toBe(0);
    expect(pauzeOf()).toBeUndefined();
    expect(p2.shown('lokaal').status).toBe('active');
  });
});

describe('the rides page actions', () => {
  it('refuses a start the backend refuses: the ride keeps its status and nothing is signed on', async () => {
    const reg = new Regulator();
    const r = ride();
    const p = listed(page(new MemoryStorage(), reg, { start: async () => null }), r);
    await p.actions.startRide(r);
    // Compared by identity: no replacement record was made, the list holds the very object it
    // began with.
    expect(p.shown(r.id)).toBe(r);
    expect(reg.sent).toEqual([]);
    expect(p.toasts).toEqual([[ACTION_TEXTS.nietGestart, 'warning']]);
  });

  it('refuses a fare of 0 and keeps the form open', async () => {
    const r = ride({ status: 'active' });
    const p = listed(page(new MemoryStorage(), new Regulator()), r);
    p.actions.completeRide(r);
    // The price is checked before the modal closes, so the ride stays set and the driver can
    // correct the amount.
    await p.actions.onCompletionSubmit(pay(0));
    expect(p.toasts).toEqual([[ACTION_TEXTS.geldigBedrag, 'warning']]);
    expect(p.actions.showCompletionModal()).toBe(true);
    expect(p.shown(r.id)).toBe(r);
  });

  it.each([
    ['done', ACTION_TEXTS.voltooid, 'success'],
    ['queued', ACTION_TEXTS.syncVolgt, 'warning'],
    ['failed', ACTION_TEXTS.nietOpServer, 'warning'],
  ] as const)('completes in the list and tells a backend answer "%s" apart', async (answer, text, colour) => {
    const r = ride({ status: 'active' });
    const p = listed(page(new MemoryStorage(), new Regulator(), { completeOrQueue: async () => answer }), r);
    p.actions.completeRide(r);
    await p.actions.onCompletionSubmit(pay(19.99));
    // The list keeps the distance as entered, 12.34, whereas the sign-off rounds it to one
    // decimal.
    expect(p.shown(r.id)).toMatchObject({
      status: 'completed',
      actualPrice: 19.99,
      paymentMethod: 'pin',
      distance: 12.34,
    });
    // The whole list of toasts is compared, so a second message beside the expected one would fail
    // the case.
    expect(p.toasts).toEqual([[text, colour]]);
  });

  // Three ways the day ride's own end can turn out. A rejected call is turned into a failed result
  // with the server text, so it too ends in one red toast and no thrown error.
  it.each<[string, () => Promise<DayRideEndResult>, [string, string]]>([
    ['ended', async () => ({ ok: true, message: 'Rit voltooid' }), ['Rit voltooid', 'success']],
    [
      'refused',
      async () => ({ ok: false, message: 'Rit niet afgemeld bij de ILT: offline' }),
      ['Rit niet afgemeld bij de ILT: offline', 'danger'],
    ],
    ['not loaded', () => Promise.reject(new Error('chunk')), [ACTION_TEXTS.nietOpServer, 'danger']],
  ])("completes a centre's day ride through its own end, never as a booking (%s)", async (_n, endDayRide, toast) => {
    const reg = new Regulator();
    const r = ride({ id: 'dag:dr-1', status: 'active', source: 'centrale', platform: 'centrale' });
    const p = listed(page(new MemoryStorage(), reg, { endDayRide }), r);
    p.actions.completeRide(r);
    await p.actions.onCompletionSubmit(pay(23.46));
    await done(p.actions);
    // The fare goes on in euros as entered; the distance and payment method of the form are not
    // passed.
    expect(p.dayEnds).toEqual([['dag:dr-1', 23.46]]);
    expect(p.toasts).toEqual([toast]);
    // the card follows the shift's ride book, not a guess here; no second sign-off from the page
    expect(p.shown(r.id)).toBe(r);
    expect(p.completedAtBackend).toEqual([]);
    expect(reg.sent).toEqual([]);
  });

  it('closes the open rides one by one and counts what failed, a signed-on ride among them', async () => {
    const reg = new Regulator();
    const signedOn = ride({ id: 'ingelogd', source: 'local' });
    const p = listed(page(new MemoryStorage(), reg), signedOn);
    await p.actions.startRide(signedOn);
    await done(p.actions);
    // Emptied in place, because the toast double goes on pushing to this same array.
    p.toasts.length = 0;
    // the history holds lokaal-1 only: lokaal-weg is not found there
    p.rides.push(
      ride(),
      ride({ id: 'lokaal-1', source: 'local', status: 'pending' }),
      ride({ id: 'lokaal-weg', source: 'local', status: 'active' }),
      ride({ id: 'klaar', status: 'completed' }),
    );
    await p.actions.sluitAlleOpenRitten();
    // Four of the five rides are open. The backend ride and `lokaal-1` close; the signed-on ride
    // is skipped and `lokaal-weg` is missing from the history, which makes the two failures. The
    // completed ride is in neither count.
    expect(p.toasts).toEqual([['2 rit(ten) afgesloten, 2 niet gelukt', 'warning']]);
    expect(p.cancelled).toEqual([BACKEND_ID]);
    expect(p.storage.getItem(CORE_STORAGE_KEYS.ridesHistory)).toContain('"status":"cancelled"');
    expect(p.rides.map((r) => [r.id, r.status])).toEqual([
      ['ingelogd', 'active'],
      [BACKEND_ID, 'cancelled'],
      ['lokaal-1', 'cancelled'],
      ['lokaal-weg', 'active'],
      ['klaar', 'completed'],
    ]);
    // Closing sent no sign-off: the signed-on ride is left running for the driver to complete.
    expect(reg.sent.filter((m) => m.kind !== 'rit-aan')).toEqual([]);

    // An empty list ends before the question is asked, with a message of its own.
    const none = page(new MemoryStorage(), reg);
    await none.actions.sluitAlleOpenRitten();
    expect(none.toasts).toEqual([[ACTION_TEXTS.geenOpen, 'success']]);
  });

  // The empty `van` does not count as a change, so the first case is still a name-only edit and
  // gets the warning that the server does not keep names. A fare beside the name makes it an
  // ordinary update.
  it.each<[string, Partial<BookingRecord>, RitInvoerFields, string, string]>([
    ['only the name of a backend ride', {}, { customerName: 'Nieuw', van: '' }, ACTION_TEXTS.alleenNaam, 'warning'],
    ['the name and the fare', {}, { customerName: 'Nieuw', bedrag: 30 }, ACTION_TEXTS.bijgewerkt, 'success'],
    [
      'a local ride the history lost',
      { id: 'lokaal-weg', source: 'local' },
      { customerName: 'X' },
      ACTION_TEXTS.bijwerkenMislukt,
      'danger',
    ],
  ])('edits %s', async (_name, over, result, text, colour) => {
    // `result` is what the edit form will answer; the ride itself is passed to the action below.
    const p = listed(page(new MemoryStorage(), new Regulator(), {}, result), ride(over));
    await p.actions.editBooking(ride(over));
    expect(p.toasts).toEqual([[text, colour]]);
  });
});

describe("a ride's action sheet", () => {
  const always = ['Details', 'Bewerken', 'Uber/Bolt-gegevens + screenshot', 'Ritbon (printen of mailen)'];
  const alwaysEn = ['Details', 'Edit', 'Uber/Bolt details + screenshot', 'Ride receipt (print or email)'];
  // Turns the buttons' keys into the texts of one language. A key absent from the table gives
  // undefined and fails the comparison.
  const texts = (table: Readonly<Record<string, string>>, status: string, dayRide = false) =>
    rideSheetButtons(status, dayRide).map((b) => table[b.key]);
  // The four shared buttons come first, and a closed ride has no others. A ride still to begin can
  // be started or cancelled; once it runs or is paused, completing takes the place of cancelling.
  it.each([
    ['completed', [], []],
    ['cancelled', [], []],
    ['pending', ['Start', 'Annuleren'], ['Start', 'Cancel ride']],
    ['confirmed', ['Start', 'Annuleren'], ['Start', 'Cancel ride']],
    ['active', ['Pauze', 'Voltooien'], ['Pause', 'Complete']],
    ['paused', ['Hervatten', 'Voltooien'], ['Resume', 'Complete']],
  ])('offers a %s ride its own buttons, in Dutch and in English', (status, own, ownEn) => {
    // Compares the order as well as the set, so moving a button in the sheet shows up here.
    expect(texts(NL, status)).toEqual([...always, ...own]);
    expect(texts(EN, status)).toEqual([...alwaysEn, ...ownEn]);
  });

  it.each([
    ['active', ['Details', 'Voltooien']],
    ['completed', ['Details']],
  ])("offers a centre's %s day ride no booking's buttons", (status, buttons) => {
    // The `true` marks a day ride, which leaves out even the shared edit, platform and receipt
    // buttons.
    expect(texts(NL, status, true)).toEqual(buttons);
  });
});
