import { signal } from '@angular/core';
import type { AppToastService } from '../../core/toast/app-toast.service';
import type { LatLng } from '../../navigation/kit/nav-records';
import type { DagRitRecord } from './dag-rit-records';
import { ritKey } from './dag-rit-records';
import { serverReden } from './dag-ritten-api';

/** What the overview shows of a listed ride. */
export type RouteRit = Pick<
  DagRitRecord,
  | 'id'
  | 'ophaalAdres'
  | 'ophaalPlaats'
  | 'ophaalLat'
  | 'ophaalLng'
  | 'geplandeTijdstip'
  | 'geschatPrijsEuro'
  | 'passagierNaam'
>;

/** One drawing: the driver, numbered pickups in list order, and the line through them. */
export interface RoutePlan {
  driver: LatLng | null;
  pins: { nr: number; pos: LatLng }[];
  /** Driver first when known; drawn only with at least 2 points. */
  line: LatLng[];
}

/** The map the overview draws on; the page chunk binds Leaflet, specs record the drawings. */
export interface RouteMap {
  draw(plan: RoutePlan): void;
  remove(): void;
}

export interface RouteOverzichtDeps {
  heldPosition(): LatLng | null;
  /** One fix; null when none is found. */
  locate(): Promise<LatLng | null>;
  geocode(street: string, place?: string | null): Promise<LatLng | null>;
  save(ritIds: DagRitRecord['id'][]): Promise<void>;
  /** The rides as the backend now orders them. */
  reload(): Promise<RouteRit[]>;
  toast: Pick<AppToastService, 'info' | 'alert'>;
  /** The text of a dictionary key in the driver's language. */
  t(key: string): string;
}

/** The overview's texts, by dictionary key. */
export const ROUTE_TEKST = {
  gelukt: 'dag.route.gelukt',
  bijgewerkt: 'dag.route.bijgewerkt',
  fout: 'dag.route.fout',
  mislukt: 'dag.route.mislukt',
} as const;

/** The route plan of rides in list order: a ride without a known pickup leaves a gap in the numbers. */
export function routePlan(
  ritten: readonly RouteRit[],
  coords: ReadonlyMap<string, LatLng>,
  driver: LatLng | null,
): RoutePlan {
  const pins = ritten.flatMap((r, i) => {
    const pos = coords.get(ritKey(r));
    return pos ? [{ nr: i + 1, pos }] : [];
  });
  return { driver, pins, line: [...(driver ? [driver] : []), ...pins.map((p) => p.pos)] };
}

const given = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * The route overview's state: the order, the positions it knows, and the saves of new orders.
 * Saves run one after another; a failed one puts its old order back only when no later drag
 * waits to be saved, otherwise the backend's order is read again once the saves are done.
 */
export class RouteOverzicht {
  readonly ritten = signal<RouteRit[]>([]);
  readonly mapLoading = signal(true);
  driverPos: LatLng | null = null;
  readonly ritCoords = new Map<string, LatLng>();
  private map: RouteMap | null = null;
  private saves: Promise<void> = Promise.resolve();
  private waiting = 0;
  private reloadAfter = false;

  constructor(
    ritten: readonly RouteRit[],
    private readonly d: RouteOverzichtDeps,
  ) {
    this.ritten.set([...ritten]);
  }

  /** Map, driver, pickups, then the first drawing; the list can be dragged meanwhile. */
  async start(map: RouteMap): Promise<void> {
    this.map = map;
    this.driverPos = this.d.heldPosition() ?? (await this.d.locate().catch(() => null));
    for (const rit of [...this.ritten()]) {
      const pos =
        given(rit.ophaalLat) && given(rit.ophaalLng)
          ? { lat: rit.ophaalLat, lng: rit.ophaalLng }
          : await this.d.geocode(rit.ophaalAdres, rit.ophaalPlaats).catch(() => null);
      if (pos) this.ritCoords.set(ritKey(rit), pos);
    }
    this.mapLoading.set(false);
    this.draw();
  }

  draw(): void {
    this.map?.draw(routePlan(this.ritten(), this.ritCoords, this.driverPos));
  }

  /** The list after a drag from `from` to `to`; redrawn at once and saved. */
  reorder(from: number, to: number): void {
    const before = this.ritten();
    if (from === to || from < 0 || from >= before.length) return;
    const next = [...before];
    const [moved] = next.splice(from, 1);
    next.splice(Math.min(Math.max(to, 0), next.length), 0, moved);
    this.ritten.set(next);
    this.draw();
    this.persist(next, before);
  }

  private persist(order: RouteRit[], before: RouteRit[]): void {
    this.waiting++;
    this.saves = this.saves.then(async () => {
      try {
        await this.d.save(order.map((r) => r.id));
        this.d.toast.info(this.d.t(ROUTE_TEKST.gelukt), this.d.t(ROUTE_TEKST.bijgewerkt));
      } catch (err) {
        this.d.toast.alert(this.d.t(ROUTE_TEKST.fout), serverReden(err) ?? this.d.t(ROUTE_TEKST.mislukt));
        if (this.waiting > 1) this.reloadAfter = true;
        else {
          this.ritten.set(before);
          this.draw();
        }
      }
      this.waiting--;
      if (this.waiting === 0 && this.reloadAfter) {
        this.reloadAfter = false;
        await this.reload();
      }
    });
  }

  private async reload(): Promise<void> {
    try {
      const fresh = await this.d.reload();
      const shown = new Set(this.ritten().map(ritKey));
      this.ritten.set(fresh.filter((r) => shown.has(ritKey(r))));
      this.draw();
    } catch {
      // the order stays as drawn; the page reads the backend's order again on close
    }
  }

  /** Settles once every save asked so far is done. */
  settled(): Promise<void> {
    return this.saves;
  }

  destroy(): void {
    this.map?.remove();
    this.map = null;
  }
}
