/*
 * Renders the audit page against in-memory storage, canned backend lists and a mocked HTTP layer,
 * and checks the text and colour of its badges. The shared setup builds the whole environment per
 * call and hands back helpers that read the DOM, so a test that opens the page twice resets the
 * testing module in between. Stored flags go in through their storage keys and come back as
 * "text:colour" strings, which ties the page's logic to its template.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { of } from 'rxjs';
import { MemoryStorage } from '../../../testing/memory-storage';
import { FakeFileDelivery } from '../../../testing/fake-file-delivery';
import { AuthService } from '../../auth/auth.service';
import { BackendApiService } from '../../core/api/backend-api.service';
import { AppStorage } from '../../core/storage/app-storage';
import { FileDelivery } from '../../platform/file-delivery';
import { REGULATOR_STORAGE_KEYS } from '../../regulator/regulator-keys';
import { HISTORY_STORAGE_KEYS } from '../history-keys';
import { IltAuditViewerPage } from './ilt-audit-viewer.page';

/**
 * The order is that of the expected badges: the stored value at index i belongs to FLAGS[i]. The
 * third entry is the one whose failures are expected in the warning colour instead of the danger
 * colour.
 */
const FLAGS = [
  REGULATOR_STORAGE_KEYS.mtlsStatus,
  HISTORY_STORAGE_KEYS.hmacStatus,
  REGULATOR_STORAGE_KEYS.iltGpsStatus,
  REGULATOR_STORAGE_KEYS.mockGpsStatus,
];

describe('the regulator audit page', () => {
  async function open(stored: Record<string, string> = {}) {
    const local = new MemoryStorage();
    for (const [k, v] of Object.entries(stored)) local.setItem(k, v);
    // One fixed moment for the four GPS logs, so the gaps between them do not depend on how long
    // the setup takes.
    const now = Date.now();
    TestBed.configureTestingModule({
      imports: [IltAuditViewerPage],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
        {
          provide: AppStorage,
          useValue: new AppStorage(
            () => local,
            () => new MemoryStorage(),
          ),
        },
        { provide: FileDelivery, useValue: new FakeFileDelivery() },
        { provide: AuthService, useValue: { getCurrentUser: () => ({ userId: 'drv-1' }), currentUser$: of(null) } },
        {
          provide: BackendApiService,
          useValue: {
            // Gaps of 5.0, 6.4 and 6.6 seconds, the oldest log 20 seconds back and so well inside
            // the 30 minutes the page asks for.
            getUnsyncedGpsLogs: async () => [0, 5_000, 11_400, 18_000].map((s) => ({ timestamp: now - 20_000 + s })),
            getPendingQueueItems: async () =>
              ['pending', 'sending', 'failed', 'abandoned', 'success', 'done'].map((status) => ({ status })),
            getAuditLogsForUser: async () => [],
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(IltAuditViewerPage);
    fixture.detectChanges();
    // The first detectChanges has already started ngOnInit without waiting for it. This second
    // call is awaited, so the signals are filled before the next render.
    await fixture.componentInstance.ngOnInit();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const badges = (card: string) =>
      [...el.querySelectorAll(`[data-testid="${card}"] .aud-badge`)].map(
        (b) => `${b.textContent?.trim()}:${b.getAttribute('data-kleur')}`,
      );
    const show = (segment: string) => {
      // Goes through the page's own handler instead of a click; the render after it draws the
      // chosen segment.
      fixture.componentInstance.onSegment(segment);
      fixture.detectChanges();
    };
    return { fixture, el, badges, show, http: TestBed.inject(HttpTestingController) };
  }

  it('passes a regulator check only on exactly "OK", GPS Snapshot in the warning colour otherwise', async () => {
    const cases: [stored: string[], badges: string[]][] = [
      // nothing stored: not checked yet, in Dutch and grey rather than as a failure
      [[], ['Onbekend:medium', 'Onbekend:medium', 'Onbekend:medium', 'Onbekend:medium']],
      [
        ['OK', 'OK', 'OK', 'OK'],
        ['OK:success', 'OK:success', 'OK:success', 'OK:success'],
      ],
      [
        ['ok', 'Ok', 'ok', 'FAIL'],
        ['ok:danger', 'Ok:danger', 'ok:warning', 'FAIL:danger'],
      ],
    ];
    for (const [values, expected] of cases) {
      // A module that has already created a component cannot be configured again, so the loop
      // starts afresh per case.
      TestBed.resetTestingModule();
      const { badges } = await open(Object.fromEntries(values.map((v, i) => [FLAGS[i].name, v])));
      // The stored values are compared along with the badges, so a failure shows which case it
      // was.
      expect({ values, badges: badges('audit-status') }).toEqual({ values, badges: expected });
    }
  });

  it('shows "-" as the last dossier without one stored, else the stored text', async () => {
    expect((await open()).el.querySelector('[data-testid="audit-laatste"]')?.textContent).toBe('-');
    TestBed.resetTestingModule();
    const stored = { [HISTORY_STORAGE_KEYS.dossierGenerated.name]: '2026-05-15 10:00' };
    expect((await open(stored)).el.querySelector('[data-testid="audit-laatste"]')?.textContent).toBe(
      '2026-05-15 10:00',
    );
  });

  it('draws the GPS intervals in the warning colour above 6 s and the queue by status', async () => {
    const { badges, show } = await open();
    show('graphs');
    // The first log has no predecessor and shows 0s. The 6.4 s gap reads 6s and still counts as
    // good, the 6.6 s gap reads 7s and gets the warning.
    expect(badges('audit-gps')).toEqual(['0s:success', '5s:success', '6s:success', '7s:warning']);
    // Six statuses go in and five are counted, as 2, 2 and 1.
    expect(badges('audit-queue')).toEqual(['2:warning', '2:danger', '1:success']);
  });

  it('ends a failed self-test with five FAIL badges and the button enabled again', async () => {
    const { fixture, el, badges, show, http } = await open();
    show('tests');
    // Not awaited yet: the request goes out before the method first gives up control, so the busy
    // state can be rendered and the request answered by hand.
    const run = fixture.componentInstance.runIntegrityTest();
    fixture.detectChanges();
    const button = el.querySelector('[data-testid="audit-selftest"]') as unknown as { disabled: boolean };
    expect([button.disabled, el.textContent?.includes('Test bezig...')]).toEqual([true, true]);
    http.expectOne((r) => r.url.endsWith('/api/ilt/selftest')).error(new ProgressEvent('offline'));
    await run;
    fixture.detectChanges();
    expect(badges('audit-resultaat')).toEqual(Array(5).fill('FAIL:danger'));
    // Dutch date and 24-hour clock on any phone language
    expect(el.querySelector('[data-testid="audit-resultaat"]')?.textContent).toMatch(
      /Laatst uitgevoerd\s*\d{2} [a-z]{3} \d{4}, \d{2}:\d{2}/,
    );
    expect(button.disabled).toBe(false);
  });
});
