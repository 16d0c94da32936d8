/*
 * Runs the real page against a fake sealed store, API and overlay service, to check what a
 * registration leaves behind on the device and how the page closes. setUp() binds the fakes and
 * must come before registerOn(), which seeds the old scan, creates the page and registers a
 * number. The two cases differ in how the page was opened and in whether a profile is available.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { of, throwError } from 'rxjs';
import { authTestBed, settleAsync } from '../../../testing/auth-test-bed';
import { FakeSealedStore } from '../../../testing/fake-sealed-store';
import { QvnApiService } from '../../core/api/qvn-api.service';
import { SecureStorageService } from '../../core/storage/secure-storage.service';
import { ToastAnnounceService } from '../../core/toast/toast-announce.service';
import type { ChauffeurProfiel } from '../../vehicles/chauffeur-profiel';
import { IltShiftState } from '../../regulator/registration/ilt-shift-state';
import { ChauffeurService } from '../../vehicles/chauffeur.service';
import { NieuwRijbewijsPage } from './nieuw-rijbewijs.page';
import { ModalOverlays } from '../../core/ui/modal-overlays';

/**
 * An empty target for the wildcard route, so that navigation to either address succeeds and
 * router.url can be compared.
 */
@Component({ template: '' })
class Blank {}

/**
 * The record's key ends in the profile id used below, c-7, whereas the fallback key carries no id.
 */
const RECORD_KEY = 'qvn_rijbewijs_doc_c-7';
const FALLBACK_KEY = 'rijbewijs_can_cache';

describe('NieuwRijbewijsPage', () => {
  let sealed: FakeSealedStore;
  let dismissed: unknown[][];
  let posted: { path: string; body: unknown }[];
  let toasts: unknown[];
  let numberCleared: number;

  function setUp(profile: ChauffeurProfiel | null) {
    sealed = new FakeSealedStore();
    dismissed = [];
    posted = [];
    toasts = [];
    numberCleared = 0;
    authTestBed([
      { provide: IltShiftState, useValue: { clearScanRijbewijsnummer: () => void numberCleared++ } },
      provideRouter([{ path: '**', component: Blank }]),
      { provide: ModalOverlays, useValue: { dismiss: async (...args: unknown[]) => dismissed.push(args) } },
      { provide: ToastAnnounceService, useValue: { show: async (t: unknown) => void toasts.push(t) } },
      { provide: SecureStorageService, useValue: sealed },
      {
        provide: QvnApiService,
        useValue: {
          post: (path: string, body: unknown) => {
            posted.push({ path, body });
            // An answer without a message makes the page toast its own text.
            return of({});
          },
        },
      },
      {
        provide: ChauffeurService,
        useValue: {
          getProfileSync: () => profile,
          // Without a profile the load fails as well; the page turns that error into null and
          // carries on with the clean-up.
          loadProfile: () => (profile ? of(profile) : throwError(() => new Error('offline'))),
        },
      },
    ]);
  }
  afterEach(() => TestBed.resetTestingModule());

  async function registerOn(asModal: boolean) {
    await sealed.setItem(RECORD_KEY, { documentNummer: '5094910123', mrz: 'D1NLD1', savedAt: '2026-12-01T10:00:00Z' });
    await sealed.setItem(FALLBACK_KEY, '910123');
    const router = TestBed.inject(Router);
    // Starting on the page's own address makes both outcomes visible: the modal case must leave it
    // unchanged, the route case must move away.
    await router.navigateByUrl('/tabs/nieuw-rijbewijs');
    const fixture = TestBed.createComponent(NieuwRijbewijsPage);
    // Set before the first change detection, as the modal controller would have assigned it by
    // then; close() reads it to choose between dismissing and navigating.
    if (asModal) fixture.componentRef.setInput('asModal', true);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    page.report.typeNumber('1234567890');
    await page.melden();
    // melden() does not wait for the dismissal or navigation that its close starts, so these are
    // given time to finish before the checks.
    await settleAsync();
    return { router };
  }

  it('as a modal: registers, wipes the old scan on the device, toasts and dismisses only its own modal', async () => {
    setUp({ id: 'c-7' } as ChauffeurProfiel);
    const { router } = await registerOn(true);
    expect(posted).toEqual([
      { path: '/api/chauffeurs/me/nieuw-rijbewijs', body: { rijbewijsnummer: '1234567890', reden: 'duplicaat' } },
    ]);
    expect([await sealed.getItem(RECORD_KEY), await sealed.getItem(FALLBACK_KEY)]).toEqual([null, null]);
    // the scanned number of the old licence no longer identifies a sign-on
    expect(numberCleared).toBe(1);
    expect(toasts).toEqual([
      expect.objectContaining({ message: 'Nieuw rijbewijs geregistreerd.', color: 'success', durationMs: 3500 }),
    ]);
    // The arguments are data, role and modal id. The id limits the dismissal to this page's modal
    // when another overlay lies on top.
    expect(dismissed).toEqual([[undefined, 'cancel', 'nieuw-rijbewijs-modal']]);
    expect(router.url).toBe('/tabs/nieuw-rijbewijs');
  });

  it('on its route: goes to the shift tab; without a profile the fallback still goes', async () => {
    setUp(null);
    const { router } = await registerOn(false);
    // The record is stored per profile, so with no profile it remains, while the fallback entry is
    // removed regardless.
    expect([await sealed.getItem(RECORD_KEY), await sealed.getItem(FALLBACK_KEY)]).toEqual([
      expect.objectContaining({ documentNummer: '5094910123' }),
      null,
    ]);
    // The scanned number is cleared once here too, because that step does not depend on a profile.
    expect([dismissed, router.url, numberCleared]).toEqual([[], '/tabs/tab2', 1]);
  });
});
