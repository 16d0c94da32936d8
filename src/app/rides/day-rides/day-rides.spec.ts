/*
 * Covers the grouping functions with plain data first, then the component rendered with stubbed
 * modal and details services. The component is tried in two ways: with inputs set directly, and
 * through a route that passes none. The second way shows that an empty day renders and that a
 * rejected dismiss leaves the page standing.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideIonicAngular } from '@ionic/angular/standalone';
import { RideDetailsOpener } from '../details/ride-details-opener.service';
import { DayRide, groupRidesByDienst, totalFare, wholeNumber } from './day-rides-groups';
import { DayRidesModalComponent } from './day-rides-modal.component';
import { ModalOverlays } from '../../core/ui/modal-overlays';

/**
 * The start doubles as createdAt, and extra comes last so that a test can override any field.
 */
const ride = (id: string, start: string, extra: Partial<DayRide> = {}): DayRide => ({
  id,
  customerName: '',
  createdAt: start,
  startTime: start,
  status: 'completed',
  ...extra,
});

describe('a day of rides per shift', () => {
  it('lists the earliest shift first, each shift by start, and sums what the rides have', () => {
    // The input is out of order on purpose: d2 comes before d1, and within d1 the 09:30 ride comes
    // before the 08:10 one.
    const groups = groupRidesByDienst([
      ride('late', '2025-03-03T18:00:00Z', { dienstId: 'd2', fare: 10, endTime: '2025-03-03T18:20:00Z' }),
      ride('b', '2025-03-03T09:30:00Z', { dienstId: 'd1', dienstLabel: 'Ochtend', fare: 12.5, distance: 4 }),
      ride('a', '2025-03-03T08:10:00Z', { dienstId: 'd1', endTime: '2025-03-03T08:30:00Z' }),
      ride('c', '2025-03-03T10:00:00Z', { dienstId: 'd1', endTime: '2025-03-03T10:40:00Z', distance: 2.5 }),
    ]);
    // Only b has a fare, so d1 totals 12.5, and its distance is 4 + 2.5 = 6.5. The d2 ride has no
    // label or distance, which gives "Dienst" and 0.
    expect(
      groups.map((g) => [g.dienstId, g.dienstLabel, g.rides.map((r) => r.id), g.totalFare, g.totalDistance]),
    ).toEqual([
      ['d1', 'Ochtend', ['a', 'b', 'c'], 12.5, 6.5],
      ['d2', 'Dienst', ['late'], 10, 0],
    ]);
    // The group is created from b at 09:30, then a pulls the start back to 08:10 and c moves the
    // end from 08:30 to 10:40.
    expect([groups[0].startTime, groups[0].endTime, groups[0].rideCount]).toEqual([
      '2025-03-03T08:10:00Z',
      '2025-03-03T10:40:00Z',
      3,
    ]);
  });

  it('puts rides without a shift in one group "unknown" headed "Dienst"', () => {
    // The later ride comes first, so the group's start has to move from 11:00 to 10:00.
    const [g] = groupRidesByDienst([ride('x', '2025-03-03T11:00:00Z'), ride('y', '2025-03-03T10:00:00Z')]);
    expect([g.dienstId, g.dienstLabel, g.startTime]).toEqual(['unknown', 'Dienst', '2025-03-03T10:00:00Z']);
  });

  it('shows a total of 1234.56 as 1,235', () => {
    // The ride without a fare adds 0, and the sum is rounded only when it is shown.
    expect(
      wholeNumber(totalFare([ride('a', '', { fare: 1000 }), ride('b', '', { fare: 234.56 }), ride('c', '')])),
    ).toBe('1,235');
  });
});

describe('DayRidesModalComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  // Must run before a component is created, as the providers are fixed from then on. The dismiss
  // stub always rejects, and the returned array fills with the arguments of each details call.
  function setUp() {
    const opened: unknown[][] = [];
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideRouter([{ path: 'day-rides', component: DayRidesModalComponent }]),
        { provide: ModalOverlays, useValue: { dismiss: () => Promise.reject(new Error('geen modal')) } },
        { provide: RideDetailsOpener, useValue: { open: async (...a: unknown[]) => void opened.push(a) } },
      ],
    });
    return opened;
  }

  it('opens the earliest shift only, toggles a shift, and a ride opens its details', () => {
    const opened = setUp();
    const fixture = TestBed.createComponent(DayRidesModalComponent);
    const early = ride('a', '2025-03-03T08:10:00Z', { dienstId: 'd1' });
    // Both inputs are set before the first detectChanges, because ngOnInit groups the rides at
    // that point and not again.
    fixture.componentRef.setInput('selectedDate', '2025-03-03T12:00:00Z');
    fixture.componentRef.setInput('rides', [ride('b', '2025-03-03T19:00:00Z', { dienstId: 'd2' }), early]);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('[data-testid="dr-title"]')?.textContent).toBe('maandag 3 maart');
    // Two rides were passed in, but the second shift is still collapsed, so one is rendered.
    expect([...el.querySelectorAll('[data-testid="dr-ride"]')].length).toBe(1);
    (el.querySelectorAll('.dr-group-head')[1] as HTMLButtonElement).click();
    fixture.detectChanges();
    expect([...el.querySelectorAll('[data-testid="dr-ride"]')].length).toBe(2);
    (el.querySelector('[data-testid="dr-ride"]') as HTMLButtonElement).click();
    // Although it was passed second, the 08:10 ride is the first one on screen.
    expect(opened).toEqual([[early, { cssClass: ['rh-detail-modal'] }]]);
  });

  it('reached by its route shows an empty day, and its close button does nothing', async () => {
    setUp();
    // The route supplies no inputs, so the date stays null and the ride list stays empty.
    const harness = await RouterTestingHarness.create('/day-rides');
    const el = harness.routeNativeElement as HTMLElement;
    expect(el.querySelector('[data-testid="dr-title"]')?.textContent).toBe('');
    expect(el.querySelector('[data-testid="dr-revenue"]')?.textContent).toBe('€0');
    expect(el.querySelector('[data-testid="dr-rides"]')?.textContent).toBe('0');
    expect(el.textContent).toContain('Geen ritten op deze dag');
    (el.querySelector('ion-buttons ion-button') as HTMLElement).click();
    // Lets the rejected dismiss settle before checking that the page is still attached.
    await harness.fixture.whenStable();
    expect(el.isConnected).toBe(true);
  });
});
