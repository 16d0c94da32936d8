import type { FetchFn } from '../../app/chip/vehicle-card/crl-downloader';

/** One prepared answer: a body with status 200, another status, or no answer until aborted. */
export type CrlAnswer = { body: Uint8Array } | { status: number; statusText: string } | 'hang';

/** A stand-in CRL host: answers by address and records every request it got. */
export class FakeCrlServer {
  readonly requests: string[] = [];
  private readonly answers = new Map<string, CrlAnswer>();

  serve(url: string, answer: CrlAnswer): void {
    this.answers.set(url, answer);
  }

  readonly fetch: FetchFn = (url, init) => {
    this.requests.push(url);
    const answer = this.answers.get(url) ?? { status: 404, statusText: 'Not Found' };
    if (answer === 'hang') {
      return new Promise<Response>((_, reject) => {
        init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
      });
    }
    if ('body' in answer) return Promise.resolve(new Response(Uint8Array.from(answer.body), { status: 200 }));
    return Promise.resolve(new Response(null, { status: answer.status, statusText: answer.statusText }));
  };
}
