/*
 * Checks that the lock mark set through the injected LockSetupProgress reaches both the wizard's
 * signal and local storage, using the scan's real providers over in-memory stores.
 */
import { TestBed } from '@angular/core/testing';
import { LockSetupProgress } from '../../auth/lock-setup-progress';
import { AppStorage } from '../../core/storage/app-storage';
import { MemoryStorage } from '../../../testing/memory-storage';
import { provideScan } from '../provide-scan';
import { WizardProgressService } from './wizard-progress.service';

describe("the profile page's lock mark as the scan binds it", () => {
  afterEach(() => TestBed.resetTestingModule());

  it("reaches the wizard's progress and its store once the progress code has loaded", async () => {
    // Kept outside the provider so that the test can read what the service wrote.
    const local = new MemoryStorage();
    TestBed.configureTestingModule({
      providers: [
        provideScan(),
        {
          provide: AppStorage,
          useValue: new AppStorage(
            () => local,
            () => new MemoryStorage(),
          ),
        },
      ],
    });
    TestBed.inject(LockSetupProgress).markAuthConfigured();
    const progress = TestBed.inject(WizardProgressService);
    // The mark returns before the progress code has loaded, so the signal is polled; storage is
    // read only after it turns true.
    await vi.waitFor(() => expect(progress.authReady()).toBe(true));
    expect(JSON.parse(local.getItem('qvn_wizard_progress_v1') ?? '{}')).toMatchObject({ authReady: true });
  });
});
