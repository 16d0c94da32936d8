/*
 * Runs both password pages against fakes for routing, toasts and fetch, with the classes built
 * directly and no template rendered. Each test prepares its fakes through one helper, drives the
 * page by its public methods and then reads the recorded toasts, navigations and requests. Since
 * nothing is rendered, view hooks are called by hand. Timers are faked wherever a delay or a
 * time-out is part of the behaviour.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { PLAIN_FETCH } from '../../core/http/api-runtime';
import { AppToastInput, AppToastService } from '../../core/toast/app-toast.service';
import { fakePlatform, portProviders } from '../../../testing/platform-fakes';
import { ForgotPasswordPage } from './forgot-password.page';
import { ResetPasswordPage } from './reset-password.page';

/**
 * The query is offered in two ways because the pages read it differently: ResetPasswordPage
 * subscribes to `queryParamMap` and gets the value at once from the BehaviorSubject,
 * ForgotPasswordPage reads the snapshot. `answer` runs on each fetch, so a test decides there how
 * the backend responds.
 */
function setup(query: Record<string, string>, answer: () => Promise<Response>) {
  const params = new BehaviorSubject(convertToParamMap(query));
  const toasts: { message: string; durationMs: number; type: string }[] = [];
  const navigations: string[] = [];
  const fetch = vi.fn((_i: RequestInfo | URL, _init?: RequestInit) => answer());
  TestBed.configureTestingModule({
    providers: [
      ...portProviders(fakePlatform()),
      { provide: ActivatedRoute, useValue: { queryParamMap: params, snapshot: { queryParamMap: params.value } } },
      {
        provide: Router,
        useValue: {
          // The comma expression records the target and resolves to true, as a completed
          // navigation does. `navigate` joins its commands, so `['login']` is recorded as 'login'
          // without a leading slash.
          navigateByUrl: async (u: string) => (navigations.push(u), true),
          navigate: async (c: string[]) => (navigations.push(c.join('/')), true),
        },
      },
      { provide: PLAIN_FETCH, useValue: fetch },
      {
        provide: AppToastService,
        useValue: {
          show: (t: AppToastInput, durationMs: number) => toasts.push({ message: t.title, durationMs, type: t.type }),
        },
      },
    ],
  });
  const messages = () => toasts.map((t) => t.message);
  return { params, toasts, messages, navigations, fetch };
}

/**
 * The page's field initializers call `inject`, which works only inside an injection context. Pages
 * made this way are not owned by TestBed, so their `ngOnDestroy` does not run by itself.
 */
const make = <T>(page: new () => T) => TestBed.runInInjectionContext(() => new page());

// The pages leave the lock class on body and root element, as nothing destroys them here; clearing
// both keeps it out of the next test.
afterEach(() => {
  TestBed.resetTestingModule();
  vi.useRealTimers();
  document.body.className = '';
  document.documentElement.className = '';
});

describe('ResetPasswordPage', () => {
  // A missing token is read as null and an empty one as ''. Both must count as an invalid link.
  it.each<Record<string, string>>([{}, { token: '' }])(
    'shows the invalid-link view for a link %j, and sends nothing',
    async (query) => {
      const w = setup(query, async () => new Response('{}'));
      const page = make(ResetPasswordPage);
      expect(page.tokenInvalid()).toBe(true);
      expect(w.messages()).toEqual(['Ongeldige reset link. Vraag een nieuwe aan.']);
      // The form is valid here (eight characters, both equal), so the missing token is what stops
      // the submission.
      page.resetForm.setValue({ newPassword: 'abcdefgh', confirmPassword: 'abcdefgh' });
      await page.onSubmit();
      expect(w.fetch).not.toHaveBeenCalled();
      page.requestNewLink();
      expect(w.navigations).toEqual(['/login/forgot-password']);
    },
  );

  it('changes the password, then goes to the sign-in page after 2000 ms', async () => {
    // Has to come before the submission, or the redirect would be put on the real clock.
    vi.useFakeTimers();
    const w = setup({ token: 'tok-1' }, async () => new Response(JSON.stringify({ success: true })));
    const page = make(ResetPasswordPage);
    expect(document.body.classList.contains('login-theme-lock')).toBe(true);
    page.resetForm.setValue({ newPassword: 'abcdefgh', confirmPassword: 'abcdefgh' });
    await page.onSubmit();
    expect(JSON.parse(String(w.fetch.mock.calls[0][1]?.body))).toEqual({
      token: 'tok-1',
      newPassword: 'abcdefgh',
      confirmPassword: 'abcdefgh',
    });
    expect(page.isSuccess()).toBe(true);
    expect(w.messages()).toEqual(['Wachtwoord succesvol gewijzigd']);
    // Checks both sides of the delay: nothing at 1999 ms, the navigation at 2000 ms.
    vi.advanceTimersByTime(1999);
    expect(w.navigations).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(w.navigations).toEqual(['/app-login']);
  });

  it('keeps both passwords and the form after a refusal', async () => {
    const w = setup(
      { token: 'tok-1' },
      async () => new Response(JSON.stringify({ message: 'Link verlopen' }), { status: 400 }),
    );
    // The refusal is logged through `console.error`, which would otherwise clutter the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const page = make(ResetPasswordPage);
    page.resetForm.setValue({ newPassword: 'abcdefgh', confirmPassword: 'abcdefgh' });
    await page.onSubmit();
    expect(page.isSuccess()).toBe(false);
    expect(page.tokenInvalid()).toBe(false);
    expect(page.isLoading()).toBe(false);
    expect(page.resetForm.enabled).toBe(true);
    expect(page.resetForm.getRawValue()).toEqual({ newPassword: 'abcdefgh', confirmPassword: 'abcdefgh' });
    // The backend's message is shown word for word, and the 'error' kind reaches the toast service
    // as type 'alert'.
    expect(w.toasts.at(-1)).toMatchObject({ message: 'Link verlopen', durationMs: 4000, type: 'alert' });
  });
});

describe('ForgotPasswordPage', () => {
  it.each([
    ['', 'Vul je e-mailadres in.'],
    ['geen-adres', 'Voer een geldig e-mailadres in.'],
  ])('refuses a submission of %j with its toast and sends nothing', async (value, text) => {
    const w = setup({}, async () => new Response('{}'));
    const page = make(ForgotPasswordPage);
    page.email.setValue(value);
    await page.onSubmit();
    expect(w.messages()).toEqual([text]);
    expect(w.fetch).not.toHaveBeenCalled();
  });

  it('starts with the address from the link and shows the time-out while keeping the form', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // This fetch never answers; it only rejects once its signal aborts, as a real one does. `w` is
    // read inside the callback, which runs after `setup` has returned.
    const w = setup(
      { email: 'jan@example.nl' },
      () =>
        new Promise<Response>((_r, reject) => {
          const signal = w.fetch.mock.calls[0][1]?.signal;
          signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    const page = make(ForgotPasswordPage);
    expect(page.email.value).toBe('jan@example.nl');
    // Not awaited yet: the promise cannot settle until the fake clock moves. `isLoading` is
    // already true because it is set before the first await.
    const done = page.onSubmit();
    expect(page.isLoading()).toBe(true);
    // The async variant also lets promise callbacks run, so the abort's rejection can reach the
    // page. The 10,000 ms equal `FORGOT_TIMEOUT_MS`.
    await vi.advanceTimersByTimeAsync(10_000);
    await done;
    expect(w.toasts).toEqual([
      expect.objectContaining({ message: 'Verzoek duurde te lang. Probeer het opnieuw.', durationMs: 2200 }),
    ]);
    expect(page.isEmailSent()).toBe(false);
    expect(page.isLoading()).toBe(false);
  });

  it('shows the confirmation after a sent request and the form again on the next entry, with the address', async () => {
    // Even a 404 must lead to the same confirmation as a success.
    const w = setup({}, async () => new Response(null, { status: 404 }));
    const page = make(ForgotPasswordPage);
    page.email.setValue('jan@example.nl');
    await page.onSubmit();
    expect(page.isEmailSent()).toBe(true);
    expect(w.toasts).toEqual([
      expect.objectContaining({
        message: 'Als dit e-mailadres bekend is, is er een reset-link verstuurd. Controleer ook je spam.',
        durationMs: 3500,
      }),
    ]);
    // Plays a leave and a return on one instance, as Ionic does with a page it keeps.
    page.ionViewWillLeave();
    expect(document.documentElement.classList.contains('login-theme-lock')).toBe(false);
    page.ionViewWillEnter();
    expect(page.isEmailSent()).toBe(false);
    expect(page.email.value).toBe('jan@example.nl');
    expect(document.documentElement.classList.contains('login-theme-lock')).toBe(true);
  });
});
