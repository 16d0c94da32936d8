import { NAV_TUNING } from '../nav-tuning';
import { NavMapSurface, NavTileLayer, TileEvents, TileHandle } from './nav-map-surface';
import { MapTabTimers, OwnedTimers, TimerId } from '../map-tab-ports';

/** What the tile recovery works on: the present map and base layer, read when it acts. */
export interface TileRecoveryHost {
  map(): NavMapSurface | null;
  baseLayer(): NavTileLayer | null;
  log(message: string, data?: unknown): void;
}

/** The address of a retried tile: `retry=<epoch ms>-<n>` added to its query. */
export function retryUrl(url: string, now: number, attempt: number): string {
  return `${url}${url.includes('?') ? '&' : '?'}retry=${now}-${attempt}`;
}

/**
 * Failing tiles: each is asked again twice (220 ms, 440 ms), then counts once; six counts in a
 * row redraw the tiles after 180 ms, at most once per 3500 ms.
 */
export class NavTileRecovery {
  consecutiveTileErrors = 0;
  tileRecoveryInProgress = false;
  lastTileRecoveryAt = 0;
  lastTileWarmupAt = 0;
  private tileRecoveryHandle: TimerId | null = null;
  private tileWarmupHandle: TimerId | null = null;
  private pendingWarmupForced = false;
  private firstTileOfMapSeen = false;
  private readonly owned: OwnedTimers;

  constructor(
    private readonly host: TileRecoveryHost,
    private readonly timers: MapTabTimers,
  ) {
    this.owned = new OwnedTimers(timers);
  }

  /** The events a new base layer reports to. */
  readonly events: TileEvents = {
    tileLoaded: () => {
      this.consecutiveTileErrors = Math.max(0, this.consecutiveTileErrors - 1);
      if (!this.firstTileOfMapSeen) {
        this.firstTileOfMapSeen = true;
        this.scheduleTileWarmup(true);
      }
    },
    allLoaded: () => {
      this.consecutiveTileErrors = 0;
    },
    tileFailed: (tile) => this.tileFailed(tile),
  };

  private tileFailed(tile: TileHandle): void {
    if (tile.url && tile.retries < NAV_TUNING.TILE_MAX_RETRIES) {
      const attempt = tile.retries + 1;
      tile.retries = attempt;
      const url = tile.url;
      this.owned.later(() => {
        // a map removed meanwhile has no tile to ask again
        if (this.host.map()) tile.reload(retryUrl(url, this.timers.now(), attempt));
      }, NAV_TUNING.TILE_RETRY_STEP_MS * attempt);
      return;
    }
    this.consecutiveTileErrors++;
    this.host.log('tile failed', { url: tile.url, count: this.consecutiveTileErrors });
    if (this.consecutiveTileErrors >= NAV_TUNING.TILE_ERROR_RECOVERY_THRESHOLD) {
      this.scheduleTileRecovery('tileerror-threshold');
    }
  }

  /** A new base layer starts with a clean count and a forced warm-up. */
  reset(): void {
    this.consecutiveTileErrors = 0;
    this.scheduleTileWarmup(true);
  }

  /** A new map view: its first loaded tile forces a warm-up. */
  mapCreated(): void {
    this.firstTileOfMapSeen = false;
  }

  /**
   * Replaces a pending warm-up by one after 120 ms (forced) or 260 ms. A forced one that is
   * still pending stays forced: Leaflet ends a zoom with a move, which must not undo the zoom's.
   */
  scheduleTileWarmup(force = false): void {
    const forced = force || (this.tileWarmupHandle !== null && this.pendingWarmupForced);
    this.timers.clearTimeout(this.tileWarmupHandle);
    this.pendingWarmupForced = forced;
    this.tileWarmupHandle = this.timers.setTimeout(
      () => {
        this.tileWarmupHandle = null;
        this.pendingWarmupForced = false;
        this.prewarmNearbyTiles(forced);
      },
      forced ? NAV_TUNING.TILE_WARMUP_FORCED_MS : NAV_TUNING.TILE_WARMUP_MS,
    );
  }

  /** The zoom levels around the present one, within 3..19; unless forced at most once per 4000 ms. */
  prewarmNearbyTiles(force = false): void {
    const map = this.host.map();
    if (!map) return;
    const now = this.timers.now();
    if (!force && this.lastTileWarmupAt && now - this.lastTileWarmupAt < NAV_TUNING.TILE_WARMUP_INTERVAL_MS) return;
    this.lastTileWarmupAt = now;
    const zoom = Math.round(map.getZoom());
    for (const z of [zoom - 1, zoom, zoom + 1]) {
      if (z >= NAV_TUNING.TILE_WARMUP_MIN_ZOOM && z <= NAV_TUNING.TILE_WARMUP_MAX_ZOOM) {
        this.preloadTileGrid(z, NAV_TUNING.TILE_WARMUP_RADIUS);
      }
    }
  }

  /** The grid around the centre at `zoom`; the tile layer's own buffer loads it, so nothing more is asked. */
  preloadTileGrid(_zoom: number, _radius: number): void {}

  scheduleTileRecovery(reason: string): void {
    if (!this.host.map() || this.tileRecoveryInProgress) return;
    if (this.lastTileRecoveryAt && this.timers.now() - this.lastTileRecoveryAt < NAV_TUNING.TILE_RECOVERY_COOLDOWN_MS)
      return;
    this.timers.clearTimeout(this.tileRecoveryHandle);
    this.tileRecoveryHandle = this.timers.setTimeout(() => {
      this.tileRecoveryHandle = null;
      this.recoverMapTiles(reason);
    }, NAV_TUNING.TILE_RECOVERY_DELAY_MS);
  }

  recoverMapTiles(reason: string): void {
    if (!this.host.map() || this.tileRecoveryInProgress) return;
    this.tileRecoveryInProgress = true;
    this.lastTileRecoveryAt = this.timers.now();
    this.host.log('tile recovery', { reason });
    const redraw = () => {
      const map = this.host.map();
      if (!map) return;
      try {
        map.invalidateSize(false);
        this.host.baseLayer()?.redraw();
      } catch (err) {
        this.host.log('tile recovery failed', err);
      }
    };
    redraw();
    this.scheduleTileWarmup(true);
    this.owned.later(redraw, 220);
    this.owned.later(() => {
      this.consecutiveTileErrors = 0;
      this.tileRecoveryInProgress = false;
    }, 550);
  }

  /** Stops every pending retry and recovery. */
  stop(): void {
    this.timers.clearTimeout(this.tileRecoveryHandle);
    this.tileRecoveryHandle = null;
    this.timers.clearTimeout(this.tileWarmupHandle);
    this.tileWarmupHandle = null;
    this.pendingWarmupForced = false;
    this.owned.clear();
    // a recovery cut short must not leave the next map unable to recover
    this.tileRecoveryInProgress = false;
  }
}
