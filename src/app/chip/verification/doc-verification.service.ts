import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/standalone';
import { BehaviorSubject, defer, type Observable } from 'rxjs';
import { AuthTokenStore } from '../../core/session/auth-token-store';
import { BackendApiService } from '../../core/api/backend-api.service';
import { AppStorage } from '../../core/storage/app-storage';
import {
  validateEVRC,
  validateRijbewijs,
  type EvrcValidationOptions,
  type RijbewijsValidationOptions,
  type ValidationResult,
} from './document-validity';
import { VERIFICATION_KEYS as K } from './verification-keys';
import { VerificationProfileSource, type VerificationProfile } from './verification-profile-source';
import {
  NOT_VERIFIED,
  storedDate,
  type PendingVerificationSync,
  type StoredPendingSync,
  type StoredVerificationStatus,
  type VerificationStatus,
} from './verification-status';
import { AUTH_STORAGE_KEYS } from '../../auth/auth-keys';

const HOUR_MS = 3_600_000;
const PENDING_LIFETIME_MS = 86_400_000;
const RECENT_MS = 900_000;

const AUDIT_EVENT_TYPES: Readonly<Record<string, string>> = {
  documentVerificationStarted: 'documentVerificationStarted',
  documentVerificationSuccess: 'documentVerificationSuccess',
  documentVerificationFailed: 'sendError',
};

function profileVerified(profile: VerificationProfile): boolean {
  return profile.documentsVerified === true && !profile.needsDocumentVerification;
}

/**
 * Owns whether the driver's documents count as verified on this device: a local status kept in step
 * with the driver profile's flags, the validity rules of licence and vehicle card, and the audit
 * events of a document verification.
 */
@Injectable({ providedIn: 'root' })
export class DocVerificationService {
  private readonly storage = inject(AppStorage);
  private readonly profiles = inject(VerificationProfileSource);
  private readonly backend = inject(BackendApiService);
  private readonly alerts = inject(AlertController);
  private readonly tokens = inject(AuthTokenStore);
  private readonly status = new BehaviorSubject<VerificationStatus>(NOT_VERIFIED);
  private begun = false;
  /** The current status; hands the current value to each new subscriber. */
  readonly status$: Observable<VerificationStatus> = defer(() => {
    this.begin();
    return this.status.asObservable();
  });

  get currentStatus(): VerificationStatus {
    this.begin();
    return this.status.value;
  }

  /** Whether the documents count as verified now; a status past its `expiresAt` is cleared. */
  isVerified(): boolean {
    this.begin();
    const expiresAt = this.status.value.expiresAt;
    if (expiresAt && expiresAt.getTime() < Date.now()) {
      this.clearVerification();
      return false;
    }
    return this.status.value.isVerified === true;
  }

  /** Reconciles the local status with the profile's flags; never rejects. */
  async refreshFromBackend(quiet = false): Promise<VerificationStatus> {
    this.begin();
    const local = this.readLocalVerificationStatus();
    const pending = this.getPendingVerificationSync();
    if (pending && (await this.syncPendingVerificationStatus(quiet))) return this.status.value;
    let profile: VerificationProfile;
    try {
      profile = await this.profiles.loadProfile({ silent: quiet });
    } catch {
      return this.publish(local?.isVerified ? local : NOT_VERIFIED);
    }
    if (profileVerified(profile)) {
      const status: VerificationStatus = {
        isVerified: true,
        verifiedAt: local?.verifiedAt,
        driverId: profile.id,
        method: 'NFC',
      };
      this.clearPendingVerificationSync();
      this.setVerificationStatus(status);
      return status;
    }
    if ((pending || this.shouldKeepRecentLocalVerification(local)) && local?.isVerified) {
      if (!pending) this.markPendingVerificationSync(local.verifiedAt ?? new Date());
      return this.publish(local);
    }
    if (this.hasLastVerifiedAt()) return this.publish({ isVerified: true, driverId: profile.id });
    this.clearVerification();
    return this.publish({ isVerified: false, driverId: profile.id });
  }

  /** Starts a refresh without waiting for it. */
  refresh(): void {
    void this.refreshFromBackend();
  }

  /** True when verified (after a quiet refresh); otherwise shows the scan-first alert and answers false. */
  async checkVerificationWithAlert(feature = 'deze functie', _route = '/tabs/tab1'): Promise<boolean> {
    await this.refreshFromBackend(true);
    if (this.isVerified()) return true;
    try {
      const alert = await this.alerts.create({
        header: 'Document Verificatie Vereist',
        message: `Voor toegang tot ${feature} moet u eerst uw rijbewijs scannen via NFC.`,
        backdropDismiss: false,
        buttons: [{ text: 'Annuleren', role: 'cancel' }, { text: 'OK' }],
      });
      await alert.present();
    } catch (error) {
      console.warn('Could not show verification alert:', error);
    }
    return false;
  }

  /** The licence rules after a chip read. */
  async validateRijbewijs(expiry: string, options: RijbewijsValidationOptions = {}): Promise<ValidationResult> {
    return validateRijbewijs(expiry, options);
  }

  /** The vehicle registration card rules after a chip read. */
  async validateEVRC(expiry?: string, options: EvrcValidationOptions = {}): Promise<ValidationResult> {
    return validateEVRC(expiry, options);
  }

  /** Writes a document-verification event to the backend's audit log; always resolves. */
  async logDocumentVerification(
    event: string,
    userId: string,
    documentType: string,
    error?: string | null,
  ): Promise<void> {
    try {
      const record = {
        userId,
        eventType: AUDIT_EVENT_TYPES[event] ?? event,
        timestamp: new Date().toISOString(),
        metadata: { documentType, error: error ?? null },
      };
      console.log('📝 [DocumentVerification] ' + event, record);
      await this.backend.createAuditLog(record);
    } catch (e) {
      console.error('Error logging document verification:', e);
    }
  }

  /**
   * The one writer of `last_verified_at`: it is set only for a verification that passed (passive
   * authentication on the device, or the backend's verdict). Answers whether it was written.
   */
  recordPassedVerification(
    outcome: { passiveAuthentication?: boolean; backendVerified?: boolean },
    at = new Date(),
  ): boolean {
    if (outcome.passiveAuthentication !== true && outcome.backendVerified !== true) return false;
    try {
      this.storage.local.setItem(AUTH_STORAGE_KEYS.lastVerifiedAt, at.toISOString());
      return true;
    } catch (error) {
      console.warn('Could not persist last verification time:', error);
      return false;
    }
  }

  /** Pushes a pending verification to the profile; false when there is none or the update fails. */
  async syncPendingVerificationStatus(quiet = false): Promise<boolean> {
    this.begin();
    const pending = this.getPendingVerificationSync();
    if (!pending) return false;
    const verifiedAt = pending.verifiedAt ?? new Date();
    try {
      const profile = await this.profiles.updateProfile(
        {
          documentsVerified: true,
          needsDocumentVerification: false,
          rijbewijsVerified: true,
          updatedAt: verifiedAt.toISOString(),
        },
        { silent: quiet },
      );
      this.setVerificationStatus({ isVerified: true, verifiedAt, driverId: profile?.id, method: 'NFC' });
      if (profile && profileVerified(profile)) this.clearPendingVerificationSync();
      else this.markPendingVerificationSync(verifiedAt);
      return true;
    } catch (error) {
      console.warn('Pending verification sync failed, keeping local verified state:', error);
      return false;
    }
  }

  /** The persisted status when verified and saved less than `maxAgeHours` ago. */
  readLocalVerificationStatus(maxAgeHours = 24): VerificationStatus | null {
    const raw = this.storage.local.getItem(K.status);
    if (!raw) return null;
    try {
      const stored = JSON.parse(raw) as StoredVerificationStatus | null;
      const savedAt = storedDate(stored?.savedAt);
      const ageHours = savedAt ? (Date.now() - savedAt.getTime()) / HOUR_MS : 999;
      if (!stored || stored.isVerified !== true || ageHours >= maxAgeHours) return null;
      return {
        isVerified: true,
        verifiedAt: storedDate(stored.verifiedAt),
        expiresAt: storedDate(stored.expiresAt),
        method: stored.method ?? 'NFC',
        driverId: stored.driverId,
        vehicleId: stored.vehicleId,
        savedAt,
      };
    } catch (error) {
      console.warn('Could not read local verification status:', error);
      return null;
    }
  }

  /** The pending record, removed once it is more than 24 hours old. */
  getPendingVerificationSync(): PendingVerificationSync | null {
    const raw = this.storage.local.getItem(K.pendingSync);
    if (!raw) return null;
    try {
      const stored = JSON.parse(raw) as StoredPendingSync | null;
      if (!stored || typeof stored !== 'object') return null;
      const savedAt = storedDate(stored.savedAt);
      if (savedAt && Date.now() - savedAt.getTime() > PENDING_LIFETIME_MS) {
        this.clearPendingVerificationSync();
        return null;
      }
      return { verifiedAt: storedDate(stored.verifiedAt), savedAt };
    } catch (error) {
      console.warn('Could not read pending verification sync:', error);
      return null;
    }
  }

  /** Publishes the status, then stores it with the time of writing. */
  setVerificationStatus(status: VerificationStatus): void {
    this.begin();
    this.status.next(status);
    const stored: StoredVerificationStatus = {
      isVerified: status.isVerified,
      verifiedAt: status.verifiedAt?.toISOString(),
      expiresAt: status.expiresAt?.toISOString(),
      method: status.method,
      driverId: status.driverId,
      vehicleId: status.vehicleId,
      savedAt: new Date().toISOString(),
    };
    try {
      this.storage.local.setItem(K.status, JSON.stringify(stored));
    } catch (error) {
      console.warn('Could not persist verification status:', error);
    }
  }

  markPendingVerificationSync(verifiedAt: Date = new Date()): void {
    const stored: StoredPendingSync = { verifiedAt: verifiedAt.toISOString(), savedAt: new Date().toISOString() };
    try {
      this.storage.local.setItem(K.pendingSync, JSON.stringify(stored));
    } catch (error) {
      console.warn('Could not persist pending verification sync:', error);
    }
  }

  clearPendingVerificationSync(): void {
    this.storage.local.removeItem(K.pendingSync);
  }

  /** Not verified: publishes that and removes the stored status and `last_verified_at`. */
  clearVerification(): void {
    this.begin();
    this.status.next(NOT_VERIFIED);
    this.storage.local.removeItem(K.status);
    this.storage.local.removeItem(AUTH_STORAGE_KEYS.lastVerifiedAt);
  }

  /** Verified and saved (or else verified) less than 15 minutes ago, or without either time. */
  shouldKeepRecentLocalVerification(status: VerificationStatus | null): boolean {
    if (!status?.isVerified) return false;
    const reference = status.savedAt ?? status.verifiedAt;
    return !reference || Date.now() - reference.getTime() < RECENT_MS;
  }

  /** Publishes the stored status (24 hours) or the `last_verified_at` marker. */
  loadFromLocalStorage(): void {
    this.begin();
    this.status.next(this.readLocalVerificationStatus() ?? { isVerified: this.hasLastVerifiedAt() });
  }

  /**
   * The first use: the stored status, then with a session the pending sync and a quiet refresh
   * from the profile. Building the service does none of it.
   */
  private begin(): void {
    if (this.begun) return;
    this.begun = true;
    this.status.next(this.readLocalVerificationStatus() ?? { isVerified: this.hasLastVerifiedAt() });
    if (this.tokens.getToken()) {
      void this.syncPendingVerificationStatus(true);
      void this.refreshFromBackend(true);
    }
  }

  private hasLastVerifiedAt(): boolean {
    return this.storage.local.getItem(AUTH_STORAGE_KEYS.lastVerifiedAt) !== null;
  }

  private publish(status: VerificationStatus): VerificationStatus {
    this.status.next(status);
    return status;
  }
}
