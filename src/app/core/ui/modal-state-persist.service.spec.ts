/*
 * Exercises the saved modal record against in-memory local and session storage, a router stub and
 * a frozen clock. Records come either from the service itself or straight from the store helper,
 * which allows any age or version. The restore flag lives in session storage and the record in
 * local storage, so the tests check the two apart.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../../../testing/memory-storage';
import { AppStorage } from '../storage/app-storage';
import { ModalStatePersistService, currentTabRoute, sanitizeProps } from './modal-state-persist.service';

/**
 * Both key names are written out here, so renaming a stored key in the app makes these tests fail.
 */
const KEY = 'qvn_modal_state';
const FLAG = 'qvn_modal_restored';
const NOW = Date.parse('2026-05-04T10:00:00Z');

describe('ModalStatePersistService', () => {
  let local: MemoryStorage;
  let session: MemoryStorage;
  let url: string;
  let service: ModalStatePersistService;

  beforeEach(() => {
    // Only Date is faked; timers and promises keep running normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    local = new MemoryStorage();
    session = new MemoryStorage();
    url = '/tabs/tab9';
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AppStorage,
          useValue: new AppStorage(
            () => local,
            () => session,
          ),
        },
        {
          provide: Router,
          useValue: {
            // A getter, so a test can change the route after the service is built and the next
            // save sees it.
            get url() {
              return url;
            },
          },
        },
      ],
    });
    service = TestBed.inject(ModalStatePersistService);
    // Several tests make storage or parsing fail on purpose, and the service logs each failure.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const store = (record: object) => local.setItem(KEY, JSON.stringify(record));

  // The age limit is inclusive: 1,800,000 ms is kept and 1,800,001 ms is not. A different version
  // is dropped at any age. Reading is what removes a rejected record, so the second check looks at
  // storage after the first.
  it.each([
    { age: 30 * 60 * 1000, v: 1, kept: true },
    { age: 30 * 60 * 1000 + 1, v: 1, kept: false },
    { age: 0, v: 2, kept: false },
  ])('a record $age ms old with version $v is kept: $kept', ({ age, v, kept }) => {
    store({ componentName: 'AddCentraleModalComponent', tabRoute: 'tab9', ts: NOW - age, v });
    expect(service.getPersistedState() !== null).toBe(kept);
    expect(local.getItem(KEY) !== null).toBe(kept);
  });

  it('leaves stored text that is no JSON in place and returns nothing', () => {
    local.setItem(KEY, '{broken');
    expect(service.getPersistedState()).toBeNull();
    expect(local.getItem(KEY)).toBe('{broken');
  });

  it('saves the tab of the route, the time and only the props that survive JSON', () => {
    url = '/tabs/tab9/add-centrale';
    const cyclic: Record<string, unknown> = {};
    // JSON.stringify throws on a cycle. Each prop is tried on its own, so this one is dropped
    // without losing code.
    cyclic['self'] = cyclic;
    service.saveModalState('AddCentraleModalComponent', { code: 'AB12', cb: () => 1, cyclic }, 'qvn-fullscreen-modal');
    expect(JSON.parse(local.getItem(KEY) ?? '')).toEqual({
      componentName: 'AddCentraleModalComponent',
      componentProps: { code: 'AB12' },
      cssClass: 'qvn-fullscreen-modal',
      tabRoute: 'tab9',
      ts: NOW,
      v: 1,
    });
  });

  // Both subjects count as observables, so nothing is left, and the field is omitted rather than
  // saved as an empty object.
  it('saves no componentProps when only functions and streams were given', () => {
    service.saveModalState('X', { a: () => 1, b: new Subject<number>(), c: new BehaviorSubject(1) });
    expect(JSON.parse(local.getItem(KEY) ?? '')).not.toHaveProperty('componentProps');
  });

  it('keeps the previous record when the write fails', () => {
    service.saveModalState('First');
    // The failed write is caught and logged inside the service, so the second save does not throw
    // here.
    local.failWrites = true;
    service.saveModalState('Second');
    expect(service.getPersistedState()?.componentName).toBe('First');
  });

  it('restores once per browser tab, even after a later save', () => {
    service.saveModalState('AddCentraleModalComponent');
    expect(service.hasModalToRestore('tab9')).toBe(true);
    expect(service.wasAlreadyRestored()).toBe(false);
    service.markRestored();
    expect(session.getItem(FLAG)).toBe('1');
    expect(local.getItem(KEY)).toBeNull();
    // Saving writes a new record but does not touch the flag, so this browser tab still counts as
    // restored until the flag is reset.
    service.saveModalState('AddCentraleModalComponent');
    expect(service.wasAlreadyRestored()).toBe(true);
    service.resetRestoreFlag();
    expect(service.wasAlreadyRestored()).toBe(false);
  });

  // The saved route only has to contain the asked tab, so tab91 also matches tab9.
  it.each([
    { tabRoute: 'tab9', tab: 'tab9', match: true },
    { tabRoute: 'tab91', tab: 'tab9', match: true },
    { tabRoute: 'tab1', tab: 'tab9', match: false },
  ])('hasModalToRestore($tab) for route $tabRoute is $match', ({ tabRoute, tab, match }) => {
    store({ componentName: 'X', tabRoute, ts: NOW, v: 1 });
    expect(service.hasModalToRestore(tab)).toBe(match);
  });
});

// A tab is recognised only as "tab" plus digits right after /tabs/. /tabs/tab12/detail gives
// tab12, while /tabs/planning has no digits and comes back whole.
describe('currentTabRoute and sanitizeProps', () => {
  it.each([
    ['/tabs/tab9', 'tab9'],
    ['/tabs/tab12/detail', 'tab12'],
    ['/tabs/planning', '/tabs/planning'],
    ['/login', '/login'],
  ])('route %s gives %s', (route, tab) => expect(currentTabRoute(route)).toBe(tab));

  it('gives nothing without props', () => expect(sanitizeProps(undefined)).toBeUndefined());
});
