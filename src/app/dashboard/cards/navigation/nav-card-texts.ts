/** The distance chip: whole metres below 1000, else km with one decimal (999.6 m is "1000 m"). */
export function formatDistance(meters: number): string {
  if (meters < 1000) return `${Math.round(meters)} m`;
  return `${(meters / 1000).toFixed(1)} km`;
}

/** The time chip: "" for nothing, "45 min" below the hour, "1u 5min" from it. */
export function formatDuration(seconds: number | null | undefined): string {
  if (typeof seconds !== 'number' || !(seconds > 0)) return '';
  const minutes = Math.round(seconds / 60);
  if (minutes < 60) return `${minutes} min`;
  return `${Math.floor(minutes / 60)}u ${minutes % 60}min`;
}

const CLOCK = /^(\d{1,2}):(\d{2})$/;

/** The time until a clock text "H:MM" or "HH:MM" today, or tomorrow when it has passed; "" otherwise. */
export function durationUntil(clock: string | null | undefined, nowMs: number): string {
  const match = CLOCK.exec((clock ?? '').trim());
  if (!match) return '';
  const target = new Date(nowMs);
  target.setHours(Number(match[1]), Number(match[2]), 0, 0);
  if (target.getTime() < nowMs) target.setDate(target.getDate() + 1);
  return formatDuration((target.getTime() - nowMs) / 1000);
}
