/*
 * Drives the page's model without a DOM, in a test world that records toasts, bookings, closes,
 * navigations, questions and the ride history. The first block brings a filled form to step 2 and
 * follows a save to its possible ends: linked to a ride on the device, booked as new, cancelled at
 * the question or handed on in routed mode. The second covers adding, reading and removing
 * screenshots and the conditions for leaving step 1. Timers are faked, so a save that waits is
 * started first, the clock is moved on and only then is its promise awaited; awaiting it at once
 * would hang.
 */
import { UberBoltWereld, bestand, uberBoltWereld } from '../../../testing/uber-bolt-world';
import { createPayload } from '../../rides/bookings/booking-mapping';
import { EN } from '../../core/i18n/dictionary-en';
import { phoneIn } from '../../../testing/phone-language';

const TODAY = new Date('2026-03-06T13:00:00Z');
/**
 * Builds a UTC start time on the same date as TODAY, so a seeded ride counts as one of today:
 * '09:00' gives 2026-03-06T09:00:00.000Z.
 */
const vandaag = (hhmmUtc: string) => `2026-03-06T${hhmmUtc}:00.000Z`;

describe('the Uber/Bolt page', () => {
  let w: UberBoltWereld;
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(TODAY);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** Step 2 with the form filled as typed, one screenshot added when asked. */
  async function opStap2(form: Partial<Record<string, string>> = {}, prefill: unknown = null, shots = 1) {
    w.model.show(prefill);
    for (let i = 0; i < shots; i++) await w.model.addImageFromFile(bestand(`shot${i}`));
    // Adding a screenshot leaves toasts of its own; they are cleared so a test sees only those of
    // the save.
    w.toasts.length = 0;
    // Applied after the screenshots, because a reading fills the form as well (price 18.5 by
    // default) and the typed values must win. The form argument comes last in the spread, so it
    // can replace any of the three defaults.
    const fields = { price: '20', pickupAddress: 'Damrak 1', destinationAddress: 'Spui 2', ...form };
    // The cast only satisfies the type of setField; k runs over whatever field names were passed
    // in.
    for (const [k, v] of Object.entries(fields)) w.model.setField(k as 'price', v ?? '');
    // On step 1 saveRide only checks the required fields and moves on, so a test has to call it a
    // second time for the save itself.
    await w.model.saveRide();
    expect(w.model.currentStep()).toBe(2);
  }

  describe('saving', () => {
    beforeEach(() => (w = uberBoltWereld()));

    it('links the data and the screenshot to the opener\u2019s ride, and closes 1200 ms later', async () => {
      // The ride to link already has a name, price and screenshot, to show that they are replaced;
      // the other ride has to come out unchanged.
      w.seedHistory([
        { id: 'ander', platform: 'bolt' },
        { id: 'r-1', platform: '', fare: 10, customerName: 'oud', screenshot: 'oud' },
      ]);
      await opStap2(
        { customerName: 'Sanne', distance: '4,2', notes: 'Koffer', duration: '14', kmStand: '123' },
        { id: 'r-1', platform: 'uber' },
      );
      const saving = w.model.saveRide();
      // One millisecond short of the 1,200 ms delay, which proves that the page does not close
      // early.
      await vi.advanceTimersByTimeAsync(1_199);
      expect(w.closes).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await saving;
      expect(w.closes).toEqual([{ role: 'gekoppeld', data: { gekoppeldAan: 'r-1' } }]);
      expect(w.toastTexts()).toEqual(['Gekoppeld aan je bestaande rit — gegevens + screenshot toegevoegd']);
      // The stored ride keeps parallel keys, so one form value lands in several: the price of 20
      // goes to fare, bedrag, actualPrice and estimatedPrice. The duration and km reading were
      // typed but are absent, because koppelWijziging does not pass them on. The "klein:" prefix
      // shows that the compressed image was stored, not the upload.
      expect(w.history()).toEqual([
        { id: 'ander', platform: 'bolt' },
        {
          id: 'r-1',
          platform: 'uber',
          customerName: 'Sanne',
          pickupLocation: 'Damrak 1',
          van: 'Damrak 1',
          destination: 'Spui 2',
          naar: 'Spui 2',
          fare: 20,
          bedrag: 20,
          actualPrice: 20,
          estimatedPrice: 20,
          distance: 4.2,
          afstand: 4.2,
          screenshot: 'klein:data:image/png;base64,shot0',
          notes: 'Koffer',
        },
      ]);
      expect(w.bookings).toEqual([]);
      expect(w.model.uploadedImages()).toEqual([]);
    });

    it('keeps the ride\u2019s platform, price and screenshot when the form has none to give', async () => {
      w.seedHistory([{ id: 'r-1', platform: 'eigen', fare: 10, screenshot: 'oud' }]);
      // The word passes step 1, which asks only for a filled field, but it does not count as a
      // positive number. koppelWijziging therefore leaves the price out, and the fare of 10 stays.
      await opStap2({ price: 'twaalf' }, { id: 'r-1' });
      // A failed compression gives an empty screenshot, which is left out of the change, so 'oud'
      // is not overwritten.
      w.compressFails.add('data:image/png;base64,shot0');
      const saving = w.model.saveRide();
      await vi.advanceTimersByTimeAsync(1_200);
      await saving;
      // The form's platform is handed on as platformBron, which only fills an empty platform, so
      // 'eigen' survives.
      expect(w.history()[0]).toMatchObject({ platform: 'eigen', fare: 10, screenshot: 'oud' });
    });

    it('books a pending ride instead when the opener\u2019s ride is not on the device', async () => {
      // No history is seeded, so the id finds no ride to link and the save goes on to a booking,
      // without a question. The platform still comes from the opener's ride.
      await opStap2({}, { id: 'alleen-backend', platform: 'bolt' });
      const saving = w.model.saveRide();
      await vi.advanceTimersByTimeAsync(2_000);
      await saving;
      expect(w.toastTexts()).toEqual(['Opgeslagen als eigen Uber/Bolt-rit met screenshot.', 'Opgeslagen']);
      expect(w.bookings).toHaveLength(1);
      expect(w.bookings[0]).toMatchObject({ platform: 'bolt', ritType: 'bolt', status: 'pending' });
      expect(w.announced).toEqual([{ booking: expect.objectContaining({ id: 'b-1' }), source: 'bolt' }]);
      expect(w.closes[0]).toMatchObject({ role: 'saved', data: { platform: 'bolt', bedrag: 20 } });
    });

    it('says "Opgeslagen" and closes within 7 s while the backend does not answer, booking once for a double tap', async () => {
      w.hanging();
      await opStap2();
      const first = w.model.saveRide();
      // Called while the first save is still running and left unawaited; the single booking below
      // shows that it is ignored.
      void w.model.saveRide();
      await vi.advanceTimersByTimeAsync(4_999);
      expect(w.toastTexts()).toEqual([]);
      // Together with the 4,999 ms above this makes 7,000 ms, the longest a save may keep the page
      // open without an answer.
      await vi.advanceTimersByTimeAsync(2_001);
      await first;
      expect(w.toastTexts()).toEqual(['Opgeslagen']);
      expect(w.closes.map((c) => c.role)).toEqual(['saved']);
      expect(w.bookings).toHaveLength(1);
      // The backend confirmed no booking, so there is none to announce, even though the page
      // closed as saved.
      expect(w.announced).toEqual([]);
    });

    it('closes once when the driver closes the page while a save finishes', async () => {
      w.hanging();
      await opStap2();
      const saving = w.model.saveRide();
      await vi.advanceTimersByTimeAsync(1_000);
      // Closes the page while the save is still waiting. The save then runs to its end, but its
      // own close must not add a second entry; the booking was already handed over and stays.
      w.model.dismissModal();
      await vi.advanceTimersByTimeAsync(7_000);
      await saving;
      expect(w.closes).toEqual([{ role: 'cancel' }]);
      expect(w.bookings).toHaveLength(1);
    });

    it('hands the booking what the backend keeps, and the close record what only the device keeps', async () => {
      w.model.diensten.set([{ id: 'd-9', startTijdstip: '2026-03-06T06:00:00Z', kenteken: 'HX-123-B' }]);
      await opStap2(
        {
          price: '12,50',
          customerName: '',
          distance: '12',
          duration: '20',
          notes: '  Koffer mee ',
          kmStand: '123456,7',
          betaalwijze: 'pin',
        },
        null,
        2,
      );
      // Chosen after opStap2, which shows the form afresh; the id must match a shift in the list
      // for the notes to get their shift line.
      w.model.geselecteerdeDienstId.set('d-9');
      const saving = w.model.saveRide();
      await vi.advanceTimersByTimeAsync(2_000);
      await saving;
      const input = w.bookings[0];
      expect(input).toMatchObject({
        customerName: 'UBER klant',
        customerPhone: '',
        estimatedPrice: 12.5,
        dienstId: 'd-9',
        pickupLocation: 'Damrak 1',
        destination: 'Spui 2',
      });
      // The driver's text comes first, trimmed, followed by the details as labelled lines. Both
      // screenshots are counted here, although only one image is stored.
      expect(input.notes?.split('\n')).toEqual([
        'Koffer mee',
        'Platform: UBER',
        'Afstand: 12 km',
        'Duur: 20 min',
        `Dienst: ${new Date('2026-03-06T06:00:00Z').toLocaleDateString('nl-NL', { day: '2-digit', month: '2-digit' })} ${new Date('2026-03-06T06:00:00Z').toLocaleTimeString('nl-NL', { hour: '2-digit', minute: '2-digit' })} · HX-123-B`,
        'Screenshots: 2',
      ]);
      // This record takes the form more literally than the booking: the notes keep their spaces
      // and the empty name is left out. The km reading '123456,7' loses its decimals, and the
      // screenshot is the one added last. The id ends in one to five characters, as a random
      // number can be short in base 36.
      expect(w.closes[0]).toEqual({
        role: 'saved',
        data: {
          id: expect.stringMatching(new RegExp(`^rit-${TODAY.getTime()}-[0-9a-z]{1,5}$`)),
          startTime: TODAY.toISOString(),
          status: 'completed',
          platform: 'uber',
          bedrag: 12.5,
          afstand: 12,
          van: 'Damrak 1',
          naar: 'Spui 2',
          betaalwijze: 'pin',
          kmStand: 123456,
          notes: '  Koffer mee ',
          screenshot: 'klein:data:image/png;base64,shot1',
        },
      });
    });

    it('books a price of letters with no fare on the wire', async () => {
      await opStap2({ price: 'twaalf' });
      const saving = w.model.saveRide();
      await vi.advanceTimersByTimeAsync(2_000);
      await saving;
      // The booking carries NaN for a price that cannot be read, and createPayload turns that into
      // null. The close record uses 0 for the same text, so the two must not be compared directly.
      const body = createPayload(w.bookings[0], { driverId: 'd', ritId: null, vehicleId: null, now: TODAY });
      expect(body['estimated_fare']).toBeNull();
      expect(w.closes[0]).toMatchObject({ data: { bedrag: 0 } });
    });

    it('asks which ride of today to link, and links the one confirmed', async () => {
      // The fare differs by 0.5 from the typed 20 and the ride is still proposed as the checked
      // choice. The extra option with an empty value means a new ride.
      w.seedHistory([{ id: 'vandaag', platform: 'uber', fare: 20.5, startTime: vandaag('09:00') }]);
      w.answers.push('vandaag');
      await opStap2();
      const saving = w.model.saveRide();
      await vi.advanceTimersByTimeAsync(1_200);
      await saving;
      expect(w.questions[0].keuzes.map((k) => [k.value, k.checked])).toEqual([
        ['vandaag', true],
        ['', false],
      ]);
      expect(w.closes).toEqual([{ role: 'gekoppeld', data: { gekoppeldAan: 'vandaag' } }]);
    });

    it('writes nothing and stays on step 2 when the question is cancelled', async () => {
      const history = [{ id: 'vandaag', platform: 'uber', fare: 20, startTime: vandaag('09:00') }];
      w.seedHistory(history);
      // Null means the question was cancelled, which differs from the empty string: that confirms
      // without a ride and books a new one.
      w.answers.push(null);
      await opStap2();
      await w.model.saveRide();
      // Moves well past the delays of the other saves, so a late write or close would show up
      // here.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(w.history()).toEqual(history);
      expect([w.bookings, w.closes, w.toasts]).toEqual([[], [], []]);
      expect(w.model.currentStep()).toBe(2);
      expect(w.model.uploadedImages()).toHaveLength(1);
    });

    it('books a new ride when confirmed without a choice', async () => {
      // Only r1 has the typed price of 20. Rides start from 10:00 (r0) to 19:00 (r9), which puts
      // r1 ninth from the newest, and no choice is expected to start checked.
      w.seedHistory(
        Array.from({ length: 10 }, (_, i) => ({
          id: `r${i}`,
          platform: 'uber',
          // newest first, r1 is the ninth
          fare: i === 1 ? 20 : 50,
          startTime: vandaag(`1${i}:00`),
        })),
      );
      w.answers.push('');
      await opStap2();
      const saving = w.model.saveRide();
      await vi.advanceTimersByTimeAsync(2_000);
      await saving;
      expect(w.questions[0].keuzes.filter((k) => k.checked)).toEqual([]);
      expect(w.bookings).toHaveLength(1);
      expect(w.history().some((r) => 'screenshot' in r)).toBe(false);
    });

    it('in routed mode goes on to the vehicle and km page, writing nothing', async () => {
      // Replaces the modal world from beforeEach with a routed one, where the second saveRide
      // navigates instead of saving.
      w = uberBoltWereld(false);
      w.seedHistory([{ id: 'vandaag', platform: 'uber', startTime: vandaag('09:00') }]);
      await opStap2({}, { id: 'vandaag' });
      await w.model.saveRide();
      expect(w.navigations).toEqual(['/tabs/tab7/vehicle-km']);
      expect([w.bookings, w.closes, w.questions]).toEqual([[], [], []]);
      expect(w.history()).toEqual([{ id: 'vandaag', platform: 'uber', startTime: vandaag('09:00') }]);
      // The form survives the navigation; only dismissModal empties it, and in routed mode that
      // records no close.
      expect(w.model.form().price).toBe('20');
      w.model.dismissModal();
      expect([w.closes, w.model.form().price]).toEqual([[], '']);
    });
  });

  describe('screenshots', () => {
    beforeEach(() => (w = uberBoltWereld()));

    it('adds the images of a batch, reads only the first, and skips what is not an image', async () => {
      // Two of the four files fail in different ways, one by its type and one while being read;
      // neither stops the files after it.
      await w.model.addFiles([bestand('a.pdf', 'application/pdf'), bestand('a'), bestand('kapot'), bestand('b')]);
      expect(w.model.uploadedImages()).toEqual(['data:image/png;base64,a', 'data:image/png;base64,b']);
      expect(w.model.currentImageIndex()).toBe(1);
      expect(w.readings).toEqual(['data:image/png;base64,a']);
      // The order shows that files are handled one by one: the reading of 'a' has ended before
      // 'kapot' is tried.
      expect(w.toasts).toEqual([
        { message: 'Alleen afbeeldingen toegestaan', color: 'warning' },
        { message: 'Analyse geslaagd', color: 'success' },
        { message: 'Upload mislukt', color: 'dark' },
      ]);
      // The form holds text, so the number 18.5 from the reading is stored as '18.5'.
      expect(w.model.form()).toMatchObject({ price: '18.5', pickupAddress: 'Damrak 1, Amsterdam', rating: '4.9' });
    });

    it('moves within the list and, removing the last, shows the drop zone with the form kept', async () => {
      await w.model.addFiles([bestand('a'), bestand('b'), bestand('c')]);
      w.model.previousImage();
      w.model.previousImage();
      // A third step back from index 2 has nowhere to go: the index stops at 0 and does not wrap
      // to the end.
      w.model.previousImage();
      expect(w.model.currentImageIndex()).toBe(0);
      w.model.showImage(2);
      w.model.nextImage();
      expect(w.model.currentImageIndex()).toBe(2);
      // Removing the image at index 2 of three moves the index to 1, so it keeps pointing at an
      // existing image.
      w.model.removeCurrentImage();
      expect([w.model.currentImageIndex(), w.model.currentImage()]).toEqual([1, 'data:image/png;base64,b']);
      w.model.removeCurrentImage();
      w.model.removeCurrentImage();
      expect([w.model.uploadedImages(), w.model.currentImageIndex()]).toEqual([[], 0]);
      expect(w.model.form().price).toBe('18.5');
      // Moving and removing start no reading; the one counted here came from the batch.
      expect(w.readings).toHaveLength(1);
    });

    it('reads a photo from the camera at once; a cancelled or failed camera says "Upload mislukt"', async () => {
      // One image is already there, to show that a camera photo is read even when it is not the
      // first.
      await w.model.addImageFromFile(bestand('a'));
      // Taken one per call: a photo, a cancelled camera and a camera that throws. The last two add
      // no image and end in the same toast.
      w.camera.photos = [{ base64: 'QUJD', format: 'png' }, null, new Error('geen camera')];
      await w.model.takePicture('camera');
      expect(w.model.currentImage()).toBe('data:image/png;base64,QUJD');
      expect(w.readings).toEqual(['data:image/png;base64,a', 'data:image/png;base64,QUJD']);
      await w.model.takePicture('camera');
      await w.model.takePicture('camera');
      expect(w.model.uploadedImages()).toHaveLength(2);
      expect(w.toasts.slice(-2)).toEqual([
        { message: 'Upload mislukt', color: 'dark' },
        { message: 'Upload mislukt', color: 'dark' },
      ]);
      expect(w.camera.photoRequests.map((r) => [r.source, r.quality])).toEqual([
        ['camera', 90],
        ['camera', 90],
        ['camera', 90],
      ]);
    });

    // Each row gives a title, the reading, the expected toasts, the form afterwards and whether
    // the analysis counts as done. A partial reading counts as done with two toasts; a failed one
    // does not.
    it.each([
      [
        'a partial reading fills what it found',
        { platform: 'uber' as const, price: 9 },
        ['Gedeeltelijke extractie', 'Analyse geslaagd'],
        { price: '9', pickupAddress: 'getypt' },
        true,
      ],
      [
        'a failed reading leaves the form',
        new Error('offline'),
        ['Analyse mislukt'],
        { price: '', pickupAddress: 'getypt' },
        false,
      ],
    ])('%s', async (_n, lezing, toasts, form, gedaan) => {
      w.lezing = lezing;
      // Typed before the reading, which finds no pickup address in either case, so this text has
      // to remain.
      w.model.setField('pickupAddress', 'getypt');
      await w.model.addImageFromFile(bestand('a'));
      expect(w.toastTexts()).toEqual(toasts);
      expect(w.model.form()).toMatchObject(form);
      expect([w.model.analyseGedaan(), w.model.isAnalyzing()]).toEqual([gedaan, false]);
    });

    it('holds step 1 until price and both addresses are there, and not during a reading', async () => {
      await w.model.saveRide();
      expect(w.toastTexts()).toEqual(['Vul alle velden in']);
      w.holdReading = true;
      const reading = w.model.addImageFromFile(bestand('a'));
      // Advancing by 0 ms lets the pending promises run up to the held reading without moving the
      // clock.
      await vi.advanceTimersByTimeAsync(0);
      expect(w.model.isAnalyzing()).toBe(true);
      w.model.setField('price', '1');
      w.model.setField('pickupAddress', 'a');
      w.model.setField('destinationAddress', 'b');
      // All three required fields are filled now, so the running reading is the only thing that
      // keeps the form on step 1.
      await w.model.saveRide();
      expect(w.model.currentStep()).toBe(1);
      w.releaseReading();
      await reading;
      await w.model.saveRide();
      expect(w.model.currentStep()).toBe(2);
    });

    // each rule picks its own toast: on an English phone each reads in English
    it.each<[string, (e: UberBoltWereld) => Promise<void>, string[]]>([
      [
        'a file that is no image',
        (e) => e.model.addImageFromFile(bestand('a.pdf', 'application/pdf')),
        ['Only images allowed'],
      ],
      ['a file that cannot be read', (e) => e.model.addImageFromFile(bestand('kapot.png')), ['Upload failed']],
      [
        'a failed reading',
        async (e) => {
          e.lezing = new Error('offline');
          await e.model.addImageFromFile(bestand('a'));
        },
        ['Analysis failed'],
      ],
      ['step 1 not complete', (e) => e.model.saveRide(), ['Fill in all fields']],
    ])('on an English phone, %s', async (_n, act, toasts) => {
      // The language is passed in when a world is created, so this test builds its own and leaves
      // the one from beforeEach unused.
      const e = uberBoltWereld(true, phoneIn(EN));
      await act(e);
      expect(e.toastTexts()).toEqual(toasts);
    });
  });
});
