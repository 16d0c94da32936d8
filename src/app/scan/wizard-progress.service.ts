import { Injectable, inject } from '@angular/core';
import { AppStorage } from '../core/storage/app-storage';
import { SCAN_STORAGE_KEYS } from './scan.constants';

/** The scan wizard's stored progress; fields other than `authReady` belong to the wizard's steps. */
export interface WizardProgressRecord {
  authReady?: boolean;
  [field: string]: unknown;
}

/** The scan wizard's progress record in local storage. */
@Injectable({ providedIn: 'root' })
export class WizardProgressService {
  private readonly storage = inject(AppStorage);

  /** Whether the app lock has been set up (a PIN stored or biometrics switched on). */
  get isSecurityConfigured(): boolean {
    return this.read().authReady === true;
  }

  /** Marks the app lock as set up; never fails for the caller (a refused write is dropped). */
  markAuthConfigured(): void {
    try {
      this.storage.local.setJson(SCAN_STORAGE_KEYS.wizardProgress, { ...this.read(), authReady: true });
    } catch {
      // progress is a convenience: the caller's own action has already succeeded
    }
  }

  /** The stored record; an absent or unreadable one reads as a fresh, empty record. */
  private read(): WizardProgressRecord {
    const stored = this.storage.local.getJson<unknown>(SCAN_STORAGE_KEYS.wizardProgress, null);
    return stored && typeof stored === 'object' && !Array.isArray(stored) ? (stored as WizardProgressRecord) : {};
  }
}
