import type { SidebarMode } from '../../core/ui/sidebar.service';

// the root component decides with this alone; the rest of the chrome's rules come with the chrome
export { showTabsChrome } from './tabs-chrome';

/** Whether a rail entry's URL is the current page or a page below it. */
export function isActiveUrl(currentUrl: string, url: string): boolean {
  if (currentUrl === url) return true;
  return ['/', '?', '#'].some((sep) => currentUrl.startsWith(url + sep));
}

/** The menu button's title (also its accessible label) and icon for the current rail mode. */
export function sidebarToggle(mode: SidebarMode): { title: string; icon: string } {
  if (mode === 'collapsed') return { title: 'Zijmenu openen (iconen)', icon: 'menu-outline' };
  if (mode === 'sidebar') return { title: 'Zijmenu verbergen', icon: 'close-outline' };
  return { title: 'Zijmenu uitklappen', icon: 'menu-outline' };
}

/** The chat badge's text: none at 0, the count up to 99, then "99+". */
export function chatBadge(unread: number): string | null {
  if (!(unread > 0)) return null;
  return unread > 99 ? '99+' : String(unread);
}

/** What the banners under the header depend on. */
export interface BannerState {
  isAppOnline: boolean;
  syncQueueSize: number;
  gpsActief: boolean;
  gpsRegistratieActief: boolean;
  updateBeschikbaar: boolean;
}

export type BannerId = 'offline' | 'syncing' | 'gps' | 'update';

/** The banners to show, in their order; syncing and GPS need the online state. */
export function visibleBanners(s: BannerState): BannerId[] {
  const shown: BannerId[] = [];
  if (!s.isAppOnline) shown.push('offline');
  if (s.isAppOnline && s.syncQueueSize > 0) shown.push('syncing');
  if (s.isAppOnline && !s.gpsActief && s.gpsRegistratieActief) shown.push('gps');
  if (s.updateBeschikbaar) shown.push('update');
  return shown;
}

/** One main entry of the side rail. */
export interface RailEntry {
  title: string;
  tooltip: string;
  labelKey: string;
  icon: string;
  url: string;
  /** Needs a linked dispatch centre (`goCentraleGated`). */
  gated?: boolean;
  chat?: boolean;
}

export const DAY_RIDES_ENTRY: RailEntry = {
  title: 'Dag Ritten',
  tooltip: 'Dag Ritten',
  labelKey: 'nav.dag_ritten',
  icon: 'car-sport-outline',
  url: '/tabs/tab16',
  gated: true,
};

const MAIN_ENTRIES: readonly RailEntry[] = [
  {
    title: 'Dashboard',
    tooltip: 'Dashboard',
    labelKey: 'nav.dashboard',
    icon: 'speedometer-outline',
    url: '/tabs/tab1',
  },
  {
    title: 'Werk & Rusttijden',
    tooltip: 'Werk & Rusttijden',
    labelKey: 'nav.werk_rust',
    icon: 'time-outline',
    url: '/tabs/tab2',
  },
  {
    title: 'Ritten & Diensten',
    tooltip: 'Ritten & Diensten',
    labelKey: 'nav.ritten',
    icon: 'document-text-outline',
    url: '/tabs/tab7',
  },
  {
    title: 'KM Registratie',
    tooltip: 'KM Registratie',
    labelKey: 'nav.km',
    icon: 'speedometer-outline',
    url: '/tabs/tab15',
  },
  { title: 'Voertuigen', tooltip: 'Voertuigen', labelKey: 'nav.voertuigen', icon: 'car-outline', url: '/tabs/tab3' },
  DAY_RIDES_ENTRY,
  { title: 'Navigatie', tooltip: 'Navigatie', labelKey: 'nav.navigatie', icon: 'map-outline', url: '/tabs/tab4' },
  { title: 'Omzet', tooltip: 'Omzet', labelKey: 'nav.omzet', icon: 'cash-outline', url: '/tabs/tab14' },
  { title: 'Planning', tooltip: 'Planning', labelKey: 'nav.planning', icon: 'calendar-outline', url: '/tabs/tab12' },
  { title: 'AI', tooltip: 'AI Assistent', labelKey: 'nav.ai', icon: 'sparkles-outline', url: '/tabs/tab6' },
  {
    title: 'Chat',
    tooltip: 'Chat',
    labelKey: 'nav.chat',
    icon: 'chatbubbles-outline',
    url: '/tabs/tab-chat',
    chat: true,
  },
];

/** The rail's main entries: Dag Ritten sits among them while the centre link is not known to be missing. */
export function mainRailEntries(isCentraleVerbonden: boolean | null): RailEntry[] {
  return MAIN_ENTRIES.filter((e) => e !== DAY_RIDES_ENTRY || isCentraleVerbonden !== false);
}

/** The language button's face: a flag for NL, EN and TR, the letter "ع" for any other. */
export function languageFace(taalCode: string): 'nl' | 'en' | 'tr' | 'ar' {
  if (taalCode === 'NL') return 'nl';
  if (taalCode === 'EN') return 'en';
  if (taalCode === 'TR') return 'tr';
  return 'ar';
}
