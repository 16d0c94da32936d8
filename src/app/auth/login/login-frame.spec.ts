/*
 * Checks what branding a portal kind gives in both languages, using the real dictionaries. Kinds
 * with a name of their own put it in the titles, while the others fall back to the general sign-in
 * title.
 */
import { EN } from '../../core/i18n/dictionary-en';
import { NL } from '../../core/i18n/dictionary-nl';
import { PortalKind } from '../../core/portal/website-portal.service';
import { portalBranding } from './login-frame';

describe('portal branding', () => {
  const dutch = (key: string) => NL[key] ?? key;
  const english = (key: string) => EN[key] ?? key;
  // The systemStatus row separates two rules: it counts as a portal domain and gets its class, yet
  // has no title key.
  it.each<[PortalKind | null, boolean, string, string, string, (key: string) => string]>([
    ['finance', true, 'portal-finance', 'Financiën — Inloggen', 'Financiën', dutch],
    ['ritten', true, 'portal-ritten', 'Ritregistratie — Inloggen', 'Ritregistratie', dutch],
    ['systemStatus', true, 'portal-systemStatus', 'Inloggen', 'Inloggen', dutch],
    ['app', false, 'portal-app', 'Inloggen', 'Inloggen', dutch],
    [null, false, '', 'Inloggen', 'Inloggen', dutch],
    ['finance', true, 'portal-finance', 'Finance — Sign in', 'Finance', english],
    [null, false, '', 'Sign in', 'Sign in', english],
  ])('%s', (kind, isPortalDomain, portalClass, headerTitle, sheetTitle, words) => {
    // A partial match, so portalTitle itself is not compared.
    expect(portalBranding(kind, words)).toMatchObject({ isPortalDomain, portalClass, headerTitle, sheetTitle });
  });
});
