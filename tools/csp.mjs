// The app's Content-Security-Policy, from the build settings: scripts only from the app, no inline
// script, no plugins; the backend, the map tiles, routing and the regulator named where the app
// reaches them. The build puts it into the start page; the stand-in sends the same as a header.

/** The source expression of an address: its scheme and host (a `{s}`-style label becomes `*`), or none when it is the app's own. */
export function sourceOf(address) {
  const text = String(address ?? '').trim();
  if (text === '' || text.startsWith('/') || text.startsWith('.')) return null;
  const withScheme = /^[a-z][a-z0-9+.-]*:\/\//i.test(text) ? text : `https://${text}`;
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]+)/i.exec(withScheme);
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  if (!['https', 'http', 'wss', 'ws'].includes(scheme)) return null;
  const labels = match[2].toLowerCase().split('.');
  // a placeholder label (tile subdomains) matches any, which CSP allows only as the first label
  if (labels[0].includes('{')) labels[0] = '*';
  if (labels.some((l, i) => i > 0 && /[{}*]/.test(l))) return null;
  return `${scheme}://${labels.join('.')}`;
}

/** The socket's own scheme beside an http(s) address. */
function withSocket(source) {
  if (!source) return [];
  if (source.startsWith('https://')) return [source, 'wss://' + source.slice('https://'.length)];
  if (source.startsWith('http://')) return [source, 'ws://' + source.slice('http://'.length)];
  return [source];
}

const list = (...sources) => [...new Set(sources.flat().filter((s) => typeof s === 'string' && s !== ''))];

/** The policy text for the given build settings (as `loadSettings` answers them). */
export function contentSecurityPolicy(settings) {
  const s = (key) => (typeof settings[key] === 'string' ? settings[key] : '');
  // a relative API base is the page's own origin, and on a phone the fallback (or the app host)
  const configured = /^https?:\/\//i.test(s('apiBaseUrl')) ? s('apiBaseUrl') : '';
  const fallback = s('socketFallbackUrl') || (s('appHost') ? `https://${s('appHost')}` : '');
  const backend = list(sourceOf(configured || fallback) ?? []);
  const api = backend.flatMap(withSocket);
  const socket = [...withSocket(sourceOf(s('socketUrl'))), ...withSocket(sourceOf(s('socketFallbackUrl')))];
  const tiles = [s('mapTileUrl'), s('navTileStreetHost'), s('navTileImageryHost'), s('navTileTopoHost')].map(sourceOf);
  const services = [
    s('iltBaseUrl'),
    s('qvnDirectBaseUrl'),
    s('rdwCrlBaseUrl'),
    s('rdwOpenDataUrl'),
    s('overpassSpeedLimitUrl'),
    ...s('overpassEndpoints').split(/\s+/),
  ].map(sourceOf);
  const tracker = sourceOf(s('statusTrackerUrl'));
  const maps = sourceOf(s('mapsLinkHost') || 'www.google.com');
  const directives = {
    'default-src': ["'self'"],
    // the OCR engine compiles its WebAssembly; no script text is ever evaluated
    'script-src': list("'self'", "'wasm-unsafe-eval'", tracker ?? []),
    // the component libraries set style attributes and style elements as they draw
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': list("'self'", 'data:', 'blob:', backend, tiles),
    'media-src': list("'self'", 'blob:', backend),
    'font-src': ["'self'", 'data:'],
    // the icon set reads its bundled icons from data: addresses
    'connect-src': list("'self'", 'data:', api, socket, tiles, services),
    'worker-src': ["'self'", 'blob:'],
    'frame-src': list("'self'", 'https://www.openstreetmap.org', maps ?? []),
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

/** The start page with the policy as its first meta tag, before any script it governs. */
export function withPolicyMeta(html, policy) {
  const tag = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`;
  if (!html.includes('<!--QVN_CSP-->')) throw new Error('start page has no <!--QVN_CSP--> place for the policy');
  return html.replace('<!--QVN_CSP-->', tag);
}
