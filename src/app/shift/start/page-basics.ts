import { Injectable, inject } from '@angular/core';
import { KeyedText, keyedText } from '../../core/i18n/fill-text';
import { TranslationService } from '../../core/i18n/translation.service';
import { AppToastService } from '../../core/toast/app-toast.service';
import { generateUuidV4 } from '../../regulator/client/ilt-client-config';
import { CentralGpsService } from '../../regulator/gps/central-gps.service';
import { LatLng } from '../records/work-day-types';
import { SHIFT_TEXTS, SHIFT_TOAST_MS } from '../shift.constants';
import { ShiftSession } from '../shift-session';
import { RegistrationOutcome, ShiftToastColor, toastFlow } from '../state/toast-flow';

/** What every shift flow takes of its surroundings: clock, ids, numbers, positions and toasts. */
export interface ShiftPageBasics {
  heldPosition(): LatLng | null;
  /** The best position now: a fresh fix, else the last held one, else null. Never rejects. */
  captureBestLocation(): Promise<LatLng | null>;
  newId(): string;
  nowMs(): number;
  tNummer(): string;
  pNummer(): string;
  /** Tells the screens the work day changed beside the session's signals. */
  recalc(): void;
  success(text: string): void;
  warn(text: string): void;
  toastFlow(outcome: RegistrationOutcome | null | undefined, successText?: string): void;
}

/** The shift flows' surroundings as the app runs them. */
@Injectable({ providedIn: 'root' })
export class ShiftBasics implements ShiftPageBasics {
  private readonly gps = inject(CentralGpsService);
  private readonly toasts = inject(AppToastService);
  private readonly session = inject(ShiftSession);
  private readonly i18n = inject(TranslationService);

  heldPosition(): LatLng | null {
    const last = this.gps.getCurrentLocationValue();
    return last ? { lat: last.latitude, lng: last.longitude } : null;
  }
  async captureBestLocation(): Promise<LatLng | null> {
    try {
      const fix = await this.gps.getCurrentLocation({
        enableHighAccuracy: true,
        timeout: 8000,
        maximumAge: 30_000,
        maxRetries: 3,
      });
      if (fix) return { lat: fix.latitude, lng: fix.longitude };
    } catch {
      // fall back to the last held position
    }
    return this.heldPosition();
  }
  newId(): string {
    return generateUuidV4();
  }
  nowMs(): number {
    return Date.now();
  }
  tNummer(): string {
    return this.session.tNummer();
  }
  pNummer(): string {
    return this.session.pNummer();
  }
  recalc(): void {
    this.session.touch();
  }
  success(text: string): void {
    this.showToast(text, 'success');
  }
  warn(text: string): void {
    this.showToast(text, 'warning');
  }
  /** A keyed outcome text in the driver's language. */
  worded(said: KeyedText): string {
    return keyedText((key) => this.i18n.t(key), said);
  }
  showToast(text: string, color: ShiftToastColor): void {
    this.toasts.fromLegacy(text, SHIFT_TOAST_MS, color);
  }
  /** Turns a registration outcome into its toast (a failure, or the given success text). */
  toastFlow(outcome: RegistrationOutcome | null | undefined, successText?: string): void {
    const toast = toastFlow(outcome, successText, this.i18n.t(SHIFT_TEXTS.registrationFailed), (said) =>
      this.worded(said),
    );
    if (toast) this.showToast(toast.text, toast.color);
  }
}
