import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppStorage } from '../app/core/storage/app-storage';
import { WorkSessionManager } from '../app/regulator/work-session/work-session-manager';
import { MemoryStorage } from './memory-storage';

/** The app's storage facade over an in-memory local storage the test can fill and read. */
export function memoryAppStorage(local: MemoryStorage): Provider {
  return {
    provide: AppStorage,
    useValue: new AppStorage(
      () => local,
      () => new MemoryStorage(),
    ),
  };
}

/** The real work-day store over an in-memory local storage. */
export function workDayStoreOver(local: MemoryStorage): WorkSessionManager {
  TestBed.configureTestingModule({ providers: [memoryAppStorage(local)] });
  return TestBed.inject(WorkSessionManager);
}
