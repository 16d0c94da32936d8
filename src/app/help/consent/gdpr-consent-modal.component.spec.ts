/*
 * Drives the consent modal through its rendered buttons, with the real consent service writing to
 * an in-memory local store. The fakes catch what would leave the component: `dismissed` collects
 * the results the modal closes with, and `browser` the addresses it opens. Both are remade before
 * each test together with the storage, while `open` can also run again inside a test to mount a
 * second modal over the same storage. Boxes are ticked through `setChoice` on the component, so
 * the DOM has to be rendered again before a button's state is read.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStorage } from '../../core/storage/app-storage';
import { ModalOverlays } from '../../core/ui/modal-overlays';
import { ExternalBrowser } from '../../platform/ports';
import { MemoryStorage } from '../../../testing/memory-storage';
import { FakeExternalBrowser } from '../../../testing/platform-fakes';
import { GdprConsentModalComponent } from './gdpr-consent-modal.component';

let local: MemoryStorage;
let dismissed: unknown[];
let browser: FakeExternalBrowser;
let fixture: ComponentFixture<GdprConsentModalComponent>;
let modal: GdprConsentModalComponent;
let el: HTMLElement;

/**
 * Repoints `fixture`, `modal` and `el` at a new component, so the helpers below address the modal
 * opened last. `local` is left alone, which lets one test go through two openings on one device.
 */
function open(): void {
  fixture = TestBed.createComponent(GdprConsentModalComponent);
  modal = fixture.componentInstance;
  el = fixture.nativeElement as HTMLElement;
  fixture.detectChanges();
}

const q = (id: string) => el.querySelector<HTMLElement>(`[data-testid="${id}"]`);
/**
 * Renders first: `setChoice` changes a signal, and the button follows only after change detection.
 */
const nextDisabled = () => {
  fixture.detectChanges();
  return (q('gdpr-next') as HTMLIonButtonElement).disabled === true;
};
/**
 * Waits for the save and dismissal a click may start, then renders the step that results. A button
 * that is not on the current step makes this throw, so a wrong step shows up here.
 */
const press = async (id: string) => {
  q(id)!.click();
  await fixture.whenStable();
  fixture.detectChanges();
};
/**
 * A missing key parses to null here and to an empty list for the history, so a test can tell
 * "nothing stored" without a special case.
 */
const stored = () => JSON.parse(local.getItem('qvn_gdpr_consent') ?? 'null');
const history = () => JSON.parse(local.getItem('qvn_consent_history') ?? '[]') as { type: string }[];

/** Ticks the three required boxes step by step, as a driver does, and ends on step 3. */
async function throughRequiredSteps(): Promise<void> {
  modal.setChoice('terms', true);
  await press('gdpr-next');
  modal.setChoice('privacy', true);
  await press('gdpr-next');
  // The last box is ticked but "Accepteren" is not pressed: the caller decides whether to accept,
  // refuse or tick optional boxes first.
  modal.setChoice('location', true);
  fixture.detectChanges();
}

beforeEach(() => {
  local = new MemoryStorage();
  dismissed = [];
  browser = new FakeExternalBrowser();
  // The refusal and the failed save are logged on purpose in these tests; the spies keep that out
  // of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Only storage, overlays and browser are replaced. No user is put in either store, so records
  // are saved here without a user id.
  TestBed.configureTestingModule({
    providers: [
      {
        provide: AppStorage,
        useValue: new AppStorage(
          () => local,
          () => new MemoryStorage(),
        ),
      },
      { provide: ModalOverlays, useValue: { dismiss: async (data: unknown) => (dismissed.push(data), true) } },
      { provide: ExternalBrowser, useValue: browser },
    ],
  });
  open();
});
afterEach(() => {
  vi.restoreAllMocks();
  TestBed.resetTestingModule();
});

describe('GdprConsentModalComponent', () => {
  it('keeps "Volgende" off until the step\'s box is ticked, and again once it is unticked after going back', async () => {
    expect(nextDisabled()).toBe(true);
    modal.setChoice('terms', true);
    expect(nextDisabled()).toBe(false);
    await press('gdpr-next');
    expect(q('gdpr-step-2')).not.toBeNull();
    expect(nextDisabled()).toBe(true);
    await press('gdpr-previous');
    // Back on step 1 the tick from before is still there, so it has to be taken away to close the
    // step again.
    modal.setChoice('terms', false);
    expect(nextDisabled()).toBe(true);
    // Called directly, past the disabled button, to show that the method itself refuses to move
    // on.
    modal.nextStep();
    expect(modal.currentStep()).toBe(1);
  });

  it('shows "Weigeren" and its notice on step 1 only, also after going back from step 3, and keeps the choices', async () => {
    expect(q('gdpr-decline')?.textContent).toContain('Weigeren');
    expect(q('gdpr-decline-notice')?.textContent).toBe('Zonder toestemming kun je de app niet gebruiken.');
    await throughRequiredSteps();
    expect([q('gdpr-decline'), q('gdpr-decline-notice'), q('gdpr-next')?.textContent]).toEqual([
      null,
      null,
      'Accepteren',
    ]);
    // Step 3 of 3 gives 3 / 3 * 100 = 100.
    expect(modal.progress()).toBe(100);
    await press('gdpr-previous');
    await press('gdpr-previous');
    expect(q('gdpr-decline')).not.toBeNull();
    expect(q('gdpr-decline-notice')).not.toBeNull();
    // Going back changes only the step number, so the three ticks survive and "Volgende" is on at
    // once.
    expect(modal.consents()).toMatchObject({ terms: true, privacy: true, location: true });
    expect(nextDisabled()).toBe(false);
  });

  it('stores the optional boxes left untouched as false, all six choices, and closes accepted', async () => {
    expect(modal.consents()).toEqual({
      terms: false,
      privacy: false,
      location: false,
      analytics: false,
      crashReports: false,
      marketing: false,
    });
    await throughRequiredSteps();
    await press('gdpr-next');
    // The modal passes all six flags, so an untouched box is stored as an explicit false.
    expect(stored()).toMatchObject({
      termsAccepted: true,
      privacyAccepted: true,
      locationTrackingConsent: true,
      analyticsConsent: false,
      crashReportsConsent: false,
      marketingConsent: false,
    });
    expect(dismissed).toEqual([{ accepted: true }]);
  });

  it('saves each optional box as ticked', async () => {
    await throughRequiredSteps();
    modal.setChoice('crashReports', true);
    modal.setChoice('marketing', true);
    await press('gdpr-next');
    expect(stored()).toMatchObject({ analyticsConsent: false, crashReportsConsent: true, marketingConsent: true });
  });

  it.each([
    ['"Weigeren" on step 1', async () => press('gdpr-decline')],
    ['the cross on step 3', async () => (await throughRequiredSteps(), await press('gdpr-close'))],
  ])('stores nothing and closes not accepted on %s', async (_, refuse) => {
    // An older record is put in place first, so the test can see that a refusal leaves it as it
    // was and does not merely write nothing new.
    local.setItem('qvn_gdpr_consent', '{"termsAccepted":true}');
    await refuse();
    expect(dismissed).toEqual([{ accepted: false }]);
    expect(local.getItem('qvn_gdpr_consent')).toBe('{"termsAccepted":true}');
    expect(local.getItem('qvn_consent_history')).toBeNull();
  });

  it('stays open on step 3 when the save fails, and stores on the next press', async () => {
    await throughRequiredSteps();
    // Makes the storage write throw, which rejects `saveConsent` before the modal gets to its
    // dismissal.
    local.failWrites = true;
    await press('gdpr-next');
    expect(dismissed).toEqual([]);
    expect(modal.currentStep()).toBe(3);
    expect(nextDisabled()).toBe(false);
    local.failWrites = false;
    // This press works only because the failure cleared `saving`; `nextStep` returns early while
    // it is set.
    await press('gdpr-next');
    expect(dismissed).toEqual([{ accepted: true }]);
  });

  it('writes twelve history entries for two acceptances in separate openings', async () => {
    await throughRequiredSteps();
    await press('gdpr-next');
    // The second modal starts on step 1 with empty choices, as both live in the component and are
    // not read back from the stored record.
    open();
    expect(modal.currentStep()).toBe(1);
    await throughRequiredSteps();
    await press('gdpr-next');
    // Each acceptance gives all six flags, and each given flag adds one entry, false ones as
    // `rejected`: 2 × 6 = 12.
    expect(history().length).toBe(12);
  });

  it("opens the website's terms and privacy statement outside the app and stays open", async () => {
    modal.openTerms();
    modal.openPrivacy();
    await fixture.whenStable();
    expect(browser.opened).toEqual([
      'https://www.taxiqvn.nl/algemene-voorwaarden',
      'https://www.taxiqvn.nl/privacybeleid',
    ]);
    // Reading the full text is no answer to the dialog, so no result may be sent.
    expect(dismissed).toEqual([]);
  });
});
