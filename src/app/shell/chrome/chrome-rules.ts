import type { SidebarMode } from '../../core/ui/sidebar.service';

// the root component decides with this alone; the rest of the chrome's rules come with the chrome
export { showTabsChrome } from './tabs-chrome';

/** Whether a rail entry's URL is the current page or a page below it. */
export function isActiveUrl(currentUrl: string, url: string): boolean {
  if (currentUrl === url) return true;
  return ['/', '?', '#'].some((sep) => currentUrl.startsWith(url + sep));
}

/** The menu button's title key (also its accessible label) and icon for the current rail mode. */
export function sidebarToggle(mode: SidebarMode): { titleKey: string; icon: string } {
  if (mode === 'collapsed') return { titleKey: 'app.rail.openen', icon: 'menu-outline' };
  if (mode === 'sidebar') return { titleKey: 'app.rail.verbergen', icon: 'close-outline' };
  return { titleKey: 'app.rail.uitklappen', icon: 'menu-outline' };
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

/** One main entry of the side rail; its texts are dictionary keys. */
export interface RailEntry {
  titleKey: string;
  tooltipKey: string;
  labelKey: string;
  icon: string;
  url: string;
  /** Needs a linked dispatch centre (`goCentraleGated`). */
  gated?: boolean;
  chat?: boolean;
}

const entry = (labelKey: string, icon: string, url: string, more: Partial<RailEntry> = {}): RailEntry => ({
  titleKey: labelKey,
  tooltipKey: labelKey,
  labelKey,
  icon,
  url,
  ...more,
});

export const DAY_RIDES_ENTRY: RailEntry = entry('nav.dag_ritten', 'car-sport-outline', '/tabs/tab16', { gated: true });

const MAIN_ENTRIES: readonly RailEntry[] = [
  entry('nav.dashboard', 'speedometer-outline', '/tabs/tab1'),
  entry('nav.werk_rust', 'time-outline', '/tabs/tab2', {
    titleKey: 'app.rail.werk_rusttijden',
    tooltipKey: 'app.rail.werk_rusttijden',
  }),
  entry('nav.ritten', 'document-text-outline', '/tabs/tab7'),
  entry('nav.km', 'speedometer-outline', '/tabs/tab15'),
  entry('nav.voertuigen', 'car-outline', '/tabs/tab3'),
  DAY_RIDES_ENTRY,
  entry('nav.navigatie', 'map-outline', '/tabs/tab4'),
  entry('nav.omzet', 'cash-outline', '/tabs/tab14'),
  entry('nav.planning', 'calendar-outline', '/tabs/tab12'),
  entry('nav.ai', 'sparkles-outline', '/tabs/tab6', { titleKey: 'app.rail.ai' }),
  entry('nav.chat', 'chatbubbles-outline', '/tabs/tab-chat', { chat: true }),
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
