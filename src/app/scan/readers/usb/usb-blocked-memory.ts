import { StorageArea } from '../../../core/storage/app-storage';
import { USB_BLOCKED_KEYS } from '../../scan-keys';
import { ACR_DEVICES } from './acr-readers';

function blockedId(vendorId: number, productId: number): string {
  return `${vendorId.toString(16)}:${productId.toString(16)}`;
}

/** Readers whose opening the operating system refused, kept in local storage until the logout wipe. */
export class UsbBlockedMemory {
  constructor(private readonly local: StorageArea<'local'>) {}

  /** Marks the ids as blocked, with the reason when one is given; a refused write is dropped. */
  mark(vendorId: number, productId: number, reason?: string): void {
    const id = blockedId(vendorId, productId);
    try {
      this.local.setItem(USB_BLOCKED_KEYS.key(id), 'true');
      if (reason) this.local.setItem(USB_BLOCKED_KEYS.key(id + ':reason'), reason);
    } catch {
      // the mark only helps the next diagnosis; the caller's failure stands without it
    }
  }

  isBlocked(vendorId: number, productId: number): boolean {
    return this.local.getItem(USB_BLOCKED_KEYS.key(blockedId(vendorId, productId))) === 'true';
  }

  clear(vendorId: number, productId: number): void {
    const id = blockedId(vendorId, productId);
    this.local.removeItem(USB_BLOCKED_KEYS.key(id));
    this.local.removeItem(USB_BLOCKED_KEYS.key(id + ':reason'));
  }

  /** How many rows of the known-reader table carry a mark. */
  blockedKnownReaders(): number {
    return ACR_DEVICES.filter((r) => this.isBlocked(r.vendorId, r.productId)).length;
  }
}
