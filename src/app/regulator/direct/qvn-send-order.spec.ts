/*
 * Checks the timing of the two send limits and the shift lookup. The first group drives
 * `WholeSecondRateLimit` alone on a fake clock; the second builds the gate and a started regulator
 * client from one test bed, so that what the client queues or registers is visible through the
 * gate.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { regulatorTestProviders, settle, startedRegulator } from '../../../testing/regulator-test-bed';
import { WholeSecondRateLimit } from './qvn-rate-limit';
import { IltQvnSendGate } from './qvn-send-gate';

const D = '11111111-2222-4333-8444-555555555555';

// Runs after a failed test too, so a fake clock does not leak into the next one.
afterEach(() => vi.useRealTimers());

describe('whole-second rate limit', () => {
  async function sendAll(limit: WholeSecondRateLimit, n: number, started: number[]) {
    for (let i = 0; i < n; i++) {
      // Not awaited: a message without room waits for a timer that fires once the test moves the
      // clock, so awaiting it here would hang.
      void limit.checkRateLimit().then(() => started.push(Date.now()));
    }
    // Advancing by zero lets the pending promises settle without moving the clock, so each message
    // with room records its start.
    await vi.advanceTimersByTimeAsync(0);
  }

  it('lets the 26th message within one second wait for the next second', async () => {
    vi.useFakeTimers({ now: new Date('2026-03-02T08:00:00.200Z') });
    const limit = new WholeSecondRateLimit(
      25,
      () => Date.now(),
      (ms) => new Promise((r) => setTimeout(r, ms)),
    );
    const started: number[] = [];
    await sendAll(limit, 26, started);
    expect(started).toHaveLength(25);
    // The clock started at .200, so the 26th message sleeps 1000 - 200 = 800 ms: still waiting
    // after 799, started one millisecond later.
    await vi.advanceTimersByTimeAsync(799);
    expect(started).toHaveLength(25);
    await vi.advanceTimersByTimeAsync(1);
    expect(started).toHaveLength(26);
    expect(started[25]).toBe(Date.parse('2026-03-02T08:00:01.000Z'));
  });

  it('does not delay a message right after a second boundary, though 25 went in the last 1000 ms', async () => {
    vi.useFakeTimers({ now: new Date('2026-03-02T08:00:00.900Z') });
    const limit = new WholeSecondRateLimit(
      25,
      () => Date.now(),
      (ms) => new Promise((r) => setTimeout(r, ms)),
    );
    const started: number[] = [];
    await sendAll(limit, 25, started);
    // From .900 this reaches the next whole second, where the counter restarts at zero; 26
    // messages thus start within 100 ms, which a sliding window of 25 would not allow.
    await vi.advanceTimersByTimeAsync(100);
    await sendAll(limit, 1, started);
    expect(started).toHaveLength(26);
  });
});

describe('order and rate shared with the regulator client', () => {
  function bed() {
    TestBed.configureTestingModule({ providers: regulatorTestProviders({ stamp: '2026-03-02T08:00:05.000Z' }) });
    return { ilt: startedRegulator(), gate: TestBed.inject(IltQvnSendGate) };
  }

  it('holds a shift whose sign-on waits in the regulator queue, and no other', async () => {
    const { ilt, gate } = bed();
    await ilt.sender.whenQueueLoaded();
    // `forceQueue` makes the sign-on wait in the queue, which is where `holdsShift` looks first.
    await firstValueFrom(ilt.sender.executeRequest('/v2/diensten', { id: D }, { forceQueue: true }));
    expect(gate.holdsShift(D)).toBe(true);
    expect(gate.holdsShift('another-shift')).toBe(false);
  });

  it('waits for room in the regulator client’s window before it takes a place', async () => {
    vi.useFakeTimers({ now: new Date('2026-03-02T08:00:00Z') });
    const { ilt, gate } = bed();
    // Fills the window with 25 stamps at one instant, so room returns about a second later,
    // between the checks at 990 and 1010 ms.
    for (let i = 0; i < 25; i++) ilt.sender.registerRequestTimestamp();
    let taken = false;
    void gate.takeSlot().then(() => (taken = true));
    await vi.advanceTimersByTimeAsync(990);
    expect(taken).toBe(false);
    await vi.advanceTimersByTimeAsync(20);
    await settle();
    expect(taken).toBe(true);
  });
});
