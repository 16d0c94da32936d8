/*
 * Wraps the shift session in two live views, one for the reconciliation and one for the identity
 * check. Neither view holds a copy: a read goes to the session at that moment, and an assignment
 * is handed to `adoptStored` or `setVerification` with just the assigned field.
 */
import type { IdentityFlags } from '../identity/identity-verification';
import type { ReconcileState } from '../reconcile/active-shift-reconciler';
import type { ShiftSession } from '../shift-session';

/**
 * The session as the reconciliation reads and writes it: each write is taken over by the session
 * (the reconciliation stores the records itself).
 */
export function reconcileStateOf(session: ShiftSession): ReconcileState {
  // Pass this object on as it is: spreading or destructuring it would copy the current values and
  // lose the link to the session.
  return {
    get currentWorkSession() {
      return session.currentWorkSession;
    },
    // Nothing here derives one field from another, so a writer that ends a shift assigns this and
    // `isCurrentlyWorking` separately.
    set currentWorkSession(v) {
      session.adoptStored({ currentWorkSession: v });
    },
    get isCurrentlyWorking() {
      return session.isCurrentlyWorking;
    },
    set isCurrentlyWorking(v) {
      session.adoptStored({ isCurrentlyWorking: v });
    },
    get isOnBreak() {
      return session.isOnBreak;
    },
    set isOnBreak(v) {
      session.adoptStored({ isOnBreak: v });
    },
    get currentBreak() {
      return session.currentBreak;
    },
    set currentBreak(v) {
      session.adoptStored({ currentBreak: v });
    },
    get workDayActiveRide() {
      return session.workDayActiveRide;
    },
    set workDayActiveRide(v) {
      session.adoptStored({ workDayActiveRide: v });
    },
    get extraRitten() {
      return session.extraRitten;
    },
    set extraRitten(v) {
      session.adoptStored({ extraRitten: v });
    },
  };
}

/** The identity proofs as the identity check reads and sets them. */
export function identityFlagsOf(session: ShiftSession): IdentityFlags {
  return {
    get totpVerified() {
      return session.totpVerified;
    },
    set totpVerified(v) {
      session.setVerification({ totp: v });
    },
    get nfcVerified() {
      return session.nfcVerified;
    },
    set nfcVerified(v) {
      session.setVerification({ nfc: v });
    },
    get verificatieActiefDb() {
      return session.verificatieActiefDb;
    },
    // The session's setter takes short keys, so this flag travels as `db`.
    set verificatieActiefDb(v) {
      session.setVerification({ db: v });
    },
  };
}
