/*
 * Plays short scripts of route starts, waits, token changes and page entries against a
 * RidesFirstLoad, then compares which load each entry got and how often the backend was asked.
 * Each case builds its own world, whose token, clock and request count live in one closure: the
 * stubs read them while the steps change them. A ride's id carries the number of the request that
 * fetched it, so the id alone tells an early load from a new one.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { Observable, of } from 'rxjs';
import { AuthTokenStore } from '../../core/session/auth-token-store';
import { BookingsApiService } from '../bookings/bookings-api.service';
import { BookingRecord } from '../shared/booking-record';
import { EARLY_LOAD_MS, RidesFirstLoad } from './rides-first-load';

/** What happens between the route's start and the page's entry. */
type Step = { begin: true } | { take: true } | { wait: number } | { token: string };

function world() {
  let token = 'token-a';
  let clock = 1_000;
  let asked = 0;
  // RidesFirstLoad asks for the time at each call, so raising clock ages a load without a real
  // wait.
  vi.spyOn(performance, 'now').mockImplementation(() => clock);
  const bookings = {
    getAll: (): Observable<BookingRecord[]> => {
      const n = ++asked;
      return of([{ id: `load-${n}` } as BookingRecord]);
    },
  };
  const injector = Injector.create({
    providers: [
      { provide: BookingsApiService, useValue: bookings },
      { provide: AuthTokenStore, useValue: { getToken: () => token } },
    ],
  });
  // Its fields call inject(), which throws outside an injection context.
  const loads = runInInjectionContext(injector, () => new RidesFirstLoad());
  const taken: string[] = [];
  return {
    async run(steps: readonly Step[]): Promise<{ taken: string[]; asked: number }> {
      for (const step of steps) {
        if ('begin' in step) loads.begin();
        if ('wait' in step) clock += step.wait;
        if ('token' in step) token = step.token;
        // Awaited before the next step, so ids are pushed in the order of the entries.
        if ('take' in step) taken.push(String((await loads.backendRides())[0].id));
      }
      return { taken, asked };
    },
  };
}

describe('RidesFirstLoad', () => {
  afterEach(() => vi.restoreAllMocks());

  // The limit itself still counts as recent: an age of 10,000 ms passes the <= check, 10,001 does
  // not.
  it.each<[string, Step[], string[], number]>([
    ['the entry takes the load the route began', [{ begin: true }, { wait: 3_000 }, { take: true }], ['load-1'], 1],
    ['a route begun twice asks once', [{ begin: true }, { begin: true }, { take: true }], ['load-1'], 1],
    [
      'a load older than its limit is not shown: the entry loads anew',
      [{ begin: true }, { wait: EARLY_LOAD_MS + 1 }, { take: true }],
      ['load-2'],
      2,
    ],
    ["another session's load is not shown", [{ begin: true }, { token: 'token-b' }, { take: true }], ['load-2'], 2],
    [
      'the early load is taken once: the next entry loads anew',
      [{ begin: true }, { take: true }, { take: true }],
      ['load-1', 'load-2'],
      2,
    ],
    ['an entry without a route start loads itself', [{ take: true }], ['load-1'], 1],
    [
      'a route start after the page loaded itself asks for nothing',
      [{ take: true }, { wait: 1_000 }, { begin: true }],
      ['load-1'],
      1,
    ],
    [
      'a route start long after the page loaded itself asks again',
      [{ take: true }, { wait: EARLY_LOAD_MS + 1 }, { begin: true }],
      ['load-1'],
      2,
    ],
  ])('%s', async (_label, steps, taken, asked) => {
    expect(await world().run(steps)).toEqual({ taken, asked });
  });
});
