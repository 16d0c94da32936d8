/** Title keys by exact path (no prefix match). */
export const ROUTE_TITLE_KEYS: Readonly<Record<string, string>> = {
  '/tabs/tab1': 'titel.dashboard',
  '/tabs/tab3': 'titel.voertuigen',
  '/tabs/tab3/maintenance-overview': 'titel.onderhoud',
  '/tabs/tab4': 'titel.navigatie',
  '/tabs/tab6': 'titel.ai',
  '/tabs/tab7': 'titel.ritregistratie',
  '/tabs/tab9': 'titel.platforms',
  '/tabs/tab11': 'titel.account',
  '/tabs/tab12': 'titel.planning',
  '/tabs/tab16': 'titel.dag_ritten',
  '/tabs/tab14': 'titel.omzet',
  '/tabs/tab15': 'titel.km',
  '/tabs/settings': 'titel.instellingen',
  '/user-profile': 'titel.profiel',
  '/handmatige-invoer': 'titel.handmatig',
  '/ritten-historie': 'titel.historie',
  '/ilt-rapport': 'titel.ilt_rapport',
  '/trip-start': 'titel.nieuwe_rit',
  '/kenteken-invoer': 'titel.kenteken',
  '/ilt-audit-viewer': 'titel.ilt_audit',
  '/app-login': 'titel.inloggen',
  '/login': 'titel.inloggen',
};

/** The title key of a URL, or "" for a path without its own title. */
export function titleKeyFor(currentUrl: string): string {
  if (!currentUrl) return '';
  // The query is cut off before the lookup: `/tabs/tab3?v=5` becomes `/tabs/tab3` and gives
  // `titel.voertuigen`, while `/tabs/tab3/other` matches no key and gives an empty string.
  const path = currentUrl.split('?')[0];
  // The own-property test keeps names inherited from `Object.prototype`, such as `constructor`,
  // from being returned as a title; a plain index would yield a function there.
  return Object.prototype.hasOwnProperty.call(ROUTE_TITLE_KEYS, path) ? ROUTE_TITLE_KEYS[path] : '';
}
