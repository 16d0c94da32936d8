/*
 * Simulates app restarts by building several watches over one shared Map, which plays the storage
 * that outlives a run. Each watch gets its own list of sent reports, so a test can tell which run
 * sent what. The usual path is to mark a shift active, move fake time or change the app state,
 * then initialise a second watch and flush. Fake timers drive both Date.now and the heartbeat
 * interval, which makes the expected timestamps exact.
 */
import { Observable, of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IltResult } from '../client/ilt-types';
import { MeldGebeurtenisOptions } from '../events/ilt-event-types';
import { REGULATOR_STORAGE_KEYS } from '../regulator-keys';
import { DeviceSessionWatch } from './device-session-watch';

const T0 = Date.parse('2026-03-02T08:00:00Z');

/** One app run on a shared storage. */
function run(
  stored: Map<string, string>,
  dienst: { id: string | null },
  answer: () => Observable<IltResult> = () => of({ status: 'success' }),
) {
  // Records just the options of each report; the code argument is dropped.
  const sent: MeldGebeurtenisOptions[] = [];
  const watch = new DeviceSessionWatch({
    now: () => Date.now(),
    // No clock offset here, so stored milliseconds can be compared directly with the ISO texts in
    // a report.
    correctedIso: (ms) => new Date(ms).toISOString(),
    currentDienstId: () => dienst.id,
    meldGebeurtenis: (_code, options) => {
      sent.push(options);
      return answer();
    },
    readStored: (k) => stored.get(k.name) ?? null,
    // A null value deletes the key, which lets the tests use stored.has to see whether a report is
    // pending.
    writeStored: (k, v) => (v === null ? stored.delete(k.name) : stored.set(k.name, v)),
    diag: vi.fn(),
    onForeground: vi.fn(),
  });
  return { watch, sent };
}

beforeEach(() => vi.useFakeTimers({ now: T0 }));
afterEach(() => vi.useRealTimers());

describe('device session marker', () => {
  it('killed in the background during a shift: one M101 at the first successful request after the restart', () => {
    const stored = new Map<string, string>();
    const dienst = { id: 'D1234567890' };
    const first = run(stored, dienst);
    first.watch.markActive('D1234567890');
    // The heartbeat has to fire at T0 + 60 s and not in the following 5 s: the report must show
    // laatsteHeartbeat at 60 s and markerTijdstip at 65 s.
    vi.advanceTimersByTime(60_000); // a foreground refresh
    const heartbeat = Date.now();
    vi.advanceTimersByTime(5_000);
    first.watch.onAppStateChange(false);
    const backgroundAt = Date.now();
    first.watch.stopSessionHeartbeat();

    vi.advanceTimersByTime(600_000);
    const second = run(stored, dienst);
    second.watch.initializeDeviceSessionTracking();
    expect(second.sent).toEqual([]); // nothing before a successful request
    second.watch.flushPendingM101();
    // The first flush removed the stored report before sending it, so this one finds nothing.
    second.watch.flushPendingM101();
    expect(second.sent.length).toBe(1);
    expect(second.sent[0]).toMatchObject({
      dienstId: 'D1234567890',
      context: {
        omschrijving: 'Registratiemiddel onverwacht opnieuw opgestart',
        metadata: {
          status: 'background',
          markerTijdstip: new Date(backgroundAt).toISOString(),
          laatsteHeartbeat: new Date(heartbeat).toISOString(),
        },
      },
    });

    // a second start within 60 s prepares none
    const third = run(stored, dienst);
    // The second run left its marker open, so only the restart stamp, 0 ms old here, holds back
    // another report.
    third.watch.initializeDeviceSessionTracking();
    third.watch.flushPendingM101();
    expect(third.sent).toEqual([]);
    second.watch.stopSessionHeartbeat();
    third.watch.stopSessionHeartbeat();
  });

  it.each([
    [
      'a background round trip',
      (w: DeviceSessionWatch) => (w.onAppStateChange(false), w.onAppStateChange(true)),
      'active',
    ],
    ['the shift ended', (w: DeviceSessionWatch) => w.markEnded('D1'), 'closing'],
  ])('%s gives no M101', (_name, act, status) => {
    const stored = new Map<string, string>();
    const { watch, sent } = run(stored, { id: 'D1' });
    watch.markActive('D1');
    act(watch);
    watch.flushPendingM101();
    expect(sent).toEqual([]);
    expect(JSON.parse(stored.get(REGULATOR_STORAGE_KEYS.sessionMarker.name)!)).toMatchObject({ status });
    watch.stopSessionHeartbeat();
  });

  it('a restart after the shift ended prepares nothing', () => {
    const stored = new Map<string, string>();
    const first = run(stored, { id: 'D1' });
    first.watch.markActive('D1');
    first.watch.markEnded('D1');
    const second = run(stored, { id: null });
    // The shift falls back to the marker's D1, but endedCleanly is true, so no report is stored.
    second.watch.initializeDeviceSessionTracking();
    expect(stored.has(REGULATOR_STORAGE_KEYS.pendingM101.name)).toBe(false);
  });

  it('keeps an M101 refused with 403 for the next flush', () => {
    const stored = new Map([
      [REGULATOR_STORAGE_KEYS.pendingM101.name, JSON.stringify({ dienstId: 'D1', context: {} })],
    ]);
    // The error is delivered synchronously, so the report is already back in storage when
    // flushPendingM101 returns.
    const refused = run(stored, { id: 'D1' }, () =>
      throwError(() => Object.assign(new Error('forbidden'), { status: 403 })),
    );
    refused.watch.flushPendingM101();
    expect(stored.has(REGULATOR_STORAGE_KEYS.pendingM101.name)).toBe(true);
    const ok = run(stored, { id: 'D1' });
    ok.watch.flushPendingM101();
    expect(ok.sent.length).toBe(1);
    expect(stored.has(REGULATOR_STORAGE_KEYS.pendingM101.name)).toBe(false);
  });
});
