import { StorageArea } from '../../../core/storage/app-storage';
import { USB_BLOCKED_KEY_PREFIX } from '../../scan.constants';
import { ACR_DEVICES } from './acr-readers';

function blockedKey(vendorId: number, productId: number): string {
  return `${USB_BLOCKED_KEY_PREFIX}${vendorId.toString(16)}:${productId.toString(16)}`;
}

/** Readers whose opening the operating system refused, kept in local storage until the logout wipe. */
export class UsbBlockedMemory {
  constructor(private readonly local: StorageArea) {}

  /** Marks the ids as blocked, with the reason when one is given; a refused write is dropped. */
  mark(vendorId: number, productId: number, reason?: string): void {
    const key = blockedKey(vendorId, productId);
    try {
      this.local.setItem(key, 'true');
      if (reason) this.local.setItem(key + ':reason', reason);
    } catch {
      // the mark only helps the next diagnosis; the caller's failure stands without it
    }
  }

  isBlocked(vendorId: number, productId: number): boolean {
    return this.local.getItem(blockedKey(vendorId, productId)) === 'true';
  }

  clear(vendorId: number, productId: number): void {
    const key = blockedKey(vendorId, productId);
    this.local.removeItem(key);
    this.local.removeItem(key + ':reason');
  }

  /** How many rows of the known-reader table carry a mark. */
  blockedKnownReaders(): number {
    return ACR_DEVICES.filter((r) => this.isBlocked(r.vendorId, r.productId)).length;
  }
}
