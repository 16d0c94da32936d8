import type { CentraleConnectionRecord } from '../../../dispatch/centrale/centrale-records';

export type PlatformState = 'online' | 'offline' | 'uit';

export interface PlatformRow {
  name: string;
  icon: string;
  connected: boolean;
  online: boolean;
  ritten: number;
  state: PlatformState;
}

const PLATFORM_ICONS: Readonly<Record<string, string>> = {
  uber: 'car-sport-outline',
  bolt: 'flash-outline',
  centralen: 'call-outline',
  taxi_electric: 'battery-charging-outline',
};
const DEFAULT_ICON = 'car-outline';

/**
 * The icons a record may name for itself: those the card has registered. A name from the backend
 * outside this list (the kit has no "logo-uber") would make the icon kit fetch a file by that
 * name, so it takes the table's.
 */
export const OWN_ICONS: ReadonlySet<string> = new Set([
  'business',
  'business-outline',
  'flash',
  'car',
  'car-sport-outline',
  'flash-outline',
  'call-outline',
  'battery-charging-outline',
  'car-outline',
]);

type Record_ = Partial<
  Pick<CentraleConnectionRecord, 'name' | 'platform' | 'icon' | 'isConnected' | 'isOnline' | 'ritten'>
>;

const stateOf = (connected: boolean, online: boolean): PlatformState =>
  !connected ? 'uit' : online ? 'online' : 'offline';

function row(name: string, icon: string, connected: boolean, online: boolean, ritten: number): PlatformRow {
  return { name, icon, connected, online, ritten, state: stateOf(connected, online) };
}

/** The rows of a centres list; an empty list gives Uber, Bolt and Centralen, each switched off. */
export function platformRows(list: readonly Record_[], unknownName: string): PlatformRow[] {
  const rows = list.map((r) => {
    const key = (r.platform || r.name || '').toLowerCase();
    const icon = r.icon && OWN_ICONS.has(r.icon) ? r.icon : (PLATFORM_ICONS[key] ?? DEFAULT_ICON);
    const ritten = typeof r.ritten === 'number' && Number.isFinite(r.ritten) ? r.ritten : 0;
    return row(r.name || r.platform || unknownName, icon, r.isConnected === true, r.isOnline === true, ritten);
  });
  if (rows.length > 0) return rows;
  return [
    row('Uber', PLATFORM_ICONS['uber'], false, false, 0),
    row('Bolt', PLATFORM_ICONS['bolt'], false, false, 0),
    row('Centralen', PLATFORM_ICONS['centralen'], false, false, 0),
  ];
}
