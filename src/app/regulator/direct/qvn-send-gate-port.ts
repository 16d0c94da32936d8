/**
 * What the direct regulator client shares with the regulator client: the one send window to the
 * regulator, and the order within a shift. Bound in `provideRegulator()` to `IltQvnSendGate`.
 */
export abstract class QvnSendGate {
  /** Waits for a place in the regulator's send window and takes it. */
  abstract takeSlot(): Promise<void>;
  /** Whether a message of this shift still waits (queued, under way or held after a refusal). */
  abstract holdsShift(dienstId: string): boolean;
}
