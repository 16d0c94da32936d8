import { ChauffeurRol, ShiftBreak } from '../../regulator/work-session/work-session-records';
import { ExtraRit, RideRecord, WorkSession } from '../records/work-day-types';
import { RestoredShift } from './shift-restore';

/** The profile fields the driver and permit numbers come from. */
export interface NummerProfile {
  chauffeursnummer?: string;
  ondernemerKiwa?: string;
  kiwaNummer?: string;
  vergunningnummer?: string;
}

/** First non-empty text among the candidates, else the empty text. */
function firstText(...candidates: (string | null | undefined)[]): string {
  return candidates.find((c) => typeof c === 'string' && c !== '') ?? '';
}

/** The driver's T-number: the profile's, else the stored copy. */
export function tNummerVan(profile: NummerProfile | null, stored: string | null): string {
  return firstText(profile?.chauffeursnummer, stored);
}

/** The permit (P-)number: the profile's, else the stored copy. */
export function pNummerVan(profile: NummerProfile | null, stored: string | null): string {
  return firstText(profile?.ondernemerKiwa, profile?.kiwaNummer, profile?.vergunningnummer, stored);
}

/**
 * The shift side of the shift tab: what runs, what is busy, and which action is open now.
 * Plain state, so the enabling rules are checked without the page.
 */
export class ShiftTabState {
  isCurrentlyWorking = false;
  isOnBreak = false;
  currentWorkSession: WorkSession | null = null;
  currentBreak: ShiftBreak | null = null;
  workDayActiveRide: RideRecord | null = null;
  chauffeurRol: ChauffeurRol = 'zzp';
  extraRitten: ExtraRit[] = [];
  readonly busy = { dienst: false, pauze: false, rit: false };
  ritEnding = false;
  // identity flags; their flow is the identity step's
  totpVerified = false;
  nfcVerified = false;
  verificatieActiefDb = false;

  /** Asks whether the regulator client holds a ride while its shift is active. */
  constructor(private readonly clientHasRit: () => boolean = () => false) {}

  apply(restored: RestoredShift): void {
    this.chauffeurRol = restored.chauffeurRol;
    this.currentWorkSession = restored.currentWorkSession;
    this.isCurrentlyWorking = restored.isCurrentlyWorking;
    this.currentBreak = restored.currentBreak;
    this.isOnBreak = restored.isOnBreak;
    this.workDayActiveRide = restored.workDayActiveRide;
    if (!this.isCurrentlyWorking) {
      // a verification never carries over to a later shift
      this.totpVerified = false;
      this.nfcVerified = false;
    }
  }

  get isVerified(): boolean {
    return this.verificatieActiefDb || this.totpVerified || this.nfcVerified;
  }
  get hasActiveRit(): boolean {
    return !this.ritEnding && (this.clientHasRit() || this.workDayActiveRide !== null);
  }
  get canStartDienst(): boolean {
    return !this.isCurrentlyWorking && this.isVerified;
  }
  get canStartPauze(): boolean {
    return this.isCurrentlyWorking && !this.isOnBreak && !this.hasActiveRit;
  }
  get canEndPauze(): boolean {
    return this.isCurrentlyWorking && this.isOnBreak;
  }
  get canStartRit(): boolean {
    return this.canStartPauze;
  }
  get canEndRit(): boolean {
    return this.isCurrentlyWorking && this.hasActiveRit && !this.isOnBreak;
  }
  get canEndDienst(): boolean {
    return this.isCurrentlyWorking && !this.hasActiveRit && this.extraRitten.length === 0 && !this.isOnBreak;
  }
}
