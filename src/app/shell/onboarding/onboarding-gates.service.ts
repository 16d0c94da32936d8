import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslationService } from '../../core/i18n/translation.service';
import { Router } from '@angular/router';
import { ToastOverlays } from '../../core/toast/toast-overlays';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';
import { AuthService } from '../../auth/auth.service';
import { RemoteAssistService } from '../../core/assist/remote-assist.service';
import { backendApiRoot } from '../../core/http/backend-address';
import { AppStorage } from '../../core/storage/app-storage';
import { AppToastService } from '../../core/toast/app-toast.service';
import { RegulatorAccess } from '../startup/regulator-access';
import { isProfileSkipped } from '../../vehicles/chauffeur-profiel';
import { ChauffeurService } from '../../vehicles/chauffeur.service';
import { ProfielAanvullenResult } from '../../vehicles/profiel-aanvullen/profiel-aanvullen-form';
import { CentreLinks } from '../../dispatch/dispatch-ports';
import { DocumentWizard } from './onboarding-ports';
import {
  MISSING_DATA_PATH,
  ONBOARDING_TEXTS,
  WARMUP_RETRY_MS,
  needsDocumentWizard,
  profileComplete,
} from './onboarding.constants';
import { REGULATOR_STORAGE_KEYS } from '../../regulator/regulator-keys';
import { ModalOverlays } from '../../core/ui/modal-overlays';

/** The profile fields the gates read. */
export interface OnboardingProfile {
  needsDocumentVerification?: boolean;
  documentsVerified?: boolean;
}

/** Where the root component is: the gates stay shut on a login route. */
export interface RouteState {
  isLoginRoute: boolean;
  currentUrl: string;
}

/**
 * The one-time work after sign-in: the first visit under /tabs (profile warm-up, remote support,
 * centre links, continuous GPS for the app's life), the profile-completion gate and the
 * first-time document wizard, one modal at a time.
 */
@Injectable({ providedIn: 'root' })
export class OnboardingGatesService {
  private readonly http = inject(HttpClient);
  private readonly auth = inject(AuthService);
  private readonly chauffeurs = inject(ChauffeurService);
  private readonly modals = inject(ModalOverlays);
  private readonly toasts = inject(ToastOverlays);
  private readonly appToasts = inject(AppToastService);
  private readonly router = inject(Router);
  private readonly storage = inject(AppStorage);
  private readonly assist = inject(RemoteAssistService);
  private readonly centres = inject(CentreLinks);
  private readonly regulator = inject(RegulatorAccess);
  private readonly wizard = inject(DocumentWizard);
  private readonly i18n = inject(TranslationService);

  tabsWarmupDone = false;
  profielGateOpened = false;
  profielCompleetBevestigd = false;
  docVerifGateOpened = false;

  /** The first completed navigation under /tabs of the page load; later calls do nothing. */
  firstTabsVisit(): void {
    if (this.tabsWarmupDone) return;
    this.tabsWarmupDone = true;
    guarded(() => this.warmupProfileWithRetry(0));
    guarded(() => this.assist.init());
    guarded(() => this.centres.reload());
    // the position engine is the regulator's: it runs once its code is there
    guarded(async () => {
      const regulator = await this.regulator.services();
      this.storage.local.setItem(REGULATOR_STORAGE_KEYS.gpsAlways, '1');
      return regulator.continuousGps.startTracking();
    });
  }

  warmupProfileWithRetry(attempt: number): void {
    const retry = () => {
      if (attempt < WARMUP_RETRY_MS.length) {
        setTimeout(() => this.warmupProfileWithRetry(attempt + 1), WARMUP_RETRY_MS[attempt]);
      }
    };
    firstValueFrom(this.chauffeurs.loadProfile({ silent: true })).then(
      (profile) => {
        if (!profile?.chauffeursnummer) retry();
      },
      (err: unknown) => {
        if (!isProfileSkipped(err)) retry();
      },
    );
  }

  /** Both gates for one profile of the profile stream; the document gate never opens over the profile modal. */
  async onProfile(profile: OnboardingProfile | null, route: () => RouteState): Promise<void> {
    if (!profile) return;
    if (this.profielGateOpened) return;
    await this.enforceProfielCompleet(route);
    await this.enforceFirstTimeDocVerification(profile, route);
  }

  async enforceProfielCompleet(route: () => RouteState): Promise<void> {
    if (this.profielGateOpened || this.profielCompleetBevestigd) return;
    if (!this.auth.hasToken() || route().isLoginRoute) return;
    this.profielGateOpened = true;
    let answer: unknown;
    try {
      answer = await firstValueFrom(this.http.get(backendApiRoot(environment) + MISSING_DATA_PATH));
    } catch {
      this.profielGateOpened = false;
      return;
    }
    if (profileComplete(answer)) {
      this.profielCompleetBevestigd = true;
      this.profielGateOpened = false;
      return;
    }
    try {
      // the form is loaded when a driver needs it, not with the start-up
      const { ProfielAanvullenModalComponent } =
        await import('../../vehicles/profiel-aanvullen/profiel-aanvullen-modal.component');
      const modal = await this.modals.create({
        component: ProfielAanvullenModalComponent,
        backdropDismiss: false,
        cssClass: 'qvn-centered-modal',
      });
      await modal.present();
      const { data } = await modal.onDidDismiss<ProfielAanvullenResult>();
      if (data?.compleet === true) this.profielCompleetBevestigd = true;
    } catch {
      // the next profile opens it again
    }
    this.profielGateOpened = false;
  }

  async enforceFirstTimeDocVerification(profile: OnboardingProfile | null, route: () => RouteState): Promise<void> {
    if (this.docVerifGateOpened || !profile || !this.auth.hasToken()) return;
    const { isLoginRoute, currentUrl } = route();
    if (isLoginRoute || !needsDocumentWizard(profile)) return;
    this.docVerifGateOpened = true;
    try {
      const result = await this.wizard.open({
        flow: 'document-verification',
        docType: 'DRIVER',
        isLoginFlow: true,
        returnTo: currentUrl || '/tabs/tab1',
        wizard: true,
      });
      if (result?.role !== 'verified') {
        this.appToasts.warn(this.i18n.t(ONBOARDING_TEXTS.docVerificationRequired));
      }
    } catch {
      // a wizard that cannot open is not offered again in this page load
    }
  }

  /** The consent bottom sheet; no screen opens it (consent is asked on the login page). */
  async showGdprConsentModal(): Promise<void> {
    try {
      const { GdprConsentModalComponent } = await import('../../help/consent/gdpr-consent-modal.component');
      const modal = await this.modals.create({
        component: GdprConsentModalComponent,
        backdropDismiss: false,
        keyboardClose: false,
        cssClass: 'bottom-sheet-modal',
        handle: true,
        breakpoints: [0, 0.5, 0.85],
        initialBreakpoint: 0.85,
      });
      await modal.present();
      const { data } = await modal.onDidDismiss<{ accepted?: boolean }>();
      if (data?.accepted === true) {
        await this.toast(ONBOARDING_TEXTS.welcome, 'success');
      } else {
        await this.toast(ONBOARDING_TEXTS.consentRequired, 'warning');
        await this.router.navigateByUrl('/login');
      }
    } catch (err) {
      console.error('Toestemming fout:', err);
    }
  }

  private async toast(key: string, color: string): Promise<void> {
    const toast = await this.toasts.create({ message: this.i18n.t(key), color, duration: 3_000, position: 'top' });
    await toast.present();
  }
}

function guarded(step: () => unknown): void {
  try {
    const result = step();
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // each first-visit step stands on its own
  }
}
