import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { StorageCleaner } from './storage-cleaner';

/** Storage wipe, then the login page: the least a sign-out must do. */
@Injectable({ providedIn: 'root' })
export class WipeAndLoginSignOut {
  private readonly cleaner = inject(StorageCleaner);
  private readonly router = inject(Router);

  async signOut(): Promise<void> {
    this.cleaner.wipeStorage();
    await this.router.navigateByUrl('/login').catch(() => false);
  }
}

/**
 * How the app lock signs the driver out when it wipes the PIN. The default is the storage wipe
 * and the login page; the sign-in services' full logout can take its place by providing this.
 */
@Injectable({ providedIn: 'root', useExisting: WipeAndLoginSignOut })
export abstract class LockSignOut {
  abstract signOut(): Promise<void>;
}
