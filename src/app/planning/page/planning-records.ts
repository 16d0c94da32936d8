/** One planning item: a roster entry of the centre or an own agenda item. */
export interface AgendaItemRecord {
  /** The backend's id as text; own items "shift-" followed by their creation time and day index. */
  id: string;
  /** Own items only; a roster entry is shown by its shift-type label. */
  title?: string;
  /** The item's day is the Dutch calendar day of this instant. */
  date: Date;
  /** "HH:MM" on the Dutch clock. */
  startTime: string;
  endTime: string;
  shiftType: string;
  status: 'gepland' | 'bevestigd' | 'gestart';
  location: string;
  notes: string;
  /** "Centrale" for roster entries, the driver's name for own items. */
  assignedBy: string;
}

/** One roster entry of the backend's answer {success, data}. */
export interface RoosterDienstRecord {
  id: string | number;
  startTijd: string;
  eindeTijd?: string;
  type?: string;
  status?: string;
  notities?: string;
  locatie?: string;
}

export type MainView = 'agenda' | 'rooster' | 'vrije-uren' | 'verlof';
export type PeriodFilter = 'day' | 'week' | 'month' | 'year' | 'all' | 'eigen';
export const PERIOD_FILTERS: readonly PeriodFilter[] = ['day', 'week', 'month', 'year', 'all', 'eigen'];

/** The shift types in the order of their filter pills, with colour; labels are `planning.shift.<value>`. */
export const SHIFT_TYPES = [
  { value: 'ochtend', color: '#3b82f6' },
  { value: 'middag', color: '#f59e0b' },
  { value: 'avond', color: '#6366f1' },
  { value: 'dag', color: '#22c55e' },
  { value: 'nacht', color: '#8b5cf6' },
  { value: 'weekend', color: '#eab308' },
  { value: 'split', color: '#06b6d4' },
  { value: 'standby', color: '#f97316' },
  { value: 'oproep', color: '#ec4899' },
  { value: 'vrij', color: '#6b7280' },
] as const;

/** The dictionary text of a key, in the page's language. */
export type TextOf = (key: string) => string;

export type ShiftType = (typeof SHIFT_TYPES)[number]['value'];
export const OTHER_TYPE_COLOR = '#6b7280';

/** The colour of a shift type; any other type is grey. */
export function getShiftTypeColor(type: string): string {
  return SHIFT_TYPES.find((t) => t.value === type)?.color ?? OTHER_TYPE_COLOR;
}

/** The label of a shift type in the page's language; any other type is itself with a capital. */
export function getShiftTypeLabel(type: string, t: TextOf): string {
  if (SHIFT_TYPES.some((s) => s.value === type)) return t(`planning.shift.${type}`);
  return type ? type.charAt(0).toUpperCase() + type.slice(1) : '';
}

/** An own agenda item (not a roster entry of the centre). */
export function isPersonalAgendaItem(item: AgendaItemRecord): boolean {
  return item.id.startsWith('shift-') && item.assignedBy !== 'Centrale';
}

/** Minutes since midnight of "HH:MM"; missing counts as 00:00, a part that is no number as 0. */
export function timeToMinutes(text: string | undefined | null): number {
  const [h, m] = (text || '00:00').split(':');
  const hours = Number.parseInt(h ?? '', 10);
  const minutes = Number.parseInt(m ?? '', 10);
  return 60 * (Number.isNaN(hours) ? 0 : hours) + (Number.isNaN(minutes) ? 0 : minutes);
}
