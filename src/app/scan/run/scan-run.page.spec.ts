/*
 * Opens the scan page in an Angular test bed with its services replaced by fakes, and checks what
 * a driver or caller would notice: the step, the address, the way it closes, its timers and its
 * language. Each test gets a new test bed, navigates first and then creates the page, since the
 * page takes its request from the address or from modal inputs as it starts. Results are read from
 * the page's state, the router's address, the rendered elements and two records kept by the fakes.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { EMPTY, of } from 'rxjs';
import { authTestBed, settleAsync } from '../../../testing/auth-test-bed';
import { RijbewijsScanService } from '../../chip/licence/rijbewijs-scan.service';
import { NfcApduService } from '../../chip/channel/nfc-apdu.service';
import { DocVerificationService } from '../../chip/verification/doc-verification.service';
import { OfflineSyncService } from '../../core/offline/offline-sync.service';
import { RemoteLogService } from '../../core/logging/remote-log.service';
import { ToastAnnounceService } from '../../core/toast/toast-announce.service';
import { TranslationService } from '../../core/i18n/translation.service';
import { IltEventReporter } from '../../regulator/events/ilt-event-reporter';
import { IltShiftState } from '../../regulator/registration/ilt-shift-state';
import { QvnScanServices } from '../../regulator/direct/qvn-scan-services';
import { ChauffeurService } from '../../vehicles/chauffeur.service';
import { VehicleManagementService } from '../../vehicles/vehicle-management.service';
import { FakePhotoCapture } from '../../../testing/fake-photo-capture';
import { FakeCameraPermission } from '../../../testing/platform-fakes';
import { PhotoCapture } from '../../platform/photo-capture';
import { CameraPermission } from '../../platform/system-ports';
import { FakeBleLink, FakePageReaders } from '../../../testing/reader-choice-world';
import { FlowStateService } from '../../chip/verification/flow-state.service';
import { KentekenkaartScanService } from '../../chip/vehicle-card/kentekenkaart-scan.service';
import { RdwVehicleLookup } from '../../vehicles/rdw-vehicle-lookup.service';
import { VehicleService } from '../../vehicles/vehicle.service';
import { BleAcrService } from '../readers/ble/ble-acr.service';
import { NfcReaderService } from '../readers/nfc-reader.service';
import { LicenceAccessStore } from './licence-access-store';
import { ScanRunPage, photoSource } from './scan-run.page';
import { ModalOverlays } from '../../core/ui/modal-overlays';

/**
 * Stands behind the catch-all route, so each address used here resolves, including those the page
 * goes to on closing. The page under test is created separately and is not rendered by the router.
 */
@Component({ template: '' })
class Blank {}

describe('ScanRunPage', () => {
  // Each dismiss call on the overlay fake, with its data and role, in order.
  let dismissed: { data: unknown; role?: string }[];
  let directStarts: number;

  // The fakes close over these two variables, so resetting them here gives each test an empty
  // record.
  beforeEach(() => {
    dismissed = [];
    directStarts = 0;
    // Services given as an empty object have no methods: a path that calls one gets a TypeError
    // instead of a quiet default. The EMPTY progress streams complete at once without a value.
    authTestBed([
      provideRouter([{ path: '**', component: Blank }]),
      {
        provide: ModalOverlays,
        useValue: { dismiss: async (data: unknown, role?: string) => dismissed.push({ data, role }) },
      },
      { provide: ToastAnnounceService, useValue: { show: async () => undefined } },
      { provide: RemoteLogService, useValue: { warn: () => undefined, log: () => undefined } },
      { provide: RijbewijsScanService, useValue: { scanProgress$: EMPTY, abortScan: () => undefined } },
      { provide: NfcApduService, useValue: { getNativeNfcStatus: async () => ({ available: true, enabled: true }) } },
      { provide: ChauffeurService, useValue: { getProfileSync: () => null, loadProfile: () => of(null) } },
      { provide: IltShiftState, useValue: {} },
      { provide: IltEventReporter, useValue: {} },
      {
        provide: LicenceAccessStore,
        useValue: {
          // The store holds nothing, so the access data expected in the first test has to come
          // from the address.
          readFallback: async () => '',
          readRecord: async () => null,
          backendRecord: async () => null,
          writeFallback: async () => undefined,
        },
      },
      { provide: PhotoCapture, useValue: new FakePhotoCapture() },
      { provide: CameraPermission, useValue: new FakeCameraPermission() },
      { provide: VehicleManagementService, useValue: {} },
      { provide: DocVerificationService, useValue: {} },
      { provide: OfflineSyncService, useValue: {} },
      { provide: NfcReaderService, useValue: new FakePageReaders() },
      { provide: BleAcrService, useValue: new FakeBleLink() },
      { provide: KentekenkaartScanService, useValue: { scanProgress$: EMPTY } },
      { provide: RdwVehicleLookup, useValue: { fetchVehicleData: async () => null } },
      { provide: VehicleService, useValue: {} },
      { provide: FlowStateService, useValue: { get: () => null, remove: () => undefined } },
      { provide: QvnScanServices, useValue: { onScanPageOpened: () => void directStarts++ } },
    ]);
  });
  // Resetting the test bed also destroys the fixtures created in it, so no page lives on into the
  // next test.
  afterEach(() => TestBed.resetTestingModule());

  // Navigation comes first because the page reads the address when it starts. Inputs are set
  // before the first detectChanges, so that they are there when the page initialises; given later,
  // a modal would start as a routed page. Settling then lets the asynchronous start finish before
  // a test looks at the result.
  async function open(url: string, inputs: Record<string, unknown> = {}) {
    const router = TestBed.inject(Router);
    await router.navigateByUrl(url);
    const fixture = TestBed.createComponent(ScanRunPage);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    await settleAsync();
    return { page: fixture.componentInstance, router, fixture };
  }

  it('takes the access data from the address once and leaves only the step there', async () => {
    // Both documentnummer and can are given; the former ranks higher, so 123456 is not used.
    const { page, router } = await open('/scan-run?flow=dienst-start&mrz=D1NLD1&documentnummer=5094910123&can=123456');
    // The flow stays, the three access parameters are gone and the step is added, so the address
    // no longer carries the licence's data.
    expect(router.url).toBe('/scan-run?flow=dienst-start&scanStep=driver');
    expect([page.s.mrzInput(), page.s.documentNummerInput(), page.s.showQrSubView()]).toEqual([
      'D1NLD1',
      '5094910123',
      false,
    ]);
    // the direct regulator client's services start with the page
    expect(directStarts).toBe(1);
  });

  // Without a scanStep, the VEHICLE type makes vehicle-select the first step. The same type counts
  // as a launch for the card, which keeps normalisation from sending the page to the licence
  // first.
  it('opens a vehicle sign-in on the vehicle choice, and follows the step in the address', async () => {
    const { page, router } = await open('/login/scan-run?isLoginFlow=true&docType=VEHICLE');
    expect([page.s.currentStep(), router.url]).toEqual([
      'vehicle-select',
      '/login/scan-run?isLoginFlow=true&docType=VEHICLE&scanStep=vehicle-select',
    ]);
    // no vehicle chosen: a card read step is shown as the choice, and the address says so
    await router.navigateByUrl('/login/scan-run?isLoginFlow=true&docType=VEHICLE&scanStep=vehicle-scan');
    // The page reacts to the new address and then corrects it with a navigation of its own, so
    // both have to finish before the check.
    await settleAsync();
    expect([page.s.currentStep(), router.url.endsWith('scanStep=vehicle-select')]).toEqual(['vehicle-select', true]);
  });

  // Without a returnTo the page goes to the second tab. The last row decodes to a path with two
  // leading slashes, which inAppPath turns into null, so it ends at the same default.
  it.each([
    ['/scan-run?flow=dienst-start', '/tabs/tab2'],
    ['/scan-run?flow=dienst-start&returnTo=%2Ftabs%2Ftab3', '/tabs/tab3'],
    ['/scan-run?returnTo=%2F%2Fevil.example', '/tabs/tab2'],
  ])('closes page %s to %s', async (url, target) => {
    const { page, router } = await open(url);
    // Awaited because closing a routed page navigates, and the address is compared straight after.
    await page.sluiten();
    expect(router.url).toBe(target);
  });

  it('closes a modal as a cancel and leaves the address beneath it alone', async () => {
    // The address is only the screen under the modal; flow and wizard come in as inputs. The page
    // must therefore add no scanStep to it, on opening or on closing.
    const { page, router } = await open('/tabs/tab2', { modalFlow: 'dienst-start', modalWizard: true });
    expect(router.url).toBe('/tabs/tab2');
    page.goBack();
    // Nothing is awaited after goBack, so the dismiss call has to be made within it.
    expect(dismissed).toEqual([{ data: null, role: 'cancel' }]);
    expect(router.url).toBe('/tabs/tab2');
  });

  // Both named flows demand only the licence, so the number of bubbles cannot follow from the
  // demanded documents alone: the flow itself makes the difference.
  it.each([
    ['dienst-start', 1],
    ['start-rit', 3],
  ])('shows a %s stepper with %i bubbles', async (flow, count) => {
    const { fixture } = await open('/tabs/tab2', { modalFlow: flow });
    expect((fixture.nativeElement as HTMLElement).querySelectorAll('.bubble')).toHaveLength(count);
  });

  describe('on a fake clock', () => {
    // Only timeouts and intervals are faked. Promises stay real, so awaited steps of the page
    // still go on without moving the clock.
    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }));
    afterEach(() => vi.useRealTimers());

    // Has its own limit of 60,000 ms, as it creates and destroys a hundred full pages.
    it('leaves no timer behind after 100 openings and closings', async () => {
      // One navigation serves all the rounds; each new page reads the same address.
      await TestBed.inject(Router).navigateByUrl('/scan-run?flow=document-verification&method=USB');
      for (let i = 0; i < 100; i++) {
        const fixture = TestBed.createComponent(ScanRunPage);
        fixture.detectChanges();
        await settleAsync(2);
        // Destroying the page must cancel whatever its start has set running.
        fixture.destroy();
      }
      // the framework's own pending render goes; a page's interval or delayed start would stay
      await vi.runOnlyPendingTimersAsync();
      // The line above fires the waiting timers once, but an interval re-arms itself. One interval
      // left per opening would make this count 100.
      expect(vi.getTimerCount()).toBe(0);
    }, 60_000);
  });

  it("shows its own texts and the chip's refusal in the driver's language", async () => {
    const texts = TestBed.inject(TranslationService);
    texts.setLang('en');
    // The English texts must be loaded before the page opens and renders.
    await texts.ready();
    const { page, fixture } = await open('/scan-run?flow=document-verification');
    // The state keeps the Dutch text, and translation happens on display. The date varies from
    // card to card, so it has to be carried over into the English sentence.
    page.s.errorMessage.set('Kentekenbewijs verlopen op 1-1-2020');
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('.error')?.textContent?.trim()).toBe('Registration card expired on 1-1-2020');
    expect(el.textContent).toContain('QR not working? Enter the code by hand');
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Documents');
  });

  // A missing photo gives null. A data address keeps its own type, PNG here, while bare base64
  // text is given the JPEG prefix.
  it.each([
    [undefined, null],
    ['data:image/png;base64,AAA', 'data:image/png;base64,AAA'],
    ['/9j/4AAQ', 'data:image/jpeg;base64,/9j/4AAQ'],
  ])('shows the licence photo %j as %j', (foto, src) => {
    expect(photoSource(foto)).toBe(src);
  });
});
