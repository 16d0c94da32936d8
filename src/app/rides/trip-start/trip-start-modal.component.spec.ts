/*
 * Walks the modal through both steps with stubbed services. The test itself decides when the route
 * answer arrives, so it can look at the modal while step 1 is still waiting, and then at the toast
 * and the dismissal after saving.
 */
import { TestBed } from '@angular/core/testing';
import { AppToastService } from '../../core/toast/app-toast.service';
import { RouteDistanceService } from '../../navigation/services/route-distance.service';
import { CentralGpsService } from '../../regulator/gps/central-gps.service';
import { TripStartModalComponent } from './trip-start-modal.component';
import { ModalOverlays } from '../../core/ui/modal-overlays';

describe('the trip modal', () => {
  it('waits for the road distance before step 2, then saves the fare typed with a comma', async () => {
    // Replaced by the resolve function of the stub's promise once a distance is asked for; calling
    // it ends the wait.
    let answer: (km: number | null) => void = () => undefined;
    const dismissed: unknown[][] = [];
    const toasts: unknown[][] = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalOverlays, useValue: { dismiss: async (...a: unknown[]) => dismissed.push(a) } },
        { provide: AppToastService, useValue: { fromLegacy: (...a: unknown[]) => toasts.push(a) } },
        {
          provide: RouteDistanceService,
          useValue: { routeKmBetweenAddresses: () => new Promise<number | null>((r) => (answer = r)) },
        },
        { provide: CentralGpsService, useValue: { getCurrentLocationValue: () => null } },
      ],
    });
    const fixture = TestBed.createComponent(TripStartModalComponent);
    const modal = fixture.componentInstance;
    // Runs ngOnInit with an empty pickup, so the autofill starts; the stubbed position is null and
    // it stops before any address lookup.
    fixture.detectChanges();
    modal.form.price = '12,50';
    modal.form.pickupAddress = 'Damrak 1';
    modal.form.destinationAddress = 'Dam 1';

    // Not awaited here: the call stays pending until the answer below is given, so awaiting it now
    // would never finish.
    const next = modal.saveRide();
    await Promise.resolve();
    expect([modal.currentStep(), modal.computingDistance()]).toEqual([1, true]);
    answer(2.4);
    await next;
    expect([modal.currentStep(), modal.form.distance]).toEqual([2, '2.4']);

    // The same method saves this time, because the modal now stands at step 2.
    await modal.saveRide();
    expect(toasts.at(-1)).toEqual(['Opgeslagen €12.50', 2000, 'success']);
    expect(dismissed).toEqual([[expect.objectContaining({ bedrag: 12.5, afstand: 2.4, van: 'Damrak 1' }), 'saved']]);
  });
});
