import type { PortalKind } from '../../core/portal/website-portal.service';

const PORTAL_TITLES: Partial<Record<PortalKind, string>> = {
  finance: 'Financiën',
  central: 'Centrale',
  planner: 'Planner',
  ritten: 'Ritregistratie',
  verhuur: 'Verhuur',
};

/** How the page is branded on a host. */
export interface PortalBranding {
  isPortalDomain: boolean;
  portalTitle: string;
  portalClass: string;
  headerTitle: string;
  sheetTitle: string;
}

export function portalBranding(kind: PortalKind | null): PortalBranding {
  const portalTitle = (kind && PORTAL_TITLES[kind]) ?? '';
  return {
    isPortalDomain: kind !== null && kind !== 'app',
    portalTitle,
    portalClass: kind ? `portal-${kind}` : '',
    headerTitle: portalTitle ? `${portalTitle} — Inloggen` : 'Inloggen',
    sheetTitle: portalTitle || 'Inloggen',
  };
}

/** Keeps header buttons tappable although the title spans the bar. */
export function fixHeaderPointerEvents(doc: Document): void {
  for (const header of Array.from(doc.querySelectorAll('ion-header'))) {
    for (const el of Array.from(header.querySelectorAll<HTMLElement>('ion-title, ion-title *'))) {
      el.style.setProperty('pointer-events', 'none', 'important');
    }
    for (const el of Array.from(header.querySelectorAll<HTMLElement>('ion-buttons, ion-buttons *, ion-button'))) {
      el.style.setProperty('pointer-events', 'auto', 'important');
      el.style.setProperty('z-index', '100', 'important');
      el.style.setProperty('position', 'relative', 'important');
    }
  }
}
