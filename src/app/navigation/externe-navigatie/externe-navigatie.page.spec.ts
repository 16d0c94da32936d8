/*
 * Opens the page through a real router at a test address and replaces the position source, the
 * browser and the toasts with recording fakes. The cases prepare the fakes, open an address, tap
 * an app card and compare the opened links and the toasts in order. The fakes are made anew before
 * each case and handed over when the page opens. A position has to be set before that, because the
 * page asks for it as it starts.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { ToastController, provideIonicAngular } from '@ionic/angular/standalone';
import { Geolocation } from '../../platform/geolocation';
import { ExternalBrowser } from '../../platform/ports';
import { FakeGeolocation } from '../../../testing/geolocation-fakes';
import { FakeExternalBrowser } from '../../../testing/platform-fakes';
import { ExterneNavigatiePage } from './externe-navigatie.page';

/**
 * A target for the dashboard route, so that going back has somewhere to land.
 */
@Component({ template: 'dashboard' })
class DashboardStub {}

/** The page's toasts as {message, duration, position, color}, in order. */
class RecordingToasts {
  readonly shown: { message: string; duration: number; position: string; color: string }[] = [];
  /**
   * A toast is recorded when it is presented, not when it is created, so one that was made but not
   * shown would be missing from the list.
   */
  async create(options: { message: string; duration: number; position: string; color: string }) {
    return { present: async () => void this.shown.push(options) };
  }
}

describe('ExterneNavigatiePage', () => {
  let geo: FakeGeolocation;
  let browser: FakeExternalBrowser;
  let toasts: RecordingToasts;
  let harness: RouterTestingHarness;

  // Configures the module, navigates to the address and waits until the position request and its
  // toast are done.
  async function open(url: string): Promise<HTMLElement> {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideRouter([
          { path: 'tabs/externe-navigatie', component: ExterneNavigatiePage },
          { path: 'tabs/tab1', component: DashboardStub },
        ]),
        { provide: Geolocation, useValue: geo },
        { provide: ExternalBrowser, useValue: browser },
        { provide: ToastController, useValue: toasts },
      ],
    });
    harness = await RouterTestingHarness.create(url);
    await settle();
    return harness.routeNativeElement as HTMLElement;
  }
  /** Lets the page's awaited work and its redraw run. */
  const settle = async () => {
    // The timer turn lets chained promises run out first; `whenStable` then waits for what Angular
    // still has pending.
    await new Promise((r) => setTimeout(r, 0));
    await harness.fixture.whenStable();
  };
  const tap = async (page: HTMLElement, app: string) => {
    // A missing button skips the click silently; the case then fails on the toast it expects.
    page.querySelector<HTMLButtonElement>(`button[data-app="${app}"]`)?.click();
    await settle();
  };
  const messages = () => toasts.shown.map((t) => t.message);

  beforeEach(() => {
    geo = new FakeGeolocation();
    browser = new FakeExternalBrowser();
    toasts = new RecordingToasts();
    // Some cases provoke failures on purpose, and this keeps their error output out of the test
    // log.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.restoreAllMocks();
  });

  it('reads one precise fix and shows the five apps', async () => {
    geo.answer({ latitude: 52.3791, longitude: 4.9003, accuracy: 8, timestamp: Date.now() });
    const page = await open('/tabs/externe-navigatie?lat=52.3731&lng=4.8926&naam=Dam');
    // Exactly one request on opening, with the page's 10 second limit.
    expect(geo.fixRequests).toEqual([{ enableHighAccuracy: true, timeout: 10000 }]);
    expect(page.querySelector('ion-title')?.textContent).toBe('Navigatie openen met');
    expect(page.querySelector('.xn-location')?.textContent?.trim()).toBe('GPS actief');
    expect([...page.querySelectorAll('.xn-app strong')].map((e) => e.textContent)).toEqual([
      'Google Maps',
      'Waze',
      'Flitsmeister',
      'TomTom GO',
      'HERE WeGo',
    ]);
    // With a fix known, the link is a route with the device as origin. The name "Dam" from the
    // address does not go into it.
    await tap(page, 'google-maps');
    expect(browser.opened).toEqual([
      'https://www.google.com/maps/dir/?api=1&origin=52.3791,4.9003&destination=52.3731,4.8926&travelmode=driving',
    ]);
    expect(toasts.shown).toEqual([
      { message: 'Google Maps Navigatie-app geopend', duration: 2000, position: 'bottom', color: 'dark' },
    ]);
  });

  // No answer is set on the position fake, so the request fails: the page reports it, shows no
  // status text, and Google gets a search link without an origin.
  it('without a position says so, and Google Maps searches the destination', async () => {
    const page = await open('/tabs/externe-navigatie?lat=52.3731&lng=4.8926');
    expect(page.querySelector('.xn-location')?.textContent?.trim()).toBe('');
    await tap(page, 'google-maps');
    expect(browser.opened).toEqual(['https://www.google.com/maps/search/?api=1&query=52.3731,4.8926']);
    expect(messages()).toEqual(['Locatie niet beschikbaar', 'Google Maps Navigatie-app geopend']);
  });

  it('tells Flitsmeister started before its store page opens', async () => {
    const page = await open('/tabs/externe-navigatie?lat=52.3731&lng=4.8926');
    // Opening without a position has already shown one toast; emptying the list makes the counts
    // below start at 0.
    toasts.shown.length = 0;
    // A count can't be -1, so the check below also fails if `open` is not called at all.
    let toastsBeforeOpen = -1;
    // Replaces the fake's method to note how many toasts were out at the very moment of opening;
    // the final list alone could not prove that order.
    browser.open = async (url) => {
      toastsBeforeOpen = toasts.shown.length;
      browser.opened.push(url);
    };
    await tap(page, 'flitsmeister');
    expect(browser.opened).toEqual(['https://play.google.com/store/apps/details?id=nl.flitsmeister.app']);
    expect(toastsBeforeOpen).toBe(1);
    expect(messages()).toEqual(['Flitsmeister gestart', 'Flitsmeister Navigatie-app geopend']);
  });

  // Three ways to have no destination: nothing given, a coordinate of 0, and text that is no
  // number. The tap then has to stop before the browser.
  it.each([
    ['no query', '/tabs/externe-navigatie'],
    ['latitude 0', '/tabs/externe-navigatie?lat=0&lng=4.8926'],
    ['a longitude that is no number', '/tabs/externe-navigatie?lat=52.3731&lng=abc'],
  ])('with %s opens nothing and says there is no destination', async (_label, url) => {
    const page = await open(url);
    toasts.shown.length = 0;
    await tap(page, 'waze');
    expect(browser.opened).toEqual([]);
    expect(messages()).toEqual(['Geen bestemming ingesteld']);
  });

  it('names the app the system would not open', async () => {
    const page = await open('/tabs/externe-navigatie?lat=52.3731&lng=4.8926');
    toasts.shown.length = 0;
    // The fake browser now fails on opening. The toast names the app by its display name and
    // leaves the error's own text out.
    browser.failWith = new Error('no app for tomtomgo:');
    await tap(page, 'tomtom');
    expect(messages()).toEqual(['App openen mislukt: TomTom GO']);
  });

  // The page was opened directly, with no earlier page in the history, and still has to land on
  // the dashboard.
  it('goes back to the dashboard', async () => {
    const page = await open('/tabs/externe-navigatie?lat=52.3731&lng=4.8926');
    page.querySelector<HTMLElement>('.xn-back')?.click();
    await settle();
    expect(TestBed.inject(Router).url).toBe('/tabs/tab1');
  });
});
