import { fmtWhole } from './ui-number-format';

/** What the screen reads of the page to decide what it shows. */
export interface ShiftScreenInput {
  isCurrentlyWorking: boolean;
  isOnBreak: boolean;
  hasActiveRit: boolean;
  canStartPauze: boolean;
  /** Why a shown break button cannot be used now (a dictionary key), or null. */
  pauzeGeblokkeerd: string | null;
  canEndPauze: boolean;
  canStartRit: boolean;
  canEndRit: boolean;
  canEndDienst: boolean;
  isVerified: boolean;
  tourActief: boolean;
  serverBevestigd: boolean;
  extraRitten: number;
}

export type StatusLook = 'green' | 'amber' | 'neutral';

/** Which elements the shift tab shows, and the texts that depend on the state. */
export interface ShiftScreenView {
  status: { key: 'work.status_werken' | 'work.status_pauze' | 'work.status_geen_dienst'; look: StatusLook };
  /** Recording line and the tile row. */
  shiftRuns: boolean;
  breakTile: boolean;
  identityCard: boolean;
  startDienst: boolean;
  startPauze: boolean;
  /** The reason under a disabled break button, as a dictionary key; null while it can be used. */
  pauzeGeblokkeerd: string | null;
  endPauze: boolean;
  startRit: boolean;
  startRitDisabled: boolean;
  pauzeHint: boolean;
  serverWarning: boolean;
  rideCard: boolean;
  rideCardTitle: 'Hoofdrit' | 'Actieve rit';
  endRitSuffix: '' | ' (hoofdrit)';
  extraRitStart: boolean;
  extraCards: boolean;
  closeHint: boolean;
  endDienst: boolean;
}

/**
 * The shift tab's visibility table. While the guided tour runs, every sign-on and sign-off
 * control and the ride card are shown so that each tour target exists; they keep their guards.
 */
export function shiftScreenView(s: ShiftScreenInput): ShiftScreenView {
  const working = s.isCurrentlyWorking;
  const tour = s.tourActief;
  const extra = s.extraRitten > 0;
  return {
    status: working
      ? s.isOnBreak
        ? { key: 'work.status_pauze', look: 'amber' }
        : { key: 'work.status_werken', look: 'green' }
      : { key: 'work.status_geen_dienst', look: 'neutral' },
    shiftRuns: working,
    breakTile: working && s.isOnBreak,
    identityCard: !working,
    startDienst: (!working && s.isVerified) || tour,
    startPauze: s.canStartPauze || tour,
    pauzeGeblokkeerd: s.pauzeGeblokkeerd,
    endPauze: s.canEndPauze || tour,
    startRit: (working && !s.hasActiveRit && !s.isOnBreak) || tour,
    startRitDisabled: !s.canStartRit,
    pauzeHint: working && s.isOnBreak && !s.hasActiveRit,
    serverWarning: working && !s.serverBevestigd,
    rideCard: s.canEndRit || tour,
    rideCardTitle: extra ? 'Hoofdrit' : 'Actieve rit',
    endRitSuffix: extra ? ' (hoofdrit)' : '',
    extraRitStart: s.canEndRit,
    extraCards: working,
    closeHint: working && s.hasActiveRit && !s.isOnBreak,
    endDienst: s.canEndDienst || tour,
  };
}

/** The extra ride's title ("Extra rit"), with its position from 1 when more than one runs. */
export function extraRitTitel(index: number, count: number, base: string): string {
  return count > 1 ? `${base} ${index + 1}` : base;
}

/** The odometer tile: the start reading whole when known, else the word that asks for it ("Aanvullen"). */
export function kmStandTegel(dienstStartKm: number, ask: string): { text: string; missing: boolean } {
  return dienstStartKm > 0 ? { text: fmtWhole(dienstStartKm), missing: false } : { text: ask, missing: true };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The position's time as HH:mm:ss. */
export function locatieTijd(timestamp: number): string {
  const d = new Date(timestamp);
  return Number.isNaN(d.getTime()) ? '' : `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** Latitude and longitude with five decimals, for a position without an address yet. */
export function locatieCoords(point: { lat: number; lng: number }): string {
  return `${point.lat.toFixed(5)}, ${point.lng.toFixed(5)}`;
}

/** One row of the "Ritten & Naleving" card. */
export interface NalevingRij {
  id: string;
  icon: string;
  /** Label and second line: translation keys. */
  label: string;
  sub: string;
  warning?: boolean;
  action: 'rittenHistorie' | 'iltRapport' | 'snelleRit' | 'handmatig' | 'rijbewijsKwijt' | 'nieuwRijbewijs';
}

export const NALEVING_RIJEN: readonly NalevingRij[] = [
  {
    id: 'ritten-historie',
    icon: 'time-outline',
    label: 'work.ritten_historie',
    sub: 'work.ritten_historie_sub',
    action: 'rittenHistorie',
  },
  {
    id: 'ilt-rapport',
    icon: 'checkmark-done-outline',
    label: 'work.ilt_rapport',
    sub: 'work.ilt_rapport_sub',
    action: 'iltRapport',
  },
  {
    id: 'snelle-rit',
    icon: 'flash-outline',
    label: 'work.snelle_rit',
    sub: 'work.snelle_rit_sub',
    action: 'snelleRit',
  },
  {
    id: 'handmatig',
    icon: 'create-outline',
    label: 'work.handmatig_invoeren',
    sub: 'work.handmatig_sub',
    action: 'handmatig',
  },
  {
    id: 'rijbewijs-kwijt',
    icon: 'help-circle-outline',
    label: 'work.rijbewijs_kwijt',
    sub: 'work.rijbewijs_kwijt_sub',
    warning: true,
    action: 'rijbewijsKwijt',
  },
  {
    id: 'nieuw-rijbewijs',
    icon: 'card-outline',
    label: 'work.nieuw_rijbewijs',
    sub: 'work.nieuw_rijbewijs_sub',
    action: 'nieuwRijbewijs',
  },
];
