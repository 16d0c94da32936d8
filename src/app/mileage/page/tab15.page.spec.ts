/*
 * Drives the kilometre book page through its drawn HTML, with the book classes coming from a test
 * world instead of the page's own providers. The cases set rows on the world's client, mount the
 * page, then compare texts, alerts and bar widths. The mount helper runs both loading hooks, so a
 * case starts with the page as it stands after a first visit.
 */
import { TestBed } from '@angular/core/testing';
import { MemoryStorage } from '../../../testing/memory-storage';
import { MemoryKeyValueStore } from '../../../testing/platform-fakes';
import { KmBookWorld, kmBookWorld, kmRow } from '../../../testing/km-book-world';
import { AppStorage } from '../../core/storage/app-storage';
import { KeyValueStore } from '../../platform/ports';
import { Tab15Page } from './tab15.page';

/**
 * Builds the world, lets the case prepare it, and returns the drawn page with two helpers: `text`
 * reads the trimmed texts of a selector, `tap` clicks one match and redraws.
 */
async function mount(prepare: (w: KmBookWorld) => void) {
  const w = kmBookWorld([
    {
      provide: AppStorage,
      useValue: new AppStorage(
        () => new MemoryStorage(),
        () => new MemoryStorage(),
      ),
    },
    // the dark mode the page follows keeps its choice there
    { provide: KeyValueStore, useValue: new MemoryKeyValueStore() },
  ]);
  // the page's classes are the world's, so the spec drives what the page shows
  TestBed.overrideComponent(Tab15Page, { set: { providers: [] } });
  // The rows have to be set before the component is created, because the first change detection
  // runs `ngOnInit`, which already starts a load.
  prepare(w);
  const fixture = TestBed.createComponent(Tab15Page);
  const page = fixture.componentInstance;
  // created, then shown: both load, as the router does it
  fixture.detectChanges();
  // Called by hand, since no Ionic outlet is there to fire the hook. Awaiting it also waits for
  // the reload and the question about unregistered vehicles.
  await page.ionViewWillEnter();
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const text = (selector: string) =>
    [...el.querySelectorAll(selector)].map((e) => e.textContent!.replace(/\s+/g, ' ').trim());
  // The redraw belongs to the tap: without it the next query would still see the HTML from before
  // the click.
  const tap = (selector: string, index = 0) => {
    (el.querySelectorAll(selector)[index] as HTMLElement).click();
    fixture.detectChanges();
  };
  return { w, page, el, text, tap };
}

describe('the kilometre book page', () => {
  // The provider override has to be undone, or it would leak into the next case.
  afterEach(() => TestBed.resetTestingModule());

  it('shows empty lists and zero totals without vehicles or rows, and asks nothing', async () => {
    const { w, text } = await mount(() => undefined);
    expect(text('.t15-empty p')).toEqual(['Geen voertuigen gevonden', 'Geen km registraties gevonden']);
    expect(text('.t15-stat strong')).toEqual(['0 km', '0 km', '0 km']);
    expect(text('[data-testid="km-banner"]')).toEqual([]);
    expect(w.ui.alerts).toEqual([]);
  });

  it('counts one unregistered vehicle in the banner and the alert; its card opens the registration, the other selects', async () => {
    const { w, el, text, tap } = await mount((w) => {
      w.client.rows = [
        kmRow({ vehicleId: 'v1', plate: 'AB12CD', currentKm: 1234.5, totalKm: 0.1, priveKm: 0.1 }),
        kmRow({ vehicleId: 'v2', plate: 'GZ456K', totalKm: 0.2, ritKm: 0.2, isRegistered: false }),
      ];
    });
    expect(text('[data-testid="km-banner"] p')).toEqual(['1 voertuig(en) nog niet geregistreerd']);
    // One alert although the data loaded twice: `ngOnInit` loads without asking, and the question
    // comes from entering the view.
    expect(w.ui.alerts.map((a) => a.message)).toEqual([
      'Je hebt 1 voertuig(en) waarvan de kilometerstand nog niet is geregistreerd.',
    ]);
    // In floating point 0.1 + 0.2 gives 0.30000000000000004, so this also checks that the total is
    // rounded for display.
    expect(text('.t15-stat strong')[0]).toBe('0,3 km');

    // Index 1 is the unregistered vehicle: the tap opens its registration and leaves the selection
    // null.
    tap('[data-testid="km-voertuig"]', 1);
    expect(text('[data-testid="km-registratie"] .t15-reg-vehicle strong')).toEqual(['GZ456K']);
    expect(w.book.selectedVehicle()).toBeNull();

    w.registration.closeKmRegistrationModal();
    tap('[data-testid="km-voertuig"]', 0);
    expect(el.querySelector('[data-testid="km-voertuig"].selected .t15-badge')?.textContent?.trim()).toBe('Actief');
    expect(text('[data-testid="km-bijgehouden"] strong')).toEqual(['AB12CD']);
    // Two cards but one reading: the unregistered vehicle's card shows none.
    expect(text('[data-testid="km-voertuig"] .t15-reading strong')).toEqual(['1.234,5']);
  });

  it('draws the breakdown of a row with km, one legend item per category driven', async () => {
    const { el, text } = await mount((w) => {
      // The first row splits 100 km into 50 and 50 over two categories; the second keeps the
      // helper's default distances and ends up without a bar.
      w.client.rows = [kmRow({ totalKm: 100, ritKm: 50, overigKm: 50 }), kmRow({ vehicleId: 'v2', plate: 'X' })];
    });
    expect(text('.t15-legend li')).toEqual(['Rit: 50 km', 'Overig: 50 km']);
    const widths = [...el.querySelectorAll<HTMLElement>('.t15-bar span')].map((s) => s.style.width);
    // The bar has six segments in the fixed order rit, woon_werk, garage, tanken, prive, overig,
    // also where one is 0% wide. The legend above leaves the empty ones out.
    expect(widths).toEqual(['50%', '0%', '0%', '0%', '0%', '50%']);
    expect(el.querySelectorAll('.t15-bar')).toHaveLength(1);
    expect(text('.t15-summary-km span')).toEqual(['50% zakelijk', '0% zakelijk']);
  });
});
