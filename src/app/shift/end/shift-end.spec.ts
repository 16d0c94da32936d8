/*
 * Runs endDienst over an in-memory work day store and a test shift session, with fakes for the
 * wizard, the sign-off, the vehicles, the live status and the remote log. Most fakes write to one
 * shared events list, which is how the order of steps across services is checked. endDienst
 * returns a run whose signOff, odometer and position promises settle later, or null when the shift
 * does not end. Tests therefore check the local end right away and await those promises before
 * looking at the later effects.
 */
import { defer } from 'rxjs';
import { TranslationService } from '../../core/i18n/translation.service';
import { phoneIn } from '../../../testing/phone-language';
import { TR } from '../../core/i18n/dictionary-tr';
import { withFakes } from '../../../testing/with-deps';
import { TestBed } from '@angular/core/testing';
import { WerkdagFlowResult } from '../../regulator/workday/werkdag-types';
import { WorkSessionManager } from '../../regulator/work-session/work-session-manager';
import { VoertuigRecord } from '../../vehicles/voertuig-record';
import { MemoryStorage } from '../../../testing/memory-storage';
import { workDayStoreOver } from '../../../testing/work-day-store';
import { LatLng, WorkSession } from '../records/work-day-types';
import { testShiftSession } from '../../../testing/shift-session';
import { toastFlow } from '../state/toast-flow';
import { DienstAfsluitResult } from './close-wizard';
import { ShiftEnd } from './shift-end';
import { CloseWizardState } from './close-wizard-state';
import { DocVerificationService } from '../../chip/verification/doc-verification.service';
import { RemoteLogService } from '../../core/logging/remote-log.service';
import { IltShiftSideEffectsService } from '../../regulator/monitors/ilt-shift-side-effects.service';
import { IltShiftState } from '../../regulator/registration/ilt-shift-state';
import { WerkdagFlowService } from '../../regulator/workday/werkdag-flow.service';
import { VehicleService } from '../../vehicles/vehicle.service';
import { SHIFT_IDENTITY } from '../identity/shift-identity';
import { ShiftLiveStatusService } from '../live/shift-live-status.service';
import { ShiftSession } from '../shift-session';
import { ShiftBasics, ShiftPageBasics } from '../start/page-basics';

/**
 * The fake clock stands still at this moment, so shift ages count back from it and durations come
 * out exact.
 */
const NOW = Date.parse('2026-03-02T18:00:00.000Z');

/**
 * What a test can vary. Left empty it gives a shift of three hours, a plain confirmation without
 * an odometer, no vehicles, no tracked km and a sign-off that succeeds.
 */
interface Setup {
  startedMsAgo?: number;
  /**
   * Null and left out differ: null is a cancelled wizard, left out is a confirmation without an
   * end odometer.
   */
  answer?: DienstAfsluitResult | null;
  vehicles?: VoertuigRecord[];
  trackedKm?: number;
  signOff?: WerkdagFlowResult;
  m112Fails?: boolean;
  startKm?: number;
  phone?: Readonly<Record<string, string>>;
}

/**
 * Builds a running shift with its fakes and returns the handles a test needs. The TestBed is reset
 * first, so one test may call this twice, as the one on cancelling and breaks does.
 */
function harness(o: Setup = {}) {
  TestBed.resetTestingModule();
  const store: WorkSessionManager = workDayStoreOver(new MemoryStorage());
  const state = testShiftSession({ store, tracking: { dienstKm: () => o.trackedKm ?? 0, ritKm: () => 0 } });
  const session: WorkSession = {
    id: 'w1',
    startTime: new Date(NOW - (o.startedMsAgo ?? 3 * 3600_000)).toISOString(),
    breaks: [],
    type: 'work',
    vehicle: { id: 'v1', brand: 'Toyota', model: 'Prius', licensePlate: 'hx-123-b', startMileage: o.startKm ?? 0 },
  };
  state.beginShift(session);
  // Starts out verified, so that the clearing at the end of the shift has something to undo.
  state.setVerification({ nfc: true });
  const events: string[] = [];
  const wizard: [boolean, string][] = [];
  const logs: [string, Record<string, unknown>][] = [];
  // Replaced by the promise's resolve once captureBestLocation is called. The better position thus
  // stays pending until the test delivers it; before that call, delivering one does nothing.
  let fix: (at: LatLng | null) => void = () => undefined;
  const basics: ShiftPageBasics = {
    heldPosition: () => ({ lat: 52, lng: 4 }),
    captureBestLocation: () => new Promise((resolve) => (fix = resolve)),
    newId: () => 'x',
    nowMs: () => NOW,
    tNummer: () => 'T1234567',
    pNummer: () => '',
    recalc: () => undefined,
    success: (t) => events.push('success:' + t),
    warn: (t) => events.push('warn:' + t),
    toastFlow: (outcome) => {
      // Goes through the app's own toastFlow, so the event holds the colour and text that function
      // picks. An outcome without a toast leaves no event.
      const toast = toastFlow(outcome);
      if (toast) events.push(toast.color + ':' + toast.text);
    },
  };
  const end = withFakes(ShiftEnd, [
    [TranslationService, phoneIn(o.phone)],
    [ShiftSession, state],
    [WorkSessionManager, store],
    [ShiftBasics, basics],
    [
      CloseWizardState,
      {
        // Answers at once and notes both arguments: whether the accidental step is offered, and
        // the shift length as text.
        ask: async (kan: boolean, duur: string) => {
          wizard.push([kan, duur]);
          return o.answer === undefined ? { perOngeluk: false, endKm: null } : o.answer;
        },
      },
    ],
    [IltShiftState, { getCurrentDienstId: () => 'ilt-d1', resetRitState: () => events.push('reset-rit') }],
    [
      IltShiftSideEffectsService,
      {
        // Deferred, so M112 is noted when the observable is subscribed to and not when the method
        // is called. A throw inside reaches the subscriber as an error.
        registreerPerOngelukGestart: () =>
          defer(async () => {
            events.push('M112');
            if (o.m112Fails) throw new Error('geen dienst');
          }),
      },
    ],
    [
      WerkdagFlowService,
      {
        dienstAfmelden: async () => {
          events.push('afmelden');
          return o.signOff ?? { ok: true };
        },
      },
    ],
    [
      VehicleService,
      {
        getVehiclesValue: () => o.vehicles ?? [],
        updateMileage: async (id: string, km: number) => void events.push(`mileage:${id}:${km}`),
      },
    ],
    [ShiftLiveStatusService, { dienstGestopt: () => events.push('live-stop') }],
    [
      SHIFT_IDENTITY,
      {
        clearAtShiftEnd: () => {
          state.setVerification({ nfc: false });
          events.push('reset-verificatie');
        },
      },
    ],
    [DocVerificationService, { refresh: () => events.push('doc-refresh') }],
    [RemoteLogService, { log: (code: string, data: Record<string, unknown>) => logs.push([code, data]) }],
  ]);
  // bestFix wraps fix in a function so that the value at call time is used; returning fix itself
  // would hand out the first, empty one.
  return { end, state, store, events, wizard, logs, bestFix: (at: LatLng | null) => fix(at) };
}

describe('ShiftEnd', () => {
  afterEach(() => TestBed.resetTestingModule());

  // The accidental step is offered below five minutes: 4 min 59 s gets it, exactly 5 min does not.
  // Both show as 0u 05m because the label rounds, so the label cannot tell the two apart.
  it.each([
    [4 * 60_000 + 59_000, true, '0u 05m'],
    [5 * 60_000, false, '0u 05m'],
    [2 * 3600_000 + 7 * 60_000, false, '2u 07m'],
  ])('opens the wizard for a shift %d ms old with the accidental step %s', async (age, kan, duur) => {
    const h = harness({ startedMsAgo: age });
    await h.end.endDienst();
    expect(h.wizard).toEqual([[kan, duur]]);
  });

  it('closes locally at once, raises the odometer, then signs off', async () => {
    const h = harness({
      answer: { perOngeluk: false, endKm: 214000 },
      vehicles: [{ id: 'v1', kenteken: 'HX-123-B', kilometerstand: 213000 }],
    });
    const run = await h.end.endDienst();
    // Checked before the run's promises are awaited: the local end does not wait for the sign-off
    // or for a better position.
    expect(h.store.getWorkDaySession()).toBeNull();
    expect(h.state.isCurrentlyWorking).toBe(false);
    const [finished] = h.store.getWorkSessions();
    expect(finished).toMatchObject({
      id: 'w1',
      endTime: new Date(NOW).toISOString(),
      duration: 180,
      endLocation: { lat: 52, lng: 4 },
      vehicle: { endMileage: 214000 },
    });
    // The shift was closed with the held position (52, 4). The better fix arrives only now and
    // replaces the stored end location.
    h.bestFix({ lat: 52.5, lng: 4.5 });
    await Promise.all([run?.signOff, run?.odometer, run?.position]);
    expect(h.store.getWorkSessions()[0]?.['endLocation']).toEqual({ lat: 52.5, lng: 4.5 });
    // The whole order matters here: the sign-off comes after the local clean-up and the success
    // toast, and the ride state is reset last.
    expect(h.events).toEqual([
      'mileage:v1:214000',
      'live-stop',
      'reset-verificatie',
      'doc-refresh',
      'success:Dienst afgesloten · T1234567',
      'afmelden',
      'reset-rit',
    ]);
    // The raise is logged with the old and new reading, and with a source that says the driver
    // filled it in.
    expect(h.logs).toEqual([
      ['VOERTUIG_TELLER_BIJGEWERKT', { kenteken: 'HX-123-B', oud: 213000, nieuw: 214000, bron: 'ingevuld' }],
    ]);
  });

  it('books an accidental start: no end odometer, tracked km only, M112 before the sign-off even when it fails', async () => {
    // The typed 300000 must be ignored. Only the tracked km count: 1000 + 2.6 = 1002.6, rounded to
    // 1003. This vehicle has its reading in mileage instead of kilometerstand, and its plate has a
    // leading space and lower case letters.
    const h = harness({
      startedMsAgo: 2 * 60_000,
      answer: { perOngeluk: true, endKm: 300000 },
      vehicles: [{ id: 'v1', kenteken: ' hx-123-b', mileage: 1000 }],
      trackedKm: 2.6,
      m112Fails: true,
    });
    const run = await h.end.endDienst();
    await Promise.all([run?.signOff, run?.odometer]);
    expect(h.store.getWorkSessions()[0]?.vehicle).not.toHaveProperty('endMileage');
    // Narrowed to the three steps whose order counts: M112 is tried before the sign-off, and its
    // failure does not stop the sign-off.
    expect(h.events.filter((e) => ['M112', 'afmelden'].includes(e) || e.startsWith('mileage'))).toEqual([
      'mileage:v1:1003',
      'M112',
      'afmelden',
    ]);
  });

  // A negative age puts the start 24 hours after now, which is -1440 minutes and is stored as 0.
  // Twenty hours is 1200 minutes and is stored as 1080, the 18 hour limit.
  it.each([
    ['a device clock set back a day', -24 * 3600_000, 0, -1440],
    ['a shift over 18 hours', 20 * 3600_000, 1080, 1200],
  ])('clamps the duration after %s and reports it', async (_n, age, duration, minuten) => {
    const h = harness({ startedMsAgo: age });
    await h.end.endDienst();
    expect(h.store.getWorkSessions()[0]?.duration).toBe(duration);
    // The log carries the minutes as measured, not the clamped value, so the size of the clock
    // error stays visible.
    expect(h.logs[0]).toEqual([
      'DIENST_DUUR_ONREALISTISCH',
      { minuten, start: new Date(NOW - age).toISOString(), dienstId: 'ilt-d1' },
    ]);
  });

  // A typed reading below the current one changes nothing, and the 50 tracked km are not used in
  // its place. Without a typed reading, 213000 + 41.6 = 213041.6 becomes 213042; with nothing
  // tracked there is no update at all.
  it.each([
    ['an end odometer below the current one', 200000, 213000, 50, []],
    ['no end odometer: current plus tracked km', null, 213000, 41.6, ['mileage:v1:213042']],
    ['no end odometer and nothing tracked', null, 213000, 0, []],
  ] as const)('odometer with %s', async (_n, endKm, current, tracked, expected) => {
    const h = harness({
      answer: { perOngeluk: false, endKm },
      vehicles: [{ id: 'v1', kenteken: 'HX-123-B', kilometerstand: current }],
      trackedKm: tracked,
    });
    const run = await h.end.endDienst();
    await run?.odometer;
    expect(h.events.filter((e) => e.startsWith('mileage'))).toEqual(expected);
  });

  // 212000 lies below the start of 213000, so the reading is dropped with a warning while the
  // shift still ends and signs off. Nothing was tracked either, so the vehicle keeps its odometer.
  it('never stores an end odometer below the start: it says so and ends the shift without one', async () => {
    const h = harness({
      startKm: 213000,
      answer: { perOngeluk: false, endKm: 212000 },
      vehicles: [{ id: 'v1', kenteken: 'HX-123-B', kilometerstand: 213000 }],
    });
    const run = await h.end.endDienst();
    await Promise.all([run?.signOff, run?.odometer]);
    expect(h.store.getWorkSessions()[0]?.vehicle).not.toHaveProperty('endMileage');
    expect(h.events).toContain(
      'warn:De eind-kilometerstand (212000 km) ligt onder de begin-kilometerstand (213000 km).',
    );
    expect(h.events.filter((e) => e.startsWith('mileage'))).toEqual([]);
    expect(h.events).toContain('afmelden');
  });

  it('says the refused end odometer and the shift length on a Turkish phone', async () => {
    const h = harness({
      phone: TR,
      startedMsAgo: 2 * 3600_000 + 7 * 60_000,
      startKm: 213000,
      answer: { perOngeluk: false, endKm: 212000 },
    });
    const run = await h.end.endDienst();
    await run?.signOff;
    // 127 minutes is 2 hours and 7 minutes, here with the Turkish unit letters.
    expect(h.wizard).toEqual([[false, '2sa 07dk']]);
    // The empty fallback makes a missing warning fail on the checks below instead of on an
    // undefined value.
    const warning = h.events.find((e) => e.startsWith('warn:')) ?? '';
    expect([warning.includes('212000'), warning.includes('213000')]).toEqual([true, true]);
    expect(warning).not.toMatch(/kilometerstand|ligt onder/);
  });

  it('leaves everything running when the wizard is cancelled, and ignores a stop during a break', async () => {
    const cancelled = harness({ answer: null });
    expect(await cancelled.end.endDienst()).toBeNull();
    expect([cancelled.store.getWorkDaySession()?.id, cancelled.store.getWorkSessions()]).toEqual(['w1', []]);
    // The busy flag must be down again after a cancel, just as the shift itself is still running
    // and no finished one is stored.
    expect(cancelled.state.busy.dienst).toBe(false);

    const onBreak = harness();
    // During a break the stop is turned away before the wizard is asked, which is why its list of
    // calls stays empty.
    onBreak.state.adoptStored({ isOnBreak: true });
    expect(await onBreak.end.endDienst()).toBeNull();
    expect(onBreak.wizard).toEqual([]);
  });

  it('shows the refusal of the sign-off and keeps the local end', async () => {
    const message =
      'Dienst NIET afgesloten bij de ILT: er staat nog een open rit of pauze. Sluit die eerst af en probeer opnieuw.';
    const h = harness({ signOff: { ok: false, errorCode: 'DF05', message } });
    const run = await h.end.endDienst();
    await run?.signOff;
    // The refusal's own message is shown in the danger colour. The shift stays closed on the
    // phone, and the ride state is still reset as the last step.
    expect(h.events).toContain('danger:' + message);
    expect(h.store.getWorkDaySession()).toBeNull();
    expect(h.events.at(-1)).toBe('reset-rit');
  });
});
