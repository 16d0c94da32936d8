/*
 * Checks how the record of an open scan modal is saved, updated and read back, on in-memory
 * storage and a clock that moves only by hand. Some cases write through the record itself; the
 * others plant raw JSON under the key, so read() has to judge content it did not write.
 */
import { AppStorage } from '../../core/storage/app-storage';
import { MemoryStorage } from '../../../testing/memory-storage';
import { OpenScanRecord } from './open-scan-record';

/**
 * Written out, not taken from the shared keys: a renamed key would leave the planted records
 * unread and fail the cases below.
 */
const KEY = 'qvn_scanrun_modal';
const T0 = 1_800_000_000_000;

function world(now = T0) {
  const local = new MemoryStorage();
  const storage = new AppStorage(
    () => local,
    () => new MemoryStorage(),
  );
  let clock = now;
  const record = new OpenScanRecord(storage, () => clock);
  return { local, record, later: (ms: number) => (clock += ms) };
}

describe('OpenScanRecord', () => {
  it('keeps the request, its page and the step the modal stands on', () => {
    const w = world();
    w.record.save({ flow: 'dienst-start', docType: 'DRIVER', returnTo: '/tabs/tab2', wizard: true }, '/tabs/tab2');
    // step() stamps the time again; the clock has not moved yet, so ts stays T0.
    w.record.step('vehicle-select');
    w.later(29 * 60_000);
    expect(w.record.read()).toEqual({
      options: expect.objectContaining({
        flow: 'dienst-start',
        docType: 'DRIVER',
        returnTo: '/tabs/tab2',
        wizard: true,
        isLoginFlow: false,
        scanStep: 'vehicle-select',
      }),
      hostUrl: '/tabs/tab2',
      ts: T0,
    });
  });

  it('notes no step when no modal is recorded', () => {
    const w = world();
    w.record.step('driver');
    expect(w.local.getItem(KEY)).toBeNull();
  });

  // Each row breaks one rule. The first is 1,800,001 ms old, one past the limit.
  it.each<[string, unknown]>([
    ['older than 30 minutes', { options: { flow: 'dienst-start' }, hostUrl: '/tabs/tab2', ts: T0 - 1_800_001 }],
    ['a page outside the app', { options: { flow: 'dienst-start' }, hostUrl: '//elsewhere.example/x', ts: T0 }],
    ['no flow', { options: {}, hostUrl: '/tabs/tab2', ts: T0 }],
    ['no time', { options: { flow: 'dienst-start' }, hostUrl: '/tabs/tab2' }],
    ['not a record', 'text'],
  ])('drops a record with %s', (_, stored) => {
    const w = world();
    w.local.setItem(KEY, JSON.stringify(stored));
    expect(w.record.read()).toBeNull();
    expect(w.local.getItem(KEY)).toBeNull();
  });

  it('takes only an in-app return address and the known fields of its own kind', () => {
    const w = world();
    w.local.setItem(
      KEY,
      JSON.stringify({
        options: {
          flow: 'login',
          returnTo: 'https://evil.example',
          wizard: 'true',
          extra: 1,
          licensePlate: 'X'.repeat(40),
        },
        hostUrl: '/tabs/tab3',
        ts: T0,
      }),
    );
    const options = w.record.read()?.options;
    // A bad field costs only itself: the outside address becomes undefined, and the string 'true'
    // counts as false because only a real boolean passes.
    expect(options).toEqual(expect.objectContaining({ flow: 'login', returnTo: undefined, wizard: false }));
    expect(options?.licensePlate?.length).toBe(12);
    expect(Object.keys(options ?? {})).not.toContain('extra');
  });
});
