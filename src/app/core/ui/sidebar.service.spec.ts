/*
 * Runs SidebarService against two in-memory stores: one stands in for the native key-value store,
 * the other for local storage. Both are module variables renewed before each test. A test that
 * needs a stored mode seeds them before `start()`, because the service begins reading as soon as
 * it is constructed; `start()` then waits for `loaded`, so assertions see the restored mode.
 */
import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../../platform/ports';
import { MemoryKeyValueStore } from '../../../testing/platform-fakes';
import { MemoryStorage } from '../../../testing/memory-storage';
import { AppStorage } from '../storage/app-storage';
import { SidebarMode, SidebarService } from './sidebar.service';

let kv: MemoryKeyValueStore;
let local: MemoryStorage;

async function start(): Promise<SidebarService> {
  TestBed.configureTestingModule({
    providers: [
      { provide: KeyValueStore, useValue: kv },
      {
        provide: AppStorage,
        useValue: new AppStorage(
          () => local,
          () => new MemoryStorage(),
        ),
      },
    ],
  });
  const s = TestBed.inject(SidebarService);
  await s.loaded;
  return s;
}

/**
 * `setMode()` starts its writes without returning their promise, so a test cannot await them. A
 * timer callback runs after the pending promise steps, by which time the in-memory writes are
 * done.
 */
const settle = () => new Promise((r) => setTimeout(r));

beforeEach(() => {
  kv = new MemoryKeyValueStore();
  local = new MemoryStorage();
});

describe('SidebarService', () => {
  it('shows the full menu until the read completes, then the rail on a first start', async () => {
    TestBed.configureTestingModule({ providers: [{ provide: KeyValueStore, useValue: kv }] });
    // Injected without `start()`, which would wait for `loaded` and so hide the mode that holds
    // before the read completes.
    const s = TestBed.inject(SidebarService);
    expect(s.mode).toBe('sidebar');
    await s.loaded;
    expect(s.mode).toBe('rail');
    // The fallback to the rail is published but not stored, so a start alone writes nothing.
    expect(kv.data.size).toBe(0);
  });

  it('cycles rail → sidebar → collapsed → rail, storing each step in both stores', async () => {
    const s = await start();
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      s.toggle();
      await settle();
      seen.push(`${s.mode}:${local.getItem('qvn-sidebar-mode')}:${kv.data.get('qvn-sidebar-mode')}`);
    }
    expect(seen).toEqual(['sidebar:sidebar:sidebar', 'collapsed:collapsed:collapsed', 'rail:rail:rail']);
  });

  it.each([
    ['collapsed', 'sidebar'],
    ['sidebar', 'rail'],
    ['rail', 'sidebar'],
  ] as const)('toggleExpand from %s goes to %s', async (from, to) => {
    kv.data.set('qvn-sidebar-mode', from);
    const s = await start();
    s.toggleExpand();
    expect(s.mode).toBe(to);
  });

  it('starts hidden from a stored collapsed mode and show() opens the rail', async () => {
    kv.data.set('qvn-sidebar-mode', 'collapsed');
    const s = await start();
    expect([s.collapsed, s.isVisible]).toEqual([true, false]);
    s.show();
    expect(s.mode).toBe('rail');
    // Makes the full menu the last visible mode; `hide()` leaves that memory alone, so the second
    // `show()` returns to it and not to the rail.
    s.setMode('sidebar');
    s.hide();
    s.show();
    expect(s.mode).toBe('sidebar');
  });

  it('reads the local copy when the native store is empty or fails', async () => {
    local.setItem('qvn-sidebar-mode', 'sidebar');
    kv.failWith = new Error('bridge down');
    const s = await start();
    expect(s.isExpanded).toBe(true);
  });

  it('still writes local storage when the native store fails', async () => {
    kv.failWith = new Error('bridge down');
    const s = await start();
    s.setCollapsed(true);
    await settle();
    expect(local.getItem('qvn-sidebar-mode')).toBe('collapsed');
  });

  it('publishes and stores a text that is no mode, then toggle does nothing and the next start falls back', async () => {
    const s = await start();
    const modes: string[] = [];
    s.mode$.subscribe((m) => modes.push(m));
    s.setMode('wide' as SidebarMode);
    s.toggle();
    await settle();
    expect(modes.slice(-1)).toEqual(['wide']);
    expect(kv.data.get('qvn-sidebar-mode')).toBe('wide');

    // Only the injector is reset. `kv` still holds 'wide', which the new instance reads, refuses
    // as a mode and replaces with the rail.
    TestBed.resetTestingModule();
    expect((await start()).mode).toBe('rail');
  });
});
