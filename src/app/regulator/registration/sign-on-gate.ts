interface OpenGate {
  id: string;
  signedOn: Promise<boolean>;
  settle: (signedOn: boolean) => void;
}

/**
 * A shift whose id is taken while its sign-on is still being put together (profile, position,
 * validation take seconds): a message for that shift waits here, or it would reach the
 * regulator before the shift it belongs to and be refused.
 */
export class SignOnGate {
  private open: OpenGate | null = null;

  /** The shift's id is taken; its sign-on is not sent yet. */
  reserve(id: string): void {
    if (this.open?.id === id) return;
    this.settle(false);
    let settle: (signedOn: boolean) => void = () => undefined;
    const signedOn = new Promise<boolean>((resolve) => (settle = resolve));
    this.open = { id, signedOn, settle };
  }

  /** The sign-on has been delivered or stored in the queue (true), or will not be (false). */
  settle(signedOn: boolean, id?: string): void {
    const gate = this.open;
    if (!gate || (id !== undefined && gate.id !== id)) return;
    this.open = null;
    gate.settle(signedOn);
  }

  /** Resolves once the shift's sign-on has gone its way; null when nothing waits for it. */
  whenSettled(shiftId: string): Promise<boolean> | null {
    return this.open?.id === shiftId ? this.open.signedOn : null;
  }
}
