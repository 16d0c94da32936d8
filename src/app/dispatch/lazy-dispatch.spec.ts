import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { CentraleConnectionService } from './centrale/centrale-connection.service';
import { CentraleConnectionRecord } from './centrale/centrale-records';
import { DispatchCentreLinks } from './lazy-dispatch';

const centre = (id: string, isConnected = true) => ({ id, name: id, isConnected }) as CentraleConnectionRecord;

function setUp() {
  const list = new BehaviorSubject<CentraleConnectionRecord[]>([centre('c1')]);
  const store = { centrales$: list, getCentrales: () => list.value, reloads: 0, reload: () => void store.reloads++ };
  TestBed.configureTestingModule({ providers: [{ provide: CentraleConnectionService, useValue: store }] });
  return { list, store, links: new DispatchCentreLinks(TestBed.inject(Injector)) };
}

describe('DispatchCentreLinks', () => {
  afterEach(() => TestBed.resetTestingModule());

  it("loads the store for the planning page's first look at the list, and follows it", async () => {
    const w = setUp();
    expect(w.links.linked()).toEqual([]);
    const seen: string[][] = [];
    w.links.linked$().subscribe((l) => seen.push(l.map((c) => c.id)));
    await vi.waitFor(() => expect(seen).toEqual([['c1']]));
    w.list.next([centre('c1'), centre('c2', false)]);
    expect(seen).toEqual([['c1'], ['c1', 'c2']]);
    expect(w.links.linked().map((c) => c.id)).toEqual(['c1', 'c2']);
    expect(w.store.reloads).toBe(0);
  });
});
