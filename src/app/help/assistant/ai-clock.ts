/** "HH:mm" on the device's clock, 24-hour; empty for a moment that cannot be read. */
export function aiClock(moment: Date): string {
  if (!Number.isFinite(moment.getTime())) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(moment.getHours())}:${two(moment.getMinutes())}`;
}
