/*
 * Derives the sign-in page's titles and CSS class from the portal kind, and separately forces
 * header buttons to receive taps by writing inline styles. The branding is a pure function of kind
 * and dictionary; the header fix changes the document it is given.
 */
import { fillText } from '../../core/i18n/fill-text';
import type { PortalKind } from '../../core/portal/website-portal.service';
import type { Words } from './sign-in-texts';

// the dictionary keys of the portals' names
const PORTAL_TITLES: Partial<Record<PortalKind, string>> = {
  finance: 'login.portal.finance',
  central: 'login.portal.central',
  planner: 'login.portal.planner',
  ritten: 'login.portal.ritten',
  verhuur: 'login.portal.verhuur',
};

/** How the page is branded on a host. */
export interface PortalBranding {
  /**
   * False for both null and "app", though "app" still gets a portal class.
   */
  isPortalDomain: boolean;
  /**
   * Empty when the kind has no title key; both titles below then use the general one.
   */
  portalTitle: string;
  portalClass: string;
  headerTitle: string;
  sheetTitle: string;
}

export function portalBranding(kind: PortalKind | null, words: Words): PortalBranding {
  const titleKey = kind ? PORTAL_TITLES[kind] : undefined;
  const portalTitle = titleKey ? words(titleKey) : '';
  return {
    isPortalDomain: kind !== null && kind !== 'app',
    portalTitle,
    portalClass: kind ? `portal-${kind}` : '',
    headerTitle: portalTitle
      ? fillText(words('login.portal.headerTitle'), { portal: portalTitle })
      : words('login.title'),
    sheetTitle: portalTitle || words('login.title'),
  };
}

/** Keeps header buttons tappable although the title spans the bar. */
export function fixHeaderPointerEvents(doc: Document): void {
  // The lists are snapshots, so headers added later need another call.
  for (const header of Array.from(doc.querySelectorAll('ion-header'))) {
    for (const el of Array.from(header.querySelectorAll<HTMLElement>('ion-title, ion-title *'))) {
      el.style.setProperty('pointer-events', 'none', 'important');
    }
    // Runs after the title pass, so a button nested inside a title ends up tappable.
    for (const el of Array.from(header.querySelectorAll<HTMLElement>('ion-buttons, ion-buttons *, ion-button'))) {
      el.style.setProperty('pointer-events', 'auto', 'important');
      el.style.setProperty('z-index', '100', 'important');
      el.style.setProperty('position', 'relative', 'important');
    }
  }
}
