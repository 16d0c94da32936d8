import { metresOrKm } from '../../kit/nav-distance';

/** The map tab's figures: whole metres under 1 km, else km with one decimal and a decimal point. */
export function formatDistance(meters: number): string {
  return metresOrKm(meters, '.');
}

/** Whole minutes under an hour ("25 min"), else hours and minutes ("1u 5min"); 0 gives "". */
export function formatDuration(seconds: number): string {
  if (!Number.isFinite(seconds) || seconds <= 0) return '';
  const minutes = Math.round(seconds / 60);
  if (minutes < 60) return `${minutes} min`;
  return `${Math.floor(minutes / 60)}u ${minutes % 60}min`;
}
