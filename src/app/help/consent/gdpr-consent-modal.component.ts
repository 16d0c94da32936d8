/*
 * Leads the driver through three steps, each blocked until its required box is ticked, and hands
 * the six choices to the consent service at the end. Two signals carry the state: `currentStep`
 * and `consents`; `canProceed`, `progress` and `readingStep` are derived from them. `nextStep` is
 * the one way forward and on the last step turns into the save, after which the modal closes with
 * a result its opener reads. A failed save keeps the modal open, and a refusal closes it without
 * touching storage.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonCheckbox,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { close, openOutline } from './gdpr-consent-modal.component.icons';
import { deployment } from '../../../environments/deployment';
import { fillText } from '../../core/i18n/fill-text';
import { TranslationService } from '../../core/i18n/translation.service';
import { LoggerService } from '../../core/logging/logger.service';
import { ModalOverlays } from '../../core/ui/modal-overlays';
import { ExternalBrowser } from '../../platform/ports';
import { WebsitePage, httpsAddress, websiteAddress } from '../legal/website-links';
import { ConsentChoices, INITIAL_CHOICES, REQUIRED_CHOICE, TOTAL_STEPS, consentFlags } from './consent-choices';
import { GdprConsentService } from './gdpr-consent.service';

/**
 * One optional check box; `choice` is the key under which its tick is kept in `consents`.
 */
interface Box {
  choice: keyof ConsentChoices;
  label: string;
  description: string;
  badge?: string;
}

/** The three-step consent dialog; closes with `accepted` true once the choices are stored, false on refusal. */
@Component({
  selector: 'app-gdpr-consent-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonFooter, IonCheckbox],
  styleUrl: './gdpr-consent-modal.component.scss',
  templateUrl: './gdpr-consent-modal.component.html',
})
export class GdprConsentModalComponent {
  private readonly modals = inject(ModalOverlays);
  private readonly browser = inject(ExternalBrowser);
  private readonly logger = inject(LoggerService);
  private readonly i18n = inject(TranslationService);
  readonly gdprConsent = inject(GdprConsentService);

  readonly totalSteps = TOTAL_STEPS;
  readonly currentStep = signal(1);
  /**
   * A copy of its own for each opening, since the initial choices are one frozen object shared by
   * all.
   */
  readonly consents = signal<ConsentChoices>({ ...INITIAL_CHOICES });
  /**
   * Set when a save starts and cleared only when it fails. After a successful save it stays set,
   * so further presses do nothing while the modal closes.
   */
  readonly saving = signal(false);
  /**
   * Looks up the current step's box: on step 2 this reads `consents().privacy`. The optional boxes
   * have no influence.
   */
  readonly canProceed = computed(() => this.consents()[REQUIRED_CHOICE[this.currentStep()]]);
  readonly progress = computed(() => (this.currentStep() / this.totalSteps) * 100);

  readonly t = (key: string) => this.i18n.t(key);
  /** Steps 1 and 2 read alike: a card to read, a link to the full text and their one required box. */
  readonly readingStep = computed(() => {
    const step = this.currentStep();
    // Step 2 gives the key `gdpr.step2` with the choice `privacy`; step 3 gives null, as it also
    // carries the optional boxes.
    return step < 3 ? { key: `gdpr.step${step}`, choice: REQUIRED_CHOICE[step] } : null;
  });
  readonly rightsText = computed(() =>
    fillText(this.t('gdpr.step2.rights_text'), { email: deployment.privacyContactEmail }),
  );
  readonly optionalBoxes = computed<Box[]>(() => [
    {
      choice: 'analytics',
      label: this.t('gdpr.step3.analytics.label'),
      description: this.t('gdpr.step3.analytics.description'),
    },
    {
      choice: 'crashReports',
      label: this.t('gdpr.step3.crash_reports.label'),
      description: this.t('gdpr.step3.crash_reports.description'),
    },
    {
      choice: 'marketing',
      label: this.t('gdpr.step3.marketing.label'),
      description: this.t('gdpr.step3.marketing.description'),
    },
  ]);

  constructor() {
    addIcons({ close, openOutline });
  }

  setChoice(choice: keyof ConsentChoices, checked: boolean): void {
    // Builds a new object, because a signal compares by identity: changing the old one in place
    // would leave `canProceed` at its former value.
    this.consents.update((c) => ({ ...c, [choice]: checked }));
  }

  nextStep(): void {
    // Guards against calls that do not come through an enabled button, and against a second press
    // during a save, which would add the history entries twice.
    if (!this.canProceed() || this.saving()) return;
    if (this.currentStep() < this.totalSteps) this.currentStep.update((s) => s + 1);
    else void this.acceptAndClose();
  }

  previousStep(): void {
    // Stays at 1, as there is no required choice for step 0.
    this.currentStep.update((s) => Math.max(1, s - 1));
  }

  async acceptAndClose(): Promise<void> {
    // Set before the first await, so that a press arriving during the save already finds it.
    this.saving.set(true);
    try {
      await this.gdprConsent.saveConsent(consentFlags(this.consents()));
    } catch (err) {
      // stays on the last step, so that "Accepteren" can be pressed again
      this.logger.error('❌ Failed to save consents:', err);
      this.saving.set(false);
      return;
    }
    // The choices are stored by now, so a dismissal that fails is ignored and not reported as a
    // failed save.
    await this.modals.dismiss({ accepted: true }).catch(() => undefined);
  }

  declineAndClose(): void {
    this.logger.warn('⚠️ User declined GDPR consents');
    void this.modals.dismiss({ accepted: false }).catch(() => undefined);
  }

  openTerms(): void {
    this.openWebsite('terms');
  }

  openPrivacy(): void {
    this.openWebsite('privacy');
  }

  private openWebsite(page: WebsitePage): void {
    const address = httpsAddress(websiteAddress(page));
    // Opens nothing when no address comes back; a browser that refuses leaves the driver in the
    // modal with the ticks intact.
    if (address) void this.browser.open(address).catch(() => undefined);
  }
}
