/*
 * Mounts the report screen with in-memory storage and a stubbed HTTP backend, then checks what it
 * requests, draws and stores. Each test goes through `mount`, whose first change detection already
 * sends the opening report request, so the test has to pick up that request and flush an answer
 * before it can look at figures. After a flush, the tests that read the page await `whenStable`
 * and run change detection again, because the answer reaches the model through a promise.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { MemoryStorage } from '../../../testing/memory-storage';
import { AuthService } from '../../auth/auth.service';
import { AppStorage } from '../../core/storage/app-storage';
import { ToastAnnounceService } from '../../core/toast/toast-announce.service';
import { FileDelivery } from '../../platform/file-delivery';
import { ChauffeurService } from '../../vehicles/chauffeur.service';
import { FakeFileDelivery } from '../../../testing/fake-file-delivery';
import { provideHistory } from '../provide-history';
import { IltRapportComponent } from './ilt-rapport.component';
import { ModalOverlays } from '../../core/ui/modal-overlays';
import { TranslationService } from '../../core/i18n/translation.service';

describe('IltRapportComponent', () => {
  // Builds the component with `stored` as the device's local storage, `dismiss` as the modal's
  // reply to closing, and `lang` as the screen language. The auth stub returns no user and the
  // profile stub holds just a `vergunningnummer`, so the driver's id has to come from the session
  // record and the P-number from the last field `zetIltIds` tries.
  function mount(stored: Record<string, string>, dismiss: () => Promise<boolean>, lang = 'nl') {
    const session = new MemoryStorage();
    const local = new MemoryStorage();
    for (const [k, v] of Object.entries(stored)) local.setItem(k, v);
    session.setItem(
      'qvn_current_user',
      JSON.stringify({ id: 'drv-9', email: 'drv@taxiqvn.test', role: 'zzp-chauffeur', voornaam: 'D' }),
    );
    TestBed.configureTestingModule({
      imports: [IltRapportComponent],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideHistory(),
        {
          provide: AppStorage,
          useValue: new AppStorage(
            () => local,
            () => session,
          ),
        },
        { provide: AuthService, useValue: { getCurrentUser: () => null } },
        {
          provide: ChauffeurService,
          useValue: { getProfileSync: () => ({ vergunningnummer: 'P100098' }), loadProfile: () => of({}) },
        },
        { provide: ToastAnnounceService, useValue: { show: async () => undefined } },
        { provide: ModalOverlays, useValue: { dismiss } },
        { provide: FileDelivery, useValue: new FakeFileDelivery() },
      ],
    });
    // Set before the component exists, so its first render and the period line already use this
    // language.
    TestBed.inject(TranslationService).setLang(lang);
    const fixture = TestBed.createComponent(IltRapportComponent);
    // Runs `ngOnInit`, which posts the report request; without it `expectOne` would find nothing.
    fixture.detectChanges();
    return { fixture, http: TestBed.inject(HttpTestingController), local };
  }

  it('asks the month for the driver of the stored sign-in, with the numbers it knows, and draws the figures', async () => {
    const { fixture, http, local } = mount({ qvn_ilt_tnummer: 'T1234567' }, async () => true);
    // `expectOne` also fails on a second match, so this proves that opening the screen loads once,
    // although the range is computed and the numbers are set separately.
    const req = http.expectOne((r) => r.url.endsWith('/api/ilt/report-data'));
    expect(req.request.body).toMatchObject({ chauffeurId: 'drv-9' });
    // The test runs on the real clock, so it can check only that the period starts on the first of
    // some month.
    expect(req.request.body.startDate).toMatch(/^\d{4}-\d{2}-01$/);
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('[data-testid="rapport-laden"]')?.textContent).toContain('Rapport laden...');
    const download = el.querySelector('[data-testid="rapport-download"]') as unknown as { disabled: boolean };
    // The button is off for two reasons here: no report data is held and the load is still
    // running.
    expect(download.disabled).toBe(true);
    req.flush({ success: true, data: { stats: { ritten: 3, diensten: 1, totalKm: '12.5', totalUren: 4 } } });
    await fixture.whenStable();
    fixture.detectChanges();
    const values = [...el.querySelectorAll('.rap-stat-value')].map((v) => v.textContent?.trim());
    // The distance arrives as the text "12.5" and is shown unchanged; only the hours get a sign, 4
    // becoming "4u".
    expect(values).toEqual(['3', '1', '12.5', '4u']);
    expect(download.disabled).toBe(false);
    // The answer carries no `chauffeur`, so this number can only come from the profile stub, and
    // finding it in storage shows that `zetIltIds` writes back what it learns. The T-number below
    // stays as stored because no later source has one.
    expect(local.getItem('qvn_ilt_pnummer')).toBe('P100098');
    expect(local.getItem('qvn_ilt_tnummer')).toBe('T1234567');
  });

  it('raises dismissed when it is not inside a modal', async () => {
    const { fixture, http } = mount({}, async () => Promise.reject(new Error('overlay does not exist')));
    // Answers the opening load so it does not stay pending; its outcome plays no part in this
    // test.
    http.expectOne((r) => r.url.endsWith('/api/ilt/report-data')).flush({ success: false });
    let dismissed = 0;
    fixture.componentInstance.dismissed.subscribe(() => dismissed++);
    // The rejected overlay call must not surface here: the close has to resolve and emit the
    // output exactly once.
    await fixture.componentInstance.dismiss();
    expect(dismissed).toBe(1);
  });
  // the screen in the driver's language; the figures and the request stay as sent
  it.each([
    {
      lang: 'nl',
      heads: ['Periode', 'Statistieken', 'Rapport Formaat'],
      last30: 'Laatste 30 dagen',
      periode: 'di 1 dec 2026 t/m do 31 dec 2026',
      labels: ['Ritten', 'Diensten', 'km', 'Uren'],
      hours: '36u',
      buttons: ['Sluiten', 'Download Rapport'],
    },
    {
      lang: 'en',
      heads: ['Period', 'Statistics', 'Report format'],
      last30: 'Last 30 days',
      periode: 'Tue 1 Dec 2026 to Thu 31 Dec 2026',
      labels: ['Rides', 'Shifts', 'km', 'Hours'],
      hours: '36h',
      buttons: ['Close', 'Download report'],
    },
    {
      lang: 'tr',
      heads: ['Dönem', 'İstatistikler', 'Rapor biçimi'],
      last30: 'Son 30 gün',
      periode: '1 Ara 2026 Sal – 31 Ara 2026 Per',
      labels: ['Yolculuklar', 'Vardiyalar', 'km', 'Saat'],
      hours: '36 sa',
      buttons: ['Kapat', 'Raporu indir'],
    },
  ])('shows its texts in $lang', async ({ lang, heads, last30, periode, labels, hours, buttons }) => {
    // opened in mid-December: the month's first and last day as the language writes dates
    vi.useFakeTimers({ toFake: ['Date'] });
    // Only `Date` is faked, so the promises and timers awaited further on still run. Noon in the
    // middle of the month keeps the month the same in any time zone.
    vi.setSystemTime(new Date('2026-12-15T12:00:00+01:00'));
    const { fixture, http } = mount({}, async () => true, lang);
    // The model has already turned the faked date into 2026-12-01 and 2026-12-31 and holds them in
    // signals, so the real clock can return without moving the period.
    vi.useRealTimers();
    await TestBed.inject(TranslationService).ready();
    const el = fixture.nativeElement as HTMLElement;
    const text = (sel: string) => [...el.querySelectorAll(sel)].map((e) => (e.textContent ?? '').trim());
    http
      .expectOne((r) => r.url.endsWith('/api/ilt/report-data'))
      .flush({
        success: true,
        data: { stats: { ritten: 3, diensten: 1, totalKm: '12.5', totalUren: 36 } },
      });
    await fixture.whenStable();
    fixture.detectChanges();
    expect(text('h2')).toEqual(heads);
    expect(text('[data-testid="rapport-laatste-30"]')).toEqual([last30]);
    expect(text('[data-testid="rapport-periode"]')).toEqual([periode]);
    expect(text('.rap-stat-label')).toEqual(labels);
    // Index 3 is the hours figure, the one value whose text changes with the language.
    expect(text('.rap-stat-value')[3]).toBe(hours);
    expect(text('.rap-footer ion-button')).toEqual(buttons);
    TestBed.inject(TranslationService).setLang('nl');
  });
});
