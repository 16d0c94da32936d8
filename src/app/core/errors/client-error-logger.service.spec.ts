import { TestBed } from '@angular/core/testing';
import { FakeAuthTokenStore, FakePageLocation } from '../../../testing/fake-services';
import { fakePlatform, portProviders } from '../../../testing/platform-fakes';
import { AuthTokenStore } from '../session/auth-token-store';
import { ClientErrorLoggerService, ClientLogEntry } from './client-error-logger.service';
import { PageLocation } from './page-location';

interface SentBatch {
  url: string;
  init: RequestInit;
  body: { sessionId: string; entries: ClientLogEntry[] };
}

describe('ClientErrorLoggerService', () => {
  let logger: ClientErrorLoggerService;
  let token: FakeAuthTokenStore;
  let page: FakePageLocation;
  let fetchMock: ReturnType<typeof vi.fn<(url: string, init: RequestInit) => Promise<unknown>>>;
  let consoleError: ReturnType<typeof vi.fn<(...args: unknown[]) => void>>;
  let consoleWarn: ReturnType<typeof vi.fn<(...args: unknown[]) => void>>;
  const realError = console.error;
  const realWarn = console.warn;

  const sent = (): SentBatch[] =>
    fetchMock.mock.calls.map(([url, init]) => ({
      url,
      init,
      body: JSON.parse(String(init.body)) as SentBatch['body'],
    }));
  const sentEntries = () => sent().flatMap((b) => b.body.entries);

  function rejection(reason: unknown): Event {
    const ev = new Event('unhandledrejection');
    Object.defineProperty(ev, 'reason', { value: reason });
    return ev;
  }

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-03-02T08:00:00Z'));
    consoleError = vi.fn<(...args: unknown[]) => void>();
    consoleWarn = vi.fn<(...args: unknown[]) => void>();
    console.error = consoleError;
    console.warn = consoleWarn;
    fetchMock = vi.fn<(url: string, init: RequestInit) => Promise<unknown>>().mockResolvedValue({ ok: true });
    // the runner shares one page: a beacon another spec's start-up sends late is not the logger's
    vi.stubGlobal('fetch', (url: string, init: RequestInit) =>
      String(url).endsWith('/api/client-logs') ? fetchMock(url, init) : Promise.resolve({ ok: true }),
    );
    TestBed.configureTestingModule({
      providers: [
        ...portProviders(fakePlatform()),
        { provide: AuthTokenStore, useClass: FakeAuthTokenStore },
        { provide: PageLocation, useClass: FakePageLocation },
      ],
    });
    token = TestBed.inject(AuthTokenStore) as unknown as FakeAuthTokenStore;
    token.token = 'hdr.payload.sig';
    page = TestBed.inject(PageLocation) as unknown as FakePageLocation;
    logger = TestBed.inject(ClientErrorLoggerService);
    logger.init();
  });

  afterEach(() => {
    TestBed.resetTestingModule();
    console.error = realError;
    console.warn = realWarn;
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('makes one entry of the same console error written ten times within 5 s, and still prints each', async () => {
    for (let i = 0; i < 10; i++) {
      console.error('Rit opslaan mislukt', { ritId: 7 });
      await vi.advanceTimersByTimeAsync(400);
    }
    await vi.advanceTimersByTimeAsync(3000);
    expect(sentEntries()).toHaveLength(1);
    expect(sentEntries()[0]).toMatchObject({
      level: 'error',
      message: 'Rit opslaan mislukt {"ritId":7}',
      page: '/#/tabs/tab2',
      stack: '',
      meta: { source: 'console.error' },
    });
    expect(consoleError).toHaveBeenCalledTimes(10);

    await vi.advanceTimersByTimeAsync(1000);
    console.error('Rit opslaan mislukt', { ritId: 7 });
    await vi.advanceTimersByTimeAsync(0);
    expect(sentEntries()).toHaveLength(2);
  });

  it('posts the batch silently with the bearer token to the client log', async () => {
    console.error(new TypeError('x is undefined'));
    await vi.advanceTimersByTimeAsync(0);
    const [batch] = sent();
    expect(batch.url).toBe('/api/client-logs');
    expect(batch.init).toMatchObject({
      method: 'POST',
      keepalive: false,
      headers: {
        'Content-Type': 'application/json',
        Authorization: 'Bearer hdr.payload.sig',
        'X-Silent-Request': 'true',
      },
    });
    expect(batch.body.sessionId).toMatch(/^[0-9a-f-]{36}$/);
    expect(batch.body.entries[0].message).toBe('TypeError: x is undefined');
    expect(batch.body.entries[0].ts).toBe('2026-03-02T08:00:00.000Z');
  });

  it.each([
    ['a failed PACE handshake', ['Chip: PACE failed (6300)']],
    ['an answer with JSON status 0', ['HTTP fout', { status: 0, statusText: 'Unknown Error' }]],
    ['a failed NFC scan', ['NFC lezen: Scan Fout']],
    ['a refused permission', ['Camera: Permissie geweigerd']],
    ['Bluetooth not ready', ['BLE initialization failed']],
  ])('lowers %s to a warning that waits for the timer', async (_name, args) => {
    console.error(...args);
    await vi.advanceTimersByTimeAsync(2999);
    expect(fetchMock).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(sentEntries().map((e) => e.level)).toEqual(['warn']);
  });

  it('keeps a real error that names status:10 as an error', async () => {
    console.error('status:10 van de server');
    await vi.advanceTimersByTimeAsync(0);
    expect(sentEntries().map((e) => e.level)).toEqual(['error']);
  });

  it.each([
    ['a 401 status', { status: 401 }],
    ['a 403 status', { status: 403, message: 'Forbidden' }],
    ['"Not Authenticated"', new Error('Not Authenticated')],
  ])('makes no entry of a rejection with %s', async (_name, reason) => {
    window.dispatchEvent(rejection(reason));
    await vi.advanceTimersByTimeAsync(3000);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('sends other rejections and window errors at once', async () => {
    const failure = new Error('Chunk stuk');
    // the digits of an address are no session failure
    const atPort = 'Failed to fetch dynamically imported module: http://localhost:40123/chunk-CiXP6crP.js';
    window.dispatchEvent(rejection(failure));
    window.dispatchEvent(rejection(undefined));
    window.dispatchEvent(rejection(new TypeError(atPort)));
    await vi.advanceTimersByTimeAsync(3000);
    window.dispatchEvent(new ErrorEvent('error', { message: 'Script error.', error: failure }));
    await vi.advanceTimersByTimeAsync(0);
    const entries = sentEntries();
    expect(entries.map((e) => [e.level, e.message, e.meta])).toEqual([
      ['error', 'Chunk stuk', null],
      ['error', 'Unhandled rejection', null],
      ['error', atPort, null],
      ['error', 'Script error.', null],
    ]);
    expect(entries[0].stack).toContain('Chunk stuk');
    expect(entries[3].stack).toContain('Chunk stuk');
  });

  it('holds at most 200 entries without a token and sends them 50 a tick once a token exists', async () => {
    token.token = '';
    for (let i = 0; i < 230; i++) console.warn(`w${i}`);
    await vi.advanceTimersByTimeAsync(9000);
    expect(fetchMock).not.toHaveBeenCalled();

    token.token = 'hdr.payload.sig';
    await vi.advanceTimersByTimeAsync(3000);
    expect(sent().map((b) => b.body.entries.length)).toEqual([50]);
    expect(sentEntries()[0].message).toBe('w30');
    await vi.advanceTimersByTimeAsync(9000);
    expect(sent().map((b) => b.body.entries.length)).toEqual([50, 50, 50, 50]);
    expect(sentEntries().at(-1)?.message).toBe('w229');
  });

  it('sends an error that arrives during a batch with the next tick', async () => {
    let answer: () => void = () => undefined;
    fetchMock.mockImplementationOnce(() => new Promise((resolve) => (answer = () => resolve({ ok: true }))));
    console.error('eerste');
    await vi.advanceTimersByTimeAsync(0);
    console.error('tweede');
    await vi.advanceTimersByTimeAsync(0);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    answer();
    await vi.advanceTimersByTimeAsync(3000);
    expect(sent().map((b) => b.body.entries.map((e) => e.message))).toEqual([['eerste'], ['tweede']]);
  });

  it('loses a batch whose post failed instead of sending it again', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    console.error('weg');
    await vi.advanceTimersByTimeAsync(6000);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('sends one last batch of up to 50 with keepalive when the page is closed', async () => {
    for (let i = 0; i < 70; i++) console.warn(`w${i}`);
    window.dispatchEvent(new Event('pagehide'));
    await vi.advanceTimersByTimeAsync(0);
    expect(sent().map((b) => [b.init.keepalive, b.body.entries.length])).toEqual([[true, 50]]);
  });

  it('keeps a keepalive batch under the browser limit', async () => {
    for (let i = 0; i < 50; i++) console.warn(`${i} `.padEnd(3000, 'x'));
    window.dispatchEvent(new Event('pagehide'));
    await vi.advanceTimersByTimeAsync(0);
    const [batch] = sent();
    expect(String(batch.init.body).length).toBeLessThanOrEqual(60_000);
    expect(batch.body.entries.length).toBeGreaterThan(10);
  });

  it('redacts a reset-password address in page, message and stack', async () => {
    page.url = 'https://app.test/#/reset-password?token=eyJ.c2VjcmV0.sig';
    logger.capture({
      level: 'error',
      message: 'POST /api/auth/password/reset?token=eyJ.c2VjcmV0.sig mislukt',
      page: logger.resolvePage(),
      stack: 'at https://app.test/#/reset-password?token=eyJ.c2VjcmV0.sig',
    });
    await vi.advanceTimersByTimeAsync(0);
    const [entry] = sentEntries();
    expect(entry.page).toBe('/#/reset-password?token=[redacted]');
    expect(JSON.stringify(entry)).not.toContain('c2VjcmV0');
  });

  it('redacts JWTs, bearer values and secret fields in console arguments', async () => {
    const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiI0MiJ9.c2lnbmF0dXJl';
    console.error('Aanmelden mislukt', { email: 'a@b.nl', password: 'geheim123', pin: '1234', nested: { token: jwt } });
    console.error(`Authorization: Bearer ${jwt}`, [{ accessToken: 'opaque-value' }]);
    await vi.advanceTimersByTimeAsync(0);
    const text = JSON.stringify(sentEntries());
    for (const secret of [jwt, 'eyJzdWIiOiI0MiJ9', 'geheim123', '"1234"', 'opaque-value'])
      expect(text).not.toContain(secret);
    expect(sentEntries()[0].message).toContain('Aanmelden mislukt');
  });

  it('installs its sources once for two init calls', async () => {
    logger.init();
    window.dispatchEvent(new ErrorEvent('error', { message: 'eenmaal' }));
    await vi.advanceTimersByTimeAsync(0);
    console.error('ook eenmaal');
    await vi.advanceTimersByTimeAsync(0);
    expect(sentEntries().map((e) => e.message)).toEqual(['eenmaal', 'ook eenmaal']);
    expect(consoleError).toHaveBeenCalledTimes(1);
  });
});
