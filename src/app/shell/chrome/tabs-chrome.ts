/** Header, banners and rail show under /tabs and at "/", never on a sign-in page or a portal host. */
export function showTabsChrome(currentUrl: string, isLoginRoute: boolean, dedicatedPortalHost: boolean): boolean {
  if (dedicatedPortalHost || isLoginRoute) return false;
  return currentUrl.startsWith('/tabs') || currentUrl === '/';
}
