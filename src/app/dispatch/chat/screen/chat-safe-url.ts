/**
 * Which addresses from the backend or other users the chat shows or opens: `https:` (or the
 * API's own scheme) on the API's origin, the page's own assets, the page's own `blob:` object
 * URLs and `data:image/*`. Anything else (another site, `javascript:`, `data:text/html`) gives "".
 */
export function safeChatUrl(url: unknown, apiUrl: string, pageHref: string = globalThis.location?.href ?? ''): string {
  if (typeof url !== 'string') return '';
  const text = url.trim();
  if (!text) return '';
  if (/^data:image\/[a-z0-9.+-]+[;,]/i.test(text)) return text;
  let page: URL;
  let api: URL;
  let target: URL;
  try {
    page = new URL(pageHref);
    api = new URL(apiUrl, page);
    if (/^blob:/i.test(text)) return new URL(text).origin === page.origin ? text : '';
    target = new URL(text, /^\//.test(text) ? api : page);
  } catch {
    return '';
  }
  const web = target.protocol === 'https:' || target.protocol === 'http:';
  if (!web) return '';
  if (target.origin === api.origin && (target.protocol === 'https:' || target.protocol === api.protocol)) {
    return target.href;
  }
  // relative paths like "assets/icons/…" are the app's own
  if (target.origin === page.origin && !/^[a-z][a-z0-9+.-]*:/i.test(text) && !text.startsWith('//')) return target.href;
  return '';
}
