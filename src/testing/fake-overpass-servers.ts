/** How one fake Overpass server behaves on its next requests. */
export type OverpassServerMode = 'answer' | 'status500' | 'hang' | 'drop' | 'badJson';

export interface OverpassRequestSeen {
  url: string;
  method: string;
  contentType: string | null;
  body: string;
  credentials: RequestCredentials | undefined;
}

/**
 * Overpass servers behind the page's plain fetch: each URL answers `elements`, or fails the way a
 * public server fails (500, a hang until the caller aborts, a dropped connection, a body that is no JSON).
 */
export class FakeOverpassServers {
  readonly seen: OverpassRequestSeen[] = [];
  private readonly modes = new Map<string, OverpassServerMode>();
  elements: unknown[] = [];

  set(url: string, mode: OverpassServerMode): void {
    this.modes.set(url, mode);
  }

  readonly fetch = (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = String(input);
    this.seen.push({
      url,
      method: init?.method ?? 'GET',
      contentType: new Headers(init?.headers).get('Content-Type'),
      body: typeof init?.body === 'string' ? init.body : '',
      credentials: init?.credentials,
    });
    const mode = this.modes.get(url) ?? 'answer';
    switch (mode) {
      case 'status500':
        return Promise.resolve(new Response('busy', { status: 500 }));
      case 'drop':
        return Promise.reject(new TypeError('Failed to fetch'));
      case 'badJson':
        return Promise.resolve(new Response('<html>runtime error', { status: 200 }));
      case 'hang':
        return new Promise((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        });
      default:
        return Promise.resolve(Response.json({ elements: this.elements }));
    }
  };
}
