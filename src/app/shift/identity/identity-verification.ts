import { keyedText } from '../../core/i18n/fill-text';
import { Signal, signal } from '@angular/core';
import type { TotpVerifyResult, TwoFactorLimit } from '../../auth/totp.service';
import type { PreferenceAuthData, UserPreferences } from '../../core/preferences/user-preferences.service';
import type { IltEventReporter } from '../../regulator/events/ilt-event-reporter';
import type { MislukteAuthenticatiePoging } from '../../regulator/events/ilt-event-types';
import type { IltShiftState } from '../../regulator/registration/ilt-shift-state';
import { AUTH_DATA_TTL_MS, IDENTITY_TEXTS as T, M100_REDEN, TWEEFA_DEFAULTS } from './identity.constants';
import type { TweefaLimiet, VerificatieStatus } from './verificatie.client';

export type AuthMethod = 'nfc' | 'totp';

/** The three proofs the shift state holds; `isVerified` of the shift tab reads them. */
export interface IdentityFlags {
  totpVerified: boolean;
  nfcVerified: boolean;
  verificatieActiefDb: boolean;
}

/** The identity check's stored state in the driver's preferences. */
export interface AuthData extends PreferenceAuthData {
  selectedAuthMethod: string;
  totpVerified: boolean;
  lastAuthTime: string;
  authExpiresAt: string;
  totpOnlyStartDate: string | null;
}

/** How the document scan closed. */
export interface ScanOutcome {
  role?: string;
  data?: { documentsVerified?: unknown; [field: string]: unknown } | null;
}

/** What the identity check hands the shift sign-on. */
export interface IdentityStartFields {
  selectedAuthMethod: AuthMethod;
  totpVerified: boolean;
  totpOnlyStartDate: Date | null;
  verificatieDbActief: boolean;
  verificatieDbMethode: AuthMethod | null;
}

/** Everything the identity check talks to; the page binds the real services. */
export interface IdentityDeps {
  flags: IdentityFlags;
  client: {
    status(): Promise<VerificatieStatus>;
    limiet(): Promise<TweefaLimiet>;
    record(methode: AuthMethod): Promise<void>;
    verbruik(): Promise<void>;
  };
  totp: {
    isTotpEnabled(): Promise<boolean>;
    check2faLimiet(): Promise<TwoFactorLimit>;
    verifyTotp(code: string): Promise<TotpVerifyResult>;
  };
  prefs: {
    getCurrentPreferences(): UserPreferences | null;
    updatePreferences(partial: Partial<UserPreferences>): Promise<unknown>;
  };
  events: Pick<IltEventReporter, 'registreerMislukteAuthenticatie'>;
  shiftState: Pick<IltShiftState, 'getCurrentDienstId'>;
  dialogs: {
    /** The 6-digit code, or null when cancelled. */
    askCode(): Promise<string | null>;
    scanLicence(): Promise<ScanOutcome>;
    /** The licence scan a reload cut, brought back; null when there is none. */
    resumedScan?(): Promise<ScanOutcome> | null;
    lostLicenceInfo(): Promise<void>;
    newLicence(): Promise<void>;
    celebrate(): void;
  };
  lastVerified: { set(iso: string): void; remove(): void };
  toast: { success(text: string): void; warn(text: string): void };
  /** A dictionary key's text in the driver's language. */
  t(key: string): string;
  /** Marks the screen for refresh. */
  changed(): void;
  now(): Date;
}

const asMethod = (value: unknown): AuthMethod | null => (value === 'nfc' || value === 'totp' ? value : null);
const countOr = (value: unknown, fallback: number): number => {
  if (value === undefined || value === null) return fallback;
  const n = Number(value);
  return Number.isFinite(n) ? n : fallback;
};
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const dateOf = (value: unknown): Date | null => {
  if (typeof value !== 'string' || value === '') return null;
  const d = new Date(value);
  return Number.isNaN(d.getTime()) ? null : d;
};

/**
 * The shift tab's identity check: the method choice, licence scan or emergency code, the
 * backend's verification status and 2FA limit, and the proof's consumption by a shift start.
 */
export class IdentityVerification {
  selectedAuthMethod: AuthMethod = 'nfc';
  verificatieDbMethode: AuthMethod | null = null;
  totpOnlyStartDate: Date | null = null;
  tweefaToegestaan = true;
  tweefaReden = '';
  resterend2faDitJaar: number = TWEEFA_DEFAULTS.ditJaar;
  resterend2faOpeenvolgend: number = TWEEFA_DEFAULTS.opeenvolgend;
  /** True while a verification runs, so a second tap starts no second one. */
  busy = false;
  private readonly revision = signal(0);
  /** Moves on with every change of this check's state, so an OnPush view that reads it redraws. */
  readonly changes: Signal<number> = this.revision.asReadonly();

  constructor(private readonly deps: IdentityDeps) {}

  get totpVerified(): boolean {
    return this.deps.flags.totpVerified;
  }
  get nfcVerified(): boolean {
    return this.deps.flags.nfcVerified;
  }
  get verificatieActiefDb(): boolean {
    return this.deps.flags.verificatieActiefDb;
  }
  get isVerified(): boolean {
    const f = this.deps.flags;
    return f.verificatieActiefDb || f.totpVerified || f.nfcVerified;
  }
  get isTotpOnly(): boolean {
    return this.selectedAuthMethod === 'totp' && this.totpOnlyStartDate !== null;
  }
  get c06DagenResterend(): number {
    return Math.max(0, this.resterend2faOpeenvolgend);
  }

  /** The fields the shift sign-on reads of this check. */
  startFields(): IdentityStartFields {
    return {
      selectedAuthMethod: this.selectedAuthMethod,
      totpVerified: this.totpVerified,
      totpOnlyStartDate: this.totpOnlyStartDate,
      verificatieDbActief: this.verificatieActiefDb,
      verificatieDbMethode: this.verificatieDbMethode,
    };
  }

  /** Restores the method choice from the cached preferences, then refreshes the backend status. */
  loadAuthState(): void {
    try {
      const auth = this.deps.prefs.getCurrentPreferences()?.authData;
      if (auth) {
        this.selectedAuthMethod = asMethod(auth.selectedAuthMethod) ?? 'nfc';
        this.deps.flags.totpVerified = false;
        this.deps.flags.nfcVerified = false;
        this.totpOnlyStartDate = dateOf(auth.totpOnlyStartDate);
      }
    } catch {
      // an unreadable cache leaves the defaults
    }
    this.changed();
    void this.syncVerificatieStatus();
  }

  /** Reads the backend's unconsumed verification; a failure changes nothing. */
  async syncVerificatieStatus(): Promise<void> {
    try {
      const answer = await this.deps.client.status();
      const verified = Boolean(answer?.geverifieerd);
      this.deps.flags.verificatieActiefDb = verified;
      this.verificatieDbMethode = verified ? asMethod(answer?.methode) : null;
      this.changed();
    } catch {
      // the last known status stays
    }
  }

  /** Reads the 2FA limit; a failure keeps the last values. */
  async laad2faLimiet(): Promise<void> {
    try {
      const answer = await this.deps.client.limiet();
      if (!answer || typeof answer !== 'object') return;
      this.tweefaToegestaan = answer.toegestaan !== false;
      this.tweefaReden = text(answer.reden);
      this.resterend2faDitJaar = countOr(answer.resterendDitJaar, TWEEFA_DEFAULTS.ditJaar);
      this.resterend2faOpeenvolgend = countOr(answer.resterendOpeenvolgend, TWEEFA_DEFAULTS.opeenvolgend);
      this.changed();
    } catch {
      // the last known limit stays
    }
  }

  /** Chooses the method (in memory); the code method is refused while the limit is used up. */
  setAuthMethod(method: AuthMethod): void {
    if (method === 'totp' && !this.tweefaToegestaan) {
      this.deps.toast.warn(this.tweefaReden || this.deps.t(T.tweefaGeblokkeerd));
      return;
    }
    this.selectedAuthMethod = method;
    this.changed();
  }

  /** Runs the chosen method: licence scan or code entry. */
  async verifyIdentity(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      if (this.selectedAuthMethod === 'nfc') await this.startNfcIdentification();
      else await this.verifyCode();
    } finally {
      this.busy = false;
      this.changed();
    }
  }

  /** Licence scan through the document scan; the scan shows and reports its own failures. */
  startNfcIdentification(): Promise<void> {
    return this.takeScan(() => this.deps.dialogs.scanLicence());
  }

  /** A licence scan a reload cut counts as the one the driver started before it. */
  async resumeNfcIdentification(): Promise<void> {
    const resumed = this.deps.dialogs.resumedScan?.();
    if (resumed) await this.takeScan(() => resumed);
  }

  private async takeScan(scan: () => Promise<ScanOutcome>): Promise<void> {
    try {
      const outcome = await scan();
      if (outcome?.role === 'verified' || outcome?.data?.documentsVerified) {
        this.deps.flags.nfcVerified = true;
        this.deps.lastVerified.set(this.deps.now().toISOString());
        this.selectedAuthMethod = 'nfc';
        this.totpOnlyStartDate = null;
        await this.persistAuthState();
        void this.recordVerificatie('nfc');
        this.deps.dialogs.celebrate();
        this.deps.toast.success(this.deps.t(T.nfcGeslaagd));
      }
    } catch (err) {
      this.deps.toast.warn(errorText(err) || this.deps.t(T.nfcMislukt));
    }
    this.changed();
  }

  private async verifyCode(): Promise<void> {
    if (!(await this.deps.totp.isTotpEnabled())) {
      this.deps.toast.warn(this.deps.t(T.tweefaNietIngesteld));
      return;
    }
    const limit = await this.deps.totp.check2faLimiet();
    if (limit?.toegestaan === false) {
      this.selectedAuthMethod = 'nfc';
      this.deps.toast.warn(text(limit.reden) || this.deps.t(T.tweefaLimietBereikt));
      return;
    }
    const code = await this.deps.dialogs.askCode();
    if (!code) return;
    const result = await this.deps.totp.verifyTotp(code);
    if (result?.valid === true) {
      this.selectedAuthMethod = 'totp';
      this.deps.flags.totpVerified = true;
      if (!this.totpOnlyStartDate) this.totpOnlyStartDate = this.deps.now();
      await this.persistAuthState();
      await this.recordVerificatie('totp');
      void this.laad2faLimiet();
      this.deps.toast.success(this.deps.t(T.tweefaGeslaagd));
      return;
    }
    const said = result?.said ? keyedText((key) => this.deps.t(key), result.said) : text(result?.message);
    this.deps.toast.warn(said || this.deps.t(T.ongeldigeCode));
    // a request that got no verdict is no failed authentication
    if (result?.requestFailed !== true) this.reportFailedCode();
  }

  private reportFailedCode(): void {
    try {
      const dienstId = this.deps.shiftState.getCurrentDienstId();
      const poging: MislukteAuthenticatiePoging = {
        ...(dienstId ? { dienstId } : {}),
        reden: M100_REDEN,
        pogingTijdstip: this.deps.now().toISOString(),
        extra: { bron: 'tab2-v2' },
        authenticatie: { middel: '2FA', kenmerk: 'pincode-koppelcode' },
      };
      this.deps.events.registreerMislukteAuthenticatie(poging).subscribe({ error: () => undefined });
    } catch {
      // the report is best effort; the refusal was shown
    }
  }

  /** Writes the identity state to the driver's preferences; a failure is dropped. */
  async persistAuthState(): Promise<void> {
    const now = this.deps.now();
    const authData: AuthData = {
      selectedAuthMethod: this.selectedAuthMethod,
      totpVerified: this.totpVerified,
      lastAuthTime: now.toISOString(),
      authExpiresAt: new Date(now.getTime() + AUTH_DATA_TTL_MS).toISOString(),
      totpOnlyStartDate: this.totpOnlyStartDate ? this.totpOnlyStartDate.toISOString() : null,
    };
    try {
      await this.deps.prefs.updatePreferences({ authData });
    } catch {
      // the choice is restored from the backend next time, or starts at the default
    }
  }

  /** Asks the backend to record the verification; the backend decides on its own evidence. */
  async recordVerificatie(methode: AuthMethod): Promise<void> {
    try {
      await this.deps.client.record(methode);
      this.deps.flags.verificatieActiefDb = true;
      this.changed();
    } catch {
      // the backend status stays as it was
    }
  }

  /** Clears the backend verification at once here, then tells the backend; errors are ignored. */
  async verbruikVerificatie(): Promise<void> {
    this.deps.flags.verificatieActiefDb = false;
    this.verificatieDbMethode = null;
    this.changed();
    try {
      await this.deps.client.verbruik();
    } catch {
      // the backend consumes it with the next sign-on anyway
    }
  }

  /** After a shift sign-on attempt: the proof counted for this shift only. */
  consumeForShiftStart(): Promise<void> {
    this.deps.flags.totpVerified = false;
    this.deps.flags.nfcVerified = false;
    this.deps.lastVerified.remove();
    return this.verbruikVerificatie();
  }

  /** At shift end: no proof is left for a later shift. */
  clearAtShiftEnd(): void {
    this.deps.flags.verificatieActiefDb = false;
    this.verificatieDbMethode = null;
    this.deps.flags.totpVerified = false;
    this.deps.flags.nfcVerified = false;
    this.deps.lastVerified.remove();
    this.changed();
  }

  toonRijbewijsKwijtInfo(): Promise<void> {
    return this.deps.dialogs.lostLicenceInfo().catch(() => undefined);
  }

  private changed(): void {
    this.revision.update((n) => n + 1);
    this.deps.changed();
  }

  naarNieuwRijbewijs(): Promise<void> {
    return this.deps.dialogs.newLicence().catch((err: unknown) => {
      const message = errorText(err);
      if (message) this.deps.toast.warn(message);
    });
  }
}

function errorText(err: unknown): string {
  if (err instanceof Error) return err.message;
  if (err && typeof err === 'object' && typeof (err as { message?: unknown }).message === 'string') {
    return (err as { message: string }).message;
  }
  return '';
}

export type IdentityDialogs = IdentityDeps['dialogs'];
