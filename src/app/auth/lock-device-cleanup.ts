import { Injectable, inject } from '@angular/core';
import { LogoutDeviceCleanup } from '../core/session/logout-device-cleanup';
import { KeyValueStore, SecureStore } from '../platform/ports';
import { LOCK_COUNTER_KEYS, PIN_OWNER_KEY, PIN_STORAGE_KEY } from './security.constants';

/**
 * The app lock belongs to one driver: at logout the device PIN copy and the lock counters go, so
 * the next driver on a shared phone neither opens the lock with the previous PIN nor inherits a block.
 */
@Injectable({ providedIn: 'root' })
export class LockDeviceCleanup implements LogoutDeviceCleanup {
  private readonly secure = inject(SecureStore);
  private readonly kv = inject(KeyValueStore);

  async clean(): Promise<void> {
    const removals = [PIN_STORAGE_KEY, PIN_OWNER_KEY].map((key) => this.secure.remove(key).catch(() => undefined));
    for (const key of LOCK_COUNTER_KEYS) removals.push(this.kv.remove(key).catch(() => undefined));
    await Promise.all(removals);
  }
}
