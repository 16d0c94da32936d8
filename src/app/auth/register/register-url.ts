/** The website's registration address, with the handed-over e-mail address when there is one. */
export function buildRegisterUrl(base: string, email: string | null | undefined): string {
  const target = (base ?? '').trim();
  const address = (email ?? '').trim().toLowerCase();
  if (!address) return target;
  let url: URL | null = null;
  try {
    url = new URL(target);
  } catch {
    url = null;
  }
  if (url) {
    url.searchParams.set('email', address);
    return url.toString();
  }
  return target + (target.includes('?') ? '&' : '?') + 'email=' + encodeURIComponent(address);
}
