/** Where a Socket.IO client connects: the origin, and the server path when the address names one. */
export interface SocketAddress {
  /** Scheme and host with port; "" is the page's own origin. */
  base: string;
  /** The server's path (ending in "/") when the address carried a "/socket.io" path. */
  path?: string;
}

/**
 * The socket address from the settings: the socket address, else the API base. A "ws(s)://"
 * scheme becomes "http(s)://"; a "/socket.io" path is the server path, never a namespace, and any
 * other path is dropped so the client uses the default namespace. Unparseable text is used as it is.
 */
export function socketAddress(socketUrl: string, apiBaseUrl: string): SocketAddress {
  const chosen = socketUrl.trim() || apiBaseUrl.trim();
  if (!chosen) return { base: '' };
  const text = chosen.replace(/^wss:\/\//i, 'https://').replace(/^ws:\/\//i, 'http://');
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return { base: chosen };
  }
  const base = `${url.protocol}//${url.host}`;
  if (!url.pathname.includes('/socket.io')) return { base };
  return { base, path: url.pathname.endsWith('/') ? url.pathname : url.pathname + '/' };
}
