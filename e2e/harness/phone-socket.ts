import type { BrowserContext, WebSocketRoute } from 'playwright-core';
import WebSocket from 'ws';

/**
 * Carries the page's WebSockets to the phone's origin over to the stand-in, as the network
 * would: each one is joined to a socket of its own to the stand-in, frames pass both ways, and a
 * close on either side closes the other. Answers a function that drops every open socket, as a
 * phone losing its connection does.
 */
export async function bridgeSockets(
  context: BrowserContext,
  phoneOrigin: string,
  standInUrl: string,
  online: () => boolean,
): Promise<() => void> {
  const open = new Set<() => void>();
  const wssOrigin = phoneOrigin.replace(/^https:/, 'wss:');
  const wsStandIn = standInUrl.replace(/^http/, 'ws');
  await context.routeWebSocket(
    (url) => url.href.startsWith(wssOrigin + '/'),
    (page: WebSocketRoute) => {
      if (!online()) {
        void page.close({ code: 4000, reason: 'offline' }).catch(() => undefined);
        return;
      }
      const peer = new WebSocket(wsStandIn + page.url().slice(wssOrigin.length));
      const waiting: (string | Buffer)[] = [];
      const drop = () => {
        open.delete(drop);
        peer.terminate();
        void page.close({ code: 4000, reason: 'connection lost' }).catch(() => undefined);
      };
      open.add(drop);
      page.onMessage((message) => {
        if (peer.readyState === WebSocket.OPEN) peer.send(message);
        else waiting.push(message);
      });
      page.onClose(() => {
        open.delete(drop);
        peer.close();
      });
      peer.on('open', () => {
        for (const message of waiting.splice(0)) peer.send(message);
      });
      peer.on('message', (data, binary) => {
        const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
        page.send(binary ? bytes : bytes.toString('utf8'));
      });
      peer.on('close', () => {
        open.delete(drop);
        void page.close().catch(() => undefined);
      });
      peer.on('error', () => drop());
    },
  );
  return () => {
    for (const drop of [...open]) drop();
  };
}
