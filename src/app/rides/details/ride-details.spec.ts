/*
 * Tests the modal's formats, the ride built from a timeline entry, the receipt panel and the
 * rendered modal. The panel tests drive `BonPanel` directly with a fake receipt service that
 * records its calls, and collect toasts as pairs of message and colour. The component tests reuse
 * that fake, replace the modal, toast, browser and profile services as well, and read the
 * resulting DOM. Expected texts come mostly from the real dictionaries, so a changed translation
 * can fail a test here.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { ToastController, provideIonicAngular } from '@ionic/angular/standalone';
import { of } from 'rxjs';
import { ExternalBrowser } from '../../platform/ports';
import { ChauffeurService } from '../../vehicles/chauffeur.service';
import { RitBonService } from '../receipt/rit-bon.service';
import { BON_TEXTS, BonPanel, BonPanelService, isOneEmailAddress } from './bon-panel';
import { formatDuration, screenshotUse, telHref } from './ride-details-format';
import { RideDetailsModalComponent, RideDetailsRide } from './ride-details-modal.component';
import { rideFromTimeline } from './timeline-ride';
import { EN } from '../../core/i18n/dictionary-en';
import { NL } from '../../core/i18n/dictionary-nl';
import { phoneIn } from '../../../testing/phone-language';
import { vanRide } from '../receipt/rit-bon';
import { ModalOverlays } from '../../core/ui/modal-overlays';

/**
 * `extra` is spread last, so a test can override any of these defaults.
 */
const ride = (extra: Partial<RideDetailsRide> = {}): RideDetailsRide => ({
  id: 'r1',
  customerName: '',
  createdAt: '2025-03-07T13:05:00Z',
  status: 'completed',
  ...extra,
});

describe('ride details formats', () => {
  // 125 runs in both languages to show that the hour letter comes from the dictionary: "u" in
  // Dutch, "h" in English.
  it.each([
    [125, '2u 5m', NL],
    [45, '45 min', NL],
    [65, '1u 5m', NL],
    [125, '2h 5m', EN],
    [0, '-', NL],
    [undefined, '-', NL],
  ])('writes %s minutes as %s', (minutes, text, table) => expect(formatDuration(minutes, phoneIn(table).t)).toBe(text));

  // The refused values fail in two ways: the relative path does not parse without a base, while
  // the others parse but have a protocol other than https.
  it.each([
    ['https://cdn.example.nl/s.png', 'extern'],
    ['data:image/png;base64,iVBO', 'inApp'],
    ['http://example.nl/s.png', null],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['/relatief.png', null],
  ])('opens the screenshot %s as %s', (value, use) => expect(screenshotUse(value)).toBe(use));

  // A hyphen or a semicolon makes the whole number undialable instead of being stripped out.
  it.each([
    ['+31 6 1234 5678', 'tel:+31612345678'],
    ['0612345678', 'tel:0612345678'],
    ['06-1234', null],
    ['0612;x', null],
    ['+', null],
  ])('dials %s as %s', (phone, href) => expect(telHref(phone)).toBe(href));
});

describe('the ride of a timeline entry', () => {
  it('takes the end, platform and payment from the device record of the ride', () => {
    // The inner ride has no times of its own, so the entry's 13:30 has to serve as the end of the
    // ride.
    const entry = {
      id: 'x_end',
      type: 'ride_end',
      startTime: '2025-03-07T13:30:00Z',
      ride: { id: 'x', from: 'A', to: 'B', fare: 20, status: 'completed' as const },
    };
    // Supplies what the entry lacks: the 13:05 start, the platform, and `betaalwijze`, which comes
    // out as `paymentMethod`.
    const local = ride({ id: 'x', startTime: '2025-03-07T13:05:00Z', platform: 'uber', betaalwijze: 'pin' });
    // `createdAt` is 13:30 and not 13:05, because it falls back from the ride's own start straight
    // to the entry's time and skips the device record. `distance` is known to neither side, so it
    // is left out.
    expect(rideFromTimeline(entry, local)).toEqual({
      id: 'x',
      ritId: 'x',
      customerName: '',
      createdAt: '2025-03-07T13:30:00Z',
      status: 'completed',
      startTime: '2025-03-07T13:05:00Z',
      endTime: '2025-03-07T13:30:00Z',
      pickupLocation: 'A',
      destination: 'B',
      fare: 20,
      platform: 'uber',
      paymentMethod: 'pin',
    });
    // An entry without a ride, such as the start of work, has nothing to show.
    expect(rideFromTimeline({ id: 'w', type: 'work_start', startTime: '2025-03-07T12:00:00Z' })).toBeNull();
  });
});

/** A receipt service that answers as told and records what it was asked. */
class FakeBon implements BonPanelService {
  /**
   * Tests change these fields between calls; the methods below read them when called, so a change
   * counts from the next call on.
   */
  printing = true;
  printers = [
    { naam: 'TM-P20II', mac: 'AA' },
    { naam: 'Epson 2', mac: 'BB' },
  ];
  stored: string | null = null;
  /**
   * Counts printer listings, so a test can tell a repeated listing from a remembered one.
   */
  listCalls = 0;
  mails: unknown[][] = [];
  prints: string[] = [];
  printError: Error | null = null;
  /**
   * The cast widens the type, so that tests can assign failure answers with an `error` and no
   * receipt number.
   */
  mailAnswer = { success: true, bonNummer: 'B1' } as { success: boolean; error?: string };
  printBeschikbaar = () => this.printing;
  gekoppeldePrinters = async () => {
    this.listCalls++;
    return this.printers;
  };
  bewaardePrinterMac = () => this.stored;
  mailBon = async (...args: unknown[]) => {
    this.mails.push(args);
    return this.mailAnswer;
  };
  printBon = async (_bon: unknown, _naam: string, mac: string) => {
    // Throws before recording, so `prints` holds only the prints that succeeded.
    if (this.printError) throw this.printError;
    this.prints.push(mac);
  };
}

describe('the receipt panel', () => {
  let service: FakeBon;
  let toasts: [string, string][];
  let panel: BonPanel;

  beforeEach(() => {
    // A timer set by the panel would fire only when a test advances the clock; `afterEach` puts
    // the real timers back.
    vi.useFakeTimers();
    service = new FakeBon();
    toasts = [];
    panel = new BonPanel({
      service,
      bon: () => vanRide(ride({ fare: 10 })),
      chauffeurNaam: () => 'Jan',
      zaak: () => ({}),
      t: phoneIn(EN).t,
      toast: (m, c) => toasts.push([m, c]),
      scrollToTop: () => undefined,
    });
  });
  afterEach(() => vi.useRealTimers());

  it('chooses the stored printer only while it is paired, and lists again only after an empty listing', async () => {
    service.stored = 'BB';
    await panel.toggle();
    expect(panel.printerMac()).toBe('BB');

    service.stored = 'GONE';
    // A fresh panel is needed, since the first one already holds a filled listing.
    const other = new BonPanel({ ...panelDeps(service), bon: () => null });
    service.printers = [];
    // Opens the panel with the second listing of this test, which is empty, so no printer can be
    // chosen.
    await other.toggle();
    expect(other.printerMac()).toBeNull();
    // This toggle closes the panel and lists nothing; the next one reopens it and makes the third
    // listing.
    await other.toggle();
    service.printers = [{ naam: 'TM-P20II', mac: 'AA' }];
    await other.toggle();
    // The stored 'GONE' is not among the paired printers, so the only paired one, 'AA', is chosen.
    expect([service.listCalls, other.printerMac()]).toEqual([3, 'AA']);
    // Closing and reopening adds no listing now that the last one had a printer: the count stays
    // at 3.
    await other.toggle();
    await other.toggle();
    expect(service.listCalls).toBe(3);
  });

  it('warns and sends nothing without any recipient; with the copy only it mails no customer address', async () => {
    // The copy to the driver is on by default, so it must be switched off to leave no recipient at
    // all.
    panel.kopieNaarMij.set(false);
    await panel.mail();
    expect([service.mails.length, toasts]).toEqual([0, [[EN[BON_TEXTS.geenOntvanger], 'warning']]]);

    panel.kopieNaarMij.set(true);
    await panel.toggle();
    await panel.mail();
    // The slice drops the receipt itself and leaves the customer address and the copy flag.
    expect(service.mails[0].slice(1)).toEqual([undefined, true]);
    // A successful mail also closes the panel, unlike the failures tested further down.
    expect([toasts.at(-1), panel.open()]).toEqual([[EN[BON_TEXTS.verstuurd], 'success'], false]);
  });

  // Covers two addresses in one field, a display name, a line break that would add a header,
  // incomplete domains and plain words.
  it.each([
    'klant@example.nl, baas@example.nl',
    'klant@example.nl; baas@example.nl',
    'Klant <klant@example.nl>',
    'klant@example.nl\nBcc: x@example.nl',
    'klant@',
    'klant@example',
    'geen adres',
  ])('refuses %j as the customer’s address and sends nothing', async (text) => {
    panel.klantEmail.set(text);
    // The copy is still on here, so the test also shows that a wrong customer address stops the
    // whole mail, not just the customer's part.
    await panel.mail();
    expect([service.mails.length, toasts]).toEqual([0, [[EN[BON_TEXTS.ongeldigAdres], 'warning']]]);
  });

  it.each(['klant@example.nl', 'j.de-vries+rit@mail.taxi-qvn.nl'])('takes %j as one address', (text) =>
    expect(isOneEmailAddress(text)).toBe(true),
  );

  // An answer marked offline gets its own text, a reason from the backend is shown untranslated,
  // and a bare failure gets the general text.
  it.each([
    ['no answer', { success: false, offline: true }, EN[BON_TEXTS.mailOffline]],
    ["the backend's own reason", { success: false, error: 'Geen ontvanger opgegeven' }, 'Geen ontvanger opgegeven'],
    ['no reason', { success: false }, EN[BON_TEXTS.mailMislukt]],
  ])('shows the failure of a mail with %s on an English phone and keeps the panel open', async (_n, answer, text) => {
    await panel.toggle();
    service.mailAnswer = answer;
    // The outer spaces are deliberate: the service must receive the address without them.
    panel.klantEmail.set(' klant@example.nl ');
    await panel.mail();
    expect(service.mails[0].slice(1)).toEqual(['klant@example.nl', true]);
    // The panel stays open and `bezig` is false again, so the user can retry with the address
    // still filled in.
    expect([toasts.at(-1), panel.open(), panel.bezig()]).toEqual([[text, 'danger'], true, false]);
  });

  it('"Mailen + printen" with a failing printer shows the print failure and still mails', async () => {
    await panel.toggle();
    service.printError = new Error('Printer uit');
    await panel.mailEnPrint();
    // The order matters: the print failure is reported first, and the mail then goes on to its own
    // success toast.
    expect(toasts).toEqual([
      ['Printer uit', 'danger'],
      [EN[BON_TEXTS.verstuurd], 'success'],
    ]);
    expect(service.mails).toHaveLength(1);
  });

  // Dependencies that do nothing, with `t` echoing its key. As a function declaration it is
  // hoisted, so the tests above can call it.
  function panelDeps(s: FakeBon) {
    return {
      service: s,
      bon: () => null,
      chauffeurNaam: () => '',
      zaak: () => ({}),
      t: (key: string) => key,
      toast: () => undefined,
      scrollToTop: () => undefined,
    };
  }
});

describe('RideDetailsModalComponent', () => {
  let fixture: ComponentFixture<RideDetailsModalComponent>;
  // One item per dismissal; closing without a result is recorded as null, which keeps it distinct
  // from no dismissal.
  let dismissed: unknown[];
  let bon: FakeBon;

  function render(r: RideDetailsRide | null, inputs: { startMetBon?: boolean; showComplete?: boolean } = {}) {
    dismissed = [];
    bon = new FakeBon();
    // Overrides the fake's default, so the component renders as on a device that cannot print.
    bon.printing = false;
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideRouter([]),
        { provide: ModalOverlays, useValue: { dismiss: async (d: unknown) => void dismissed.push(d ?? null) } },
        { provide: ToastController, useValue: { create: async () => ({ present: async () => undefined }) } },
        { provide: ExternalBrowser, useValue: { open: async () => undefined } },
        {
          provide: ChauffeurService,
          useValue: {
            // The first profile has only the T number and the loaded one adds 'P99', so a test
            // that finds both has seen the second pass arrive.
            getProfileSync: () => ({ chauffeursnummer: 'T1234567' }),
            loadProfile: () => of({ chauffeursnummer: 'T1234567', kiwaNummer: 'P99' }),
          },
        },
        { provide: RitBonService, useValue: Object.assign(bon, { isIos: () => false }) },
      ],
    });
    fixture = TestBed.createComponent(RideDetailsModalComponent);
    fixture.componentRef.setInput('ride', r);
    // The inputs must be set before the first `detectChanges`, because `ngOnInit` reads
    // `startMetBon` only once.
    for (const [k, v] of Object.entries(inputs)) fixture.componentRef.setInput(k, v);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  afterEach(() => TestBed.resetTestingModule());

  it('shows the amount, the estimate beside an unpaid amount, a betaalwijze-only payment and the numbers', () => {
    // An actual price of 0 counts as not paid: the amount falls to the fare of 12.50 and the
    // estimate of 14.00 stays visible beside it.
    const el = render(ride({ actualPrice: 0, fare: 12.5, estimatedPrice: 14, betaalwijze: 'cash', duration: 125 }));
    const text = el.textContent ?? '';
    expect(text).toContain('Bedrag€12.50');
    expect(text).toContain('Geschat bedrag€14.00');
    expect(text).toContain('BetaalmethodeContant');
    expect(text).toContain('Duur2u 5m');
    expect(text).toContain('T-nummerT1234567');
    expect(text).toContain('P-nummerP99');
  });

  it.each([
    ['confirmed', 'Bevestigd'],
    ['paused', 'Gepauzeerd'],
    ['weird', 'Onbekend'],
  ])('names the status %s "%s"', (status, text) => {
    // The cast lets 'weird' through the type, to reach the fallback for an unknown status.
    const el = render(ride({ status: status as RideDetailsRide['status'] }));
    expect(el.querySelector('[data-testid="rd-status"]')?.textContent?.trim()).toBe(text);
  });

  it('"?" closes the modal first, then goes to the receipt steps of the help page', async () => {
    render(ride(), { startMetBon: true, showComplete: true });
    // The check sits inside the mock so that it runs at the moment of navigation; checking
    // afterwards would not prove that the modal closed first.
    const nav = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation(async () => {
      expect(dismissed).toEqual([null]);
      return true;
    });
    // `startMetBon` has already opened the panel, so the button that opens it is gone.
    expect(fixture.nativeElement.querySelector('[data-testid="bon-open"]')).toBeNull();
    const help = fixture.nativeElement.querySelector('[aria-label="Uitleg: printer verbinden"]') as HTMLButtonElement;
    help.click();
    await fixture.whenStable();
    expect(nav).toHaveBeenCalledWith('/tabs/help?proces=bon');
  });

  it('without a ride shows only the footer: edit does nothing, complete still closes', () => {
    const el = render(null, { showComplete: false });
    expect(el.querySelector('[data-testid="rd-status"]')).toBeNull();
    fixture.componentInstance.openEdit();
    fixture.componentInstance.completeRide();
    // A single dismissal is expected: `openEdit` adds none without a ride, while `completeRide`
    // does not look at the ride.
    expect(dismissed).toEqual([{ action: 'complete' }]);
  });
});
