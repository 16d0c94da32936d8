/*
 * Drives `ShiftBreaks` through starting, ending, refusing and repairing breaks, with a session and
 * store that share one in-memory storage. The harness replaces the clock, the ids, the location
 * and the regulator calls, so a test decides when time passes and when a position fix arrives.
 * Toasts of all kinds land in one list, which lets a test check their order as well as their text.
 * The local change is made before `startPauze` or `endPauze` returns; the promises they hand back
 * cover only the regulator's answer and the fix.
 */
import { withFakes } from '../../../testing/with-deps';
import { EN } from '../../core/i18n/dictionary-en';
import { NL } from '../../core/i18n/dictionary-nl';
import { TR } from '../../core/i18n/dictionary-tr';
import { TranslationService } from '../../core/i18n/translation.service';
import { phoneIn } from '../../../testing/phone-language';
import { TestBed } from '@angular/core/testing';
import { WerkdagFlowResult } from '../../regulator/workday/werkdag-types';
import { WorkSessionManager } from '../../regulator/work-session/work-session-manager';
import { MemoryStorage } from '../../../testing/memory-storage';
import { workDayStoreOver } from '../../../testing/work-day-store';
import { LatLng } from '../records/work-day-types';
import { testShiftSession, withRunningShift } from '../../../testing/shift-session';
import { toastFlow } from '../state/toast-flow';
import { herstelRideRecord } from '../../regulator/workday/werkdag-bodies';
import { RULE_TEXTS } from '../state/shift-rules';
import { BREAK_TEXTS, ShiftBreaks } from './shift-breaks';
import { ShiftSession } from '../shift-session';
import { ShiftBasics, ShiftPageBasics } from '../start/page-basics';
import { WerkdagFlowService } from '../../regulator/workday/werkdag-flow.service';

/**
 * The clock stands still at this moment until a test calls `later`, so expected timestamps can be
 * computed exactly.
 */
const T0 = Date.parse('2026-03-02T10:00:00.000Z');

async function harness(signOn: WerkdagFlowResult = { ok: true }, phone = phoneIn()) {
  // Some tests build two harnesses; without this the second would meet a test module that is
  // already in use.
  TestBed.resetTestingModule();
  const store: WorkSessionManager = workDayStoreOver(new MemoryStorage());
  const state = withRunningShift(testShiftSession({ store }));
  await state.shiftRidesReady();
  const toasts: string[] = [];
  // Holds one resolver for each started break, in order: `fixes[0]` answers the first break's
  // request. Until a test calls it, that break's `position` stays pending, so tests that send no
  // fix must await `signOn` only.
  const fixes: ((at: LatLng | null) => void)[] = [];
  let now = T0;
  let ids = 0;
  let held: LatLng | null = null;
  const basics: ShiftPageBasics = {
    heldPosition: () => held,
    captureBestLocation: () => new Promise((resolve) => fixes.push(resolve)),
    newId: () => `b${++ids}`,
    nowMs: () => now,
    tNummer: () => 'T1234567',
    pNummer: () => 'P12345',
    recalc: () => undefined,
    // Success texts go in bare, warnings get "warn:" and regulator outcomes their colour, so the
    // source of a toast stays visible in the list.
    success: (t) => toasts.push(t),
    warn: (t) => toasts.push('warn:' + t),
    toastFlow: (o) => {
      // Uses the real `toastFlow`, which may give nothing to show; a plain `ok: true` adds no
      // entry.
      const toast = toastFlow(o);
      if (toast) toasts.push(toast.color + ':' + toast.text);
    },
  };
  const werkdag: Pick<WerkdagFlowService, 'pauzeAanmelden' | 'pauzeAfmelden'> = {
    pauzeAanmelden: async () => signOn,
    pauzeAfmelden: async () => ({ ok: true }),
  };
  const breaks = withFakes(ShiftBreaks, [
    [ShiftSession, state],
    [WorkSessionManager, store],
    [WerkdagFlowService, werkdag],
    [ShiftBasics, basics],
    [TranslationService, phone],
  ]);
  return {
    breaks,
    state,
    store,
    toasts,
    fixes,
    // These are functions because `held` and `now` are reassigned; they write to the same
    // variables the fakes read.
    hold: (at: LatLng | null) => (held = at),
    later: (ms: number) => (now += ms),
  };
}

describe('ShiftBreaks', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('starts and ends a break locally with its toasts', async () => {
    const h = await harness();
    // A position already held is written to the break at once, so the entry has a location
    // although no fix ever arrives here.
    h.hold({ lat: 52, lng: 4 });
    await h.breaks.startPauze()?.signOn;
    expect(h.store.getShiftBreaks()).toEqual([
      {
        id: 'b1',
        startTime: new Date(T0).toISOString(),
        status: 'ACTIVE',
        type: 'PAUZE',
        location: { lat: 52, lng: 4 },
      },
    ]);
    expect(h.state.isOnBreak).toBe(true);
    // Fifteen minutes on from T0 gives an end time of 10:15:00.000Z.
    h.later(15 * 60_000);
    await h.breaks.endPauze()?.signOff;
    expect(h.store.getShiftBreaks()[0]).toMatchObject({
      status: 'COMPLETED',
      endTime: new Date(T0 + 15 * 60_000).toISOString(),
    });
    expect([h.state.isOnBreak, h.state.currentBreak]).toEqual([false, null]);
    expect(h.toasts).toEqual(['Pauze gestart · T1234567 · P12345', 'Pauze beëindigd · T1234567 · P12345']);
  });

  it.each([
    ['en', EN],
    ['tr', TR],
  ])('says the break started and ended in the phone language (%s), with the numbers after it', async (_l, table) => {
    // Passing undefined keeps the default successful sign-on, so only the phone language differs.
    const h = await harness(undefined, phoneIn(table));
    await h.breaks.startPauze()?.signOn;
    await h.breaks.endPauze()?.signOff;
    expect(h.toasts).toEqual([
      `${table[BREAK_TEXTS.gestart]} · T1234567 · P12345`,
      `${table[BREAK_TEXTS.beeindigd]} · T1234567 · P12345`,
    ]);
  });

  it('keeps the local break when there is no regulator shift, with the flow danger toast', async () => {
    const h = await harness({ ok: false, message: 'Geen actieve dienst voor pauze' });
    await h.breaks.startPauze()?.signOn;
    // The success toast comes first because it is shown before the regulator's answer is handled;
    // the refusal then adds its own toast and leaves the break running.
    expect(h.toasts).toEqual(['Pauze gestart · T1234567 · P12345', 'danger:Geen actieve dienst voor pauze']);
    expect(h.store.getShiftBreaks()[0]?.['status']).toBe('ACTIVE');
    expect(h.state.isOnBreak).toBe(true);
  });

  it.each([
    { open: 'a main ride', ride: true, extra: false },
    { open: 'an extra ride after the main ride ended', ride: false, extra: true },
  ])('refuses a break during $open, saying why and sending nothing', async ({ ride, extra }) => {
    // Only one of the two ride kinds is set per row, so each has to block the break by itself.
    const h = await harness();
    if (ride) h.state.setActiveRide(herstelRideRecord({ id: 'r', aanmeldtijdstip: new Date(T0).toISOString() }));
    if (extra) h.state.setExtraRitten([{ id: 'x', startTime: new Date(T0).toISOString(), startDienstKm: 0 }]);
    expect(h.breaks.startPauze()).toBeNull();
    expect([h.state.isOnBreak, h.store.getShiftBreaks(), h.toasts]).toEqual([
      false,
      [],
      ['warn:' + NL[RULE_TEXTS.pauzeTijdensRit]],
    ]);
  });

  it("refuses the break that would pass the shift's 100 activities", async () => {
    const h = await harness();
    // From 99, the first break brings the count to 100, and ending it adds nothing, so the next
    // start is the one refused.
    h.state.updateShift({ ...h.state.currentWorkSession!, activiteiten: 99 });
    expect(h.breaks.startPauze()).not.toBeNull();
    // The break must end first: a start during a running break returns null before the rules are
    // asked, and no warning would appear.
    h.breaks.endPauze();
    expect(h.breaks.startPauze()).toBeNull();
    expect(h.toasts.at(-1)).toBe('warn:' + NL[RULE_TEXTS.maxActiviteiten]);
  });

  it('records a late fix on its own break only, never on a later one', async () => {
    const h = await harness();
    const first = h.breaks.startPauze();
    h.later(8000);
    h.fixes[0]?.({ lat: 1, lng: 1 });
    await first?.position;
    expect(h.store.getShiftBreaks()[0]?.['location']).toEqual({ lat: 1, lng: 1 });

    // Here the first break, b1, is over and b2 is running when b1's fix arrives. The ids differ,
    // so the fix is dropped and neither entry gets a location.
    const late = await harness();
    const a = late.breaks.startPauze();
    late.breaks.endPauze();
    late.breaks.startPauze();
    late.fixes[0]?.({ lat: 9, lng: 9 });
    // Waits until the late fix has been handled; checking sooner would pass even if it were about
    // to be recorded.
    await a?.position;
    expect(late.store.getShiftBreaks().map((b) => b['location'])).toEqual([undefined, undefined]);
    expect(late.state.currentBreak?.['startLocation']).toBeUndefined();
  });

  it('ends a break found only in storage after a restart, the first open one of two', async () => {
    const h = await harness();
    const entry = (id: string) => ({ id, startTime: new Date(T0).toISOString(), status: 'ACTIVE', type: 'PAUZE' });
    h.store.setShiftBreaks([entry('old1'), entry('old2')]);
    // Sets the on-break flag without a current break, which forces `endPauze` to search the stored
    // list. It takes the first entry that has no end time and is not completed, so old1 closes and
    // old2 stays open.
    h.state.adoptStored({ isOnBreak: true });
    await h.breaks.endPauze()?.signOff;
    expect(h.store.getShiftBreaks().map((b) => b['status'])).toEqual(['COMPLETED', 'ACTIVE']);
  });

  it('repairs a break state without any open entry, sending nothing', async () => {
    const h = await harness();
    h.state.adoptStored({ isOnBreak: true });
    // With no entry to close, `endPauze` clears the flag, warns and returns null before it reaches
    // the regulator call.
    expect(h.breaks.endPauze()).toBeNull();
    expect(h.state.isOnBreak).toBe(false);
    expect(h.toasts).toEqual(['warn:Geen lopende pauze gevonden — status hersteld.']);
  });
});
