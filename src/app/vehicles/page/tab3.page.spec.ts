/*
 * Tests the vehicles page as rendered, with a stubbed store whose list each test can replace. The
 * list is a BehaviorSubject: what is pushed before open() is there when the page subscribes, and a
 * later push acts as an arriving update. The menus are stubbed at component level, so no real menu
 * or modal opens. Most checks read the text or presence of elements by their test id; a few read
 * the page's signals directly.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ToastController } from '@ionic/angular/standalone';
import { BehaviorSubject } from 'rxjs';
import { authTestBed, settleAsync } from '../../../testing/auth-test-bed';
import { TranslationService } from '../../core/i18n/translation.service';
import { DocVerificationService } from '../../chip/verification/doc-verification.service';
import { VehicleService } from '../vehicle.service';
import { VoertuigRecord } from '../voertuig-record';
import { Tab3Page } from './tab3.page';
import { VehicleMenus } from './vehicle-menus';

/**
 * Ids run from v0 and plates from AB100C. Two calls give new objects with the same ids, as a
 * refreshed list would.
 */
const cars = (n: number): VoertuigRecord[] =>
  Array.from({ length: n }, (_, i) => ({
    id: `v${i}`,
    licensePlate: `AB${100 + i}C`,
    brand: 'Kia',
    status: 'available',
  }));

describe('Tab3Page', () => {
  let list: BehaviorSubject<VoertuigRecord[]>;
  let update: ReturnType<typeof vi.fn>;
  // Resolves to false, as when nothing was added, so addNewVehicle stops without reloading.
  const manualAdd = vi.fn(async () => false);
  const isVerified = vi.fn(() => true);

  beforeEach(() => {
    // A new subject per test, so no list carries over from the previous one.
    list = new BehaviorSubject<VoertuigRecord[]>([]);
    update = vi.fn(async () => ({}));
    manualAdd.mockClear();
    const { local } = authTestBed([
      provideRouter([]),
      {
        provide: VehicleService,
        useValue: { getVehicles: () => list, updateVehicle: update, reloadVehicles: async () => undefined },
      },
      { provide: DocVerificationService, useValue: { isVerified } },
      { provide: ToastController, useValue: { create: async () => ({ present: async () => undefined }) } },
    ]);
    local.setItem('vehicles', '[]');
    // The page provides VehicleMenus itself, so a stub in the test bed's own providers would be
    // passed over. The override replaces the component's whole provider list and has to come
    // before the component is created.
    TestBed.overrideComponent(Tab3Page, {
      set: {
        providers: [{ provide: VehicleMenus, useValue: { manualAdd, addMenu: vi.fn(), vehicleOptions: vi.fn() } }],
      },
    });
  });

  // Creates the page; the first detectChanges runs ngOnInit, which subscribes to the list. The
  // text helper folds whitespace and gives undefined when the element is missing.
  function open() {
    const fixture = TestBed.createComponent(Tab3Page);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const text = (id: string) => el.querySelector(`[data-testid="${id}"]`)?.textContent?.replace(/\s+/g, ' ').trim();
    const redraw = () => fixture.detectChanges();
    return { cmp: fixture.componentInstance, el, text, redraw };
  }

  it('shows an empty store as "Alle (0)" with the empty body, whose button opens the manual modal', async () => {
    const { el, text } = open();
    expect(text('status-chip')).toBe('Alle (0)');
    expect(text('leeg')).toContain('Geen voertuigen');
    (el.querySelector('[data-testid="leeg-toevoegen"]') as HTMLButtonElement).click();
    // The click starts asynchronous work that the handler does not wait for, so it is given time
    // to settle.
    await settleAsync();
    expect(manualAdd).toHaveBeenCalledTimes(1);
  });

  // The two sides of the page boundary: ten vehicles fit on one page, the eleventh needs a second.
  it.each([
    [10, false],
    [11, true],
  ])('%i vehicles show a page bar: %s', (n, bar) => {
    list.next(cars(n));
    const { el, redraw } = open();
    redraw();
    expect(!!el.querySelector('[data-testid="pagina-balk"]')).toBe(bar);
  });

  it('returns to page 1 on typing and on an arriving list, and keeps the search in lower case', () => {
    list.next(cars(11));
    const { cmp, el, redraw } = open();
    cmp.goToPage(2);
    redraw();
    // Eleven records in pages of ten leave one for page 2.
    expect(el.querySelectorAll('[data-testid="voertuig"]')).toHaveLength(1);
    const field = el.querySelector('[data-testid="voertuig-zoeken"]') as HTMLInputElement;
    field.value = 'KIA';
    field.dispatchEvent(new Event('input'));
    redraw();
    expect([cmp.currentPage(), field.value]).toEqual([1, 'kia']);
    // Leaves page 1 again, so that the last check is about the arriving list and not about the
    // typing before it.
    cmp.goToPage(2);
    list.next(cars(12));
    // Read without a redraw: the subject emits synchronously, so the page signal is already reset.
    expect(cmp.currentPage()).toBe(1);
  });

  it('leaves out an empty status chip and says "onbekend" after "APK:" without a date', () => {
    list.next([
      { id: 'a', licensePlate: 'AB100C', status: '', lastInspection: '' },
      { id: 'b', licensePlate: 'AB101C', status: 'available', lastInspection: '2027-03-14' },
    ]);
    const { el, redraw } = open();
    redraw();
    const [zonder, met] = Array.from(el.querySelectorAll('[data-testid="voertuig"]'));
    expect(zonder.querySelector('[data-testid="voertuig-status"]')).toBeNull();
    expect(zonder.textContent?.replace(/\s+/g, ' ')).toContain('APK: onbekend');
    expect(met.querySelector('[data-testid="voertuig-status"]')?.textContent?.trim()).toBe('Beschikbaar');
    expect(met.textContent?.replace(/\s+/g, ' ')).toContain('APK: 14-03-2027');
  });

  it('shows an English phone the page in English, the stored status and plate as they are', async () => {
    list.next([
      { id: 'a', licensePlate: 'AB100C', status: 'in_gebruik', vehicleType: 'huurauto', driverName: 'Jan' },
      { id: 'b', licensePlate: 'AB101C', status: 'buiten_dienst' },
    ]);
    const i18n = TestBed.inject(TranslationService);
    i18n.setLang('en');
    // Awaited before the page is created, so that its first drawing already has the English texts.
    await i18n.ready();
    const { el, text, redraw } = open();
    redraw();
    const [huur, ander] = Array.from(el.querySelectorAll('[data-testid="voertuig"]'));
    const words = (node: Element) => node.textContent?.replace(/\s+/g, ' ').trim();
    // Neighbouring elements have no space between their texts, hence "1IN USE" and "AB100CRENTALIn
    // use". The first status is a known one and is translated; "buiten_dienst" is not and appears
    // as stored.
    expect([
      words(el.querySelector('h1')!),
      text('stat-in-use'),
      text('status-chip'),
      (el.querySelector('[data-testid="voertuig-zoeken"]') as HTMLInputElement).placeholder,
      el.querySelector('[data-testid="voertuig-menu"]')?.getAttribute('aria-label'),
      words(huur),
      words(ander),
    ]).toEqual([
      'Vehicles',
      '1IN USE',
      'All (2)',
      'Search...',
      'Actions for AB100C',
      'AB100CRENTALIn use MOT: unknownDriver: Jan',
      'AB101Cbuiten_dienst MOT: unknown',
    ]);
    i18n.setLang('nl');
  });

  it('keeps a status it set over an arriving list that still has the old one', async () => {
    list.next(cars(1));
    const { cmp } = open();
    let resolve: (v: VoertuigRecord) => void = () => undefined;
    // Keeps the save pending and hands its resolver to the test, so that a list can arrive while
    // the update is still under way.
    update.mockReturnValueOnce(new Promise<VoertuigRecord>((r) => (resolve = r)));
    const { setVehicleStatus } = await import('./vehicle-actions');
    // The ports are private to the page; the cast lets the test run the real action against the
    // real page state.
    const ports = (cmp as unknown as { ports: Parameters<typeof setVehicleStatus>[0] }).ports;
    const done = setVehicleStatus(ports, cmp.allVehicles()[0], 'maintenance');
    // This list still says "available" for v0, so the status seen next can only come from the
    // page's own override.
    list.next(cars(1));
    expect(cmp.allVehicles()[0].status).toBe('maintenance');
    // The counts follow the shown status, not the stored one.
    expect(cmp.counts().maintenance).toBe(1);
    resolve({});
    await done;
    // The store stub never sends the new status, so the override has to survive the finished save
    // as well.
    expect(cmp.allVehicles()[0].status).toBe('maintenance');
  });

  it('checks the verification each time the page is entered', () => {
    const { cmp } = open();
    // The mock is shared by all tests and not cleared in beforeEach, so earlier calls are dropped
    // here.
    isVerified.mockClear();
    cmp.ionViewWillEnter();
    expect(isVerified).toHaveBeenCalledTimes(1);
  });
});
