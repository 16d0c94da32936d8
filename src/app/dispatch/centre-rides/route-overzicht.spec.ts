/*
 * Tests RouteOverzicht without a real map, GPS or backend. world() builds one from stub functions
 * and hands back the lists in which they record toasts, saved orders and looked-up streets, and a
 * RecordingMap keeps each plan drawn. The tests start the overview on that map, reorder, wait for
 * settled() and then compare the records. They cover pin numbering, the source of the driver's
 * position, the messages, failed and overlapping saves, and cleanup.
 */
import { HttpErrorResponse } from '@angular/common/http';
import type { LatLng } from '../../navigation/kit/nav-records';
import { RouteMap, RouteOverzicht, RouteOverzichtDeps, RoutePlan, RouteRit } from './route-overzicht';
import { phoneIn } from '../../../testing/phone-language';
import { TR } from '../../core/i18n/dictionary-tr';

/** Records what the overview draws. */
class RecordingMap implements RouteMap {
  readonly plans: RoutePlan[] = [];
  removed = false;
  draw(plan: RoutePlan): void {
    this.plans.push(plan);
  }
  remove(): void {
    this.removed = true;
  }
  /**
   * Undefined until something is drawn, so a test reads it after start().
   */
  get last(): RoutePlan {
    return this.plans[this.plans.length - 1];
  }
}

const DRIVER = { lat: 52.0, lng: 4.3 };
/**
 * Has no coordinates unless `over` gives them, so by default the pickup has to be geocoded.
 */
const stop = (id: string, over: Partial<RouteRit> = {}): RouteRit => ({
  id,
  ophaalAdres: `Straat ${id}`,
  ophaalPlaats: 'Den Haag',
  geplandeTijdstip: '2026-01-05T08:00:00Z',
  passagierNaam: id,
  ...over,
});

/**
 * The defaults describe a driver with a held position and a backend that accepts every save;
 * `over` comes last in the object, so a test replaces just the functions it is about.
 */
function world(ritten: RouteRit[], over: Partial<RouteOverzichtDeps> = {}) {
  const toasts: string[] = [];
  const saved: unknown[][] = [];
  const geocoded: string[] = [];
  const deps: RouteOverzichtDeps = {
    heldPosition: () => DRIVER,
    locate: async () => null,
    geocode: async (street) => {
      geocoded.push(street);
      // "Straat b" is the one address that can't be found; every other street lands on the same
      // point.
      return street === 'Straat b' ? null : { lat: 52.1, lng: 4.4 };
    },
    save: async (ids) => void saved.push(ids),
    reload: async () => [],
    toast: {
      info: (t, b = '') => toasts.push(`info ${t} / ${b}`),
      alert: (t, b = '') => toasts.push(`alert ${t} / ${b}`),
    },
    t: phoneIn().t,
    ...over,
  };
  const o = new RouteOverzicht(ritten, deps);
  const map = new RecordingMap();
  return { o, map, toasts, saved, geocoded };
}

const ids = (o: RouteOverzicht) => o.ritten().map((r) => r.id);

describe('RouteOverzicht', () => {
  it('numbers pins by list position, leaves out a pickup it cannot place, and starts the line at the driver', async () => {
    const a: LatLng = { lat: 52.2, lng: 4.5 };
    const w = world([stop('a', { ophaalLat: a.lat, ophaalLng: a.lng }), stop('b'), stop('c')]);
    // Loading is already true before start() and turns false by the time its promise resolves.
    expect(w.o.mapLoading()).toBe(true);
    await w.o.start(w.map);
    expect(w.o.mapLoading()).toBe(false);
    // a given position is not looked up; the others one after another
    expect(w.geocoded).toEqual(['Straat b', 'Straat c']);
    // Pickup b is second in the list but has no position, so number 2 is skipped and c keeps 3;
    // the line runs from the driver through a straight to c.
    expect(w.map.last).toEqual({
      driver: DRIVER,
      pins: [
        { nr: 1, pos: a },
        { nr: 3, pos: { lat: 52.1, lng: 4.4 } },
      ],
      line: [DRIVER, a, { lat: 52.1, lng: 4.4 }],
    });
  });

  it.each([
    { name: 'a held position', held: DRIVER, located: null, driver: DRIVER },
    { name: 'one fix', held: null, located: { lat: 51.9, lng: 4.5 }, driver: { lat: 51.9, lng: 4.5 } },
    { name: 'no position at all', held: null, located: null, driver: null },
  ])('takes the driver from $name', async ({ held, located, driver }) => {
    // Coordinates of 0 would fail a plain truthiness check and send the pickup to the geocoder.
    const w = world([stop('a', { ophaalLat: 0, ophaalLng: 0 })], {
      heldPosition: () => held,
      locate: async () => located,
    });
    await w.o.start(w.map);
    // a position of 0 counts as given
    expect(w.geocoded).toEqual([]);
    expect(w.map.last.driver).toEqual(driver);
    expect(w.map.last.line).toEqual([...(driver ? [driver] : []), { lat: 0, lng: 0 }]);
  });

  it('saves a new order and says so', async () => {
    const w = world([stop('a'), stop('b'), stop('c')]);
    await w.o.start(w.map);
    w.o.reorder(2, 0);
    expect(ids(w.o)).toEqual(['c', 'a', 'b']);
    // In the order c, a, b the unplaced b is now third, so the pins are numbered 1 and 2 instead
    // of 1 and 3.
    expect(w.map.last.pins.map((p) => p.nr)).toEqual([1, 2]);
    // The list and the map have changed already at this point; the save and its toast are sure to
    // be done only after settled().
    await w.o.settled();
    expect(w.saved).toEqual([['c', 'a', 'b']]);
    expect(w.toasts).toEqual(['info Gelukt / Volgorde bijgewerkt']);
  });

  it('says a saved and a failed order in Turkish on a Turkish phone', async () => {
    let fail = false;
    const w = world([stop('a'), stop('b')], {
      t: phoneIn(TR).t,
      // Reads the flag at each call, so the first save succeeds and the one after `fail = true` is
      // refused.
      save: () => (fail ? Promise.reject(new HttpErrorResponse({ status: 500 })) : Promise.resolve()),
    });
    await w.o.start(w.map);
    w.o.reorder(1, 0);
    await w.o.settled();
    fail = true;
    w.o.reorder(1, 0);
    await w.o.settled();
    expect(w.toasts).toEqual(['info Tamam / Sıra güncellendi', 'alert Hata / Sıra değiştirilemedi']);
  });

  it.each([
    { err: new HttpErrorResponse({ status: 500 }), text: 'Volgorde wijzigen mislukt' },
    { err: new HttpErrorResponse({ status: 409, error: { error: 'Rit al onderweg' } }), text: 'Rit al onderweg' },
  ])('a failed save puts the old order back and redraws: $text', async ({ err, text }) => {
    // A refusal that carries its own reason, as the 409 does, shows that reason; the bare 500
    // falls back to the general text.
    const w = world([stop('a'), stop('b'), stop('c')], { save: () => Promise.reject(err) });
    await w.o.start(w.map);
    w.o.reorder(0, 2);
    await w.o.settled();
    expect(ids(w.o)).toEqual(['a', 'b', 'c']);
    expect(w.map.last.pins.map((p) => p.pos)).toEqual(w.map.plans[0].pins.map((p) => p.pos));
    expect(w.toasts).toEqual([`alert Fout / ${text}`]);
  });

  it('runs saves one at a time; a failure with a later save waiting reads the order back instead', async () => {
    const order: string[] = [];
    let failFirst!: () => void;
    const w = world([stop('a'), stop('b'), stop('c')], {
      save: (list) => {
        order.push(list.join(''));
        // The first save hangs until failFirst() rejects it, which leaves time to queue a second;
        // later saves succeed at once.
        return order.length === 1
          ? new Promise<void>((_, no) => (failFirst = () => no(new Error())))
          : Promise.resolve();
      },
      reload: async () => [stop('b'), stop('c'), stop('a'), stop('elsewhere')],
    });
    await w.o.start(w.map);
    w.o.reorder(0, 2);
    // Works on the order the first drag left: a, b, c became b, c, a, and moving index 0 to 1
    // makes it c, b, a.
    w.o.reorder(0, 1);
    await Promise.resolve();
    // The second order is held back while the first save is still open.
    expect(order).toEqual(['bca']);
    failFirst();
    await w.o.settled();
    // The waiting save still goes out after the failure, with the order it was queued with.
    expect(order).toEqual(['bca', 'cba']);
    expect(w.toasts).toEqual(['alert Fout / Volgorde wijzigen mislukt', 'info Gelukt / Volgorde bijgewerkt']);
    // the backend's order, limited to the rides shown
    expect(ids(w.o)).toEqual(['b', 'c', 'a']);
  });

  it('removes its map when destroyed', async () => {
    const w = world([]);
    await w.o.start(w.map);
    // Without rides the plan still holds the driver, as the line's only point.
    expect(w.map.last).toEqual({ driver: DRIVER, pins: [], line: [DRIVER] });
    w.o.destroy();
    expect(w.map.removed).toBe(true);
  });
});
