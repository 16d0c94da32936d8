/*
 * Pins the contract of the backend client against a mocked HTTP backend, grouped by how a call
 * treats failure: reads fall back to null or an empty list, writes reject after logging, and
 * log-type writes resolve regardless. Three tables run one test body over many methods, their rows
 * giving the call, the expected request and the expected result or log text. Separate tests cover
 * silent crash reports, batch counts, full addresses, multipart uploads, generated driver ids and
 * the method that sends nothing. The expected addresses rest on a base of `/api` in the test
 * settings.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { BackendApiService } from './backend-api.service';

/**
 * Takes the service as an argument because the table rows are built before `beforeEach` has
 * created `api`.
 */
type Call = (api: BackendApiService) => Promise<unknown>;
/**
 * Resolves on a zero-delay timer, by which time promise callbacks that were already queued have
 * run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('BackendApiService', () => {
  let api: BackendApiService;
  let http: HttpTestingController;
  let consoleError: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // The console is replaced so that expected failures print nothing and the tests can count and
    // inspect the calls; `restoreAllMocks` puts the real one back.
    consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    api = TestBed.inject(BackendApiService);
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => {
    // Fails the test when a request went out that no expectation took up, which is how an extra
    // call shows.
    http.verify();
    vi.restoreAllMocks();
  });

  // Angular's client reports status 0 for a request that got no response, such as on a lost
  // connection.
  const offline = { status: 0, statusText: 'Unknown Error' };

  it.each<{ name: string; call: Call; url: string; answer: unknown; result: unknown }>([
    {
      name: 'getDienstRegistratie',
      // The slash in the id must arrive as `%2F`; left plain it would add a path segment.
      call: (a) => a.getDienstRegistratie('d/1'),
      url: '/api/diensten/d%2F1',
      answer: { dienst: { id: 'd/1' } },
      result: { id: 'd/1' },
    },
    {
      name: 'getOpenstaandeDiensten',
      // An unencoded `&` would end the uid and start a new query parameter, so `u&1` becomes
      // `u%261`.
      call: (a) => a.getOpenstaandeDiensten('u&1'),
      url: '/api/diensten?chauffeurUid=u%261&status=open',
      answer: { diensten: [{ id: 1 }] },
      result: [{ id: 1 }],
    },
    {
      name: 'getRit',
      call: (a) => a.getRit('r1'),
      url: '/api/ritten/r1',
      answer: { rit: { id: 'r1' } },
      result: { id: 'r1' },
    },
    {
      name: 'getUnsyncedGpsLogs',
      // Called without an argument, so the default limit of 100 shows up in the address.
      call: (a) => a.getUnsyncedGpsLogs(),
      url: '/api/gps/unsynced?limit=100',
      answer: { logs: [1] },
      result: [1],
    },
    {
      name: 'getAuditLogsForUser',
      call: (a) => a.getAuditLogsForUser('all'),
      url: '/api/audit?userId=all&limit=50',
      answer: { logs: [2] },
      result: [2],
    },
    {
      name: 'getPendingQueueItems',
      call: (a) => a.getPendingQueueItems(),
      url: '/api/queue/pending?limit=10',
      answer: { items: [3] },
      result: [3],
    },
    {
      name: 'getQueue',
      // Same endpoint as the row above, but with a limit of 100 in place of the default 10.
      call: (a) => a.getQueue(),
      url: '/api/queue/pending?limit=100',
      answer: { items: [4] },
      result: [4],
    },
    {
      name: 'getChauffeurProfile',
      call: (a) => a.getChauffeurProfile('u1'),
      url: '/api/chauffeurs/u1',
      answer: { chauffeur: { uid: 'u1' } },
      result: { uid: 'u1' },
    },
  ])('$name reads its field, and answers a default without it or on failure', async ({ call, url, answer, result }) => {
    // The default follows the shape of the row's result: a list falls back to an empty list, a
    // record to null.
    const fallback = Array.isArray(result) ? [] : null;
    // Four answers in turn for the same call: the full one, one without the field, a 404 and a
    // lost connection.
    for (const [body, options, expected] of [
      [answer, undefined, result],
      [{ other: 1 }, undefined, fallback],
      [{ error: 'Not found' }, { status: 404, statusText: 'Not Found' }, fallback],
      [null, offline, fallback],
    ] as const) {
      const pending = call(api);
      http.expectOne(url).flush(body as object | null, options);
      expect(await pending).toEqual(expected);
    }
    // Two of the four rounds fail, the 404 and the lost connection, hence two logged errors. The
    // answer without its field counts as a success and logs nothing.
    expect(consoleError).toHaveBeenCalledTimes(2);
  });

  it.each<{ name: string; call: Call; method: string; url: string; body: unknown; text: string }>([
    {
      name: 'createDienstRegistratie',
      call: (a) => a.createDienstRegistratie({ a: 1 }),
      method: 'POST',
      url: '/api/diensten',
      body: { a: 1 },
      text: '❌ Fout bij aanmaken dienst:',
    },
    {
      name: 'updateDienstRegistratie',
      call: (a) => a.updateDienstRegistratie('7', { a: 1 }),
      method: 'PUT',
      url: '/api/diensten/7',
      body: { a: 1 },
      text: '❌ Fout bij updaten dienst:',
    },
    {
      name: 'createRit',
      call: (a) => a.createRit({ r: 1 }),
      method: 'POST',
      url: '/api/ritten',
      body: { r: 1 },
      text: '❌ Fout bij aanmaken rit:',
    },
    {
      name: 'updateRit',
      call: (a) => a.updateRit('9', { r: 1 }),
      method: 'PUT',
      url: '/api/ritten/9',
      body: { r: 1 },
      text: '❌ Fout bij updaten rit:',
    },
    {
      name: 'addGpsToRitTrail',
      call: (a) => a.addGpsToRitTrail('9', { lat: 1 }),
      method: 'POST',
      url: '/api/ritten/9/gps',
      body: { lat: 1 },
      text: '❌ Fout bij toevoegen GPS punt:',
    },
    {
      name: 'updateChauffeur',
      // Runs through `upsertChauffeurProfile`, so the log text is that of saving a profile. The
      // space in the uid becomes `%20`.
      call: (a) => a.updateChauffeur('u 1', { n: 1 }),
      method: 'PUT',
      url: '/api/chauffeurs/u%201',
      body: { n: 1 },
      text: '❌ Fout bij opslaan chauffeurprofiel:',
    },
    {
      name: 'sendCrashReport',
      call: (a) => a.sendCrashReport({ report: 'r' }),
      method: 'POST',
      url: '/api/crash-reports',
      body: { report: 'r' },
      text: '❌ Fout bij verzenden crash report:',
    },
    {
      name: 'get',
      // The generic calls log the method and the path as the caller gave it, without the base.
      call: (a) => a.get('/status'),
      method: 'GET',
      url: '/api/status',
      body: null,
      text: '❌ GET /status fout:',
    },
    {
      name: 'delete',
      call: (a) => a.delete('/x/1'),
      method: 'DELETE',
      url: '/api/x/1',
      body: null,
      text: '❌ DELETE /x/1 fout:',
    },
  ])('$name fails with the HTTP error after logging it', async ({ call, method, url, body, text }) => {
    const pending = call(api);
    const req = http.expectOne(url);
    expect(req.request.method).toBe(method);
    expect(req.request.body).toEqual(body);
    req.flush({ error: 'boom' }, { status: 500, statusText: 'Server Error' });
    // The rejection is the original HTTP error, so callers can still read its status.
    await expect(pending).rejects.toMatchObject({ status: 500 });
    expect(consoleError).toHaveBeenCalledWith(text, expect.anything());
  });

  it.each<{ name: string; call: Call; url: string; body: unknown; text: string }>([
    {
      name: 'logGps',
      call: (a) => a.logGps({ lat: 52 }),
      url: '/api/gps',
      body: { lat: 52 },
      text: '❌ Fout bij loggen GPS:',
    },
    {
      name: 'createGpsLog',
      // Delegates to `logGps`, so the request and the log text equal those of the row above.
      call: (a) => a.createGpsLog({ lat: 52 }),
      url: '/api/gps',
      body: { lat: 52 },
      text: '❌ Fout bij loggen GPS:',
    },
    {
      name: 'logGpsBatch',
      // The bare array goes out wrapped in an object under `logs`.
      call: (a) => a.logGpsBatch([{ lat: 1 }]),
      url: '/api/gps/batch',
      body: { logs: [{ lat: 1 }] },
      text: '❌ Fout bij batch GPS logging:',
    },
    {
      name: 'markGpsSynced',
      call: (a) => a.markGpsSynced([1, 2]),
      url: '/api/gps/mark-synced',
      body: { timestamps: [1, 2] },
      text: '❌ Fout bij markeren GPS als synced:',
    },
    {
      name: 'createAuditLog',
      call: (a) => a.createAuditLog({ eventType: 'X' }),
      url: '/api/audit',
      body: { eventType: 'X' },
      text: '❌ Fout bij aanmaken audit log:',
    },
    {
      name: 'addToQueue',
      call: (a) => a.addToQueue({ q: 1 }),
      url: '/api/queue',
      body: { q: 1 },
      text: '❌ Fout bij toevoegen aan queue:',
    },
    {
      name: 'deleteQueueItem',
      // Deleting is a status change on the item, which is why the body holds a status and the log
      // text speaks of updating.
      call: (a) => a.deleteQueueItem('q/1'),
      url: '/api/queue/q%2F1',
      body: { status: 'abandoned' },
      text: '❌ Fout bij updaten queue item:',
    },
  ])('$name only logs a failure, even offline', async ({ call, url, body, text }) => {
    const pending = call(api);
    const req = http.expectOne(url);
    expect(req.request.body).toEqual(body);
    req.flush(null, offline);
    // The caller gets undefined after a failure as well, so the log is the one trace of it here.
    await expect(pending).resolves.toBeUndefined();
    expect(consoleError).toHaveBeenCalledWith(text, expect.anything());
  });

  it('sends crash reports silently, so a failing report shows no error toast', async () => {
    const sent = api.sendCrashReport({ report: 'r' });
    const req = http.expectOne('/api/crash-reports');
    expect(req.request.headers.get('X-Silent-Request')).toBe('true');
    req.flush({ emailSent: true });
    await expect(sent).resolves.toEqual({ emailSent: true });
  });

  it('reports a sent GPS batch with its count', async () => {
    const pending = api.logGpsBatch([{ a: 1 }, { a: 2 }]);
    // The answer is empty: the count of 2 comes from the array passed in, not from the backend.
    http.expectOne('/api/gps/batch').flush({});
    await pending;
    expect(console.log).toHaveBeenCalledWith('✅ 2 GPS logs verzonden');
  });

  it('sends generic calls of a full address unchanged', async () => {
    const pending = api.post('https://elders.example/x', { a: 1 });
    // The base must not be put in front of an address that is already complete.
    http.expectOne('https://elders.example/x').flush({ ok: 1 });
    expect(await pending).toEqual({ ok: 1 });
  });

  it('uploads multipart data without a JSON content type and reads the document back as bytes', async () => {
    const file = new Blob(['%PDF'], { type: 'application/pdf' });
    const pending = api.uploadDocument(file, { kind: 'rijbewijs' });
    const req = http.expectOne('/api/documents/upload');
    const form = req.request.body as FormData;
    expect(form).toBeInstanceOf(FormData);
    expect(form.get('metadata')).toBe('{"kind":"rijbewijs"}');
    expect(form.get('file')).toBeInstanceOf(Blob);
    expect(req.request.headers.has('Content-Type')).toBe(false);
    // Null means Angular derives no content type for this body either, which leaves the browser to
    // set the multipart type with its boundary.
    expect(req.request.detectContentTypeHeader()).toBeNull();
    // `extra` is there to show that the result holds just the two known fields.
    req.flush({ url: 'https://files/1', documentId: 'doc-1', extra: true });
    expect(await pending).toEqual({ url: 'https://files/1', documentId: 'doc-1' });

    const doc = api.getDocument('doc-1');
    const get = http.expectOne('/api/documents/doc-1');
    expect(get.request.responseType).toBe('blob');
    get.flush(new Blob(['%PDF']));
    expect(await doc).toBeInstanceOf(Blob);
  });

  it('creates a driver under its own uid, else under a new UUID version 4', async () => {
    // Not awaited, because the promise cannot settle before the request is flushed on the next
    // line.
    void api.createChauffeur({ uid: 'u-7', naam: 'A' });
    http.expectOne('/api/chauffeurs/u-7').flush({});
    void api.createChauffeur({ naam: 'B' });
    await settle();
    const req = http.expectOne((r) => r.url.startsWith('/api/chauffeurs/'));
    // The fixed `4` is the version digit of the UUID, and `[89ab]` is the range of its variant
    // digit.
    expect(req.request.url).toMatch(
      /^\/api\/chauffeurs\/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    req.flush({});
  });

  it('sends nothing for updateGpsLog', async () => {
    await api.updateGpsLog('1', { a: 1 });
    // The predicate matches whatever was sent, so a single request of any kind would fail here.
    http.expectNone(() => true);
    expect(console.warn).toHaveBeenCalledWith('updateGpsLog: GPS logs zijn immutable in PostgreSQL');
  });
});
