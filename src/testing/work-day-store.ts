import { TestBed } from '@angular/core/testing';
import { AppStorage } from '../app/core/storage/app-storage';
import { WorkSessionManager } from '../app/regulator/work-session/work-session-manager';
import { MemoryStorage } from './memory-storage';

/** The real work-day store over an in-memory local storage the test can fill and read. */
export function workDayStoreOver(local: MemoryStorage): WorkSessionManager {
  const storage = new AppStorage(
    () => local,
    () => new MemoryStorage(),
  );
  TestBed.configureTestingModule({ providers: [{ provide: AppStorage, useValue: storage }] });
  return TestBed.inject(WorkSessionManager);
}
