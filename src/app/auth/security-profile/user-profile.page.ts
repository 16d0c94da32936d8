/*
 * Lets the driver set or remove the app-lock PIN, switch biometric unlocking and manage the audit
 * log. The template's state lives in signals: an action calls the lock or the log, refreshes the
 * signals from the outcome and then shows a toast. Opening the page loads settings, sensor state
 * and events side by side. Saving a PIN or switching biometrics on also marks the lock as set up.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  AlertController,
  IonBadge,
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardSubtitle,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonTextarea,
  IonTitle,
  IonToggle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { TranslationService } from '../../core/i18n/translation.service';
import { ToastAnnounceService } from '../../core/toast/toast-announce.service';
import { LockSetupProgress } from '../lock-setup-progress';
import { LockSettings } from '../lock-settings';
import { AuthSettings, SecureAuthService } from '../secure-auth.service';
import { AuditEvent, SecurityAuditLogService } from '../security-audit-log.service';
import { AuditEventRow, describeAuditEvent, parseAuditFilter } from './audit-view';
import { PROFILE_EVENT_LIMIT, PROFILE_TOAST_MS, ProfileTexts } from './profile.constants';
import { addIcons } from 'ionicons';
import { lockClosed } from './user-profile.page.icons';
import { copyText } from '../../core/ui/copy-text';

type ToastColor = 'success' | 'danger' | 'warning' | 'primary';

/**
 * Anchored at both ends, so the entire entry must be 4 to 8 digits: `4829` passes, while `12 34`
 * and nine digits do not.
 */
const PIN_FORMAT = /^\d{4,8}$/;

/** The driver's app-lock PIN, biometric unlocking and the security audit log. */
@Component({
  selector: 'app-user-profile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    IonCardContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonButton,
    IonInput,
    IonBadge,
    IonToggle,
    IonTextarea,
  ],
  templateUrl: './user-profile.page.html',
  styles: `
    /* the cards as wide as the login card, centred on a wide window */
    .column {
      max-width: 452px;
      margin: 0 auto;
    }
    .event-detail {
      white-space: pre-wrap;
      font-family: monospace;
      font-size: 12px;
    }
    .note {
      padding: 0 16px;
      color: var(--ion-color-medium);
      font-size: 13px;
    }
  `,
})
export class UserProfilePage implements OnInit {
  constructor() {
    addIcons({ lockClosed });
  }

  private readonly secureAuth = inject(SecureAuthService);
  private readonly auditLog = inject(SecurityAuditLogService);
  private readonly i18n = inject(TranslationService);
  private readonly toasts = inject(ToastAnnounceService);
  private readonly alerts = inject(AlertController);
  private readonly progress = inject(LockSetupProgress);
  /**
   * Field initialisers run in order, so this has to stay below `secureAuth`, which it takes as its
   * argument.
   */
  private readonly lock = new LockSettings(this.secureAuth);

  /**
   * Null until the first load; `hasPIN` and the biometric toggle then read as off.
   */
  readonly settings = signal<AuthSettings | null>(null);
  readonly pinInput = signal('');
  readonly pinRepeat = signal('');
  /**
   * False until the sensor check answers, and until then `toggleBiometric` does nothing.
   */
  readonly faceIdAvailable = signal(false);
  readonly saving = signal(false);
  /** The listed events, newest first. */
  readonly auditEvents = signal<AuditEvent[]>([]);
  /** The newest of `auditEvents` as the list shows them. */
  readonly eventRows = signal<AuditEventRow[]>([]);
  readonly filterTypesInput = signal('');
  /**
   * Null when there is no export to show.
   */
  readonly exportData = signal<string | null>(null);
  readonly importJson = signal('');

  get hasPIN(): boolean {
    return this.settings()?.pinSet === true;
  }

  t(key: string): string {
    return this.i18n.t(key);
  }

  /**
   * The three loads do not depend on each other, so they run together; the promise resolves once
   * all are done.
   */
  async ngOnInit(): Promise<void> {
    await Promise.all([
      this.secureAuth.isBiometricAvailable().then((available) => this.faceIdAvailable.set(available)),
      this.reloadSettings(),
      this.loadAudit(),
    ]);
  }

  async reloadSettings(): Promise<void> {
    this.settings.set(await this.secureAuth.load());
  }

  async savePIN(): Promise<void> {
    // A second tap while the first save is still running is dropped.
    if (this.saving()) return;
    const pin = this.pinInput();
    // The format goes first, so two equal but invalid entries are reported as invalid and not as a
    // match.
    if (!PIN_FORMAT.test(pin)) return this.toast(ProfileTexts.pinInvalid, 'danger');
    if (this.pinRepeat() !== pin) return this.toast(ProfileTexts.pinMismatch, 'danger');
    this.saving.set(true);
    try {
      // `setPin` returns the new settings, so no separate reload is needed.
      this.settings.set(await this.lock.setPin(pin));
    } catch (err) {
      // the fields keep the entry so the driver can try again
      console.warn('[Profile] PIN opslaan mislukt:', err instanceof Error ? err.message : String(err));
      return this.toast(ProfileTexts.pinSaveFailed, 'danger');
    } finally {
      // Also runs after the return in the catch, so a failed save does not leave the page blocked.
      this.saving.set(false);
    }
    this.pinInput.set('');
    this.pinRepeat.set('');
    this.toast(ProfileTexts.pinSaved, 'success');
    this.progress.markAuthConfigured();
  }

  /**
   * Only asks the question: the promise resolves once the alert is on screen, before an answer,
   * and the PIN goes when the destructive button calls `confirmRemovePIN`.
   */
  async removePIN(): Promise<void> {
    const alert = await this.alerts.create({
      header: this.t(ProfileTexts.removeHeader),
      message: this.t(ProfileTexts.removeMessage),
      buttons: [
        { text: this.t(ProfileTexts.removeCancel), role: 'cancel' },
        { text: this.t(ProfileTexts.removeConfirm), role: 'destructive', handler: () => this.confirmRemovePIN() },
      ],
    });
    await alert.present();
  }

  async confirmRemovePIN(): Promise<void> {
    this.settings.set(await this.lock.removePin());
    this.toast(ProfileTexts.pinRemoved, 'success');
  }

  async toggleBiometric(): Promise<void> {
    if (!this.faceIdAvailable()) return;
    // Asks for the opposite of the setting on the page; settings not loaded yet count as off, so
    // this then asks for on.
    const result = await this.lock.setBiometric(!this.settings()?.biometricEnabled);
    // Returns before the reload and the mark, so a cancelled check leaves the page's settings as
    // they were.
    if (result === 'refused') return this.toast(ProfileTexts.biometricCancelled, 'warning');
    await this.reloadSettings();
    if (result === 'on') {
      this.toast(ProfileTexts.biometricOn, 'success');
      this.progress.markAuthConfigured();
    } else {
      this.toast(ProfileTexts.biometricOff, 'success');
    }
  }

  /** The toggle flips itself on a tap; afterwards it shows what is stored, also after a cancel. */
  async onBiometricToggle(event: Event): Promise<void> {
    await this.toggleBiometric();
    const toggle = event.target as { checked?: boolean } | null;
    // Written by hand because a cancel leaves the signal unchanged, and Angular does not write an
    // unchanged binding again.
    if (toggle) toggle.checked = this.settings()?.biometricEnabled === true;
  }

  async loadAudit(): Promise<void> {
    const types = parseAuditFilter(this.filterTypesInput());
    // The log lists oldest first. The copy is there because `reverse` works in place, and a filter
    // without names passes undefined to list every type.
    const events = [...(await this.auditLog.list(types.length ? types : undefined))].reverse();
    this.auditEvents.set(events);
    // Cut before describing, so at most 30 events are formatted however long the list is: of 45,
    // the rows show the newest 30.
    this.eventRows.set(events.slice(0, PROFILE_EVENT_LIMIT).map(describeAuditEvent));
  }

  async clearAudit(): Promise<void> {
    await this.auditLog.clear();
    await this.loadAudit();
    this.toast(ProfileTexts.auditCleared, 'warning');
  }

  async exportAudit(): Promise<void> {
    // Takes the whole log, whatever filter the list is using.
    this.exportData.set(await this.auditLog.export());
    this.toast(ProfileTexts.exportReady, 'primary');
  }

  async copyExport(): Promise<void> {
    const text = this.exportData() ?? '';
    const copied = await copyText(text);
    this.toast(copied ? ProfileTexts.copied : ProfileTexts.copyFailed, copied ? 'success' : 'danger');
  }

  async importAudit(): Promise<void> {
    const text = this.importJson();
    if (!text.trim()) return;
    // Resolves for unusable text too, leaving the log as it was, so the steps below run and the
    // import is still confirmed.
    await this.auditLog.import(text);
    this.importJson.set('');
    // An export made earlier lacks the events just imported, so it is taken off the page.
    this.exportData.set(null);
    await this.loadAudit();
    this.toast(ProfileTexts.imported, 'success');
  }

  /**
   * Not awaited: an action goes on without waiting for its toast.
   */
  private toast(key: string, color: ToastColor): void {
    void this.toasts.show({ message: this.t(key), color, durationMs: PROFILE_TOAST_MS, position: 'top' });
  }
}
