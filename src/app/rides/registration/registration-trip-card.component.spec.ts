/*
 * Renders the trip card with a fake trip service, toast and alert, and works it through its
 * buttons as a driver would. The fake service pushes the active trip through a subject, so the
 * card appears and disappears by the same route as in the app. Service calls and toasts are
 * collected in arrays, and role decides how the confirmation alert is answered.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/standalone';
import { BehaviorSubject } from 'rxjs';
import { ToastNotice } from '../../core/ui/toast-notice';
import { authTestBed, settleAsync } from '../../../testing/auth-test-bed';
import { ActiveQvnTrip } from './qvn-types';
import { RegistrationTripCardComponent } from './registration-trip-card.component';
import { TripQvnService } from './trip-qvn.service';

describe('RegistrationTripCardComponent', () => {
  let active: BehaviorSubject<ActiveQvnTrip | null>;
  let cancelAnswer: boolean;
  let calls: string[];
  let toasts: string[];
  let role: string;

  beforeEach(() => {
    // The date is built from local parts (month 2 is March), so 08:05 is shown in any time zone.
    // The latitude has five decimals and the longitude one, which tests both rounding and padding
    // to four.
    active = new BehaviorSubject<ActiveQvnTrip | null>({
      trip: { id: 'trip-1', status: 'OPEN', pickupLocation: { lat: 52.37912, lng: 4.9 } },
      startedAt: new Date(2026, 2, 2, 8, 5),
      currentLocation: null,
      trackingActive: false,
    });
    calls = [];
    toasts = [];
    // The default answer confirms the cancel; a test that wants a "no" changes it before tapping.
    role = 'destructive';
    cancelAnswer = true;
    const trips = {
      getActiveTrip: () => active.asObservable(),
      cancelActiveTrip: async (reason: string) => {
        calls.push(`cancel ${reason}`);
        // The trip leaves the stream only on success, as in the real service, so a failed cancel
        // must leave the card standing.
        if (cancelAnswer) active.next(null);
        return cancelAnswer;
      },
      clearActiveTrip: async () => {
        calls.push('clear');
        active.next(null);
      },
    };
    authTestBed([
      { provide: TripQvnService, useValue: trips },
      { provide: ToastNotice, useValue: { show: (m: string) => void toasts.push(m) } },
      {
        provide: AlertController,
        useValue: { create: async () => ({ present: async () => undefined, onDidDismiss: async () => ({ role }) }) },
      },
    ]);
  });

  async function card() {
    // The first change detection runs ngOnInit, which subscribes to the trip; without it there is
    // no card to query.
    const fixture = TestBed.createComponent(RegistrationTripCardComponent);
    fixture.detectChanges();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const tap = async (id: string) => {
      el.querySelector<HTMLButtonElement>(`[data-testid="${id}"]`)?.click();
      // The tap starts a chain of promises through the alert, the service and the toast. They must
      // finish before the view is rendered again, or the old state is checked.
      await settleAsync();
      fixture.detectChanges();
    };
    return { el, tap };
  }

  it('shows the trip with its start, its point in four decimals and GPS off', async () => {
    const { el } = await card();
    expect(el.querySelector('[data-testid="qvn-trip-start"]')?.textContent?.trim()).toBe('08:05');
    expect(el.querySelector('[data-testid="qvn-trip-location"]')?.textContent?.trim()).toBe('52.3791, 4.9000');
    expect(el.querySelector('[data-testid="qvn-trip-gps"]')?.textContent?.trim()).toBe('GPS Uit');
  });

  // A failed cancel shows no toast and keeps the card: the store still holds the trip open.
  it.each([
    [true, ['Rit geannuleerd'], false],
    [false, [], true],
  ])('cancel answered %s: toasts %j, card kept %s', async (answer, shown, kept) => {
    cancelAnswer = answer;
    const { el, tap } = await card();
    await tap('qvn-trip-cancel');
    expect(calls).toEqual(['cancel Geannuleerd door chauffeur']);
    expect(toasts).toEqual(shown);
    expect(!!el.querySelector('[data-testid="qvn-trip-card"]')).toBe(kept);
  });

  it('sends nothing when the driver says no, and "Beëindig Rit" hands the trip to the page without a call', async () => {
    role = 'cancel';
    // Built by hand, not through card(), because the test needs the instance to subscribe to
    // endTrip before the first tap.
    const fixture = TestBed.createComponent(RegistrationTripCardComponent);
    const ended: string[] = [];
    fixture.componentInstance.endTrip.subscribe((a) => ended.push(a.trip.id));
    fixture.detectChanges();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    el.querySelector<HTMLButtonElement>('[data-testid="qvn-trip-cancel"]')?.click();
    await settleAsync();
    el.querySelector<HTMLButtonElement>('[data-testid="qvn-trip-end"]')?.click();
    await settleAsync();
    // Empty after both taps: the declined cancel stops at the alert, and ending only emits,
    // leaving the closing to the page.
    expect(calls).toEqual([]);
    expect(ended).toEqual(['trip-1']);
  });
});
