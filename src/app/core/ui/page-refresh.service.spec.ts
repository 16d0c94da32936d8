import { TestBed } from '@angular/core/testing';
import { LogoutWipe } from './logout-wipe';
import { PageRefreshService } from './page-refresh.service';

describe('PageRefreshService', () => {
  it('wipes storage before it raises the refresh signal', async () => {
    const order: string[] = [];
    TestBed.configureTestingModule({
      providers: [{ provide: LogoutWipe, useValue: { wipeStorage: async () => void order.push('wipe') } }],
    });
    const s = TestBed.inject(PageRefreshService);
    // The signal is a BehaviorSubject, so subscribing delivers the current false at once; that is
    // the first entry in the expected order.
    s.onRefresh().subscribe((v) => order.push(`signal:${v}`));
    await s.clearCacheAndRefresh();
    s.resetRefresh();
    expect(order).toEqual(['signal:false', 'wipe', 'signal:true', 'signal:false']);
  });

  it('still raises the signal when a wipe throws', async () => {
    TestBed.configureTestingModule({
      providers: [{ provide: LogoutWipe, useValue: { wipeStorage: () => Promise.reject(new Error('x')) } }],
    });
    const s = TestBed.inject(PageRefreshService);
    // Starts false and is set to false again by the replay on subscribing, so true can only come
    // from the refresh.
    let last = false;
    s.onRefresh().subscribe((v) => (last = v));
    await s.clearCacheAndRefresh();
    expect(last).toBe(true);
  });
});
