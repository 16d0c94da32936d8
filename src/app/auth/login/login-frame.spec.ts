import { PortalKind } from '../../core/portal/website-portal.service';
import { portalBranding } from './login-frame';

describe('portal branding', () => {
  it.each<[PortalKind | null, boolean, string, string, string]>([
    ['finance', true, 'portal-finance', 'Financiën — Inloggen', 'Financiën'],
    ['ritten', true, 'portal-ritten', 'Ritregistratie — Inloggen', 'Ritregistratie'],
    ['systemStatus', true, 'portal-systemStatus', 'Inloggen', 'Inloggen'],
    ['app', false, 'portal-app', 'Inloggen', 'Inloggen'],
    [null, false, '', 'Inloggen', 'Inloggen'],
  ])('%s', (kind, isPortalDomain, portalClass, headerTitle, sheetTitle) => {
    expect(portalBranding(kind)).toMatchObject({ isPortalDomain, portalClass, headerTitle, sheetTitle });
  });
});
