import { Injectable, inject } from '@angular/core';
import { LogoutDeviceCleanup } from '../core/session/logout-device-cleanup';
import { KeyValueStore, SecureStore } from '../platform/ports';
import { AUTH_STORAGE_KEYS, LOCK_COUNTER_KEYS } from './auth-keys';

/**
 * The app lock belongs to one driver: at logout the device PIN copy and the lock counters go, so
 * the next driver on a shared phone neither opens the lock with the previous PIN nor inherits a block.
 */
@Injectable({ providedIn: 'root' })
export class LockDeviceCleanup implements LogoutDeviceCleanup {
  private readonly secure = inject(SecureStore);
  private readonly kv = inject(KeyValueStore);

  async clean(): Promise<void> {
    const removals = [AUTH_STORAGE_KEYS.pinCode, AUTH_STORAGE_KEYS.pinOwner].map((key) =>
      this.secure.remove(key.name).catch(() => undefined),
    );
    for (const key of LOCK_COUNTER_KEYS) removals.push(this.kv.remove(key.name).catch(() => undefined));
    await Promise.all(removals);
  }
}
