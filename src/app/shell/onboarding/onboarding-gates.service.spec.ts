/*
 * Drives the onboarding gates through fakes for modals, wizard, toasts, router and location
 * tracking, and answers the missing-data request by hand through the HTTP testing controller. The
 * setup function builds the fakes and returns the lists they write to. A typical case starts a
 * gate, waits until a modal or wizard is listed, closes it with a chosen result and checks what
 * followed. The gate's promise is awaited only after that close, because it stays pending while
 * the dialog is open.
 */
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Observable, of, throwError } from 'rxjs';
import { AuthService } from '../../auth/auth.service';
import { RemoteAssistService } from '../../core/assist/remote-assist.service';
import { AppToastService } from '../../core/toast/app-toast.service';
import { ContinuousGpsService } from '../../regulator/gps/continuous-gps.service';
import { provideStartedRegulator } from '../../../testing/started-regulator';
import { ChauffeurService } from '../../vehicles/chauffeur.service';
import { authTestBed } from '../../../testing/auth-test-bed';
import { CentreLinks } from '../../dispatch/dispatch-ports';
import { DocumentWizard, DocumentWizardOptions, DocumentWizardResult } from './onboarding-ports';
import { OnboardingGatesService, RouteState } from './onboarding-gates.service';
import { ToastOverlays } from '../../core/toast/toast-overlays';
import { ModalOverlays } from '../../core/ui/modal-overlays';

const MISSING = '/api/chauffeurs/me/ontbrekende-gegevens';

interface Options {
  hasToken?: boolean;
  load?: () => Observable<unknown>;
  assistFails?: boolean;
}

/**
 * Without options the driver has a stored token, a profile with a T-number and remote support that
 * starts without an error.
 */
function setup(o: Options = {}) {
  const steps: string[] = [];
  const modals: { component: string; opts: Record<string, unknown>; close: (data: unknown) => void }[] = [];
  const wizards: { opts: DocumentWizardOptions; close: (r: DocumentWizardResult | null) => void }[] = [];
  const warnings: string[] = [];
  const toasts: { message: string; color: string }[] = [];
  const navigated: string[] = [];
  // Goes up when loadProfile is called, not when its result is subscribed to, so attempts that end
  // in an error count too.
  let loads = 0;
  const world = authTestBed([
    provideHttpClient(),
    provideHttpClientTesting(),
    { provide: AuthService, useValue: { hasToken: () => o.hasToken ?? true } },
    {
      provide: ChauffeurService,
      useValue: { loadProfile: () => (loads++, (o.load ?? (() => of({ chauffeursnummer: 'T1234567' })))()) },
    },
    {
      provide: ModalOverlays,
      useValue: {
        // A modal is listed when it is presented, not when it is created, so finding it in the
        // list means it was shown. Its close function resolves the promise behind onDidDismiss,
        // which is how a case plays the driver's answer.
        create: async (opts: { component: { name: string } } & Record<string, unknown>) => {
          let close: (data: unknown) => void = () => undefined;
          const dismissed = new Promise<{ data: unknown }>((r) => (close = (data) => r({ data })));
          return {
            present: async () => void modals.push({ component: opts.component.name, opts, close }),
            onDidDismiss: () => dismissed,
          };
        },
      },
    },
    {
      provide: DocumentWizard,
      useValue: {
        // The wizard stays open until the case calls close, which resolves this promise with the
        // given result.
        open: (opts: DocumentWizardOptions) =>
          new Promise<DocumentWizardResult | null>((close) => wizards.push({ opts, close })),
      },
    },
    { provide: AppToastService, useValue: { warn: (t: string) => warnings.push(t) } },
    {
      provide: ToastOverlays,
      useValue: {
        create: async (t: { message: string; color: string }) => ({ present: async () => void toasts.push(t) }),
      },
    },
    { provide: Router, useValue: { navigateByUrl: async (u: string) => (navigated.push(u), true) } },
    {
      provide: RemoteAssistService,
      useValue: {
        init: () => {
          // Recorded before the possible throw, so a failed start still shows up in the steps.
          steps.push('assist');
          if (o.assistFails) throw new Error('assist');
        },
      },
    },
    { provide: CentreLinks, useValue: { reload: () => void steps.push('centres'), centrales$: () => of([]) } },
    { provide: ContinuousGpsService, useValue: { startTracking: async () => void steps.push('gps') } },
    provideStartedRegulator(),
  ]);
  const route: RouteState = { isLoginRoute: false, currentUrl: '/tabs/tab2' };
  return {
    ...world,
    steps,
    modals,
    wizards,
    warnings,
    toasts,
    navigated,
    route,
    // Returns the same route object on each call, so a case can change w.route while a gate waits
    // and a later read sees the new value.
    at: () => route,
    loads: () => loads,
    http: TestBed.inject(HttpTestingController),
    gates: TestBed.inject(OnboardingGatesService),
  };
}

afterEach(() => {
  TestBed.resetTestingModule();
  // The warm-up cases switch to fake timers; left on, they would keep settle() from ever resolving
  // in a later case.
  vi.useRealTimers();
});

/**
 * A zero timer fires after the promise callbacks already queued, which gives a gate time to open
 * something before a case checks that nothing opened.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

describe('first visit under /tabs', () => {
  it('runs once: warm-up, remote support, centre links, and continuous GPS for the app life, each on its own', async () => {
    const w = setup({ assistFails: true });
    w.gates.firstTabsVisit();
    w.gates.firstTabsVisit();
    // The exact list proves two things: the second visit added no steps, and the error thrown by
    // remote support did not stop the two steps after it.
    await vi.waitFor(() => expect(w.steps).toEqual(['assist', 'centres', 'gps']));
    expect(w.local.getItem('qvn_gps_always')).toBe('1');
    expect(w.loads()).toBe(1);
  });

  // Five loads are expected both when the T-number is absent and when the load fails. An error
  // marked as skipped, or a profile with the number, ends the series after the first.
  it.each([
    { name: 'a driver without T-number gets five loads in about half a minute', load: () => of({}), loads: 5 },
    { name: 'a failing load retries as well', load: () => throwError(() => new Error('500')), loads: 5 },
    { name: 'a non-driver role gets one', load: () => throwError(() => ({ status: 0, skipped: true })), loads: 1 },
    { name: 'a profile with T-number ends it', load: () => of({ chauffeursnummer: 'T7654321' }), loads: 1 },
  ])('warm-up: $name', async ({ load, loads }) => {
    // Switched on before the service is built and called, so that the retry waits run on the fake
    // clock.
    vi.useFakeTimers();
    const w = setup({ load });
    w.gates.warmupProfileWithRetry(0);
    const seen: number[] = [];
    // Each value is added to the clock, so the counts are read at 0, 1.5, 5.5, 13.5 and 28.5
    // seconds, and a retrying load must have gone up by one at each.
    for (const step of [0, 1_500, 4_000, 8_000, 15_000]) {
      await vi.advanceTimersByTimeAsync(step);
      seen.push(w.loads());
    }
    expect(seen).toEqual(loads === 5 ? [1, 2, 3, 4, 5] : [1, 1, 1, 1, 1]);
    // One more minute shows that no sixth attempt follows.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(w.loads()).toBe(loads);
  });
});

describe('profile and document gates', () => {
  // The gate loads the modal's code on demand; on a busy machine a first, cold load can outlast
  // the wait below, so the code is loaded once before the cases run.
  beforeAll(async () => {
    await import('../../vehicles/profiel-aanvullen/profiel-aanvullen-modal.component');
  });

  // The modal needs both compleet false and a list with at least one entry; compleet true wins
  // even when the list names a field.
  it.each([
    { answer: { compleet: true, ontbrekend: ['x'] }, modal: false },
    { answer: { compleet: false, ontbrekend: [] }, modal: false },
    { answer: { compleet: false }, modal: false },
    { answer: { compleet: false, ontbrekend: ['kvkNummer'] }, modal: true },
  ])('missing data $answer opens the completion modal: $modal', async ({ answer, modal }) => {
    const w = setup();
    const gate = w.gates.enforceProfielCompleet(w.at);
    // Nothing is awaited in between, so the gate must send its request before it first waits.
    w.http.expectOne(MISSING).flush(answer);
    if (modal) {
      await vi.waitFor(() => expect(w.modals).toHaveLength(1));
      expect(w.modals[0].opts).toMatchObject({ backdropDismiss: false, cssClass: 'qvn-centered-modal' });
      w.modals[0].close({ compleet: false });
    }
    await gate;
    expect(w.modals.length).toBe(modal ? 1 : 0);
    // closed without a complete profile: the next profile asks again
    expect(w.gates.profielCompleetBevestigd).toBe(!modal);
    expect(w.gates.profielGateOpened).toBe(false);
  });

  it('a failed check leaves the gate idle and shows nothing', async () => {
    const w = setup();
    const gate = w.gates.enforceProfielCompleet(w.at);
    w.http.expectOne(MISSING).flush(null, { status: 503, statusText: 'weg' });
    await gate;
    expect(w.modals).toEqual([]);
    expect(w.gates.profielCompleetBevestigd).toBe(false);
    void w.gates.enforceProfielCompleet(w.at);
    // This is the check itself: expectOne throws unless exactly one request is open, so the failed
    // answer must not have stopped the gate from asking again.
    w.http.expectOne(MISSING);
  });

  it('opens one modal at a time, and the document wizard only after the profile is complete', async () => {
    const w = setup();
    const profile = { needsDocumentVerification: true };
    // Stays pending across both dialogs, the modal and then the wizard, and is awaited only once
    // the wizard has closed.
    const first = w.gates.onProfile(profile, w.at);
    w.http.expectOne(MISSING).flush({ compleet: false, ontbrekend: ['kvkNummer'] });
    await vi.waitFor(() => expect(w.modals).toHaveLength(1));
    // profiles that arrive while the modal is open open nothing
    await w.gates.onProfile(profile, w.at);
    await w.gates.onProfile(profile, w.at);
    w.http.expectNone(MISSING);
    expect(w.modals).toHaveLength(1);
    expect(w.wizards).toEqual([]);
    // Changed while the modal is open: the wizard must return to tab3, so the gate has to read the
    // route after the modal closes and not when it began.
    w.route.currentUrl = '/tabs/tab3';
    w.modals[0].close({ compleet: true });
    await vi.waitFor(() => expect(w.wizards).toHaveLength(1));
    expect(w.wizards.map((z) => z.opts)).toEqual([
      { flow: 'document-verification', docType: 'DRIVER', isLoginFlow: true, returnTo: '/tabs/tab3', wizard: true },
    ]);
    // Leaving with the role pending brings the warning below; the verified role in the next cases
    // brings none.
    w.wizards[0].close({ role: 'pending' });
    await first;
    expect(w.warnings).toEqual([
      'Documentverificatie is verplicht voordat je een dienst kunt starten. Je kunt dit later afronden via "Document Verificatie".',
    ]);
    // confirmed and opened: neither gate again in this page load
    await w.gates.onProfile(profile, w.at);
    w.http.expectNone(MISSING);
    expect(w.wizards).toHaveLength(1);
  });

  it.each([
    {
      name: 'documents verified',
      profile: { documentsVerified: true, needsDocumentVerification: false },
      opens: false,
    },
    { name: 'neither flag', profile: {}, opens: false },
    { name: 'documents not verified', profile: { documentsVerified: false }, opens: true },
  ])('the document wizard with $name opens: $opens', async ({ profile, opens }) => {
    const w = setup();
    // Marks the profile gate as passed, so no missing-data request holds up the document gate
    // under test.
    w.gates.profielCompleetBevestigd = true;
    const done = w.gates.onProfile(profile, w.at);
    await settle();
    expect(w.wizards.length).toBe(opens ? 1 : 0);
    // The rows that open no wizard have nothing to close; in the other row the gate would stay
    // pending without this.
    w.wizards[0]?.close({ role: 'verified' });
    await done;
    expect(w.warnings).toEqual([]);
  });

  it.each([
    { name: 'on a login route', hasToken: true, login: true },
    { name: 'without a stored token', hasToken: false, login: false },
  ])('neither gate opens $name', async ({ hasToken, login }) => {
    const w = setup({ hasToken });
    w.route.isLoginRoute = login;
    // Awaited at once, which works only because no request or dialog is started that would keep it
    // pending.
    await w.gates.onProfile({ needsDocumentVerification: true }, w.at);
    w.http.expectNone(MISSING);
    expect(w.wizards).toEqual([]);
  });
});

describe('consent modal', () => {
  it.each([
    { accepted: true, toast: { message: 'Welkom bij Taxi QVN', color: 'success' }, navigated: [] },
    {
      accepted: false,
      toast: { message: 'Je moet akkoord gaan om de app te gebruiken', color: 'warning' },
      navigated: ['/login'],
    },
  ])('accepted $accepted', async ({ accepted, toast, navigated }) => {
    const w = setup();
    const shown = w.gates.showGdprConsentModal();
    await vi.waitFor(() => expect(w.modals).toHaveLength(1));
    expect(w.modals[0].opts).toMatchObject({
      backdropDismiss: false,
      keyboardClose: false,
      cssClass: 'bottom-sheet-modal',
      breakpoints: [0, 0.5, 0.85],
      initialBreakpoint: 0.85,
    });
    w.modals[0].close({ accepted });
    await shown;
    // The array match also fixes the number of toasts at one.
    expect(w.toasts).toMatchObject([toast]);
    // Refusing leads to the login route, while accepting leaves the driver on the current page.
    expect(w.navigated).toEqual(navigated);
  });
});
