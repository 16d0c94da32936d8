import { Injectable, Injector, inject } from '@angular/core';
import { Subscription } from 'rxjs';
import { AppStorage, StorageChange } from '../storage/app-storage';
import { CODE_NETWORK, CodeOffline, onceLoaded } from '../ui/once-loaded';
import type { LocalStorageSyncService } from './local-storage-sync.service';

/**
 * The settings mirror as the start-up and the logout use it: its code loads when the start-up starts
 * it (offline, once the network is back), not with the start page. Writes made while it loads are kept
 * and handed to it, so none is missed.
 */
@Injectable({ providedIn: 'root' })
export class SettingsMirrorLink {
  private readonly injector = inject(Injector);
  private readonly storage = inject(AppStorage);
  private started = false;
  private missed: StorageChange[] = [];
  private watch: Subscription | undefined;
  private mirror: LocalStorageSyncService | undefined;
  /** The started mirror; a load that failed is tried again by the next call, the kept writes with it. */
  private readonly run = onceLoaded(
    // the mirror comes with its lazily loaded chunk
    () =>
      import('./local-storage-sync.service').then((m) => {
        const mirror = this.injector.get(m.LocalStorageSyncService);
        this.watch?.unsubscribe();
        mirror.start(this.missed);
        this.missed = [];
        this.mirror = mirror;
        return mirror;
      }),
    inject(CODE_NETWORK),
  );

  start(): void {
    if (this.started) return;
    this.started = true;
    this.watch = this.storage.changes$.subscribe((c) => this.missed.push(c));
    void this.run().catch((err: unknown) => console.error('Instellingen-spiegel kon niet laden:', err));
  }

  /**
   * Sends what the mirror holds before the sign-out; a mirror never started has nothing to send. A
   * loaded mirror is told at once, before the sign-out's removals begin; one whose code waits for the
   * network could send nothing now either.
   */
  async syncBeforeLogout(): Promise<void> {
    if (!this.started) return;
    let mirror = this.mirror;
    try {
      mirror ??= await this.run.now();
    } catch (err) {
      if (err instanceof CodeOffline) return;
      throw err;
    }
    await mirror.syncBeforeLogout();
  }
}
