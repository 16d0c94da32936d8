/*
 * Mounts the revenue page with fakes for storage, bookings, commission, charts and ride details,
 * and checks the texts it draws. Each test passes its own bookings to `mount`, which returns
 * readers for the rendered page and the list of rides handed to the details opener. Only the date
 * is faked, and `afterEach` puts back the clock and the test bed so that no setting reaches the
 * next test.
 */
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { MemoryStorage } from '../../../testing/memory-storage';
import { MemoryKeyValueStore } from '../../../testing/platform-fakes';
import { KeyValueStore } from '../../platform/ports';
import { AppStorage } from '../../core/storage/app-storage';
import { BookingsApiService } from '../../rides/bookings/bookings-api.service';
import { RideDetailsOpener } from '../../rides/details/ride-details-opener.service';
import { WorkSessionManager } from '../../regulator/work-session/work-session-manager';
import { DrawnChart, RevenueChartFactory } from '../charts/chart-factory';
import { CommissieService } from '../commission/commissie.service';
import { RevenueBooking } from '../data/revenue-records';
import { TranslationService } from '../../core/i18n/translation.service';
import { Tab14Page } from './tab14.page';

/** Wednesday 18 March 2026, 12:00 on the Dutch clock. */
const NOW = Date.parse('2026-03-18T12:00:00+01:00');

/**
 * A finished Uber ride of 20 euros on 10 March; `extra` is spread last, so a test overrides just
 * the fields it is about.
 */
const ride = (id: string, extra: Partial<RevenueBooking> = {}): RevenueBooking => ({
  id,
  status: 'completed',
  completedTime: '2026-03-10T10:00:00Z',
  fare: 20,
  platform: 'uber',
  pickupLocation: `Damrak ${id}`,
  destination: 'Museumplein',
  ...extra,
});

async function mount(bookings: RevenueBooking[], lang = 'nl') {
  const opened: unknown[] = [];
  const local = new MemoryStorage();
  local.setItem('qvn_app_lang', lang);
  TestBed.configureTestingModule({
    imports: [Tab14Page],
    providers: [
      {
        provide: AppStorage,
        useValue: new AppStorage(
          () => local,
          () => new MemoryStorage(),
        ),
      },
      // the dark mode the page follows keeps its choice there
      { provide: KeyValueStore, useValue: new MemoryKeyValueStore() },
      { provide: BookingsApiService, useValue: { getAll: () => of(bookings) } },
      { provide: WorkSessionManager, useValue: { getRidesHistory: () => [] } },
      {
        provide: CommissieService,
        useValue: { getSettings: () => of({ settings: [{ platform: 'Uber', commissionPercent: '25' }] }) },
      },
      {
        provide: RevenueChartFactory,
        useValue: { draw: (): Promise<DrawnChart> => Promise.resolve({ destroy: () => undefined }) },
      },
      { provide: RideDetailsOpener, useValue: { open: (r: unknown) => (opened.push(r), Promise.resolve(undefined)) } },
    ],
  });
  // The tests compare drawn words, so the texts have to be there before the page is created.
  await TestBed.inject(TranslationService).ready();
  const fixture = TestBed.createComponent(Tab14Page);
  // The first pass runs `ngOnInit`, which starts the load; the second, after the wait, draws what
  // came in.
  fixture.detectChanges();
  await fixture.whenStable();
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Runs of white space become one space, so line breaks in the template don't count in a
  // comparison.
  const text = (selector: string) =>
    [...el.querySelectorAll(selector)].map((e) => e.textContent!.replace(/\s+/g, ' ').trim());
  return { el, text, fixture, opened };
}

describe('the revenue screen', () => {
  beforeEach(() => {
    // Just `Date` is faked: the page's `setTimeout` calls and `whenStable` still run on real time.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  it('shows no platform card for one platform, and the net after commission under an Uber fare', async () => {
    const { el, text } = await mount([ride('1'), ride('2', { fare: 1234.5 })]);
    expect(text('.t14-card h2')).not.toContain(expect.stringContaining('Per platform'));
    expect(el.querySelector('canvas[aria-label="Per platform"]')).toBeNull();
    expect(text('.t14-card h2')).toContain('Betaalwijze');
    // 20 + 1,234.50 makes the total; at 25% commission 15.00 and 925.875 remain, the latter
    // rounded to 925,88.
    expect(text('.t14-total')).toEqual(['€ 1.254,50']);
    expect(text('.t14-ride-money')).toEqual(['€ 20,00€ 15,00 na 25%', '€ 1.234,50€ 925,88 na 25%']);
  });

  it('shows the platform card with a legend for two platforms, and a plain fare without a setting', async () => {
    const { text } = await mount([ride('1'), ride('2', { platform: 'centrale', fare: 10 })]);
    // 20 of 30 euros is 66.7%, 10 of 30 is 33.3%, both rounded to whole percents.
    expect(text('.t14-legend li')).toEqual(['Uber67%€ 20,00', 'Centrale33%€ 10,00']);
    // The one setting is for Uber, so the ride of `centrale` shows its fare without a net amount.
    expect(text('.t14-ride-money')).toContain('€ 10,00');
  });

  // Dutch amounts on every phone, as the app's other screens write them; the default tariff in the phone's language
  it.each([
    ['nl', '3 ritten · gem. € 430,25', 'Beste dag: 10/03/2026 — € 1.254,50', 'Standaard2× · € 1.254,50', '10 mrt'],
    ['en', '3 rides · avg. € 430,25', 'Best day: 10/03/2026 — € 1.254,50', 'Standard2× · € 1.254,50', '10 Mar'],
  ])('writes the amounts and names the tariffs on a phone in %s', async (lang, line, best, tariff, day) => {
    const { text } = await mount(
      [
        ride('1', { distance: 1234.56 }),
        ride('2', { fare: 1234.5 }),
        ride('3', { fare: 36.25, tariffType: 'nacht', completedTime: '2026-03-12T10:00:00Z' }),
      ],
      lang,
    );
    // 1,254.50 + 36.25 makes 1,290.75, over three rides 430.25. The one distance, 1,234.56, is
    // rounded to a whole number in the quick figures and to one decimal in the list. Newest comes
    // first, so `[1]` is a ride of 10 March, after that of the 12th; 10:00 UTC is 11:00 on the
    // Dutch clock in winter.
    expect({
      total: text('.t14-total'),
      line: text('.t14-total-line'),
      quick: text('.t14-quick strong'),
      best: text('.t14-best'),
      tariffs: text('.t14-tariff'),
      meta: text('.t14-meta')[1],
    }).toEqual({
      total: ['€ 1.290,75'],
      line: [line],
      quick: ['3', '€ 430,25', '1.235'],
      best: [best],
      // a ride's own tariff keeps the name it came with
      tariffs: [tariff, 'Nacht1× · € 36,25'],
      meta: expect.stringContaining(`${day} · 11:00 · 1.234,6 km`),
    });
  });

  it.each<[string, RevenueBooking[], string]>([
    ['rides in other periods', [ride('1', { completedTime: '2025-01-10T10:00:00Z' })], 'Geen ritten in deze periode'],
    ['no rides at all', [], 'Nog geen ritten. Registreer ritten via het Rit starten tabblad.'],
  ])('tells an empty list apart: %s', async (_name, list, want) => {
    const { text } = await mount(list);
    expect(text('.t14-empty p')).toEqual([want]);
  });

  it('pages ten rides at a time, oldest last, and opens a tapped ride without fields it lacks', async () => {
    // The days run from 10 to 14 March and repeat, so rides 0, 5 and 10 share the oldest day; ride
    // 10, last in the list, is the one left for page two.
    const list = Array.from({ length: 11 }, (_, i) =>
      ride(String(i), { completedTime: `2026-03-${10 + (i % 5)}T10:00:00Z` }),
    );
    const { el, text, fixture, opened } = await mount(list);
    expect(text('.t14-ride').length).toBe(10);
    (el.querySelector('.t14-pager button[aria-label="Volgende pagina"]') as HTMLButtonElement).click();
    fixture.detectChanges();
    expect(text('.t14-ride').length).toBe(1);
    (el.querySelector('.t14-ride') as HTMLButtonElement).click();
    // `completedTime` isn't among the fields the page copies for the details, so it's absent here.
    expect(opened).toEqual([
      {
        id: '10',
        status: 'completed',
        fare: 20,
        platform: 'uber',
        pickupLocation: 'Damrak 10',
        destination: 'Museumplein',
      },
    ]);
  });
});
