/*
 * Follows a GPS trip from start through the purpose form to the saved booking, with a fake
 * tracker, shift backend and client. Starting depends on the vehicle and on any running shift;
 * stopping hands a measured result to the form; saving checks the entered distance and sends it.
 * The tracker's pending trip is the state that matters between steps: it is cleared by a
 * successful save and by nothing else tested here. A small table for the duration text closes the
 * suite.
 */
import { KmBookWorld, kmBookWorld, kmRow, settle } from '../../../testing/km-book-world';
import { withRunningShift } from '../../../testing/shift-session';
import { KmTripResult } from '../../regulator/gps/km-trip-tracker.service';
import { formatTripDuration } from './km-formats';

/**
 * The start is 23:50 Dutch winter time on 20 December and the trip lasts 1200 seconds, so it ends
 * at 00:10 on the 21st. That makes a date taken from the end or from the moment of saving show up
 * as wrong.
 */
const trip = (extra: Partial<KmTripResult> = {}): KmTripResult => ({
  km: 10,
  durationSec: 1200,
  vehicleId: 'v1',
  plate: 'AB12CD',
  startTime: Date.parse('2026-12-20T22:50:00Z'),
  kmRitId: 'kmrit-1',
  ...extra,
});

describe('GPS kilometre trips', () => {
  let w: KmBookWorld;

  // Replaces the backend rows and reloads the book. The reload does not touch the selected
  // vehicle, so a selection made earlier in a test remains.
  async function withRows(...rows: Parameters<typeof kmRow>[0][]): Promise<void> {
    w.client.rows = rows.map(kmRow);
    await w.book.loadData();
  }

  beforeEach(() => {
    w = kmBookWorld();
  });

  describe('start', () => {
    // The backend's shift answer matters only when a shift runs locally, so without one the count
    // of questions must stay 0.
    it('starts without asking when there is no local shift, and the backend is not asked either', async () => {
      await withRows({ vehicleId: 'v1', plate: 'AB12CD' });
      await w.trips.startGpsTrip();
      expect(w.dienst.asked).toBe(0);
      expect(w.tracker.starts).toEqual([{ vehicleId: 'v1', plate: 'AB12CD' }]);
      expect(w.book.selectedVehicle()?.id).toBe('v1');
      expect(w.ui.last()).toBe('Rit gestart — de km worden automatisch geregistreerd');
    });

    // The backend's answer outranks the local shift: not active starts without a dialog. No answer
    // is treated like an active shift and asks the driver. A pick of null where a dialog is
    // expected means it was closed without a button, which must not start a trip.
    it.each([
      { name: 'backend says not active', answer: { actief: false }, pick: null, dialog: false, starts: 1 },
      {
        name: 'backend unreachable, cancelled',
        answer: new Error('offline'),
        pick: 'Annuleren',
        dialog: true,
        starts: 0,
      },
      { name: 'backend active, closed beside it', answer: { actief: true }, pick: null, dialog: true, starts: 0 },
      {
        name: 'backend unreachable, "Toch starten"',
        answer: new Error('offline'),
        pick: 'Toch starten',
        dialog: true,
        starts: 1,
      },
    ])('with a local shift: $name', async ({ answer, pick, dialog, starts }) => {
      withRunningShift(w.shift);
      await withRows({ vehicleId: 'v1', plate: 'AB12CD' });
      w.dienst.answer = answer;
      w.ui.answer = pick;
      await w.trips.startGpsTrip();
      expect(w.ui.questions.map((q) => q.header)).toEqual(dialog ? ['Actieve dienst'] : []);
      expect(w.tracker.starts).toHaveLength(starts);
    });

    // A single registered vehicle would be taken by itself, but with two the driver has to select
    // one. The tracker list stays empty through both refusals, so the last check sees only v2.
    it('chooses the vehicle: none registered, two without a selection, a selected one', async () => {
      await withRows({ vehicleId: 'v0', plate: 'ZZ99ZZ', isRegistered: false });
      await w.trips.startGpsTrip();
      expect(w.ui.last()).toBe('Registreer eerst de km-stand van een voertuig');

      await withRows({ vehicleId: 'v1', plate: 'AB12CD' }, { vehicleId: 'v2', plate: 'XY34ZZ' });
      await w.trips.startGpsTrip();
      expect(w.ui.last()).toBe('Selecteer eerst een voertuig voor deze rit');
      expect(w.tracker.starts).toEqual([]);

      w.book.selectedVehicle.set(w.book.vehicles()[1]);
      await w.trips.startGpsTrip();
      expect(w.tracker.starts).toEqual([{ vehicleId: 'v2', plate: 'XY34ZZ' }]);
    });

    it('starts once for three quick taps, and says so when the GPS did not start', async () => {
      await withRows({ vehicleId: 'v1', plate: 'AB12CD' });
      // Holding the start keeps the first tap in flight while the other two arrive, and startWorks
      // makes it end in failure once released.
      w.tracker.holdStarts = true;
      w.tracker.startWorks = false;
      const first = w.trips.startGpsTrip();
      // Gives the first tap time to reach the held tracker before the flag is read.
      await settle();
      expect(w.trips.tripStarting()).toBe(true);
      await Promise.all([w.trips.startGpsTrip(), w.trips.startGpsTrip()]);
      w.tracker.releaseStarts();
      await first;
      expect(w.tracker.starts).toHaveLength(1);
      // The flag must drop after a failed start too, or the driver could not try again.
      expect(w.trips.tripStarting()).toBe(false);
      expect(w.ui.last()).toBe('Kon de rit niet starten — zet je locatie/GPS aan en probeer opnieuw');
    });
  });

  describe('stop and save', () => {
    beforeEach(async () => {
      await withRows({ vehicleId: 'v1', plate: 'AB12CD' });
    });

    // Sets what the tracker will report and then stops the trip. Stopping is not awaited: the form
    // signals are read straight afterwards.
    const stopWith = (result: KmTripResult) => {
      w.tracker.result = result;
      w.trips.stopGpsTrip();
    };

    it('opens no form for a trip without distance', () => {
      stopWith(trip({ km: 0 }));
      expect(w.trips.showTripPurposeForm()).toBe(false);
      expect(w.ui.last()).toBe('Geen afstand gemeten — rit niet opgeslagen');
    });

    // Stopping keeps the business switch at false, and choosing woon_werk afterwards turns it on,
    // which is why the body says true. The times go out in UTC: 22:50 plus 1200 seconds is 23:10,
    // while the date is the Dutch day of the start.
    it("books the trip with the start's Dutch date and times, and the driver's business choice", async () => {
      w.trips.tripPurposeZakelijk.set(false);
      // 23:50 on the Dutch clock, saved after midnight
      stopWith(trip({ durationSec: 1200 }));
      expect([w.trips.showTripPurposeForm(), w.trips.pendingTripKm(), w.trips.tripPurposeZakelijk()]).toEqual([
        true,
        '10',
        false,
      ]);
      w.trips.setTripPurposeCategory('woon_werk');
      await w.trips.saveGpsTrip();
      expect(w.client.writes).toEqual([
        {
          call: 'gps-rit',
          body: {
            zakelijk: true,
            voertuigId: 'v1',
            afstandKm: 10,
            categorie: 'woon_werk',
            omschrijving: 'Woon-Werk',
            datum: '2026-12-20',
            kmRitId: 'kmrit-1',
            startTijdstip: '2026-12-20T22:50:00.000Z',
            eindTijdstip: '2026-12-20T23:10:00.000Z',
          },
        },
      ]);
      // The kept trip is cleared once the save has landed.
      expect(w.tracker.cleared).toBe(1);
      expect(w.trips.showTripPurposeForm()).toBe(false);
      expect(w.ui.last()).toBe('10 km geregistreerd');
    });

    // The deviation is measured against the GPS distance: 13.5 against 10 is 35% and warns, while
    // 13.0 is exactly 30% and does not. A warning never blocks the save. The distance is sent with
    // one decimal, so 12,34 becomes 12.3, and both 0.1 and 3000 are still accepted as the ends of
    // the range.
    it.each([
      { entered: '13.5', warning: 'Let op: 35% afwijking van de GPS-meting (10 km)', sent: 13.5, saved: '13,5' },
      { entered: '13.0', warning: null, sent: 13, saved: '13' },
      { entered: '12,34', warning: null, sent: 12.3, saved: '12,3' },
      { entered: '0.1', warning: 'Let op: 99% afwijking van de GPS-meting (10 km)', sent: 0.1, saved: '0,1' },
      { entered: '3000', warning: 'Let op: 29900% afwijking van de GPS-meting (10 km)', sent: 3000, saved: '3.000' },
    ])('entered $entered against a GPS 10.0 is sent as $sent', async ({ entered, warning, sent, saved }) => {
      stopWith(trip());
      w.trips.pendingTripKm.set(entered);
      await w.trips.saveGpsTrip();
      const warnings = w.ui.toasts.filter((t) => t.color === 'warning').map((t) => t.message);
      expect(warnings).toEqual(warning ? [warning] : []);
      expect(w.client.writes[0].body).toMatchObject({ afstandKm: sent });
      expect(w.ui.last()).toBe(`${saved} km geregistreerd`);
    });

    // 0.09 would round to 0.1 and 3000.04 to 3000, both allowed, so these rows show that the range
    // is checked before rounding.
    it.each(['0.09', '3000.04', '', 'abc'])('refuses the distance "%s" and keeps the form', async (entered) => {
      stopWith(trip());
      w.trips.pendingTripKm.set(entered);
      await w.trips.saveGpsTrip();
      expect(w.client.writes).toEqual([]);
      expect(w.ui.last()).toBe('Vul een geldige afstand in (0,1 – 3000 km)');
      expect(w.trips.showTripPurposeForm()).toBe(true);
    });

    it("saves a trip without a start on today's date with no times", async () => {
      // A start time of 0 stands for no start, not for 1970, so both times are sent as null.
      stopWith(trip({ startTime: 0 }));
      await w.trips.saveGpsTrip();
      // The en-CA format writes a date as YYYY-MM-DD, and the time zone makes it the Dutch day
      // wherever the test runs.
      expect(w.client.writes[0].body).toMatchObject({
        datum: new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Amsterdam' }).format(new Date()),
        startTijdstip: null,
        eindTijdstip: null,
      });
    });

    it('keeps the form and the pending trip after a failed save; a second tap while one is in flight sends nothing', async () => {
      stopWith(trip());
      w.client.failure = { status: 503, error: { error: 'Server fout' } };
      await w.trips.saveGpsTrip();
      expect(w.ui.last()).toBe('Fout bij opslaan: Server fout — de rit blijft bewaard en wordt opnieuw aangeboden');
      // Nothing is cleared after the refusal, so the trip can still be saved, and the busy flag
      // shared with quick add is free again.
      expect([w.trips.showTripPurposeForm(), w.tracker.cleared, w.entries.kmOpslagBezig()]).toEqual([true, 0, false]);

      w.client.holdWrites = true;
      const again = w.trips.saveGpsTrip();
      await w.trips.saveGpsTrip();
      w.client.releaseWrites();
      await again;
      // Two writes: the refused one and the retry. The tap made while the retry was held added
      // none.
      expect(w.client.writes).toHaveLength(2);
      expect(w.tracker.cleared).toBe(1);
    });
  });

  describe('the unsaved trip', () => {
    beforeEach(async () => {
      await withRows({ vehicleId: 'v1', plate: 'AB12CD' });
    });

    it('is offered once per entry, again after a cancel, and not while the form is open', () => {
      w.tracker.pending = trip();
      // Set to false first, so the true expected after restoring proves that an offered trip
      // starts with the switch reset.
      w.trips.tripPurposeZakelijk.set(false);
      w.trips.restorePendingTrip();
      expect(w.trips.showTripPurposeForm()).toBe(true);
      expect(w.trips.tripPurposeZakelijk()).toBe(true);
      expect(w.ui.last()).toBe('Niet-opgeslagen GPS-rit hersteld — sla hem alsnog op');
      // The form is already open, so this call must neither reopen it nor show a second toast.
      w.trips.restorePendingTrip();
      expect(w.ui.toasts).toHaveLength(1);

      w.trips.cancelTripPurpose();
      expect(w.ui.last()).toBe('Rit bewaard — hij wordt opnieuw aangeboden tot je hem opslaat');
      expect(w.tracker.pending).not.toBeNull();
      w.trips.restorePendingTrip();
      expect(w.trips.showTripPurposeForm()).toBe(true);
      // Closing through the signal skips cancelTripPurpose, the step that allows another offer, so
      // the next restore leaves the form closed.
      w.trips.showTripPurposeForm.set(false);
      w.trips.restorePendingTrip();
      expect(w.trips.showTripPurposeForm()).toBe(false);
    });

    it('is not offered again after it was stopped on this page', () => {
      w.tracker.result = trip();
      w.trips.stopGpsTrip();
      // Closed without cancelling, so the stop itself has to count as the offer for this page.
      w.trips.showTripPurposeForm.set(false);
      w.trips.restorePendingTrip();
      expect(w.trips.showTripPurposeForm()).toBe(false);
    });
  });

  // 3725 seconds is 1 hour, 2 minutes and 5 seconds, with minutes padded only once there is an
  // hour. 59.9 is cut to 59, not rounded up to a minute.
  it.each([
    [59, '0:59'],
    [600, '10:00'],
    [3725, '1:02:05'],
    [59.9, '0:59'],
    [-5, '0:00'],
    [undefined, '0:00'],
  ])('formats a trip of %s s as %s', (seconds, text) => {
    expect(formatTripDuration(seconds)).toBe(text);
  });
});
