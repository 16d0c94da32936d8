import { debugLogUrl } from '../../core/logging/remote-log.service';

/** More change-detection passes than this in one 2 s window make the beacon an error. */
export const CD_TICKS_ERROR_ABOVE = 40;
export const CD_TICKS_MS = 2_000;
export const DOM_STATS_BASELINE_MS = 5_000;
export const DOM_STATS_PERIODIC_MS = 30_000;
export const DOM_STATS_ROUTE_MS = 700;

const MB = 1_048_576;

/** The page's size figures for the `DOM_STATS` beacon. */
export function domStats(doc: Document, label: string, sid: string, seq: number): Record<string, unknown> {
  const imgs = Array.from(doc.images);
  const sizes = imgs.map((img) => ({
    w: img.naturalWidth,
    h: img.naturalHeight,
    bytes: img.naturalWidth * img.naturalHeight * 4,
  }));
  const top5 = [...sizes]
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, 5)
    .map((s) => ({ w: s.w, h: s.h, mb: Math.round((s.bytes / MB) * 10) / 10 }));
  const canvases = Array.from(doc.querySelectorAll('canvas'));
  const pages = Array.from(doc.querySelectorAll('.ion-page'));
  return {
    label,
    sid,
    seq,
    route: (doc.defaultView?.location.hash ?? '').replace(/^#/, '').slice(0, 40),
    nodes: doc.getElementsByTagName('*').length,
    ionPages: pages.length,
    hiddenPages: pages.filter((p) => p.classList.contains('ion-page-hidden')).length,
    imgs: imgs.length,
    imgMB: Math.round(sizes.reduce((sum, s) => sum + s.bytes, 0) / MB),
    top5,
    canvas: canvases.length,
    canvasMB: Math.round(canvases.reduce((sum, c) => sum + c.width * c.height * 4, 0) / MB),
    svg: doc.getElementsByTagName('svg').length,
    iframe: doc.getElementsByTagName('iframe').length,
    video: doc.getElementsByTagName('video').length,
    maps: doc.querySelectorAll('.leaflet-container').length,
    tiles: doc.querySelectorAll('.leaflet-tile').length,
    markers: doc.querySelectorAll('.leaflet-marker-icon').length,
  };
}

/** Eight random base-36 characters: the run id of the `DOM_STATS` beacons. */
export function domStatsSession(random: () => number = Math.random): string {
  let id = '';
  while (id.length < 8) id += Math.floor(random() * 36).toString(36);
  return id;
}

/** The body of the `APP_CD_TICKS` beacon. */
export function cdTicksBody(ticks: number, route: string, hidden: boolean, counts: Record<string, number>): string {
  return JSON.stringify({
    level: ticks > CD_TICKS_ERROR_ABOVE ? 'error' : 'info',
    msg: 'APP_CD_TICKS',
    data: { ticks, per: '2s', route, hidden, ...counts },
  });
}

/** Where the `APP_CD_TICKS` beacon goes: `/debug/log` under `apiUrl`, else "/api/debug/log". */
export function cdTicksUrl(apiUrl: string): string {
  return apiUrl ? debugLogUrl(apiUrl) : '/api/debug/log';
}
