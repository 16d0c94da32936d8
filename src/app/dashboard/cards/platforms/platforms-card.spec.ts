/*
 * Checks the row mapping case by case and then the rendered card. The mapping cases pass one
 * record each and compare name, icon, state and rides. The component test drives a faked centres
 * stream and reads the lines back from the DOM, with a faked router that records its calls.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import type { CentraleConnectionRecord } from '../../../dispatch/centrale/centrale-records';
import { CentraleConnectionService } from '../../../dispatch/centrale/centrale-connection.service';
import { MiniPlatformsComponent } from './mini-platforms.component';
import { platformRows } from './platforms-card';

/**
 * Connected, online and without rides unless a case says otherwise, so a case spells out just the
 * fields it is about.
 */
const centre = (fields: Partial<CentraleConnectionRecord>) => ({
  isConnected: true,
  isOnline: true,
  ritten: 0,
  ...fields,
});
/**
 * Leaves out connected and online: the state is derived from those two, so comparing it covers
 * them.
 */
const pick = ({ name, icon, state, ritten }: ReturnType<typeof platformRows>[number]) => ({
  name,
  icon,
  state,
  ritten,
});

describe('platformRows', () => {
  it('stands in Uber, Bolt and Centralen, switched off, for an empty list', () => {
    expect(platformRows([], 'Onbekend platform').map(pick)).toEqual([
      { name: 'Uber', icon: 'car-sport-outline', state: 'uit', ritten: 0 },
      { name: 'Bolt', icon: 'flash-outline', state: 'uit', ritten: 0 },
      { name: 'Centralen', icon: 'call-outline', state: 'uit', ritten: 0 },
    ]);
  });

  // The icon is the record's own if the card has registered it, else the table's by lowercased
  // platform or name, else the default. "BOLT" is looked up as "bolt" and gets flash-outline, yet
  // the row keeps the name as written. "logo-uber" is not registered, so "uber" decides. With
  // neither name nor platform the key is empty and car-outline remains. For the state, not being
  // connected outweighs being online.
  it.each([
    [
      "a linked centre with the store's icon",
      centre({ name: 'Centrale Noord', icon: 'business' }),
      { name: 'Centrale Noord', icon: 'business', state: 'online', ritten: 0 },
    ],
    [
      '"BOLT" without an icon: the lightning',
      centre({ name: '', platform: 'BOLT', icon: '' }),
      { name: 'BOLT', icon: 'flash-outline', state: 'online', ritten: 0 },
    ],
    [
      'an own icon whatever the platform',
      centre({ name: 'Bolt', platform: 'bolt', icon: 'car' }),
      { name: 'Bolt', icon: 'car', state: 'online', ritten: 0 },
    ],
    [
      "an icon the kit does not have: the table's",
      centre({ name: 'Uber', platform: 'uber', icon: 'logo-uber' }),
      { name: 'Uber', icon: 'car-sport-outline', state: 'online', ritten: 0 },
    ],
    [
      'neither name nor platform',
      centre({ name: '', icon: '' }),
      { name: 'Onbekend platform', icon: 'car-outline', state: 'online', ritten: 0 },
    ],
    [
      'connected, not online',
      centre({ name: 'A', icon: 'business', isOnline: false, ritten: 3 }),
      { name: 'A', icon: 'business', state: 'offline', ritten: 3 },
    ],
    [
      'not connected, online',
      centre({ name: 'A', icon: 'business', isConnected: false }),
      { name: 'A', icon: 'business', state: 'uit', ritten: 0 },
    ],
  ])('%s', (_name, record, row) => {
    expect(platformRows([record], 'Onbekend platform').map(pick)).toEqual([row]);
  });
});

describe('MiniPlatformsComponent', () => {
  let fixture: ComponentFixture<MiniPlatformsComponent>;
  const navigations: unknown[][] = [];
  const centres = new BehaviorSubject<Partial<CentraleConnectionRecord>[]>([]);

  beforeEach(() => {
    navigations.length = 0;
    TestBed.configureTestingModule({
      providers: [
        { provide: CentraleConnectionService, useValue: { centrales$: centres } },
        { provide: Router, useValue: { navigate: async (...args: unknown[]) => navigations.push(args) } },
      ],
    });
    fixture = TestBed.createComponent(MiniPlatformsComponent);
    fixture.detectChanges();
  });
  afterEach(() => fixture.destroy());

  it('shows a badge only for rides, follows the list, and opens the centres of the account page', () => {
    const el = fixture.nativeElement as HTMLElement;
    // A function, not a value: it reads the DOM anew at each call, before and after the list
    // changes. Parts a line does not have are left out of its text.
    const lines = () =>
      [...el.querySelectorAll('[data-testid="platform-regel"]')].map((l) =>
        [...l.querySelectorAll('.name, .state, .badge')].map((part) => part.textContent?.trim()).join(' '),
      );
    expect(lines()).toEqual(['Uber Uitgeschakeld', 'Bolt Uitgeschakeld', 'Centralen Uitgeschakeld']);
    centres.next([
      centre({ name: 'Centrale Noord', icon: 'business', ritten: 3 }),
      centre({ name: 'Taxi Zuid', icon: 'business', isOnline: false }),
    ]);
    fixture.detectChanges();
    // The first centre has 3 rides and so a badge; the second has 0 and its line ends at the
    // state.
    expect(lines()).toEqual(['Centrale Noord Online 3', 'Taxi Zuid Offline']);
    (el.querySelector('button') as HTMLButtonElement).click();
    // The outer array holds the calls and the inner one the arguments of the single call: the
    // route commands and the extras with the query.
    expect(navigations).toEqual([[['/tabs/tab11'], { queryParams: { segment: 'centrales' } }]]);
  });
});
