/*
 * Checks the odometer reading from photo to storage, first the bare text extraction and then the
 * service inside a world rebuilt for each test. The tests steer that world by assigning photos,
 * recognised text, client rows and failures, and then look at the recorded toasts, alerts and
 * writes. The photo tests turn on timing, since recognition goes on after takeOdometerPhoto has
 * returned. The later groups cover the two ways a reading is stored: the registration save through
 * the client and the correction through the vehicle store.
 */
import { KmBookWorld, kmBookWorld, kmRow, settle } from '../../../testing/km-book-world';
import { KmVehicle } from './km-records';
import { CLOSE_AFTER_SAVE_MS, extractKmStand } from './odometer-registration';

/**
 * Both reading fields get the same number; with the default 0 the modal opens with an empty field.
 */
const car = (id: string, kenteken: string, km = 0): KmVehicle => ({
  id,
  kenteken,
  merk: 'Toyota',
  model: 'Prius',
  kilometerstand: km,
  mileage: km,
});
const jpeg = (base64: string) => ({ base64, format: 'jpeg' });

describe('picking the odometer reading from recognised text', () => {
  // In the second row "12,5" counts as 125 and loses to the larger 125000. "1 2 3 4" gives nothing
  // because a run needs at least two digits. 100 and 2,000,000 are the accepted limits themselves,
  // with 99 and 2000001 just outside.
  it.each<[string, number | null]>([
    ['125.000', 125000],
    ['12,5 trip 125000', 125000],
    ['12345,6', 123456],
    ['99', null],
    ['1 2 3 4', null],
    ['', null],
    ['100', 100],
    ['2,000,000', 2_000_000],
    ['2000001', null],
  ])('%j → %s', (text, km) => {
    expect(extractKmStand(text)).toBe(km);
  });
});

describe("registering a vehicle's odometer reading", () => {
  let w: KmBookWorld;
  beforeEach(() => (w = kmBookWorld()));

  it('asks the camera alone for a large JPEG, reads digits only and fills the field with the reading', async () => {
    w.registration.openKmRegistrationModal(car('v1', 'AB12CD', 0));
    expect(w.registration.kmRegistrationInput()).toBe('');
    expect(w.registration.isSaveDisabled()).toBe(true);
    w.camera.photos = [jpeg('AAA')];
    // The clock time splits at its colon into 12 and 45, both below 100, which leaves 123456 as
    // the only candidate.
    w.ocr.text = 'km 123.456\n12:45';
    await w.registration.takeOdometerPhoto();
    // The photo call does not wait for the recognition it starts, so the field has to be polled.
    await vi.waitFor(() => expect(w.registration.kmRegistrationInput()).toBe('123456'));
    expect(w.camera.photoRequests).toEqual([{ source: 'camera', width: 1920, height: 1080, quality: 90 }]);
    expect(w.ocr.calls).toEqual([
      { image: 'data:image/jpeg;base64,AAA', languages: 'eng', ended: true, characters: '0123456789.,' },
    ]);
    expect(w.ui.toasts.map((t) => t.message)).toEqual([
      'Foto gemaakt',
      'Uitgelezen: 123.456 km — controleer het getal',
    ]);
    expect(w.registration.ocrBezig()).toBe(false);
  });

  it("writes nothing from a retaken photo's older reading, nor after the modal closed", async () => {
    w.registration.openKmRegistrationModal(car('v1', 'AB12CD'));
    // Holding keeps each recognition pending until the test answers it by its index, which lets
    // the older one finish while the newer still runs.
    w.ocr.hold = true;
    w.camera.photos = [jpeg('OLD'), jpeg('NEW')];
    await w.registration.takeOdometerPhoto();
    await w.registration.takeOdometerPhoto();
    expect(w.registration.ocrBezig()).toBe(true);
    // This answer belongs to the first photo, but the modal already holds the second, so the
    // number must be dropped.
    w.ocr.answer(0, '111111');
    await settle();
    expect(w.registration.kmRegistrationInput()).toBe('');
    w.ocr.answer(1, '222222');
    await vi.waitFor(() => expect(w.registration.kmRegistrationInput()).toBe('222222'));

    w.camera.photos = [jpeg('THIRD')];
    await w.registration.takeOdometerPhoto();
    // Closing makes the third recognition's failure silent, yet its counter must still go down;
    // the last expectation checks that the busy state ends.
    w.registration.closeKmRegistrationModal();
    w.ocr.answer(2, new Error('worker gone'));
    await settle();
    expect(w.ui.toasts.map((t) => t.message)).not.toContain('Uitlezen mislukt — vul de stand handmatig in');
    expect(w.registration.ocrBezig()).toBe(false);
  });

  it.each<[string, string | null, string]>([
    ['no number in the photo', null, 'Stand niet automatisch uitgelezen — vul hem handmatig in'],
    ['an engine failure', 'fail', 'Uitlezen mislukt — vul de stand handmatig in'],
  ])('keeps the typed reading after %s', async (_n, failure, text) => {
    w.registration.openKmRegistrationModal(car('v1', 'AB12CD', 90000));
    // This text has no digit run and so gives no reading. In the second case the failure set below
    // is what counts.
    w.ocr.text = 'no digits';
    if (failure) w.ocr.failure = new Error(failure);
    w.camera.photos = [jpeg('A')];
    await w.registration.takeOdometerPhoto();
    await vi.waitFor(() => expect(w.ui.last()).toBe(text));
    expect(w.registration.kmRegistrationInput()).toBe('90000');
  });

  it('says nothing for a cancelled camera and names any other camera failure', async () => {
    w.registration.openKmRegistrationModal(car('v1', 'AB12CD'));
    // The null ends the capture without a word. The error's message lacks "User cancelled", so it
    // does bring a toast.
    w.camera.photos = [null, new Error('camera busy')];
    await w.registration.takeOdometerPhoto();
    expect(w.ui.toasts).toEqual([]);
    await w.registration.takeOdometerPhoto();
    expect(w.ui.toasts).toEqual([{ message: 'Fout bij maken foto', color: 'danger' }]);
    expect(w.registration.kmRegistrationPhoto()).toBeNull();
  });

  describe('saving', () => {
    // Fake timers must not leak into the other tests, where vi.waitFor polls in real time.
    afterEach(() => vi.useRealTimers());

    it('sends the reading as typed, closes 2 s later and offers the next unregistered vehicle', async () => {
      vi.useFakeTimers();
      // With no rows in the book, v2 and v3 both count as unregistered after the reload, hence the
      // 2 in the message.
      w.client.rows = [];
      w.store.list.next([
        { id: 'v2', kenteken: 'GZ456K' },
        { id: 'v3', kenteken: 'TX01NL' },
      ]);
      w.registration.openKmRegistrationModal(car('v1', 'AB12CD'));
      // A typed comma is a decimal sign, giving 123456.7, whereas extractKmStand would drop it and
      // make 1234567 of the same text.
      w.registration.kmRegistrationInput.set('123456,7');
      await w.registration.saveKmRegistration();
      expect(w.client.writes).toEqual([{ call: 'initialiseer', body: { voertuigId: 'v1', kmStand: 123456.7 } }]);
      expect([w.ui.busyShown, w.ui.busyRemoved]).toEqual([1, 1]);
      expect(w.ui.last()).toBe('123.456,7 km opgeslagen voor AB12CD');
      // Stops at 1999 ms, when the modal must still be open; the one remaining millisecond then
      // fires the timer. The async form also lets the reload's promises settle, so the alert is
      // there to check.
      await vi.advanceTimersByTimeAsync(CLOSE_AFTER_SAVE_MS - 1);
      expect(w.registration.showKmRegistrationModal()).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(w.registration.showKmRegistrationModal()).toBe(false);
      expect(w.ui.alerts.at(-1)).toMatchObject({
        header: 'Nog meer voertuigen',
        message: 'Je hebt nog 2 voertuig(en) zonder km-registratie.',
      });
      w.ui.press('Registreren');
      expect(w.registration.kmRegistrationVehicle()?.kenteken).toBe('GZ456K');
    });

    // The empty field and 0 share the general message, while letters and a number one above the
    // limit each have a text of their own.
    it.each<[string, string, string]>([
      ['nothing typed', '', 'Voer een geldige kilometerstand in'],
      ['0', '0', 'Voer een geldige kilometerstand in'],
      ['letters', '12a', 'Vul de kilometerstand in met alleen cijfers, bijv. 123456.'],
      ['more than any odometer shows', '2000001', 'Een kilometerstand is hoogstens 2.000.000 km.'],
    ])('refuses %s with a warning, sending nothing', async (_n, typed, text) => {
      w.registration.openKmRegistrationModal(car('v1', 'AB12CD'));
      w.registration.kmRegistrationInput.set(typed);
      await w.registration.saveKmRegistration();
      expect(w.ui.toasts).toEqual([{ message: text, color: 'warning' }]);
      expect(w.client.writes).toEqual([]);
    });

    it('keeps the modal with its photo and reading when the backend refuses', async () => {
      w.registration.openKmRegistrationModal(car('v1', 'AB12CD', 5000));
      w.client.failure = { status: 401, error: {} };
      await w.registration.saveKmRegistration();
      expect(w.ui.last()).toBe('Je sessie is verlopen. Log opnieuw in om je kilometers op te slaan.');
      // A refused save returns before the closing timer is set, so the user can try again with the
      // same reading.
      expect([w.registration.showKmRegistrationModal(), w.registration.kmRegistrationInput()]).toEqual([true, '5000']);
      expect(w.ui.busyRemoved).toBe(1);
    });
  });

  describe("correcting the selected vehicle's reading", () => {
    // The dialog needs a selected vehicle, and its current reading comes from the loaded rows, so
    // loading and selecting go before the call.
    beforeEach(async () => {
      w.client.rows = [kmRow({ vehicleId: 'v1', plate: 'AB12CD', currentKm: 1200 })];
      await w.book.loadData();
      w.book.selectedVehicle.set(w.book.vehicles()[0]);
      await w.registration.correctKmStand();
    });

    it('stores the reading rounded to whole km in the vehicle store and reloads', async () => {
      expect(w.ui.alerts[0].message).toBe(
        'Huidige stand van AB12CD: 1.200 km. Voer de juiste kilometerstand in (van de teller in de auto).',
      );
      expect(w.ui.alerts[0].inputs?.[0].value).toBe('1200');
      // 1234.6 rounds to 1235, which is written to both reading fields of the vehicle.
      expect(w.ui.press('Opslaan', { km: '1234.6' })).toBe(true);
      await vi.waitFor(() => expect(w.ui.last()).toBe('Km-stand van AB12CD bijgewerkt naar 1.235 km'));
      expect(w.store.updates).toEqual([{ id: 'v1', patch: { kilometerstand: 1235, mileage: 1235 } }]);
    });

    it.each<[string, string]>([
      ['-1', 'Ongeldige kilometerstand'],
      ['', 'Ongeldige kilometerstand'],
      ['3000000', 'Een kilometerstand is hoogstens 2.000.000 km.'],
    ])('keeps the dialog open for %j', (typed, text) => {
      // A handler result of false is what keeps the dialog open for another try.
      expect(w.ui.press('Opslaan', { km: typed })).toBe(false);
      expect(w.ui.toasts).toEqual([{ message: text, color: 'warning' }]);
      expect(w.store.updates).toEqual([]);
    });

    it('says so when the store refuses the update', async () => {
      w.store.updateFailure = new Error('409');
      // The dialog has already accepted the value by the time the store refuses, so a toast is all
      // that reports the failure.
      w.ui.press('Opslaan', { km: '1300' });
      await vi.waitFor(() => expect(w.ui.last()).toBe('Bijwerken mislukt — probeer opnieuw'));
    });
  });
});
