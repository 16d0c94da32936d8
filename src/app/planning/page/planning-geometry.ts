import { AgendaItemRecord, timeToMinutes } from './planning-records';

/** Hour rows of the day view: 50 px on windows up to 768 px wide, else 60 px. */
export function rowHeightFor(windowWidth: number): number {
  return windowWidth <= 768 ? 50 : 60;
}

/** Top of an item's block below the first hour row. */
export function shiftTopPx(item: Pick<AgendaItemRecord, 'startTime'>, rowHeight: number): number {
  return (timeToMinutes(item.startTime) / 60) * rowHeight;
}

/** Height of an item's block: at least 30 minutes, also for one that ends past midnight. */
export function shiftHeightPx(item: Pick<AgendaItemRecord, 'startTime' | 'endTime'>, rowHeight: number): number {
  const minutes = timeToMinutes(item.endTime || '01:00') - timeToMinutes(item.startTime);
  return (Math.max(minutes, 30) / 60) * rowHeight;
}

/** Black or white, whichever reads better on a "#rrggbb" background. */
export function textOn(background: string): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(background);
  if (!m) return '#000000';
  const lin = (h: string) => {
    const c = parseInt(h, 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const l = 0.2126 * lin(m[1]) + 0.7152 * lin(m[2]) + 0.0722 * lin(m[3]);
  return (l + 0.05) / 0.05 >= 1.05 / (l + 0.05) ? '#000000' : '#ffffff';
}
