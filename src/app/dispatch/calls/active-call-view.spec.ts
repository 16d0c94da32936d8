/*
 * Checks the three parts behind the active-call view: the timer text, the failure text with its
 * four-second notice, and the clock that follows a call's status. Time moves only when a test
 * advances the fake clock, so results hold to the millisecond. The clock tests pass status changes
 * to onStatus in the order a call would, then read the timer, the ringback and the minimised flag.
 * The ringback is judged by what the fake tone output still has playing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeToneOutput } from '../../../testing/fake-tone-output';
import { ActiveCallClock, CallResultNotice, failureKey, formatCallTimer } from './active-call-view';
import { ringback } from './call-tones';

// The fake clock replaces Date as well as the timers. ActiveCallClock needs both, as its interval
// only triggers a redraw and the value comes from Date.now().
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the call timer text', () => {
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [61_000, '01:01'],
    [65 * 60_000, '65:00'],
    [75 * 60_000 + 3000, '75:03'],
    [120 * 60_000, '120:00'],
  ])('%i ms reads %s', (ms, text) => expect(formatCallTimer(ms)).toBe(text));
});

describe('the failure text', () => {
  it.each([
    ['no_answer', 'call.failed_no_answer'],
    ['rejected', 'call.failed_rejected'],
    ['busy', 'call.failed_busy'],
    ['camera_mic_denied', 'call.failed_camera_mic_denied'],
    ['unavailable', 'call.failed_unavailable'],
    ['negotiation_failed', 'call.failed_generic'],
    ['toString', 'call.failed_generic'],
    ['', 'call.failed_generic'],
  ])('of %j is %s', (reason, key) => expect(failureKey(reason)).toBe(key));

  it('replaces an earlier one, and stays 4 s from its own arrival', () => {
    const notice = new CallResultNotice();
    notice.show('Bezet');
    vi.advanceTimersByTime(3000);
    notice.show('Geen antwoord');
    // The first notice's timer would have fired at 4000 ms. The second arrived at 3000, so it must
    // still show at 6999 and be gone at 7000.
    vi.advanceTimersByTime(3999);
    expect(notice.text()).toBe('Geen antwoord');
    vi.advanceTimersByTime(1);
    expect(notice.text()).toBeNull();
  });
});

describe('the active call’s clock', () => {
  function clock() {
    const out = new FakeToneOutput();
    const c = new ActiveCallClock(ringback(out));
    // Several tones may have been played by now; one not yet stopped is enough to count as
    // sounding.
    const sounding = () => out.played.some((p) => !p.stopped);
    return { c, sounding };
  }

  it('counts a caller’s call from the ringing on, without a restart when it goes live', () => {
    const { c, sounding } = clock();
    c.onStatus('calling', 'a');
    expect(sounding()).toBe(true);
    vi.advanceTimersByTime(12_000);
    c.onStatus('connecting', 'a');
    c.onStatus('active', 'a');
    expect(sounding()).toBe(false);
    // 12 s have passed since the ringing began, so the remainder brings the total to 65 minutes. A
    // restart on active would read 64:48.
    vi.advanceTimersByTime(65 * 60_000 - 12_000);
    expect(c.timerDisplay()).toBe('65:00');
  });

  it('shows 00:00 on the callee’s side until the call is live', () => {
    const { c, sounding } = clock();
    c.onStatus('connecting', 'b');
    vi.advanceTimersByTime(5000);
    expect([c.timerDisplay(), sounding()]).toEqual(['00:00', false]);
    c.onStatus('active', 'b');
    vi.advanceTimersByTime(2000);
    expect(c.timerDisplay()).toBe('00:02');
  });

  it('runs on from the call’s start for a call taken up after a reload', () => {
    const { c } = clock();
    // A start time given while connecting is not used yet: the timer starts on calling or active
    // only. Once active, 95 s back reads 01:35.
    c.onStatus('connecting', 'r', Date.now() - 95_000);
    expect(c.timerDisplay()).toBe('00:00');
    c.onStatus('active', 'r', Date.now() - 95_000);
    expect(c.timerDisplay()).toBe('01:35');
    vi.advanceTimersByTime(1000);
    expect(c.timerDisplay()).toBe('01:36');
  });

  it('starts the next call in the full view at 00:00, whether or not it saw the last one end', () => {
    // With null the idle step is left out, so only the change of id from a to c can trigger the
    // reset.
    for (const between of [['idle', null] as const, null]) {
      const { c } = clock();
      c.onStatus('calling', 'a');
      c.minimized.set(true);
      vi.advanceTimersByTime(7000);
      if (between) c.onStatus(...between);
      c.onStatus('calling', 'c');
      expect([c.timerDisplay(), c.minimized()]).toEqual(['00:00', false]);
      vi.advanceTimersByTime(1000);
      expect(c.timerDisplay()).toBe('00:01');
      c.destroy();
    }
  });
});
