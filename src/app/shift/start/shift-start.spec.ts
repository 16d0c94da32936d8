/*
 * Checks how `ShiftStart` guards, starts, confirms and rolls back a shift, with fakes around it
 * and a real session and store over memory. A start has two stages: `startDienst()` resolves once
 * the shift stands locally, or with null when it was stopped, and the `signOn` promise it returns
 * settles after the regulator's answer. The harness holds that answer and the position fix back
 * until a case releases them, so each stage can be asserted separately. The fakes write to one
 * `events` list, which makes the order of effects across services testable.
 */
import { withFakes } from '../../../testing/with-deps';
import { TranslationService } from '../../core/i18n/translation.service';
import { phoneIn } from '../../../testing/phone-language';
import { TestBed } from '@angular/core/testing';
import { RemoteLogService } from '../../core/logging/remote-log.service';
import { AppNotificationService } from '../../core/notifications/app-notification.service';
import { KmTripTrackerService } from '../../regulator/gps/km-trip-tracker.service';
import { IltShiftState } from '../../regulator/registration/ilt-shift-state';
import { WerkdagFlowService } from '../../regulator/workday/werkdag-flow.service';
import { WerkdagFlowResult } from '../../regulator/workday/werkdag-types';
import { WorkSessionManager } from '../../regulator/work-session/work-session-manager';
import { MemoryStorage } from '../../../testing/memory-storage';
import { workDayStoreOver } from '../../../testing/work-day-store';
import { SHIFT_IDENTITY } from '../identity/shift-identity';
import { ShiftLiveStatusService } from '../live/shift-live-status.service';
import { SHIFT_RECONCILER } from '../reconcile/shift-reconciler';
import { LatLng } from '../records/work-day-types';
import { testShiftSession } from '../../../testing/shift-session';
import { ShiftSession } from '../shift-session';
import { StartLocationPermission } from './location-permission';
import { ShiftBasics, ShiftPageBasics } from './page-basics';
import { ProfileCompleteness } from './profile-completeness';
import { ShiftStart, StartIdentity } from './shift-start';
import { GekozenVoertuig, ShiftStartDialogs, StartDialogs } from './start-dialogs';

/**
 * Reaches the code through the `nowMs` fake; the real timers keep running in this spec.
 */
const NOW = Date.parse('2026-03-02T08:00:00.000Z');
const VEHICLE: GekozenVoertuig = {
  id: 'v1',
  brand: 'Toyota',
  model: 'Prius',
  licensePlate: 'HX-123-B',
  startMileage: 1200,
};

/**
 * Strips `readonly` from each member, so a case can assign to an identity that the code under test
 * sees as fixed.
 */
type Swappable<T> = { -readonly [K in keyof T]: T[K] };

interface Harness {
  start: ShiftStart;
  state: ShiftSession;
  store: WorkSessionManager;
  /** Fakes whose members a case may swap before it taps start. */
  identity: Swappable<StartIdentity>;
  dialogs: StartDialogs;
  /**
   * The fakes read these when they are asked, so a case changes the outcome by mutating this
   * object after `harness()` has returned.
   */
  guards: { kmRitLoopt: boolean; locationGranted: boolean; ontbrekend: readonly string[] };
  events: string[];
  logs: [string, Record<string, unknown>][];
  /**
   * Settles the pending sign-on: a result resolves it, an `Error` rejects it. It has no effect
   * until `startDienst()` has made the call.
   */
  signOn: (result: WerkdagFlowResult | Error) => void;
  /**
   * Releases the position fix that `captureBestLocation` is waiting for; null stands for no
   * position found.
   */
  bestFix: (at: LatLng | null) => void;
}

/**
 * Builds a start that passes each guard: verified by NFC, location granted, profile complete, no
 * km trip. A case then breaks just the condition it is about.
 */
function harness(): Harness {
  // Some cases build two harnesses, and a TestBed that has already created services refuses new
  // configuration until it is reset.
  TestBed.resetTestingModule();
  // The session and `ShiftStart` share this one store, so what the start writes is visible through
  // `state` as well as through `store`.
  const store = workDayStoreOver(new MemoryStorage());
  const state = testShiftSession({ store });
  state.setVerification({ nfc: true });
  const events: string[] = [];
  const logs: [string, Record<string, unknown>][] = [];
  // Placeholders until the matching fake is called and puts its real resolver here.
  let answer: (r: WerkdagFlowResult | Error) => void = () => undefined;
  let fix: (at: LatLng | null) => void = () => undefined;
  let dienstId: string | null = null;
  const guards: Harness['guards'] = { kmRitLoopt: false, locationGranted: true, ontbrekend: [] };
  const identity: Swappable<StartIdentity> = {
    selectedAuthMethod: 'nfc',
    verificatieDbMethode: null,
    totpOnlyStartDate: null,
    tweefaToegestaan: true,
    tweefaReden: '',
    laad2faLimiet: async () => undefined,
    // Clears both verification flags as well as recording the event, so cases can check that a
    // verification is spent on one start.
    consumeForShiftStart: () => {
      state.setVerification({ nfc: false, totp: false });
      events.push('consume');
    },
  };
  const dialogs: StartDialogs = {
    profielIncompleet: async (list) => void events.push('profiel-alert:' + list.join('|')),
    limietBereikt: async (reden) => void events.push('limiet-alert:' + reden),
    selectVehicle: async () => VEHICLE,
  };
  const ilt: Pick<IltShiftState, 'clearStaleDienstState' | 'getCurrentDienstId'> = {
    // `push` returns the new length; `void` drops it to fit the member's return type.
    clearStaleDienstState: () => void events.push('clear-ilt'),
    getCurrentDienstId: () => dienstId,
  };
  const werkdag: Pick<WerkdagFlowService, 'dienstAanmelden'> = {
    dienstAanmelden: (input) => {
      events.push('aanmelden:' + JSON.stringify(input));
      // The id exists from the moment of the call, whatever the answer will be. That is why a
      // queued or DF12 sign-on can still store `ilt-d1`.
      dienstId = 'ilt-d1';
      // Stays pending until the case calls `signOn`, which leaves room to inspect the shift
      // between the local start and the regulator's answer.
      return new Promise<WerkdagFlowResult>((resolve, reject) => {
        answer = (r) => (r instanceof Error ? reject(r) : resolve(r));
      });
    },
  };
  const live: Pick<ShiftLiveStatusService, 'dienstGestart' | 'dienstGestopt'> = {
    dienstGestart: async (i = {}) => void events.push('live:' + i.kenteken + ':' + i.sub),
    dienstGestopt: async () => void events.push('live-stop'),
  };
  const basics: ShiftPageBasics = {
    heldPosition: () => ({ lat: 52.1, lng: 4.3 }),
    // Parks the resolver, so a case decides whether the fix arrives before the answer, after it,
    // or not at all.
    captureBestLocation: () => new Promise((resolve) => (fix = resolve)),
    newId: () => 'local-1',
    nowMs: () => NOW,
    tNummer: () => 'T1234567',
    pNummer: () => '',
    recalc: () => undefined,
    success: (t) => events.push('success:' + t),
    warn: (t) => events.push('warn:' + t),
    // Writes `danger:` for whatever outcome it is given; it shows that the outcome was passed on,
    // not which colour the real toast would get.
    toastFlow: (o) => events.push('danger:' + (o?.message ?? '')),
  };
  const start = withFakes(ShiftStart, [
    [TranslationService, phoneIn()],
    [ShiftSession, state],
    [ShiftBasics, basics],
    [SHIFT_IDENTITY, identity],
    [ShiftStartDialogs, dialogs],
    [WorkSessionManager, store],
    [IltShiftState, ilt],
    [WerkdagFlowService, werkdag],
    [KmTripTrackerService, { heeftLopendeRit: () => guards.kmRitLoopt }],
    [StartLocationPermission, { granted: async () => guards.locationGranted }],
    [ProfileCompleteness, { controleer: () => guards.ontbrekend }],
    [ShiftLiveStatusService, live],
    [AppNotificationService, { wisDienstActief: async () => void events.push('wis-notificatie') }],
    [RemoteLogService, { log: (code: string, data: Record<string, unknown>) => logs.push([code, data]) }],
    [SHIFT_RECONCILER, { reconcileActieveDienstMetDb: async () => void events.push('reconcile') }],
  ]);
  return {
    start,
    state,
    store,
    identity,
    dialogs,
    guards,
    events,
    logs,
    // Wrapped in a function because `answer` is reassigned later; returning the variable itself
    // would hand out the placeholder.
    signOn: (r) => answer(r),
    bestFix: (at) => fix(at),
  };
}

describe('ShiftStart', () => {
  afterEach(() => TestBed.resetTestingModule());

  it.each([
    [
      'a running km trip',
      (g: Harness['guards']) => (g.kmRitLoopt = true),
      'warn:Er loopt een km-rit in KM Registratie. Beëindig die eerst voordat je een dienst start.',
    ],
    [
      'refused location permission',
      (g: Harness['guards']) => (g.locationGranted = false),
      'warn:Locatietoestemming is vereist: zonder locatie kan je dienst niet bij de ILT geregistreerd worden. Zet Locatie aan via Instellingen → Apps → Taxi QVN en start opnieuw.',
    ],
    ['an incomplete profile', (g: Harness['guards']) => (g.ontbrekend = ['KVK-nummer']), 'profiel-alert:KVK-nummer'],
  ])('stops at %s with nothing changed', async (_n, fail, shown) => {
    // every later guard would fail too, so the first one that fails is the one shown
    const h = harness();
    h.state.setVerification({ nfc: false });
    fail(h.guards);
    expect(await h.start.startDienst()).toBeNull();
    // Comparing the full list also proves that the stale state was not cleared, no sign-on was
    // sent and no verification was spent.
    expect(h.events).toEqual([shown]);
    expect(h.store.getWorkDaySession()).toBeNull();
  });

  it('stops an unverified driver, and a 2FA driver whose limit is used up', async () => {
    const unverified = harness();
    unverified.state.setVerification({ nfc: false });
    await unverified.start.startDienst();
    expect(unverified.events).toEqual(['warn:Verifieer eerst je identiteit voordat je een dienst aanmeldt.']);

    const limited = harness();
    // allowed until the limit is reloaded
    limited.identity.selectedAuthMethod = 'totp';
    // The limit flips only during the reload, so the alert proves that the start reloads it before
    // reading `tweefaToegestaan`. The harness's verification still stands, which leaves the limit
    // as the sole reason to stop.
    limited.identity.laad2faLimiet = async () => void (limited.identity.tweefaToegestaan = false);
    await limited.start.startDienst();
    expect(limited.events).toEqual(['limiet-alert:Je hebt de 2FA-limiet bereikt.']);
    expect(limited.store.getWorkDaySession()).toBeNull();
  });

  it('starts locally at once, then stores the regulator shift id once signed on', async () => {
    const h = harness();
    // Resolves while the regulator's answer is still open, so the record read next is the purely
    // local one.
    const run = await h.start.startDienst();
    const stored = h.store.getWorkDaySession();
    expect(stored).toMatchObject({
      id: 'local-1',
      startTime: new Date(NOW).toISOString(),
      breaks: [],
      type: 'work',
      vehicle: { id: 'v1', licensePlate: 'HX-123-B', startMileage: 1200 },
      startLocation: { lat: 52.1, lng: 4.3 },
    });
    expect(h.state.isCurrentlyWorking).toBe(true);
    // Old regulator state is cleared before anything of the new shift is announced, and the
    // sign-on comes third.
    expect(h.events.slice(0, 2)).toEqual(['clear-ilt', 'live:HX-123-B:T1234567']);
    expect(h.events[2]).toContain('"selectedAuthMethod":"nfc"');
    // The input was serialised with `JSON.stringify`, which drops undefined members, so this holds
    // for an absent field and an undefined one alike.
    expect(h.events[2]).not.toContain('andereWerkzaamheden');

    h.bestFix({ lat: 52.2, lng: 4.4 });
    h.signOn({ ok: true });
    await run?.signOn;
    // Both late arrivals end up in the same record: the regulator's id, and the fresh fix in place
    // of the held position 52.1, 4.3.
    expect(h.store.getWorkDaySession()).toMatchObject({ qvnShiftId: 'ilt-d1', startLocation: { lat: 52.2, lng: 4.4 } });
    // Skips the three events checked above. The success toast waits for the answer, and the
    // verification is spent last.
    expect(h.events.slice(3)).toEqual(['success:Dienst gestart · HX-123-B · T1234567', 'consume']);
    expect([h.state.nfcVerified, h.state.totpVerified]).toEqual([false, false]);
  });

  // Two answers that leave the shift unregistered for now but still running. The queued one is
  // `ok: true` and logs its own message with a null code; DF12 is `ok: false`, logs a fixed reason
  // and is the one that triggers a reconcile.
  it.each([
    [
      'queued',
      { ok: true, queued: true, message: 'in de wachtrij' },
      'warn:Je dienst loopt, maar is nog NIET bij de ILT geregistreerd. De aanmelding wordt automatisch opnieuw geprobeerd — controleer je verbinding.',
      { reden: 'in de wachtrij', code: null, queued: true },
      false,
    ],
    [
      'an open shift (DF12)',
      { ok: false, errorCode: 'DF12' },
      'warn:Er staat nog een openstaande dienst — die wordt hervat.',
      { reden: 'DF12-open-dienst-hervat', code: 'DF12', queued: false },
      true,
    ],
  ] as [string, WerkdagFlowResult, string, Record<string, unknown>, boolean][])(
    'keeps the local shift when the sign-on is %s',
    async (_n, result, shown, log, reconciles) => {
      const h = harness();
      const run = await h.start.startDienst();
      h.signOn(result);
      await run?.signOn;
      expect(h.events).toContain(shown);
      // The start is confirmed beside the warning, since the shift does run locally.
      expect(h.events).toContain('success:Dienst gestart · HX-123-B · T1234567');
      expect(h.events.includes('reconcile')).toBe(reconciles);
      expect(h.logs).toEqual([['DIENST_ILT_NIET_AANGEMELD', log]]);
      expect(h.store.getWorkDaySession()?.['qvnShiftId']).toBe('ilt-d1');
      expect(h.events.at(-1)).toBe('consume');
    },
  );

  it.each<[string, WerkdagFlowResult]>([
    ['refused', { ok: false, errorCode: 'VF07', message: 'Dienst NIET gestart: identiteit' }],
    // nothing queued: the regulator would never hear of a shift kept here
    ['not sent', { ok: false, message: 'Dienst NIET gestart bij de ILT: de aanmelding kon niet worden verzonden.' }],
  ])('rolls a sign-on that was %s back so that no trace of the shift is left', async (_n, result) => {
    const h = harness();
    const run = await h.start.startDienst();
    // Planted between the local start and the refusal, so that the rollback finds a running break
    // to close.
    h.store.setShiftBreaks([{ id: 'b', startTime: new Date(NOW).toISOString(), status: 'ACTIVE', type: 'PAUZE' }]);
    h.signOn(result);
    await run?.signOn;
    // a best fix arriving after the rollback writes nothing
    h.bestFix({ lat: 1, lng: 1 });
    // Gives the continuation of the late fix a turn to run; without it the checks could pass
    // before a wrong write had happened.
    await Promise.resolve();
    expect(h.events).toContain(`danger:${result.message}`);
    // the refusal alone: the start is never confirmed
    expect(h.events.filter((e) => e.startsWith('success:'))).toEqual([]);
    // `arrayContaining` ignores order: the rollback has to do all three, in whatever sequence.
    expect(h.events).toEqual(expect.arrayContaining(['live-stop', 'wis-notificatie', 'consume']));
    expect(h.logs).toEqual([
      ['DIENST_ILT_NIET_AANGEMELD', { reden: result.message, code: result.errorCode ?? null, queued: false }],
    ]);
    expect([h.store.getWorkDaySession(), h.store.getWorkSessions(), h.state.isCurrentlyWorking]).toEqual([
      null,
      [],
      false,
    ]);
    // The break record outlives the removed session, so it must be closed and not left `ACTIVE`.
    expect(h.store.getShiftBreaks()[0]?.['status']).toBe('COMPLETED');
  });

  // A thrown error leaves open whether the regulator received the sign-on, so unlike a refusal it
  // does not roll back.
  it('keeps the shift running when the flow call itself fails, and cuts the logged reason', async () => {
    const h = harness();
    const run = await h.start.startDienst();
    h.signOn(new Error('x'.repeat(200)));
    await run?.signOn;
    expect(h.events).toContain(
      'warn:Je dienst loopt, maar is nog NIET bij de ILT geregistreerd. Controleer je verbinding en meld je dienst zo nodig opnieuw aan.',
    );
    // The message of 200 characters is logged as 140.
    expect(h.logs[0]?.[1]['reden']).toHaveLength(140);
    expect(h.store.getWorkDaySession()?.id).toBe('local-1');
    expect(h.events.at(-1)).toBe('consume');
  });

  it('ignores a second tap while the first attempt runs, and ends silently when a shift runs', async () => {
    const h = harness();
    let choose: ((v: GekozenVoertuig | null) => void) | null = null;
    // Keeps the first attempt waiting at the vehicle choice, which holds it open for the second
    // tap.
    h.dialogs.selectVehicle = () => new Promise((r) => (choose = r));
    const first = h.start.startDienst();
    expect(await h.start.startDienst()).toBeNull();
    // The dialog opens only after the asynchronous guards, so `choose` is still null right after
    // the tap.
    await vi.waitFor(() => expect(choose).not.toBeNull());
    // Null means closed without a choice; the attempt then ends with null, as a failed guard does.
    choose!(null);
    expect(await first).toBeNull();

    const running = harness();
    running.state.adoptStored({ isCurrentlyWorking: true });
    expect(await running.start.startDienst()).toBeNull();
    // No toast, no cleared state and no sign-on: a start during a running shift leaves that shift
    // untouched.
    expect(running.events).toEqual([]);
  });
});
