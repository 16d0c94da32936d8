import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { RemoteLogLine, RemoteLogService, remoteLogLine } from './remote-log.service';

const URL = '/api/debug/log';
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('RemoteLogService', () => {
  let service: RemoteLogService;
  let http: HttpTestingController;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    service = TestBed.inject(RemoteLogService);
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => {
    http.verify();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** Answers every post in turn and returns the lines sent. */
  async function drain(): Promise<RemoteLogLine[]> {
    const sent: RemoteLogLine[] = [];
    for (;;) {
      await settle();
      const reqs = http.match(URL);
      if (reqs.length === 0) return sent;
      expect(reqs.length).toBe(1);
      sent.push(reqs[0].request.body as RemoteLogLine);
      reqs[0].flush({});
    }
  }

  it('queues one line per level and code per 10 s, echoing every call', async () => {
    service.error('GPS_LOST', { a: 1 });
    service.error('GPS_LOST', { a: 2 });
    service.warn('GPS_LOST', { a: 3 });
    vi.advanceTimersByTime(9_999);
    service.error('GPS_LOST', { a: 4 });
    vi.advanceTimersByTime(1);
    service.error('GPS_LOST', { a: 5 });

    expect(await drain()).toEqual([
      { level: 'error', msg: 'GPS_LOST', data: { a: 1 } },
      { level: 'warn', msg: 'GPS_LOST', data: { a: 3 } },
      { level: 'error', msg: 'GPS_LOST', data: { a: 5 } },
    ]);
    expect(console.error).toHaveBeenCalledTimes(4);
    expect(console.error).toHaveBeenCalledWith('[REMOTE] GPS_LOST', { a: 2 });
    expect(console.warn).toHaveBeenCalledWith('[REMOTE] GPS_LOST', { a: 3 });
  });

  it('sends a beacon line like the others, under the same 10 s rule, without a console echo', async () => {
    service.beacon('warn', 'DOM_STATS', { nodes: 470 });
    service.beacon('warn', 'DOM_STATS', { nodes: 471 });
    expect(await drain()).toEqual([{ level: 'warn', msg: 'DOM_STATS', data: { nodes: 470 } }]);
    expect(console.warn).not.toHaveBeenCalled();
  });

  it('sends one line at a time, in order, and goes on after a failed post', async () => {
    service.log('FIRST');
    service.log('SECOND');
    service.log('THIRD');
    await settle();
    const first = http.expectOne(URL);
    expect(first.request.body).toEqual({ level: 'info', msg: 'FIRST' });
    expect(first.request.headers.get('X-Silent-Request')).toBe('true');
    first.flush('down', { status: 500, statusText: 'Server Error' });
    expect((await drain()).map((l) => l.msg)).toEqual(['SECOND', 'THIRD']);
  });

  it("holds the start's lines while its loading overlay covers the page, and sends them in order once it is gone", async () => {
    // a page another spec file marked ready in this worker is no start any more
    document.documentElement.classList.remove('app-ready');
    document.body.innerHTML = '<div id="app-loading-overlay"></div>';
    const starting = TestBed.runInInjectionContext(() => new RemoteLogService());
    try {
      starting.log('APP_START');
      starting.warn('ATT_SKIPPED');
      await settle();
      http.expectNone(URL);
      document.getElementById('app-loading-overlay')?.remove();
      expect((await drain()).map((l) => l.msg)).toEqual(['APP_START', 'ATT_SKIPPED']);
    } finally {
      document.body.innerHTML = '';
    }
  });

  it('keeps at most 31 lines waiting, dropping the oldest', async () => {
    for (let i = 0; i <= 32; i++) service.log(`LINE_${i}`);
    // LINE_0 is on its way; LINE_1 .. LINE_31 fill the queue and LINE_32 pushes LINE_1 out.
    const sent = (await drain()).map((l) => l.msg);
    expect(sent).toEqual(['LINE_0', ...Array.from({ length: 31 }, (_, i) => `LINE_${i + 2}`)]);
  });
});

describe('remoteLogLine data', () => {
  const bytes = Uint8Array.from({ length: 100 }, (_, i) => i);
  const hex20 = Array.from({ length: 20 }, (_, i) => i.toString(16).padStart(2, '0')).join(' ');

  it.each([undefined, null, false, 0, ''])('leaves out data %j', (data) => {
    expect(remoteLogLine('info', 'X', data)).toEqual({ level: 'info', msg: 'X' });
  });

  it('writes byte arrays as their length and first 20 bytes, and errors as message and short stack', () => {
    const err = new Error('kapot');
    err.stack = 'Error: kapot\n' + 'x'.repeat(1000);
    const line = remoteLogLine('error', 'X', { apdu: bytes, err });
    expect(line.data).toEqual({
      apdu: `Uint8Array(100) [${hex20}]`,
      err: { message: 'kapot', stack: err.stack.slice(0, 300) },
    });
  });

  it('sends JSON of up to 2000 characters as it is and longer data as 500 characters of plain text', () => {
    const fits = { t: 'a'.repeat(2000 - '{"t":""}'.length) };
    expect(remoteLogLine('info', 'X', fits).data).toEqual(fits);
    const long = 'b'.repeat(3000);
    expect(remoteLogLine('info', 'X', long).data).toBe('b'.repeat(500));
    const record = { first: 'c'.repeat(1500), second: 'd'.repeat(1500) };
    expect(remoteLogLine('info', 'X', record).data).toBe('[Object with fields: first, second]');
  });

  it('falls back to plain text for data that cannot be serialised', () => {
    const loop: Record<string, unknown> = { name: 'geheim-niet' };
    loop['self'] = loop;
    expect(remoteLogLine('info', 'X', loop).data).toBe('[Object with fields: name, self]');
    expect(remoteLogLine('info', 'X', { n: 10n }).data).toBe('[Object with fields: n]');
  });

  it('never carries tokens, PINs, passwords or API keys, nor token, code and email query values', () => {
    const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl';
    const line = remoteLogLine('warn', 'X', {
      accessToken: 'abc',
      pin: '1234',
      newPin: '5678',
      password: 'hunter2',
      ext_key: 'k-1',
      apiKey: 'k-2',
      headers: { Authorization: 'Bearer xyz' },
      url: 'https://app.example/#/reset-password?token=t1&code=c1&email=a%40b.nl&keep=1',
      note: `sent ${jwt} with Bearer abc.def`,
      spinner: 'stays',
    });
    expect(line.data).toEqual({
      accessToken: '[redacted]',
      pin: '[redacted]',
      newPin: '[redacted]',
      password: '[redacted]',
      ext_key: '[redacted]',
      apiKey: '[redacted]',
      headers: { Authorization: '[redacted]' },
      url: 'https://app.example/#/reset-password?token=[redacted]&code=[redacted]&email=[redacted]&keep=1',
      note: 'sent [redacted] with Bearer [redacted]',
      spinner: 'stays',
    });
  });
});
