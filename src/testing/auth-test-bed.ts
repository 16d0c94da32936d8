import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LockSetupProgress } from '../app/auth/lock-setup-progress';
import { AppStorage } from '../app/core/storage/app-storage';
import { StorageKeyLists } from '../app/core/storage/storage-key-registry';
import { APP_STORAGE_KEY_LISTS } from '../app/storage-keys';
import { WizardProgressService } from '../app/scan/progress/wizard-progress.service';
import { MemoryStorage } from './memory-storage';
import { fakePlatform, portProviders } from './platform-fakes';

/** A TestBed with fake ports and in-memory web storages; answers the stores tests look at. */
export function authTestBed(extra: (Provider | EnvironmentProviders)[] = [], native = false) {
  const ports = fakePlatform(native);
  const local = new MemoryStorage();
  const session = new MemoryStorage();
  TestBed.configureTestingModule({
    providers: [
      ...portProviders(ports),
      {
        provide: AppStorage,
        useValue: new AppStorage(
          () => local,
          () => session,
        ),
      },
      // as provideScan() binds it
      { provide: LockSetupProgress, useExisting: WizardProgressService },
      { provide: StorageKeyLists, useValue: APP_STORAGE_KEY_LISTS },
      ...extra,
    ],
  });
  return { ports, local, session };
}

/** Lets real asynchronous work (Web Crypto) finish while timers are faked. */
export async function settleAsync(turns = 10): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

/**
 * Lets real asynchronous work run until the check holds. It never gives up on its own: on a busy
 * machine Web Crypto can take any number of turns, and a spec that went on early would read too soon.
 */
export async function settleUntil(check: () => boolean): Promise<void> {
  while (!check()) await new Promise<void>((resolve) => setImmediate(resolve));
}
