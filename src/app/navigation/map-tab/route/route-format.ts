import { clockTime } from './nav-persistence';

export { formatDistance } from './nav-figures';

/** Whole minutes below an hour ("59 min"), else hours and minutes ("1u 5min"); empty for none. */
export function durationText(seconds: number | null | undefined): string {
  if (!seconds || !Number.isFinite(seconds)) return '';
  const minutes = Math.round(seconds / 60);
  if (minutes < 60) return `${minutes} min`;
  return `${Math.floor(minutes / 60)}u ${minutes % 60}min`;
}

/** The clock time `seconds` from `nowMs` ("14:05"); empty for none. */
export function arrivalText(seconds: number | null | undefined, nowMs: number): string {
  if (!seconds || !Number.isFinite(seconds)) return '';
  return clockTime(nowMs + seconds * 1000);
}
