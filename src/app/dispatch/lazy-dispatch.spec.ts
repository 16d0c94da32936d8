/*
 * Checks that the PlanningCentres bound by provideDispatch() hands on the centre store's list. A
 * stub takes the place of CentraleConnectionService: the test subscribes first, the reload then
 * loads the dispatch code, and a later change to the stub's list arrives on the same subscription.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { PlanningCentres } from '../planning/page/planning-centres';
import { CentraleConnectionService } from './centrale/centrale-connection.service';
import { CentraleConnectionRecord } from './centrale/centrale-records';
import { provideDispatch } from './provide-dispatch';

const centre = (id: string, isConnected = true) => ({ id, name: id, isConnected }) as CentraleConnectionRecord;

describe("the planning page's centres", () => {
  afterEach(() => TestBed.resetTestingModule());

  it('come from the dispatch-centre store once a reload has loaded it, and follow it', async () => {
    const list = new BehaviorSubject<CentraleConnectionRecord[]>([centre('c1')]);
    const store = { centrales$: list, reloads: 0, reload: () => void store.reloads++ };
    TestBed.configureTestingModule({
      providers: [provideDispatch(), { provide: CentraleConnectionService, useValue: store }],
    });
    const centres = TestBed.inject(PlanningCentres);
    const seen: string[][] = [];
    centres.centrales$().subscribe((l) => seen.push(l.map((c) => c.id)));
    centres.reload();
    // The reload imports the dispatch code asynchronously, so the first list arrives some time
    // after the call; the same check shows the store was reloaded exactly once.
    await vi.waitFor(() => expect([seen, store.reloads]).toEqual([[['c1']], 1]));
    list.next([centre('c1'), centre('c2', false)]);
    expect(seen).toEqual([['c1'], ['c1', 'c2']]);
  });
});
