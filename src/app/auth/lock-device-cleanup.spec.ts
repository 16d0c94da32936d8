/*
 * Seeds the secure and key-value test ports with app-lock entries beside unrelated ones, runs the
 * storage wipe, and compares which keys remain in each.
 */
import { TestBed } from '@angular/core/testing';
import { authTestBed } from '../../testing/auth-test-bed';
import { StorageCleaner } from '../core/session/storage-cleaner';
import { provideAuth } from './provide-auth';

// The console output of the code under test is captured, so a passing run stays quiet.
beforeEach(() => {
  for (const level of ['debug'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('the logout wipe with the app lock bound', () => {
  it('removes the device PIN copy and the lock counters, and keeps the rest of the device stores', async () => {
    const { ports } = authTestBed(provideAuth());
    ports.secure.data.set('PIN_CODE', 'sealed-copy');
    ports.secure.data.set('PIN_OWNER', 'drv-A');
    ports.secure.data.set('qvn_rijbewijs_doc_x', 'licence');
    for (const key of ['security_pin_attempts', 'security_pin_block_until', 'security_pin_block_count'])
      ports.keyValue.data.set(key, '3');
    // Shares the `security_` prefix with the counters yet must survive, so a wipe by that prefix
    // would fail here.
    ports.keyValue.data.set('security_last_active', '1');
    ports.keyValue.data.set('ilt_queue_key', 'kept');

    const cleaner = TestBed.inject(StorageCleaner);
    cleaner.wipeStorage();
    // The key checks must follow this wait, which covers the device stores' part of the wipe.
    await cleaner.whenDeviceCleaned();

    expect([...ports.secure.data.keys()]).toEqual(['qvn_rijbewijs_doc_x']);
    // Sorted because `security_last_active` was seeded before `ilt_queue_key`; in insertion order
    // the list would not match.
    expect([...ports.keyValue.data.keys()].sort()).toEqual(['ilt_queue_key', 'security_last_active']);
  });
});
