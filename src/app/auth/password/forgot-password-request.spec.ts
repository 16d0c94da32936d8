/*
 * Runs the reset-mail request against a fake fetch and checks which of three outcomes the caller
 * gets: sent, rate limited or timed out. Each test supplies the answer as a function of the
 * request's abort signal, so the time-out case can hang until it is aborted, and the log is a
 * mock, so failures can be checked without console output.
 */
import { ForgotPasswordRequest } from './forgot-password-request';

const APP_ORIGIN = 'https://app.taxiqvn.nl';

function setup(answer: (signal: AbortSignal) => Promise<Response>) {
  const log = vi.fn();
  const fetch = vi.fn((_input: RequestInfo | URL, init?: RequestInit) => answer(init?.signal as AbortSignal));
  const request = new ForgotPasswordRequest({ fetch, apiBase: 'https://api.example', appOrigin: APP_ORIGIN, log });
  return { request, fetch, log };
}

const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status });

describe('ForgotPasswordRequest', () => {
  // Fake timers are switched on inside the time-out test; restoring them here also covers a run
  // that fails halfway.
  afterEach(() => vi.useRealTimers());

  it('posts the address as typed with the fixed app origin, without credentials of any kind', async () => {
    const { request, fetch } = setup(async () => json(200, { ok: true }));
    // The leading space and the capitals show that the address is neither trimmed nor lowercased
    // before it is posted.
    await request.send(' Jan@Example.nl');
    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe('https://api.example/api/auth/password/forgot');
    expect(init).toMatchObject({
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-App-Origin': APP_ORIGIN },
      body: JSON.stringify({ email: ' Jan@Example.nl' }),
    });
  });

  // A rate limit is reported only when status 429 comes with a message in a JSON body, so both 429
  // rows here end as sent.
  it.each([
    ['success', () => json(200, {})],
    ['unknown address', () => json(404, { message: 'Onbekend' })],
    ['bad request', () => json(400, { message: 'Fout' })],
    ['server error', () => json(500, { message: 'Kapot' })],
    ['a body that is not JSON', () => new Response('<html>', { status: 502 })],
    ['429 without a message', () => json(429, {})],
    ['429 with a body that is not JSON', () => new Response('slow down', { status: 429 })],
  ])('reads %s as sent, so nobody learns whether the address is known', async (_name, answer) => {
    const { request } = setup(async () => answer());
    await expect(request.send('a@b.nl')).resolves.toEqual({ kind: 'sent' });
  });

  it('reports the backend message of a rate limit', async () => {
    const { request } = setup(async () => json(429, { message: 'Te veel verzoeken, wacht 5 minuten.' }));
    await expect(request.send('a@b.nl')).resolves.toEqual({
      kind: 'rateLimited',
      message: 'Te veel verzoeken, wacht 5 minuten.',
    });
  });

  it('reads a network failure as sent and logs it', async () => {
    const { request, log } = setup(async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(request.send('a@b.nl')).resolves.toEqual({ kind: 'sent' });
    expect(log).toHaveBeenCalledWith('[FORGOT PASSWORD] ❌ Caught error:', 'TypeError', 'Failed to fetch');
  });

  it('handles an answer at 9.9 s normally and aborts at 10 s with a time-out', async () => {
    vi.useFakeTimers();
    const hanging = (signal: AbortSignal) =>
      new Promise<Response>((resolve, reject) => {
        const late = setTimeout(() => resolve(json(200, {})), 9_900);
        // A real fetch rejects when its signal aborts; the fake has to do so itself, or `send`
        // would stay pending.
        signal.addEventListener('abort', () => {
          clearTimeout(late);
          reject(new DOMException('The operation was aborted.', 'AbortError'));
        });
      });
    const early = setup(hanging);
    const first = early.request.send('a@b.nl');
    await vi.advanceTimersByTimeAsync(9_900);
    await expect(first).resolves.toEqual({ kind: 'sent' });
    // Zero timers left means `send` cleared its own time-out once the answer came, as the 9.9 s
    // timer has already fired.
    expect(vi.getTimerCount()).toBe(0);

    const never = setup(
      (signal) =>
        new Promise<Response>((_resolve, reject) =>
          signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    );
    const second = never.request.send('a@b.nl');
    // At 9,999 ms the signal is still open; one more millisecond makes 10,000 and aborts it, which
    // pins the limit exactly.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(never.fetch.mock.calls[0][1]?.signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(second).resolves.toEqual({ kind: 'timeout' });
  });
});
