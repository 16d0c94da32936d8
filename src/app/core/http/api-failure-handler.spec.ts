/*
 * Runs ApiFailureHandler against a fake world that records toasts, alerts, wipes, reloads and
 * plain fetch calls, and checks what a driver would see for each kind of failure. Every test
 * builds its handler with setUp(), feeds it failures through fail() or handleError(), and then
 * lets pending promises run before it looks at the world. The clock is faked, so cooldowns, heal
 * windows and token expiry are tested to the millisecond by moving time on. Timestamps and the
 * gate that stops a second session message live in the handler, so each test needs a new one.
 */
import { HttpErrorResponse, HttpHeaders, HttpRequest } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { authTestBed, settleUntil } from '../../../testing/auth-test-bed';
import { HttpWorld } from '../../../testing/http-fakes';
import { fakeJwt } from '../../../testing/jwt-fixtures';
import { AppStorage } from '../storage/app-storage';
import { ApiFailureHandler } from './api-failure-handler';

/**
 * Carries no `exp`, so the local expiry check never calls this token expired, whatever the fake
 * clock says.
 */
const TOKEN = fakeJwt({ sub: 'u1' });

/**
 * The token and the optional language are in place before the handler is injected. Tests change
 * `world.token` or `world.meAnswer` afterwards to steer what the handler finds on its next
 * failure.
 */
function setUp(lang?: string) {
  const world = new HttpWorld();
  world.token = TOKEN;
  const { local, session } = authTestBed(world.providers());
  if (lang) local.setItem('qvn_app_lang', lang);
  return { world, local, session, handler: TestBed.inject(ApiFailureHandler) };
}

/**
 * Sends one failure through the handler and checks that the caller gets the identical error object
 * back. Only the synchronous part has run when it returns; toasts, alerts and server checks are
 * still waiting on promises, so callers settle before they assert on the world.
 */
function fail(
  handler: ApiFailureHandler,
  url: string,
  status: number,
  body: unknown = null,
  headers: Record<string, string> = {},
): unknown {
  const request = new HttpRequest('GET', url, { headers: new HttpHeaders(headers) });
  const error = new HttpErrorResponse({ status, statusText: 'Fail', url, error: body });
  let received: unknown;
  // The handler's observable fails synchronously on subscribe, so `received` is filled before the
  // next line compares it.
  handler.handleError(error, request).subscribe({ error: (e: unknown) => (received = e) });
  expect(received).toBe(error);
  return error;
}

/** Lets the promise chains of a check, an alert or a toast run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('ApiFailureHandler', () => {
  let errors: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // Only these timers and the date are faked, which leaves promises running natively while
    // Date.now() stands still until a test advances it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // Months count from zero, so 4 is May; this is the 2026-05-01T08:00:00.000Z expected in the
    // report test. A time far from zero also matters because the handler's last toast time starts
    // at 0, and the first toast must fall outside the cooldown.
    vi.setSystemTime(Date.UTC(2026, 4, 1, 8));
    // Kept in a variable because some tests assert what reached console.error; warn and debug are
    // only muted.
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('toasts', () => {
    // The rows with a body show that the server's own text wins over the dictionary text for 422
    // and 400, also when the body arrives as a JSON string. Status 418 stands for the statuses
    // without a text of their own, where the number is put into a general message.
    it.each([
      [404, null, 'Gevraagde gegevens niet gevonden.', 'warning'],
      [407, null, expect.stringContaining('proxy-aanmelding (407)'), 'danger'],
      [422, { message: 'Kenteken ontbreekt' }, 'Kenteken ontbreekt', 'warning'],
      [422, null, 'Ongeldige gegevens.', 'warning'],
      [429, null, 'Te veel verzoeken. Probeer het later opnieuw.', 'warning'],
      [503, null, 'Server fout. Probeer het later opnieuw.', 'danger'],
      [400, { message: 'Datum ligt in de toekomst' }, 'Datum ligt in de toekomst', 'danger'],
      [400, '{"error":"already_running"}', 'already_running', 'danger'],
      [400, null, 'Ongeldig verzoek (400) — controleer de ingevoerde gegevens en probeer opnieuw.', 'danger'],
      [418, null, 'Verbindingsfout (418) — probeer het opnieuw of wissel van netwerk.', 'danger'],
    ])('status %s with body %j shows %j', async (status, body, message, color) => {
      const { world, handler } = setUp();
      fail(handler, '/api/ritten', status, body);
      await settle();
      expect(world.toasts).toEqual([
        expect.objectContaining({
          message,
          color,
          duration: 3000,
          position: 'top',
          buttons: [{ text: 'OK', role: 'cancel' }],
        }),
      ]);
    });

    // The 404 shows at 0 ms. The 500 at 4999 ms is still inside the 5000 ms cooldown and is
    // dropped without restarting it, so the 429 at exactly 5000 ms shows.
    it('shows one toast per 5 s and drops the others', async () => {
      const { world, handler } = setUp();
      fail(handler, '/api/a', 404);
      await vi.advanceTimersByTimeAsync(4999);
      fail(handler, '/api/b', 500);
      await vi.advanceTimersByTimeAsync(1);
      fail(handler, '/api/c', 429);
      await settle();
      expect(world.toasts.map((t) => t.message)).toEqual([
        'Gevraagde gegevens niet gevonden.',
        'Te veel verzoeken. Probeer het later opnieuw.',
      ]);
    });

    it('shows nothing for a failure without an answer', async () => {
      const { world, handler } = setUp();
      // Status 0 is what Angular's HTTP client gives when no response came back at all.
      fail(handler, '/api/ritten', 0);
      await settle();
      expect(world.toasts).toEqual([]);
    });

    // An error that is not an HttpErrorResponse is handled before the silent header is read, so
    // the header cannot hold this toast back.
    it('shows the unexpected-error toast for a failure inside the chain, silent or not', async () => {
      const { world, handler } = setUp();
      const request = new HttpRequest('GET', '/api/x', { headers: new HttpHeaders({ 'X-Silent-Request': 'true' }) });
      // The empty error callback is needed because RxJS reports an error without one as unhandled,
      // and this call does not go through fail().
      handler.handleError(new TypeError('boom'), request).subscribe({ error: () => undefined });
      await settle();
      expect(world.toasts.map((t) => t.message)).toEqual(['Er is een onverwachte fout opgetreden.']);
      expect(errors).toHaveBeenCalledWith('❌ Client Error:', expect.any(TypeError));
    });
  });

  describe('silent and quiet requests', () => {
    // Silence only takes away the toast: the console line and the posted report still come, and
    // both must carry the redacted address.
    it('reports a silent 500 with a redacted address but shows no toast', async () => {
      const { world, handler } = setUp();
      fail(
        handler,
        '/api/ritten?email=a@b.nl&token=secret',
        502,
        { message: 'upstream' },
        { 'X-Silent-Request': 'true' },
      );
      await settle();
      expect(world.toasts).toEqual([]);
      expect(errors).toHaveBeenCalledWith(
        '❌ HTTP Error:',
        expect.objectContaining({ status: 502, url: '/api/ritten?email=[redacted]&token=[redacted]' }),
      );
      // Each recorded call is a pair of address and init, so this picks the init of the first post
      // to the log.
      const [[, init]] = world.plainCalls('/api/client-logs');
      expect(init?.credentials).toBe('include');
      expect(init?.headers).toEqual({ 'Content-Type': 'application/json', Authorization: `Bearer ${TOKEN}` });
      const report = JSON.parse(String(init?.body));
      expect(report).toEqual({
        level: 'error',
        category: 'http_error',
        message: 'HTTP 502 on GET /api/ritten?email=[redacted]&token=[redacted]',
        context: {
          status: 502,
          statusText: 'Fail',
          url: '/api/ritten?email=[redacted]&token=[redacted]',
          method: 'GET',
          serverMessage: 'upstream',
          timestamp: '2026-05-01T08:00:00.000Z',
        },
      });
      // The bearer token belongs in the request header only and must not turn up in anything
      // printed to the console.
      expect(JSON.stringify(errors.mock.calls)).not.toContain(TOKEN);
    });

    // The fetch fake staying untouched proves that neither a log report nor a session check was
    // sent, even though the status is 500.
    it('keeps a quiet failure off the console, the report and the screen', async () => {
      const { world, handler } = setUp();
      fail(handler, '/api/users/settings', 500);
      await settle();
      expect(world.toasts).toEqual([]);
      expect(errors).not.toHaveBeenCalled();
      expect(world.fetch).not.toHaveBeenCalled();
    });
  });

  describe('401 healing', () => {
    // Five is the handler's heal threshold. All five fall on the same fake instant, so they lie
    // inside one counting window and the fifth starts the check.
    const five401 = (handler: ApiFailureHandler, url = '/api/diensten/actief') => {
      for (let i = 0; i < 5; i++) fail(handler, url, 401);
    };

    // The five sign-in failures return before the counter. Had they counted, the fifth would have
    // started a check; as it is, the last request is the first one counted.
    it('does not count a failed sign-in', async () => {
      const { world, handler } = setUp();
      five401(handler, '/api/auth/login');
      fail(handler, '/api/x', 401);
      await settle();
      expect(world.fetch).not.toHaveBeenCalled();
    });

    it('starts no heal without a token', async () => {
      const { world, handler } = setUp();
      // With an empty token there is nothing to verify, so the threshold is reached but no request
      // goes out.
      world.token = '';
      five401(handler);
      await settle();
      expect(world.fetch).not.toHaveBeenCalled();
    });

    // The first loop ends in a verified token that is stored again. The second starts 300 000 ms
    // later, past the 60 s heal pause but within 600 000 ms of that storing, so the handler takes
    // the repair as failed and signs out although the server still accepts the token.
    it('adopts a token the server accepts, and asks for a new sign-in when the loop comes back within 10 minutes', async () => {
      const { world, handler, local } = setUp();
      five401(handler);
      await settle();
      const [[, init]] = world.plainCalls('/api/auth/me');
      expect(init?.headers).toEqual({ Authorization: `Bearer ${TOKEN}` });
      expect(world.persisted).toEqual([TOKEN]);
      expect(world.alerts).toEqual([]);

      await vi.advanceTimersByTimeAsync(5 * 60_000);
      five401(handler);
      await settle();
      expect(world.wipes).toHaveBeenCalledTimes(1);
      expect(world.alerts).toEqual([
        expect.objectContaining({
          header: 'Opnieuw inloggen',
          message: expect.stringMatching(/^Je aanmelding werkt niet meer op dit toestel\./),
          backdropDismiss: false,
        }),
      ]);
      expect(local.getItem('user_logged_out')).toBe('true');
      // Settling advances the clock by 0 ms, so the stored logout time equals the current fake
      // time exactly.
      expect(local.getItem('qvn_logout_at')).toBe(String(Date.now()));
      // The alert's single button is pressed by hand here; its handler must lead to the reload to
      // the login.
      world.alerts[0].buttons?.[0].handler?.();
      expect(world.reloads).toHaveBeenCalled();
    });

    it('signs out when the check finds the session really ended', async () => {
      const { world, handler } = setUp();
      // The answer is a 200, so this covers the rule that `authenticated: false` in the body ends
      // the session despite a good status.
      world.meAnswer = async () => Response.json({ authenticated: false });
      five401(handler);
      await settle();
      expect(world.alerts.map((a) => a.message)).toEqual([expect.stringMatching(/^Je sessie is verlopen\./)]);
    });

    it('shows nothing when /api/auth/me cannot be reached', async () => {
      const { world, handler } = setUp();
      // A rejected fetch is no proof that the session ended. Both routes into the check, the
      // five-401 loop and the session_invalidated message, must then leave the driver signed in.
      world.meAnswer = async () => {
        throw new TypeError('Failed to fetch');
      };
      five401(handler);
      await settle();
      fail(handler, '/api/auth/session/invalid', 401, { error: 'session_invalidated' });
      await settle();
      expect(world.alerts).toEqual([]);
      expect(world.wipes).not.toHaveBeenCalled();
    });
  });

  describe('session messages', () => {
    // The first message triggers a check that succeeds and starts a 15 000 ms pause. The one at 14
    // 000 ms is ignored without a request; the one at 15 000 ms falls just outside the pause and
    // is checked again, which makes two calls.
    it('ignores session_invalidated while the server accepts the token, for 15 s after', async () => {
      const { world, handler } = setUp();
      fail(handler, '/api/x', 401, { error: 'session_invalidated' });
      await settle();
      await vi.advanceTimersByTimeAsync(14_000);
      fail(handler, '/api/x', 401, { error: 'session_invalidated' });
      await settle();
      expect(world.plainCalls('/api/auth/me')).toHaveLength(1);
      expect(world.alerts).toEqual([]);
      await vi.advanceTimersByTimeAsync(1000);
      fail(handler, '/api/x', 401, { error: 'session_invalidated' });
      await settle();
      expect(world.plainCalls('/api/auth/me')).toHaveLength(2);
    });

    it('wipes storage and shows "Uitgelogd" when another device took the session over', async () => {
      const { world, handler, session } = setUp();
      world.meAnswer = async () => new Response('{}', { status: 401 });
      // The words "ander apparaat" select the "Uitgelogd" header; the server's sentence is then
      // shown as it was sent.
      const message = 'Je bent ingelogd op een ander apparaat.';
      fail(handler, '/api/x', 401, { error: 'session_invalidated', message });
      await settle();
      expect(world.wipes).toHaveBeenCalled();
      expect(session.getItem('user_logged_out')).toBe('true');
      expect(world.alerts).toEqual([expect.objectContaining({ header: 'Uitgelogd', message })]);
    });

    // The account_paused case is handled before the silent flag is looked at. Once its alert is
    // up, the handler's gate stays closed, so the later paused, invalidated and probe failures add
    // neither an alert nor a toast.
    it('shows the paused alert for a silent request, and no second session message in the run', async () => {
      const { world, handler } = setUp();
      fail(handler, '/api/chauffeurs/me', 403, { error: 'account_paused' }, { 'X-Silent-Request': 'true' });
      await settle();
      expect(world.wipes).toHaveBeenCalledTimes(1);
      expect(world.alerts).toEqual([
        expect.objectContaining({
          header: 'Account gepauzeerd',
          message: 'Je account is tijdelijk gepauzeerd.',
          buttons: [expect.objectContaining({ text: 'OK' })],
        }),
      ]);
      fail(handler, '/api/x', 403, { error: 'account_paused' });
      fail(handler, '/api/x', 401, { error: 'session_invalidated' });
      for (let i = 0; i < 3; i++) fail(handler, '/api/auth/me', 401);
      await settle();
      expect(world.alerts).toHaveLength(1);
      expect(world.toasts).toEqual([]);
    });

    // Without a token the handler counts 401s of the auth probes: two are tolerated, the third
    // within the window brings the alert.
    it('asks for a new sign-in after three 401s of /api/auth/me within 60 s without a token', async () => {
      const { world, handler } = setUp();
      world.token = '';
      fail(handler, '/api/auth/me', 401);
      fail(handler, '/api/auth/me', 401);
      await settle();
      expect(world.alerts).toEqual([]);
      fail(handler, '/api/auth/me', 401);
      await settle();
      expect(world.alerts).toEqual([
        expect.objectContaining({
          header: 'Opnieuw inloggen',
          message: expect.stringMatching(/^Je bent niet meer ingelogd\./),
        }),
      ]);
    });

    it('shows the login toast for an auth probe with an expired token; its button opens the login', async () => {
      const { world, handler } = setUp();
      // `exp` is in seconds. At 31 s in the past the token is just beyond the 30 s grace, so a
      // single 401 is enough for the toast.
      world.token = fakeJwt({ sub: 'u1', exp: Date.now() / 1000 - 31 });
      fail(handler, '/api/users/settings', 401);
      await settle();
      expect(world.toasts).toEqual([
        expect.objectContaining({ message: 'Sessie verlopen - Log opnieuw in', color: 'warning', duration: 8000 }),
      ]);
      // Found by its text because the toast also has a close button. It navigates inside the app
      // and does not reload the page.
      world.toasts[0].buttons?.find((b) => b.text === 'Inloggen')?.handler?.();
      expect(world.navigations).toHaveBeenCalledWith('/login');
    });

    it('words the alert, the toast and their buttons in the language of an English phone', async () => {
      const { world, handler } = setUp('en');
      world.token = '';
      for (let i = 0; i < 3; i++) fail(handler, '/api/auth/me', 401);
      // The alert waits for the translations to be ready, which for English may take longer than
      // one settle, so the test polls until it appears.
      await settleUntil(() => world.alerts.length > 0);
      expect(world.alerts).toEqual([
        expect.objectContaining({
          header: 'Sign in again',
          message: expect.stringMatching(/^You are no longer signed in\./),
          buttons: [expect.objectContaining({ text: 'Sign in again' })],
        }),
      ]);
      // The gate set by the alert stops further session messages only; an ordinary status toast
      // still shows after it.
      fail(handler, '/api/ritten', 404);
      await settleUntil(() => world.toasts.length > 0);
      expect(world.toasts).toEqual([
        expect.objectContaining({
          message: 'The requested data was not found.',
          buttons: [{ text: 'OK', role: 'cancel' }],
        }),
      ]);
    });

    // When the alert fails, the toast with its login button takes over; it uses its own fixed text
    // and the server's message is not repeated.
    it('falls back to the login toast when an alert cannot be shown', async () => {
      const { world, handler } = setUp();
      world.alertsFail = true;
      fail(handler, '/api/x', 403, { error: 'account_paused', message: 'Neem contact op.' });
      await settleUntil(() => world.toasts.length > 0);
      expect(world.toasts.map((t) => t.message)).toEqual(['Sessie verlopen - Log opnieuw in']);
    });
  });

  // A 200 whose body is not JSON counts as an ended session. With no server message the default
  // header is used, and the changes must arrive in the order the handler writes the flags.
  it('writes the logout flags through the storage facade', async () => {
    const { world, handler } = setUp();
    const changes: string[] = [];
    TestBed.inject(AppStorage).changes$.subscribe((c) => changes.push(`${c.area}:${c.key}`));
    world.meAnswer = async () => new Response('not json', { status: 200 });
    fail(handler, '/api/x', 401, { error: 'session_invalidated' });
    await settle();
    expect(changes).toEqual(['local:user_logged_out', 'local:qvn_logout_at', 'session:user_logged_out']);
    expect(world.alerts).toEqual([expect.objectContaining({ header: 'Account gewijzigd' })]);
  });
});
