/*
 * Drives ShiftRideFlow through starting, ending, cancelling and resuming rides against scripted
 * collaborators. The fakes write to one shared list of calls, next to lists of toasts and logs, so
 * a case can check the order of steps across services. The regulator client's ids live in one
 * shared object that the scripted calls change, apart from the locally stored ride. Time is faked
 * and moved by hand, while promises settle for real and are drained with a helper. For a reload, a
 * second setup takes over the first one's stored state.
 */
import { withFakes } from '../../../testing/with-deps';
import { TranslationService } from '../../core/i18n/translation.service';
import { phoneIn } from '../../../testing/phone-language';
import { Observable, of, throwError } from 'rxjs';
import type { IltResult } from '../../regulator/client/ilt-types';
import type { WerkdagFlowResult } from '../../regulator/workday/werkdag-types';
import type { RideRecord } from '../records/work-day-types';
import { testShiftSession } from '../../../testing/shift-session';
import { RegistrationOutcome, toastFlow } from '../state/toast-flow';
import type { ShiftRideDialogPort } from './ride-dialogs';
import type { GekozenCentrale, PerOngeluksAntwoord, PlatformKeuze, RitAfsluitResult } from './ride-types';
import { ReverseGeocoder } from '../../core/http/reverse-geocode';
import { RemoteLogService } from '../../core/logging/remote-log.service';
import { KmTripTrackerService } from '../../regulator/gps/km-trip-tracker.service';
import { IltShiftSideEffectsService } from '../../regulator/monitors/ilt-shift-side-effects.service';
import { IltRegistration } from '../../regulator/registration/ilt-registration';
import { IltShiftState } from '../../regulator/registration/ilt-shift-state';
import { WorkSessionManager } from '../../regulator/work-session/work-session-manager';
import { WerkdagFlowService } from '../../regulator/workday/werkdag-flow.service';
import { ShiftLiveStatusService } from '../live/shift-live-status.service';
import { SHIFT_RECONCILER } from '../reconcile/shift-reconciler';
import { ShiftSession } from '../shift-session';
import { ShiftBasics, ShiftPageBasics } from '../start/page-basics';
import { KeptCloseForm } from './close-form-record';
import { LinkedCentralesClient } from './linked-centrales.client';
import { ShiftRideDialogs } from './ride-dialogs';
import { AFMELDING_WACHT_MS, ShiftRideFlow } from './shift-ride-flow';

/**
 * Built from local date parts, so it is noon in whatever time zone the tests run. Months count
 * from zero, so 2 is March.
 */
const NOW = new Date(2026, 2, 2, 12, 0).getTime();
const FORM: RitAfsluitResult = { bedrag: 23.5, afstand: 7.2, betaalwijze: 'pin' };

/**
 * Gives a promise that settles when the case says so. The executor runs synchronously, so resolve
 * is already assigned when the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** A shift tab with a shift running, its regulator client and the ride road's questions, all scripted. */
function setup() {
  const calls: string[] = [];
  const toasts: [string, string][] = [];
  const logs: [string, Record<string, unknown>][] = [];
  // What the regulator client knows, kept apart from the stored ride in active. Cases make the two
  // disagree, for example with a ride id here and no ride stored.
  const reg = { dienstId: 'd1' as string | null, ritId: null as string | null };
  let history: RideRecord[] = [];
  let active: RideRecord | null = null;
  // One counter pairs the ids: newId raises it for local-1, and the sign-on that follows reads the
  // same value for reg-1. The next ride gives local-2 and reg-2.
  let n = 0;
  const kept = { afsluiting: null as string | null };
  const store = {
    setWorkDaySession: () => undefined,
    clearWorkDaySession: () => undefined,
    setActiveRide: (_id: string, r: RideRecord) => (active = r),
    clearActiveRide: () => (active = null),
    getActiveRideData: () => active,
    getRidesHistory: () => history,
    setRidesHistory: (list: RideRecord[]) => (history = list),
  };
  // A ride id counts as a client ride only while there is a shift id as well.
  const state = testShiftSession({ store, clientHasRit: () => reg.ritId !== null && reg.dienstId !== null });
  state.adoptStored({ isCurrentlyWorking: true });
  // The fakes look these answers up at each call, so a case can replace one after setup, even
  // halfway through a ride.
  const script = {
    perOngeluk: 'normaal' as PerOngeluksAntwoord,
    bevestig: true,
    platform: 'eigen' as PlatformKeuze | null,
    centrales: [] as GekozenCentrale[],
    centrale: undefined as GekozenCentrale | undefined,
    reconcile: () => undefined as void,
    // The ride id is set when the call is made, not when its promise settles. A case that replaces
    // this function has to set the id itself if the client should know the ride.
    aanmelden: (): Promise<WerkdagFlowResult> => {
      reg.ritId = `reg-${n}`;
      return Promise.resolve({ ok: true });
    },
    afmelden: (): Promise<WerkdagFlowResult> => {
      reg.ritId = null;
      return Promise.resolve({ ok: true });
    },
    annuleren: (): Observable<IltResult> => {
      reg.ritId = null; // the client drops a cancelled current ride
      return of({ status: 'success', data: null });
    },
    point: { lat: 52.37, lng: 4.9 } as { lat: number; lng: number } | null,
    address: (): Promise<string | null> => Promise.resolve('Dam 1'),
    kmTrip: false,
  };
  const dialogs: ShiftRideDialogPort = {
    // The comma expression notes the question in calls and then yields the scripted answer, so a
    // case can see that it was asked.
    perOngeluk: async (kind) => (calls.push(`vraag:${kind}`), script.perOngeluk),
    bevestigAnnuleren: async () => (calls.push('bevestig'), script.bevestig),
    // Leaves no mark in calls. An expected list without it therefore does not mean the platform
    // was not asked.
    platform: async () => script.platform,
    centrale: async (list) => (calls.push(`centrales:${list.length}`), script.centrale),
  };
  const show = (text: string, color: string) => toasts.push([color, text]);
  const basics: ShiftPageBasics = {
    tNummer: () => 'T123',
    pNummer: () => '',
    heldPosition: () => null,
    recalc: () => undefined,
    captureBestLocation: async () => script.point,
    success: (t) => show(t, 'success'),
    warn: (t) => show(t, 'warning'),
    // Runs the real mapping from outcome to toast, so the texts and colours checked below are its
    // own; it may give no toast at all. The inner call reaches the imported function, because a
    // method's name is not in scope inside its own body.
    toastFlow: (outcome: RegistrationOutcome | null | undefined, text?: string) => {
      const toast = toastFlow(outcome, text);
      if (toast) show(toast.text, toast.color);
    },
    newId: () => `local-${++n}`,
    nowMs: () => Date.now(),
  };
  // Pick ties each fake to the real service's signatures, so a renamed or changed method shows up
  // when the types are checked.
  const werkdag: Pick<WerkdagFlowService, 'ritAanmelden' | 'ritAfmelden'> = {
    ritAanmelden: () => (calls.push('aanmelden'), script.aanmelden()),
    // The arguments are kept as JSON, in which an undefined array item also reads null. A closing
    // null in an expected list thus stands for either of the two.
    ritAfmelden: (...args) => (calls.push(`afmelden:${JSON.stringify(args)}`), script.afmelden()),
  };
  const ilt: Pick<IltShiftState, 'hasActiveDienst' | 'getCurrentDienstId' | 'getCurrentRitId' | 'resetRitState'> = {
    hasActiveDienst: () => reg.dienstId !== null,
    getCurrentDienstId: () => reg.dienstId,
    getCurrentRitId: () => reg.ritId,
    resetRitState: () => {
      calls.push('reset');
      reg.ritId = null;
    },
  };
  const registration: Pick<IltRegistration, 'ritAnnuleren'> = {
    ritAnnuleren: (reden) => (calls.push(`annuleren:${reden}`), script.annuleren()),
  };
  const sideEffects: Pick<IltShiftSideEffectsService, 'registreerPerOngelukGestart'> = {
    registreerPerOngelukGestart: (kind) => (calls.push(`M112:${kind}`), of({ status: 'success', data: null })),
  };
  const live: Pick<ShiftLiveStatusService, 'ritGestart' | 'ritGestopt'> = {
    ritGestart: async () => void calls.push('live:rit'),
    ritGestopt: async () => void calls.push('live:dienst'),
  };
  const keptForm: Pick<KeptCloseForm, 'lees' | 'schrijf' | 'wis'> = {
    lees: () => kept.afsluiting,
    schrijf: (text) => void (kept.afsluiting = text),
    wis: () => void (kept.afsluiting = null),
  };
  const flow = withFakes(ShiftRideFlow, [
    [ShiftSession, state],
    [ShiftBasics, basics],
    [
      SHIFT_RECONCILER,
      {
        // The scripted effect lands before the promise resolves, as with a reconciliation that
        // finds the shift in time.
        reconcileMetTimeout: async (ms: number) => {
          calls.push(`reconcile:${ms}`);
          script.reconcile();
        },
      },
    ],
    [WerkdagFlowService, werkdag],
    [IltShiftState, ilt],
    [IltRegistration, registration],
    [IltShiftSideEffectsService, sideEffects],
    [KmTripTrackerService, { heeftLopendeRit: () => script.kmTrip }],
    [WorkSessionManager, store],
    [ShiftLiveStatusService, live],
    [ShiftRideDialogs, dialogs],
    [LinkedCentralesClient, { list: async () => script.centrales }],
    [ReverseGeocoder, { address: () => script.address() }],
    [RemoteLogService, { warn: (code: string, data: Record<string, unknown>) => logs.push([code, data]) }],
    [KeptCloseForm, keptForm],
    [TranslationService, phoneIn()],
  ]);
  /** Ends the active ride through the close form with `form`. */
  const end = async (form: RitAfsluitResult | null = FORM) => {
    const ending = flow.endRit();
    await vi.waitFor(() => expect(flow.ritModalOpen).toBe(true));
    if (form) flow.onRitConfirmed(form);
    else flow.onRitCancelled();
    await ending;
    await flush();
  };
  return {
    flow,
    state,
    reg,
    script,
    calls,
    toasts,
    logs,
    end,
    // Functions rather than values, because both variables are reassigned; a plain property would
    // keep what they held at setup.
    history: () => history,
    active: () => active,
    setHistory: (list: RideRecord[]) => (history = list),
    kept,
    /** The same stored work day and kept close form opened again, as after a reload. */
    reloaded: () => {
      // The new setup has its own calls, toasts, script and id counter, and an empty history. Just
      // the kept form, the client's ride id and the active ride are carried over.
      const again = setup();
      again.kept.afsluiting = kept.afsluiting;
      again.reg.ritId = reg.ritId;
      again.state.adoptStored({ isCurrentlyWorking: true, workDayActiveRide: active });
      return again;
    },
  };
}

/** A local ride that started an hour ago (past the accidental-start question). */
function runningForAnHour(t: ReturnType<typeof setup>): void {
  // Puts the ride straight into the session, without newId or a sign-on, so the regulator client
  // holds no ride id for it.
  t.state.adoptStored({
    workDayActiveRide: { ...FORM_RIDE, startTime: new Date(NOW - 3_600_000).toISOString(), status: 'active' },
  });
}

/**
 * Drains ten rounds of promise callbacks without moving the faked clock, so a wait built on
 * setTimeout stays pending. A longer chain of awaits would need more rounds.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('ride start and end on the shift tab', () => {
  beforeEach(() => vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  describe('start guards', () => {
    it('without a shift reconciles first, then refuses with the text', async () => {
      const t = setup();
      t.state.adoptStored({ isCurrentlyWorking: false });
      await t.flow.startRit();
      // The exact list also shows that neither the live status nor the sign-on was reached.
      expect(t.calls).toEqual(['reconcile:4000']);
      expect(t.logs).toEqual([['RIT_START_GEWEIGERD', { reden: 'geen-dienst' }]]);
      expect(t.toasts).toEqual([
        [
          'warning',
          'Je hebt geen actieve dienst. Start eerst een dienst — anders wordt je rit niet geregistreerd bij de ILT.',
        ],
      ]);
      expect(t.active()).toBeNull();
    });

    it('starts after all when the reconciliation finds the shift', async () => {
      const t = setup();
      t.state.adoptStored({ isCurrentlyWorking: false });
      // The shift turns up during the reconciliation, so the flow has to look at the session again
      // afterwards instead of relying on what it saw before.
      t.script.reconcile = () => void t.state.adoptStored({ isCurrentlyWorking: true });
      await t.flow.startRit();
      expect(t.active()?.status).toBe('active');
    });

    it('with a local shift the regulator does not know, waits for the reconciliation and refuses', async () => {
      const t = setup();
      // The session still says working, so this reaches the second guard: the shift exists locally
      // but not at the client.
      t.reg.dienstId = null;
      await t.flow.startRit();
      expect(t.calls).toEqual(['reconcile:4000']);
      expect(t.logs[0]).toEqual(['RIT_START_GEWEIGERD', { reden: 'ilt-kent-geen-dienst' }]);
      expect(t.toasts.at(-1)?.[1]).toBe(
        'Je dienst is niet bij de ILT bekend. Meld je dienst opnieuw aan — anders wordt je rit niet geregistreerd.',
      );
    });

    // Each row changes a single condition. In the last one the ride is nothing but an id at the
    // client, so it has to be recognised with no ride stored.
    it.each([
      ['on break', (t: ReturnType<typeof setup>) => t.state.adoptStored({ isOnBreak: true }), 'Je bent op pauze.'],
      ['a km trip runs', (t: ReturnType<typeof setup>) => (t.script.kmTrip = true), 'Er loopt een km-rit'],
      ['a ride runs', (t: ReturnType<typeof setup>) => (t.reg.ritId = 'reg-x'), 'Er loopt al een rit'],
    ])('refuses while %s', async (_, arrange, text) => {
      const t = setup();
      arrange(t);
      await t.flow.startRit();
      expect(t.toasts).toHaveLength(1);
      expect(t.toasts[0][1].startsWith(text)).toBe(true);
      expect(t.active()).toBeNull();
    });
  });

  it('starts a ride locally at once and signs it on; a failed sign-on warns and logs', async () => {
    const t = setup();
    t.script.aanmelden = async () => ({ ok: false, errorCode: 'DF03', message: 'Dienst niet gevonden' });
    await t.flow.startRit();
    // Checked before the flush: the ride and its toast are there as soon as startRit resolves,
    // whatever the sign-on will answer.
    expect(t.active()).toMatchObject({ id: 'local-1', fare: 0, distance: 0, status: 'active', tariffUsed: '' });
    expect(t.toasts[0]).toEqual(['success', 'Rit gestart · T123']);
    await flush();
    expect(t.calls).toEqual(['live:rit', 'aanmelden']);
    expect(t.logs).toEqual([
      ['RIT_ILT_NIET_AANGEMELD', { reden: 'Dienst niet gevonden', code: 'DF03', ritId: 'local-1' }],
    ]);
    expect(t.toasts[1][0]).toBe('warning');
    // The failing sign-on set no ride id, so this rests on the stored ride alone: a refusal does
    // not take the ride away.
    expect(t.state.hasActiveRit).toBe(true);
  });

  describe('start address', () => {
    it('lands on the ride it was asked for', async () => {
      const t = setup();
      await t.flow.startRit();
      await flush();
      expect(t.active()?.['from']).toBe('Dam 1');
    });

    it('is dropped when the ride ended or another one started before it came', async () => {
      const t = setup();
      const address = deferred<string | null>();
      t.script.address = () => address.promise;
      await t.flow.startRit();
      await flush();
      await t.flow.endRitPerOngeluk();
      await flush();
      // The second ride's own lookup yields nothing, so a 'Dam 1' on it could come only from the
      // first ride's late answer.
      t.script.address = () => Promise.resolve(null);
      await t.flow.startRit();
      address.resolve('Dam 1');
      await flush();
      expect(t.active()?.id).toBe('local-2');
      expect(t.active()?.['from']).toBeUndefined();
      expect(t.state.workDayActiveRide?.['from']).toBeUndefined();
    });
  });

  describe('end', () => {
    // Starts a ride, lets the sign-on settle and moves the clock on, then clears what the start
    // recorded. The lists are emptied in place, because the fakes keep pushing to these same
    // arrays.
    async function started(minutesAgo: number) {
      const t = setup();
      await t.flow.startRit();
      await flush();
      vi.setSystemTime(NOW + minutesAgo * 60_000);
      t.calls.length = 0;
      t.toasts.length = 0;
      return t;
    }

    // Tries both sides of the limit: 4 + 59/60 minutes is 299 seconds and still asks, exactly 300
    // seconds no longer does.
    it.each([
      [4 + 59 / 60, true],
      [5, false],
    ])('after %s minutes asks the accidental-start question: %s', async (minutes, asks) => {
      const t = await started(minutes);
      await t.end();
      expect(t.calls.includes('vraag:rit')).toBe(asks);
    });

    it('"Per ongeluk gestart" reports M112, then signs off with zero, and writes no history', async () => {
      const t = await started(2);
      t.script.perOngeluk = 'per-ongeluk';
      await t.flow.endRit();
      await flush();
      // The exact list fixes the order: live status back to the shift, then the report, then the
      // sign-off with the ride's own id.
      expect(t.calls).toEqual(['vraag:rit', 'live:dienst', 'M112:rit', 'afmelden:[0,0,false,"reg-1"]']);
      expect(t.history()).toEqual([]);
      expect(t.toasts).toEqual([['success', 'Rit als per ongeluk gestart afgesloten']]);
      expect([t.active(), t.state.ritEnding, t.state.hasActiveRit]).toEqual([null, false, false]);
    });

    it('puts a normal end first in the history with platform, payment and shift id, and signs off', async () => {
      const t = await started(30);
      // Fills the history to its limit. The new ride goes in front, so old-99 falls off and old-98
      // becomes the last of 100.
      const old: RideRecord[] = Array.from({ length: 100 }, (_, i) => ({ ...FORM_RIDE, id: `old-${i}` }));
      t.setHistory(old);
      t.script.platform = 'uber';
      await t.end();
      const [first] = t.history();
      expect(t.history()).toHaveLength(100);
      expect(t.history().at(-1)?.id).toBe('old-98');
      // Fare and distance come from the close form, the duration from the 30 minutes the clock was
      // moved, and the end address from the geocoder.
      expect(first).toMatchObject({
        id: 'local-1',
        status: 'completed',
        platform: 'uber',
        betaalwijze: 'pin',
        fare: 23.5,
        distance: 7.2,
        duration: 30,
        dienstId: 'd1',
        to: 'Dam 1',
        iltRitId: 'reg-1', // kept from the sign-on, for a later fare correction
      });
      expect(t.calls).toEqual(['live:dienst', 'afmelden:[23.5,7.2,true,"reg-1",null]']);
      expect(t.toasts).toEqual([['success', 'Rit afgesloten · T123']]);
    });

    it('takes an end time before midnight entered after it as yesterday', async () => {
      // The ride starts at 23:30 and is closed at 00:10 with 23:50 typed. Read as today, that
      // would lie 23 hours and 40 minutes ahead; read as yesterday, it gives a ride of 20 minutes.
      vi.setSystemTime(new Date(2026, 2, 1, 23, 30));
      const t = setup();
      await t.flow.startRit();
      await flush();
      vi.setSystemTime(new Date(2026, 2, 2, 0, 10));
      await t.end({ ...FORM, eindtijd: '23:50' });
      const eind = new Date(2026, 2, 1, 23, 50).toISOString();
      expect(t.history()[0]).toMatchObject({ endTime: eind, duration: 20 });
      // The sign-off carries the same moment as the history, so the date correction must come
      // before both.
      expect(t.calls.at(-1)).toBe(`afmelden:[23.5,7.2,true,"reg-1","${eind}"]`);
    });

    it('leaves the ride running when the close form or the platform choice is cancelled', async () => {
      const t = await started(30);
      await t.end(null);
      t.script.platform = null;
      // Can be awaited directly: with the platform choice cancelled the close form does not open,
      // so nothing is left to answer.
      await t.flow.endRit();
      expect([t.active()?.id, t.state.hasActiveRit, t.history().length]).toEqual(['local-1', true, 0]);
      expect(t.calls).toEqual([]);
    });

    it('ends a ride only the regulator knows without question, history or end address', async () => {
      const t = setup();
      // With no stored ride there is no start time to measure from and no record to complete. The
      // sign-off still goes out under the client's id.
      t.reg.ritId = 'reg-server';
      await t.end();
      expect(t.calls).toEqual(['live:dienst', 'afmelden:[23.5,7.2,true,"reg-server",null]']);
      expect(t.history()).toEqual([]);
    });

    it("shows the flow's danger toast for a refused sign-off, keeps the ride completed and resets the regulator ride", async () => {
      const t = await started(30);
      // This replacement leaves the client's ride id in place, so the reset expected below is what
      // clears it.
      t.script.afmelden = async () => ({ ok: false, errorCode: 'VF01', message: 'Rit NIET afgesloten bij de ILT: x' });
      await t.end();
      expect(t.toasts.at(-1)).toEqual(['danger', 'Rit NIET afgesloten bij de ILT: x']);
      expect(t.calls.at(-1)).toBe('reset');
      expect(t.history()[0].status).toBe('completed');
    });
  });

  describe('platform and centre', () => {
    // No linked centre leaves the id empty, a single one is taken without a question, and two
    // bring up the choice. The last check of the case follows from this: 'centrales:2' appears for
    // the third row alone.
    it.each([
      [[], undefined, 'centrale', undefined],
      [[{ centraleId: 'c1', naam: 'TCA' }], undefined, 'centrale', 'c1'],
      [
        [
          { centraleId: 'c1', naam: 'TCA' },
          { centraleId: 'c2', naam: 'Noord' },
        ],
        { centraleId: 'c2', naam: 'Noord' },
        'centrale',
        'c2',
      ],
    ])('with %j linked centres records centre %s', async (centrales, chosen, platform, centraleId) => {
      const t = setup();
      runningForAnHour(t);
      t.script.platform = 'centrale';
      t.script.centrales = centrales;
      t.script.centrale = chosen;
      await t.end();
      expect(t.history()[0]).toMatchObject({ platform });
      expect(t.history()[0]['centraleId']).toBe(centraleId);
      expect(t.calls.includes('centrales:2')).toBe(centrales.length === 2);
    });

    it('"Terug" in the centre choice leaves the ride running', async () => {
      const t = setup();
      runningForAnHour(t);
      t.script.platform = 'centrale';
      t.script.centrales = [
        { centraleId: 'c1', naam: 'TCA' },
        { centraleId: 'c2', naam: 'Noord' },
      ];
      // The scripted centre is still undefined, which is the answer for going back, so endRit
      // returns without opening the form.
      await t.flow.endRit();
      expect([t.flow.ritModalOpen, t.state.hasActiveRit]).toEqual([false, true]);
    });
  });

  describe('cancellation by the customer', () => {
    it('confirms, cancels locally, then shows the regulator success text, never a danger toast', async () => {
      const t = setup();
      await t.flow.startRit();
      await flush();
      t.toasts.length = 0;
      t.calls.length = 0;
      await t.flow.annuleerRitDoorKlant();
      await flush();
      // The ride is ended locally before the regulator is told. The two toasts below follow the
      // same order.
      expect(t.calls).toEqual(['bevestig', 'live:dienst', 'annuleren:Geannuleerd door klant vóór vertrek']);
      expect(t.toasts).toEqual([
        ['success', 'Rit geannuleerd (klant afgezegd)'],
        ['success', 'Rit geannuleerd — als geannuleerd gemeld bij de ILT'],
      ]);
      expect([t.active(), t.history().length, t.state.ritEnding]).toEqual([null, 0, false]);
    });

    it('cancels locally when the regulator has nothing to cancel, without claiming it was reported', async () => {
      const t = setup();
      t.state.adoptStored({ workDayActiveRide: { ...FORM_RIDE, status: 'active' } });
      // The error arrives through the observable on subscription. It must neither undo the local
      // cancellation nor add a second toast.
      t.script.annuleren = () => throwError(() => new Error('Geen actieve rit om te annuleren'));
      await t.flow.annuleerRitDoorKlant();
      await flush();
      expect(t.toasts).toEqual([['success', 'Rit geannuleerd (klant afgezegd)']]);
      expect(t.state.hasActiveRit).toBe(false);
    });

    it('"Klant geannuleerd" in the platform choice cancels at once; "Terug" in the alert does nothing', async () => {
      const t = setup();
      runningForAnHour(t);
      t.script.bevestig = false;
      await t.flow.annuleerRitDoorKlant();
      expect(t.state.hasActiveRit).toBe(true);
      t.script.platform = 'geannuleerd';
      await t.flow.endRit();
      await flush();
      // The one 'bevestig' belongs to the refused first attempt; the way through the platform
      // choice does not ask again.
      expect(t.calls).toEqual(['bevestig', 'live:dienst', 'annuleren:Geannuleerd door klant vóór vertrek']);
      expect(t.state.hasActiveRit).toBe(false);
    });
  });

  describe('back-to-back rides', () => {
    /** A ride running for ten minutes, then ended with a sign-off that lands at once but settles on cue. */
    async function closedWhileSigningOff() {
      const t = setup();
      await t.flow.startRit();
      await flush();
      vi.setSystemTime(NOW + 600_000);
      const afmelding = deferred<WerkdagFlowResult>();
      t.script.afmelden = () => {
        t.reg.ritId = null; // queued: the client has dropped the ride, the flow's answer is still on its way
        return afmelding.promise;
      };
      await t.end();
      return { t, afmelding };
    }
    // Counts the first ride's sign-on too, so 1 means the next ride is still waiting and 2 means
    // it has been sent.
    const aanmeldingen = (t: ReturnType<typeof setup>) => t.calls.filter((c) => c === 'aanmelden').length;

    it('waits for the previous sign-off to settle before signing the next ride on', async () => {
      const { t, afmelding } = await closedWhileSigningOff();
      await t.flow.startRit();
      await flush();
      // The flush does not move the clock, so the bounded wait cannot have run out. What releases
      // the sign-on next is the settled sign-off.
      expect(aanmeldingen(t)).toBe(1);
      afmelding.resolve({ ok: true, queued: true });
      await flush();
      expect([aanmeldingen(t), t.reg.ritId]).toEqual([2, 'reg-2']);
      expect(t.toasts.filter(([c]) => c !== 'success')).toEqual([]);
    });

    it("signs on after the bounded wait, and the late clean-up leaves the new ride's state alone", async () => {
      const { t, afmelding } = await closedWhileSigningOff();
      await t.flow.startRit();
      // Moves the clock by the whole wait while the old sign-off is still open. The async variant
      // also runs the promise callbacks between timers, so the sign-on has been made by the next
      // line.
      await vi.advanceTimersByTimeAsync(AFMELDING_WACHT_MS);
      expect([aanmeldingen(t), t.reg.ritId]).toEqual([2, 'reg-2']);
      afmelding.resolve({ ok: true, queued: true });
      await flush();
      // The old sign-off settles when the client already holds reg-2. A reset at this point would
      // wipe the new ride's id, so none may appear.
      expect([t.reg.ritId, t.calls.includes('reset'), t.state.hasActiveRit]).toEqual(['reg-2', false, true]);
      expect(t.toasts.filter(([c]) => c !== 'success')).toEqual([]);
    });

    it('warns when the new sign-on still cannot be sent', async () => {
      const { t } = await closedWhileSigningOff();
      // Replaced after the first ride has signed on, so just the second one fails. The old
      // sign-off never settles here, and the attempt comes once the wait has run out.
      t.script.aanmelden = async () => ({ ok: false, message: 'Er loopt al een rit' });
      await t.flow.startRit();
      await vi.advanceTimersByTimeAsync(AFMELDING_WACHT_MS);
      expect(t.toasts.at(-1)?.[0]).toBe('warning');
    });
  });
});

/**
 * Base record that cases spread and override. It may stand below the code that uses it, because
 * that code reads it while tests run, after the module has loaded.
 */
const FORM_RIDE: RideRecord = {
  id: 'r0',
  startTime: '2026-03-02T08:00:00.000Z',
  fare: 10,
  distance: 3,
  startMileage: 0,
  endMileage: null,
  duration: 12,
  status: 'completed',
  tariffUsed: '',
};

describe('the ride close form over a reload', () => {
  beforeEach(() => vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  // Holds text as typed, before any conversion: the fare with a comma, the distance with a point,
  // and an empty end time.
  const TYPED = { bedrag: '23,50', afstand: '7.2', eindtijd: '', betaalwijze: 'pin' as const };

  /** A running ride whose close form is open on the Uber platform with a fare typed. */
  async function openForm() {
    const t = setup();
    await t.flow.startRit();
    await flush();
    vi.setSystemTime(NOW + 30 * 60_000);
    t.script.platform = 'uber';
    // Left pending on purpose, since the form stays unanswered. A reload is then taken from this
    // half-finished state.
    void t.flow.endRit();
    await vi.waitFor(() => expect(t.flow.ritModalOpen).toBe(true));
    t.flow.onRitGetypt(TYPED);
    return t;
  }

  it('comes back for the same ride with its platform and what was typed, and closes it once', async () => {
    const before = await openForm();
    const t = before.reloaded();
    void t.flow.hervatAfsluiting();
    await vi.waitFor(() => expect(t.flow.ritModalOpen).toBe(true));
    // The reopened setup would answer 'eigen' if asked for a platform, so 'uber' can come only
    // from the kept record.
    expect([t.flow.ritPlatform, t.flow.ritAfsluitBegin]).toEqual(['uber', TYPED]);
    t.flow.onRitConfirmed(FORM);
    // the end is claimed in the stored book before anything is written
    await vi.waitFor(() => expect(t.history().map((r) => [r.id, r.status])).toEqual([['local-1', 'completed']]));
    // Exactly one sign-off, under the client's ride id from before the reload.
    expect(t.calls.filter((c) => c.startsWith('afmelden'))).toEqual(['afmelden:[23.5,7.2,true,"reg-1",null]']);
    expect([t.kept.afsluiting, t.flow.ritAfsluitBegin]).toEqual([null, null]);
  });

  // Each change is made after the reload and before the resumption. The form was opened 30 minutes
  // after NOW, so at 13 hours after NOW it is 12.5 hours old and past the limit.
  it.each([
    ['the ride ended meanwhile', (t: ReturnType<typeof setup>) => t.state.adoptStored({ workDayActiveRide: null })],
    ['it is older than 12 hours', () => vi.setSystemTime(NOW + 13 * 3_600_000)],
    ['its text is unreadable', (t: ReturnType<typeof setup>) => (t.kept.afsluiting = '{')],
  ])('does not come back when %s, and is dropped', async (_name, change) => {
    const t = (await openForm()).reloaded();
    change(t);
    await t.flow.hervatAfsluiting();
    expect([t.flow.ritModalOpen, t.kept.afsluiting]).toEqual([false, null]);
  });

  it("keeps an extra ride's form for that ride beside the running main ride, for its own resumption", async () => {
    const t = setup();
    await t.flow.startRit();
    await flush();
    t.script.platform = 'bolt';
    await t.flow.pickPlatform();
    // Names the extra ride before its form opens, so what is typed next is kept under extra-1 and
    // not under the main ride.
    t.flow.houdAfsluitingBij('extra-1', 'bolt', true);
    void t.flow.promptRitAfsluiting(4);
    t.flow.onRitGetypt(TYPED);
    const r = t.reloaded();
    // Takes the ids of the extra rides still running and hands the record back only because its
    // own id is among them.
    const kept = r.flow.bewaardeAfsluiting(['extra-1']);
    expect(kept).toMatchObject({ rideId: 'extra-1', extra: true, platform: 'bolt', getypt: TYPED });
    if (!kept) throw new Error('no kept form');
    // the main ride's resumption leaves it, and the record, alone
    await r.flow.hervatAfsluiting(kept);
    // The record must still be the very text the first setup wrote, so the main ride's resumption
    // has neither dropped nor rewritten it.
    expect([r.flow.ritModalOpen, r.kept.afsluiting]).toEqual([false, t.kept.afsluiting]);
    // Put back before the form is opened again, so the form can start from the typed values.
    r.flow.zetAfsluitingTerug(kept);
    void r.flow.promptRitAfsluiting(4);
    expect(r.flow.ritAfsluitBegin).toEqual(TYPED);
    r.flow.onRitCancelled();
    expect(r.kept.afsluiting).toBeNull();
    // once that extra ride has ended, a form kept for it is dropped
    t.flow.houdAfsluitingBij('extra-1', 'bolt', true);
    // The empty list means no extra ride is running any more. The record then yields null and is
    // removed from storage as well.
    const ended = t.reloaded();
    expect([ended.flow.bewaardeAfsluiting([]), ended.kept.afsluiting]).toEqual([null, null]);
  });

  it('is dropped when the form closes either way', async () => {
    const t = await openForm();
    // Makes sure there is a record first, so the null at the end proves its removal. The cancel is
    // tried here; the confirming way is checked in the first case of this block.
    expect(t.kept.afsluiting).not.toBeNull();
    t.flow.onRitCancelled();
    await flush();
    expect(t.kept.afsluiting).toBeNull();
  });
});
