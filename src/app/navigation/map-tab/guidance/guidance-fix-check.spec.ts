/*
 * Runs the real `GuidanceFixCheck` against a hand-made guard whose answers each case chooses, with
 * fake timers in place of real waiting. Each case starts `ready` without awaiting it, moves the
 * clock to 1 ms before a wait ends, then over the edge, so both the answer and its moment are
 * checked. The count of second asks shows which way `ready` went.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GpsGuardService, GpsLocationStatus } from '../../services/gps-guard.service';
import { GuidanceFixCheck } from './guidance-fix-check';

/**
 * Passed to `ready` as its clock, so a fix's age stays the same however far the fake timers
 * advance: `good` is 2 s old before and after the 3 s wait.
 */
const NOW = 1_800_000_000_000;
const good: GpsLocationStatus = {
  hasPermission: true,
  hasLocation: true,
  accuracy: 12.3,
  isActive: true,
  lastLocationTime: NOW - 2000,
};

describe('the fix check before guidance', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<{
    name: string;
    checked: Partial<GpsLocationStatus>;
    after?: Partial<GpsLocationStatus>;
    want: boolean;
    asks: number;
  }>([
    { name: 'a good fresh fix starts at once', checked: {}, want: true, asks: 0 },
    { name: 'no permission: no second ask', checked: { hasPermission: false }, want: false, asks: 0 },
    {
      name: 'a fix of 55 m is asked again, and good 3 s later',
      checked: { accuracy: 55 },
      after: {},
      want: true,
      asks: 1,
    },
    {
      name: 'a fix older than 20 s is asked again and stays old',
      checked: { lastLocationTime: NOW - 21_000 },
      after: { lastLocationTime: NOW - 21_000 },
      want: false,
      asks: 1,
    },
    {
      name: 'no usable fix after the second ask',
      checked: { hasLocation: false, accuracy: 999 },
      after: { hasLocation: false, accuracy: 999 },
      want: false,
      asks: 1,
    },
  ])('$name', async ({ checked, after, want, asks }) => {
    // A BehaviorSubject keeps its latest value, so `ready` still reads the status sent by the
    // second ask when it looks 3 s later.
    const status = new BehaviorSubject<GpsLocationStatus>({ ...good, ...checked });
    let asked = 0;
    TestBed.configureTestingModule({
      providers: [
        GuidanceFixCheck,
        {
          provide: GpsGuardService,
          useValue: {
            locationStatus$: status,
            checkLocationPermission: async () => status.value,
            requestLocationPermission: async () => {
              asked++;
              status.next({ ...good, ...after });
              return true;
            },
          },
        },
      ],
    });
    // Null means not answered yet, which keeps a pending check apart from a false answer.
    let answer: boolean | null = null;
    void TestBed.inject(GuidanceFixCheck)
      .ready(() => NOW)
      .then((a) => (answer = a));
    await vi.advanceTimersByTimeAsync(2999);
    // Cases with a second ask must still be waiting at 2999 ms. The others return without the
    // retry wait and have no such check.
    if (asks > 0) expect(answer).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect([answer, asked]).toEqual([want, asks]);
  });

  it('counts a first check that has not answered in 5 s as no good fix, so guidance starts with the notice', async () => {
    let asked = 0;
    TestBed.configureTestingModule({
      providers: [
        GuidanceFixCheck,
        {
          provide: GpsGuardService,
          useValue: {
            locationStatus$: new BehaviorSubject<GpsLocationStatus>(good),
            // a phone's fix may take its full 30 s
            checkLocationPermission: () => new Promise(() => undefined),
            // Counts a second ask, which must not happen here: a first check that runs out of time
            // ends `ready` with false straight away.
            requestLocationPermission: async () => void asked++,
          },
        },
      ],
    });
    let answer: boolean | null = null;
    void TestBed.inject(GuidanceFixCheck)
      .ready(() => NOW)
      .then((a) => (answer = a));
    await vi.advanceTimersByTimeAsync(4999);
    expect(answer).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect([answer, asked]).toEqual([false, 0]);
  });
});
