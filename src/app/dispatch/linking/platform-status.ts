/** A ride-hailing platform of the connectivity page's statistics; nothing updates the figures yet. */
export interface PlatformStatusRecord {
  id: string;
  name: string;
  logo: string;
  color: string;
  isOnline: boolean;
  isConnected: boolean;
  todayEarnings: number;
  todayTrips: number;
  averageRating: number;
  status: 'coming-soon' | 'active' | 'inactive';
  notifications: number;
  completionRate: number;
  acceptanceRate: number;
  canToggle: boolean;
  type: string;
  connectionTime?: Date;
  queuePosition?: number;
}

/**
 * Spread into both platforms below. `as const` keeps the status as the literal 'coming-soon';
 * widened to string it would not fit the record's union.
 */
const FIGURES = {
  isOnline: false,
  isConnected: false,
  todayEarnings: 0,
  todayTrips: 0,
  averageRating: 0,
  status: 'coming-soon',
  notifications: 0,
  completionRate: 0,
  acceptanceRate: 0,
  canToggle: false,
  type: 'rideshare',
} as const;

export const PLATFORMS: readonly PlatformStatusRecord[] = [
  { id: 'uber', name: 'Uber', logo: '/assets/platforms/uber-logo.png', color: '#000000', ...FIGURES },
  { id: 'bolt', name: 'Bolt', logo: '/assets/platforms/bolt-logo.png', color: '#34d186', ...FIGURES },
];

const ICONS: Record<string, string> = { uber: 'car', bolt: 'flash', centrale: 'radio', direct: 'people' };

export function getPlatformIcon(id: string): string {
  // The table knows more ids than `PLATFORMS` has; an id in neither gets 'apps'.
  return ICONS[id] ?? 'apps';
}

/** The mean of the ratings above 0, or 0 when none has one. */
export function averageRatingOf(platforms: readonly PlatformStatusRecord[]): number {
  const rated = platforms.filter((p) => p.averageRating > 0);
  // A 0 counts as not rated and does not pull the mean down: 4.8, 0 and 4.4 give 9.2 / 2 = 4.6.
  // The length check avoids 0 / 0, which would be NaN.
  return rated.length ? rated.reduce((s, p) => s + p.averageRating, 0) / rated.length : 0;
}

/** "HH:mm" of a sync time in local time. */
export function syncText(at: Date | undefined): string {
  if (!at) return '';
  // Also takes a date that has become a string, as happens to one that went through JSON.
  const d = at instanceof Date ? at : new Date(at);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}
