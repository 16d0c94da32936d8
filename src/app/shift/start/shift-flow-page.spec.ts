/*
 * Drives the shift tab page through one working day: mount, sign-on, break and close, with the
 * regulator, backend and dialogs replaced by fakes. The fakes write into counters and lists that
 * `beforeEach` resets, and the case reads those beside the page's own `screen` state. Time is
 * faked throughout, so work left pending by a step has to be flushed with
 * `advanceTimersByTimeAsync(0)` before its result is asserted. The steps build on each other: the
 * break and the close need the shift that the sign-on left running.
 */
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { ShiftTabWorld } from '../../../testing/shift-tab-world';
import { AppToastService } from '../../core/toast/app-toast.service';
import { IltShiftState } from '../../regulator/registration/ilt-shift-state';
import { DienstStartInput, WerkdagFlowResult } from '../../regulator/workday/werkdag-types';
import { WerkdagFlowService } from '../../regulator/workday/werkdag-flow.service';
import { VerificatieClient } from '../identity/verificatie.client';
import { ShiftLiveStatusService } from '../live/shift-live-status.service';
import { ActieveDienstClient } from '../reconcile/actieve-dienst.client';
import { Tab2V2Page } from '../tab2-v2.page';
import { KmTripTrackerService } from '../../regulator/gps/km-trip-tracker.service';
import { IltShiftSideEffectsService } from '../../regulator/monitors/ilt-shift-side-effects.service';
import { DocVerificationService } from '../../chip/verification/doc-verification.service';
import { VehicleService } from '../../vehicles/vehicle.service';
import { ShiftStartDialogs } from './start-dialogs';

/**
 * The clock starts here and is later moved exactly one hour on, which makes the displayed duration
 * predictable.
 */
const NOW = Date.parse('2026-03-02T12:00:00.000Z');

describe('shift tab: start, break and end wired together', () => {
  let signOns: DienstStartInput[];
  let activeCalls: number;
  let verbruikt: number;
  let toasts: string[];
  // Read by the fake at call time, so a case may replace it after setup and before it signs on.
  let signOnAnswer: WerkdagFlowResult;

  beforeEach(() => {
    // Must come before the services are created, so that any clock reading or timer of theirs uses
    // the fake time.
    vi.useFakeTimers({ now: NOW });
    signOns = [];
    activeCalls = 0;
    verbruikt = 0;
    toasts = [];
    signOnAnswer = { ok: false, errorCode: 'DF12' };
    const werkdag = {
      // The comma expression stores the input first and then yields the current answer.
      dienstAanmelden: async (input: DienstStartInput) => (signOns.push(input), signOnAnswer),
      pauzeAanmelden: async () => ({ ok: true }),
      pauzeAfmelden: async () => ({ ok: true }),
      dienstAfmelden: async () => ({ ok: true }),
      ritAfmelden: async () => ({ ok: true }),
    };
    const live = { dienstGestart: async () => undefined, dienstGestopt: async () => undefined };
    // For a token provided twice Angular takes the last provider, so the spread world has to stay
    // first for the entries below to win.
    TestBed.configureTestingModule({
      // the tab's usual surroundings, then what this road answers differently
      providers: [
        ...new ShiftTabWorld().providers(),
        {
          provide: IltShiftState,
          useValue: {
            // Holds no shift, ride or break, and keeps saying so after the sign-on; the running
            // shift asserted later therefore does not come from this fake.
            hasRealActiveRitPure: () => false,
            getActiveRitDurationMs: () => 0,
            getCurrentDienstId: () => null,
            getCurrentRitId: () => null,
            getCurrentPauzeId: () => null,
            hasActiveDienst: () => false,
            clearStaleDienstState: () => undefined,
            resetRitState: () => undefined,
          },
        },
        {
          provide: VerificatieClient,
          useValue: {
            status: () => Promise.resolve({ geverifieerd: true, methode: 'totp' }),
            limiet: () => Promise.resolve({ toegestaan: true }),
            // `void` turns the incremented count into undefined, so the caller gets no value while
            // the test can still count the calls.
            verbruik: () => Promise.resolve(void verbruikt++),
          },
        },
        {
          provide: ActieveDienstClient,
          useValue: { mijnActieve: () => (activeCalls++, Promise.resolve({ actief: false })) },
        },
        { provide: WerkdagFlowService, useValue: werkdag },
        { provide: ShiftLiveStatusService, useValue: live },
        // the start, break and end services' other surroundings
        { provide: KmTripTrackerService, useValue: { heeftLopendeRit: () => false } },
        { provide: VehicleService, useValue: { getVehiclesValue: () => [], updateMileage: async () => undefined } },
        {
          provide: ShiftStartDialogs,
          useValue: {
            selectVehicle: async () => ({
              id: 'v',
              brand: 'Kia',
              model: 'Niro',
              licensePlate: 'AB-12-CD',
              startMileage: 0,
            }),
          },
        },
        { provide: IltShiftSideEffectsService, useValue: { registreerPerOngelukGestart: () => of(null) } },
        { provide: DocVerificationService, useValue: { refresh: () => undefined } },
        { provide: AppToastService, useValue: { fromLegacy: (text: string) => toasts.push(text) } },
      ],
    });
  });

  // The injector is torn down while the fake timers are still installed, so cleanup of timers
  // started under them reaches the same fake clock.
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  it('signs on with the backend verification, resumes an open shift on DF12, breaks and closes', async () => {
    // No change detection runs here, so the lifecycle hooks are called by hand, `ngOnInit` now and
    // `ngOnDestroy` at the end.
    const page = TestBed.createComponent(Tab2V2Page).componentInstance;
    page.ngOnInit();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.screen.state.isVerified).toBe(true);
    // Mounting may already have asked for the active shift, so the sign-on is measured as a
    // difference from this count.
    const callsBefore = activeCalls;

    await page.screen.startDienst();
    await vi.advanceTimersByTimeAsync(0);
    // The method the backend verified with travels in its own field: it is `totp` here while the
    // selected method stays `nfc`.
    expect(signOns[0]).toMatchObject({
      verificatieDbActief: true,
      verificatieDbMethode: 'totp',
      selectedAuthMethod: 'nfc',
    });
    // DF12 leads to exactly one further look at the active shift, and the local shift goes on
    // although that look answers `actief: false`.
    expect(activeCalls).toBe(callsBefore + 1);
    expect(verbruikt).toBe(1);
    expect(page.screen.state.isVerified).toBe(false);
    expect(page.screen.state.isCurrentlyWorking).toBe(true);

    page.screen.startPauze();
    expect(page.screen.state.isOnBreak).toBe(true);
    page.screen.endPauze();

    vi.setSystemTime(NOW + 3600_000);
    // The promise is kept and not awaited, because it waits for the wizard's answer; awaiting it
    // here would block the case for good.
    const ending = page.screen.endDienst();
    await vi.advanceTimersByTimeAsync(0);
    expect([
      page.screen.closeWizard.open(),
      page.screen.closeWizard.kanPerOngeluk(),
      page.screen.closeWizard.duur(),
    ]).toEqual([true, false, '1u 00m']);
    // The cancel after the confirm checks that the first answer stands: the shift must still end
    // up closed.
    page.screen.closeWizard.confirm({ perOngeluk: false, endKm: null });
    page.screen.closeWizard.cancel();
    await ending;
    expect(page.screen.state.isCurrentlyWorking).toBe(false);
    expect(toasts).toContain('Dienst afgesloten');
    page.ngOnDestroy();
  });
});
