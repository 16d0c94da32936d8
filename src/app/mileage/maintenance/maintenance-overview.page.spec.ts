/*
 * Drives the maintenance overview page through its rendered DOM and its public methods, against a
 * test world that supplies storage, vehicles, alerts, messages and file delivery. The tests mount
 * the page on seeded reports, act on it, then check what it shows, what storage holds or what the
 * world recorded. Messages and alerts pile up during a test, so later checks index into the list
 * or compare all of it. Storage and delivery can be switched to failure midway.
 */
import { TestBed } from '@angular/core/testing';
import Papa from 'papaparse';
import { formResult, storedReport } from '../../../testing/maintenance-fixtures';
import { maintenanceWorld } from '../../../testing/maintenance-world';
import { MaintenanceReport } from './maintenance-report';
import { MaintenanceOverviewPage } from './maintenance-overview.page';

/**
 * Plate and brand stand under different names in v1 and v2, and v3 has neither brand nor model;
 * the three status spellings serve the exact-match count.
 */
const VEHICLES = [
  { id: 'v1', kenteken: 'GZ-456-K', merk: 'Toyota', model: 'Prius', status: 'maintenance' },
  { id: 'v2', licensePlate: 'XX-12-YY', brand: 'Skoda', model: 'Octavia', status: 'Maintenance' },
  { id: 'v3', kenteken: 'ZZ-99-ZZ', status: 'onderhoud' },
];

/**
 * Reports and vehicles are put in place before the page is created; a test that needs vehicles to
 * arrive later passes an empty list and emits through w.vehicles.
 */
function mount(stored: MaintenanceReport[], options: { routeId?: string; url?: string; vehicles?: unknown[] } = {}) {
  const w = maintenanceWorld(options);
  w.local.setItem('maintenanceReports', JSON.stringify(stored));
  w.vehicles.next((options.vehicles ?? VEHICLES) as never);
  const fixture = TestBed.createComponent(MaintenanceOverviewPage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  const texts = (s: string) => [...el.querySelectorAll(s)].map((e) => e.textContent!.replace(/\s+/g, ' ').trim());
  const tap = (s: string, i = 0) => {
    (el.querySelectorAll(s)[i] as HTMLElement).click();
    fixture.detectChanges();
  };
  // Reads storage and not the page's own list, so a test can tell a report that was saved from one
  // merely shown.
  const storedIds = () =>
    (JSON.parse(w.local.getItem('maintenanceReports') ?? '[]') as MaintenanceReport[]).map((r) => r.id);
  return { w, fixture, page, el, texts, tap, storedIds };
}

/**
 * Stored oldest first, while the page lists newest first, so an index into reports() differs from
 * one into filteredReports(). v1 accounts for 100 + 75.5 = 175.5 of the 425.5 total.
 */
const three = () => [
  storedReport('a', { vehicleId: 'v1', cost: 100, date: '2025-01-01T00:00:00.000Z' }),
  storedReport('b', { vehicleId: 'v2', cost: 250, date: '2025-02-01T00:00:00.000Z', vehicleLicense: 'XX-12-YY' }),
  storedReport('c', { vehicleId: 'v1', cost: 75.5, date: '2025-03-01T00:00:00.000Z' }),
];

describe('the maintenance overview', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('opens on the route’s vehicle with Filters (1); all vehicles show every report and the totals', () => {
    const { texts, tap, page } = mount(three(), { routeId: 'v1' });
    expect(texts('[data-testid="maint-filters"]')).toEqual(['Filters (1)']);
    expect(page.filteredReports().map((r) => r.id)).toEqual(['c', 'a']);
    expect(texts('[data-testid="maint-stat-cost"]')).toEqual(['€176']);
    tap('[data-testid="maint-filters"]');
    // Each active option is followed by its count: two reports for v1, but three for all periods,
    // which takes no account of the chosen vehicle.
    expect(texts('.option.active span')).toEqual(['GZ-456-K', '2', 'Alle periodes', '3']);
    tap('.option', 0);
    expect(texts('[data-testid="maint-filters"]')).toEqual(['Filters (0)']);
    expect(texts('[data-testid="maint-stat-cost"]')).toEqual(['€426']);
    // The mean over all three reports: 425.5 / 3 = 141.83, shown in whole euros.
    expect(texts('[data-testid="maint-avg-cost"]')).toEqual(['€142 gemiddelde kosten per beurt']);
    // only the exact word counts as in maintenance
    expect(texts('[data-testid="maint-stat-maintenance"]')).toEqual(['1']);
  });

  it('tells an empty store from an empty search', () => {
    const empty = mount([]);
    expect(empty.texts('[data-testid="maint-empty"] p')).toEqual(['Er zijn nog geen onderhoudsrapporten toegevoegd.']);
    // Destroys the first page and its injector, so the second mount starts from a new module.
    TestBed.resetTestingModule();
    const { fixture, page, texts } = mount(three());
    page.searchTerm.set('niets');
    fixture.detectChanges();
    expect(texts('[data-testid="maint-empty"] p')).toEqual(['Geen rapporten gevonden voor de geselecteerde filters.']);
  });

  it('adds a report and closes the form; a vehicle gone meanwhile keeps the form open and stores nothing', () => {
    const { w, page, fixture, storedIds, el } = mount([]);
    page.addMaintenanceReport();
    fixture.detectChanges();
    // No vehicle has this id, so the save must stop before storage and leave the form open for
    // another try.
    page.onModalSaved(formResult({ vehicleId: 'gone' }));
    fixture.detectChanges();
    expect(w.messages()).toEqual(['Voertuig niet gevonden']);
    expect([page.showAddModal(), storedIds()]).toEqual([true, []]);
    expect(el.querySelector('app-add-maintenance-modal')).not.toBeNull();

    page.onModalSaved(formResult());
    fixture.detectChanges();
    expect(page.showAddModal()).toBe(false);
    expect(storedIds()).toHaveLength(1);
    expect(w.messages()[1]).toBe('Onderhoud succesvol toegevoegd voor Toyota Prius');
  });

  it('rolls back a write the full storage refuses and keeps the form open', () => {
    const { w, page, storedIds } = mount(three());
    page.editReport(page.reports()[0]);
    w.local.failWrites = true;
    page.onModalSaved(formResult({ type: 'APK' }));
    expect(w.messages()).toEqual(['Opslaan mislukt — opslag vol']);
    expect([page.showAddModal(), page.reports()[0].type]).toEqual([true, 'Kleine beurt']);
    w.local.failWrites = false;
    // The same open form is saved again: the edit still points at report a, so that one is
    // replaced and the ids stay three instead of gaining a fourth.
    page.onModalSaved(formResult({ type: 'APK' }));
    expect([page.showAddModal(), page.reports()[0].type, storedIds()]).toEqual([false, 'APK', ['a', 'b', 'c']]);
  });

  it('opens the form with the first vehicles when reached by the form’s own address', () => {
    const { page, w, fixture } = mount([], { url: '/tabs/tab3/add-maintenance', vehicles: [] });
    // The address alone is not enough: with no vehicles yet the form waits, and the next list
    // opens it.
    expect(page.showAddModal()).toBe(false);
    w.vehicles.next(VEHICLES as never);
    fixture.detectChanges();
    expect(page.showAddModal()).toBe(true);
  });

  it('refuses to add without vehicles, but edits all the same', () => {
    const { page, w } = mount(three(), { vehicles: [] });
    page.addMaintenanceReport();
    expect([page.showAddModal(), w.messages()]).toEqual([
      false,
      ['Geen voertuigen beschikbaar. Voeg eerst voertuigen toe.'],
    ]);
    page.editReport(page.reports()[1]);
    expect(page.showAddModal()).toBe(true);
  });

  it('deletes after the question; one deleted elsewhere meanwhile changes nothing', async () => {
    const { page, w, storedIds } = mount(three());
    await page.deleteReport(page.reports()[0]);
    expect(w.alerts[0].message).toBe('Weet je zeker dat je dit onderhoudsrapport wilt verwijderen?');
    w.alerts[0].press('Verwijderen');
    expect(storedIds()).toEqual(['b', 'c']);
    // The second press finds the report already gone, standing in for a deletion elsewhere: the
    // single message below shows that it did nothing.
    w.alerts[0].press('Verwijderen');
    expect(w.messages()).toEqual(['Onderhoudsrapport verwijderd']);
  });

  it('exports the listed reports as CSV and PDF, says when there are none, and tells a failed delivery', async () => {
    const { page, w } = mount(three(), { routeId: 'v1' });
    await page.exportReports();
    expect(w.alerts[0].message).toBe('2 onderhoudsrapporten exporteren?');
    await page.exportToExcel();
    await page.exportToPDF();
    const [csv, pdf] = w.files.delivered;
    expect(csv.fileName).toMatch(/^Onderhoud_Rapport_\d{4}-\d{2}-\d{2}\.csv$/);
    // The header and v1's two reports make three rows; a line break after the last would parse as
    // a fourth.
    expect(Papa.parse(new TextDecoder().decode(csv.bytes)).data).toHaveLength(3);
    expect([pdf.contentType, new TextDecoder().decode(pdf.bytes.slice(0, 5))]).toEqual(['application/pdf', '%PDF-']);
    // A failed delivery must not reject the export call; it ends as the third message instead.
    w.files.failWith = new Error('disk');
    await page.exportToExcel();
    expect(w.messages()).toEqual([
      'Excel rapport succesvol geëxporteerd',
      'PDF rapport succesvol gedownload',
      'Exporteren mislukt',
    ]);

    // v3 has no reports, so the export stops at a message and the alert count stays at the one
    // from before.
    page.selectVehicleFilter('v3');
    await page.exportReports();
    expect(w.messages()[3]).toBe('Geen onderhoudsrapporten om te exporteren');
    expect(w.alerts).toHaveLength(1);
  });

  it('downloads a stored invoice by its number and type', async () => {
    const { page, w } = mount([storedReport('a', { invoiceUrl: 'data:image/png;base64,iVA=' })]);
    await page.viewInvoice(page.reports()[0]);
    expect(w.alerts[0].message).toBe('Factuur voor Kleine beurt - GZ-456-K');
    w.alerts[0].press('Downloaden');
    // The download goes on after the press returns, so the test polls until the file has been
    // delivered.
    await vi.waitFor(() =>
      expect(w.files.delivered.map((f) => [f.fileName, f.contentType, [...f.bytes]])).toEqual([
        ['factuur_2024-118.png', 'image/png', [137, 80]],
      ]),
    );
  });
});
