/*
 * Drives the QR reader with fakes for the camera, the permission and the page around it, and
 * checks what reaches the scan state, the toasts, alerts and logs, and whether the read starts. A
 * code can come in three ways: as text passed in or typed, from the live camera, or from a still
 * photo. Every reader comes from its own call of reader(), so no state passes from one to the
 * next. The delays are part of the behaviour, so timed cases install fake timers before the reader
 * runs and move the clock by hand.
 */
import { FakePhotoCapture } from '../../../testing/fake-photo-capture';
import { FakeCameraPermission } from '../../../testing/platform-fakes';
import type { CapturedPhoto } from '../../platform/photo-capture';
import { parseQrCodeData, readableCameraError } from './qr-code';
import { QrReader } from './qr-reader';
import { ScanRunState } from './scan-run-state';

/**
 * Thirty characters, inside the 28 to 32 of an MRZ. Slices of 25 or 27 fall below that range and
 * are also too long for a document number, which ends at 20.
 */
const MRZ = 'D1NLD15094910123ABCDEFGHIJKLMN';
const PHOTO: CapturedPhoto = { base64: 'iVBORw0KGgo=', format: 'png' };

/** A QR reader on a page whose viewport is drawn (unless told otherwise), on a granted camera. */
function reader(opts: { native?: boolean; viewport?: boolean } = {}) {
  const state = new ScanRunState();
  const photos = new FakePhotoCapture();
  const permission = new FakeCameraPermission();
  permission.state = 'granted';
  const viewport = document.createElement('div');
  // The callbacks below write into this one object. Read the counter as seen.reads when asserting;
  // destructuring it would keep the 0 it had at that moment.
  const seen = {
    toasts: [] as { message: string; color: string }[],
    alerts: [] as string[][],
    logs: [] as { msg: string; data?: unknown }[],
    reads: 0,
    pictures: [] as string[],
  };
  const qr = new QrReader({
    state,
    photos,
    permission,
    isNative: () => opts.native === true,
    // A null viewport stands for a page that has not drawn the camera box.
    viewport: () => (opts.viewport === false ? null : viewport),
    pictures: {
      // Both makers return a canvas, so the fake logs 'detect:canvas' for either one. The pictures
      // list is what tells a bitmap attempt from a canvas attempt.
      bitmap: async () => {
        seen.pictures.push('bitmap');
        return document.createElement('canvas');
      },
      canvas: async () => {
        seen.pictures.push('canvas');
        return document.createElement('canvas');
      },
    },
    toast: (message, color) => seen.toasts.push({ message, color }),
    alert: (...args) => seen.alerts.push(args),
    // the page's own translation is its spec's concern
    shown: (text) => text,
    remote: { log: (msg, data) => seen.logs.push({ msg, data }) },
    startRead: () => seen.reads++,
  });
  return { state, photos, permission, viewport, seen, qr };
}

describe('the licence QR code', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['an MRZ of 30 characters', ` ${MRZ.slice(0, 10)} ${MRZ.slice(10).toLowerCase()}\n`, 'MRZ', MRZ],
    ['a document number of 9', '509491012', 'docNr', '509491012'],
    ['25 characters', MRZ.slice(0, 25), 'rejected', MRZ.slice(0, 25)],
    ['punctuation', 'D1NLD-1509491', 'rejected', 'D1NLD-1509491'],
    ['three characters', 'D1N', 'rejected', 'D1N'],
  ])('reads %s', (_name, raw, cls, value) => {
    // The raw length counts the whitespace that the value loses: the first row has 33 raw
    // characters and 30 clean ones. The hyphenated row has 13 characters, a fitting length for a
    // document number, and is rejected only because a hyphen is not whitespace and stays in.
    expect(parseQrCodeData(raw)).toMatchObject({ cls, value, rawLen: raw.length });
  });

  it('fills the access input, logs only lengths and class, and starts the read 350 ms later', () => {
    vi.useFakeTimers();
    const { qr, state, seen, photos } = reader();
    // The line break makes 31 raw characters against 30 clean ones, so the log shows both lengths
    // without showing the code.
    qr.onCode(`${MRZ}\n`);
    expect([state.mrzInput(), state.documentNummerInput(), state.showQrSubView()]).toEqual([MRZ, '', false]);
    expect(seen.logs).toEqual([{ msg: 'QR parse', data: { rawLen: 31, cleanLen: 30, cls: 'MRZ' } }]);
    expect(JSON.stringify(seen.logs)).not.toContain('D1NLD');
    expect(seen.toasts).toEqual([{ message: 'QR-code gelezen! NFC scan starten…', color: 'success' }]);
    vi.advanceTimersByTime(349);
    expect(seen.reads).toBe(0);
    vi.advanceTimersByTime(1);
    expect([seen.reads, photos.calls]).toEqual([1, []]);
  });

  it('leaves the inputs alone for a rejected code, and still tries the read', () => {
    vi.useFakeTimers();
    const { qr, state, seen } = reader();
    qr.onCode(MRZ.slice(0, 25));
    vi.advanceTimersByTime(350);
    // At 25 characters the code fits neither pattern, yet the read count still goes to 1 while
    // both inputs stay empty.
    expect([state.mrzInput(), state.documentNummerInput(), seen.reads]).toEqual(['', '', 1]);
  });

  it.each([
    ['27 characters', MRZ.slice(0, 27), null],
    ['30 with spaces', `${MRZ.slice(0, 5)} ${MRZ.slice(5, 20)}  ${MRZ.slice(20)}`, MRZ],
    ['lower case, upper-cased while typing', MRZ.toLowerCase(), MRZ],
    ['more than 34, cut while typing', `${MRZ}ABCDEFGH`, null],
  ])('takes a typed code of %s', (_name, typed, mrz) => {
    const { qr, state } = reader();
    // The spaced code is 33 characters as typed, so it passes the limit of 34 uncut and shrinks to
    // 30 on submit. The longest is 38, is cut to 34, and is then still over the 32 an MRZ may
    // have.
    qr.typeCode(typed);
    expect(state.manualMrzInput().length).toBeLessThanOrEqual(34);
    qr.submitTypedCode();
    expect(state.mrzInput()).toBe(mrz ?? '');
    expect(state.errorMessage()).toBe(
      mrz
        ? null
        : 'Voer de code van de ACHTERKANT van je rijbewijs in (± 30 tekens, letters en cijfers, begint meestal met “D”).',
    );
  });

  it.each([
    [Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' }), 'toestemming geweigerd'],
    [new Error('Requested device not found'), 'geen camera gevonden'],
    [Object.assign(new Error('x'), { name: 'NotReadableError' }), 'camera al in gebruik'],
    [new Error('Could not start video source'), 'camera al in gebruik'],
    [new Error('z'.repeat(130)), 'z'.repeat(120)],
    [new Error(''), 'onbekende fout'],
    [undefined, 'onbekende fout'],
  ])('names the camera failure %#', (error, reason) => {
    // The name is searched along with the message, so 'x' with NotReadableError is still
    // recognised. An unrecognised message is shown itself, cut from 130 to 120 characters; an
    // empty one, or no error at all, gives the unknown reason.
    expect(readableCameraError(error)).toBe(reason);
  });
});

describe('the live camera', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the code it films and reads with it', async () => {
    const { qr, photos, state, seen, viewport } = reader();
    await qr.startCamera();
    expect([state.qrScanActive(), viewport.querySelector('video') !== null]).toEqual([true, true]);
    photos.showCode(MRZ);
    // One code is enough: the stream is stopped once, before the delayed read begins.
    expect([state.mrzInput(), state.qrScanActive(), photos.liveStops, photos.live]).toEqual([MRZ, false, 1, false]);
    await vi.advanceTimersByTimeAsync(350);
    expect(seen.reads).toBe(1);
  });

  it('gives up after 2500 ms without a viewport, and points at the photo', async () => {
    const { qr, photos, state, seen } = reader({ viewport: false });
    // Not awaited here, because the wait for a viewport runs on the fake clock and would never end
    // until the clock is advanced.
    const started = qr.startCamera();
    await vi.advanceTimersByTimeAsync(2440);
    expect(state.qrScanActive()).toBe(true);
    await vi.advanceTimersByTimeAsync(60);
    await started;
    const text = 'Camera kon niet starten — probeer opnieuw of gebruik "Foto maken".';
    // The empty call list shows that no stream was requested without a place to show it.
    expect([state.qrScanActive(), state.errorMessage(), photos.calls]).toEqual([false, text, []]);
    expect(seen.toasts).toEqual([{ message: text, color: 'warning' }]);
  });

  it.each([
    ['in a browser', false, []],
    [
      'on a phone',
      true,
      [
        [
          'Camera toestemming nodig',
          'Zonder camera kan de QR-code niet worden gescand. Zet camera toegang aan voor Taxi QVN.',
          'Sluiten',
        ],
      ],
    ],
  ])('stops with the permission text when the camera is refused %s', async (_name, native, alerts) => {
    const { qr, photos, permission, state, seen } = reader({ native });
    // Every route is closed: the current state, the answer to a request, and the probe of the web
    // view. The reader asks once and probes once before it gives up.
    permission.state = 'denied';
    permission.afterRequest = 'denied';
    photos.probeAllowed = false;
    await qr.startCamera();
    const text = 'Camera toestemming ontbreekt. Sta camera toegang toe in de instellingen.';
    expect([state.errorMessage(), state.qrScanActive(), permission.requests]).toEqual([text, false, 1]);
    expect(photos.calls).toEqual(['probe']);
    expect(seen.toasts).toEqual([{ message: text, color: 'warning' }]);
    expect(seen.alerts).toEqual(alerts);
    // the camera tries again by itself: the explanation is not repeated
    await qr.startCamera();
    // The warning toast does come a second time. The alert list is unchanged: still one entry on
    // the phone, and none in a browser.
    expect([seen.toasts.length, seen.alerts]).toEqual([2, alerts]);
  });

  it('asks for the permission first, and lets an allowed web view stream count when the plugin has none', async () => {
    const asked = reader();
    asked.permission.state = 'prompt';
    await asked.qr.startCamera();
    expect([asked.permission.requests, asked.photos.calls]).toEqual([1, ['video']]);

    // When the plugin cannot tell even after a request, the probe decides, so 'probe' comes before
    // 'video'. The prompted case above needed no probe.
    const web = reader();
    web.permission.state = 'unavailable';
    web.permission.afterRequest = 'unavailable';
    await web.qr.startCamera();
    expect(web.photos.calls).toEqual(['probe', 'video']);
  });

  it('says so when the web view has no camera, and gives the reason when it does not start', async () => {
    const none = reader();
    none.photos.streams = false;
    await none.qr.startCamera();
    expect(none.seen.toasts).toEqual([{ message: 'Camera niet beschikbaar in deze context.', color: 'danger' }]);

    const busy = reader();
    // readableCameraError turns this into the 'camera al in gebruik' that stands between the
    // brackets of the message.
    busy.photos.videoError = Object.assign(new Error('Could not start video source'), { name: 'NotReadableError' });
    await busy.qr.startCamera();
    expect([busy.state.errorMessage(), busy.state.qrScanActive()]).toEqual([
      'Camera kon niet starten (camera al in gebruik).',
      false,
    ]);
  });

  it('hints at the photo after 7 s, and only while the camera runs', async () => {
    const { qr, seen } = reader();
    await qr.startCamera();
    await vi.advanceTimersByTimeAsync(6999);
    expect(seen.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen.toasts).toEqual([
      { message: 'Lukt scannen niet? Tik op "Foto maken" — dat werkt op elk toestel.', color: 'warning' },
    ]);

    const stopped = reader();
    await stopped.qr.startCamera();
    stopped.qr.stopCamera();
    // Eight seconds is past the 7 s of the hint, so a timer that outlived stopCamera() would have
    // shown its toast by now.
    await vi.advanceTimersByTimeAsync(8000);
    expect(stopped.seen.toasts).toEqual([]);
  });

  it('runs the detector every 900 ms, skips a check while one runs, and reads its first code', async () => {
    const { qr, photos, state } = reader();
    photos.detector = [null, null, MRZ];
    // The first check starts at 900 ms and hangs, so the beats at 1800 and 2700 ms start nothing.
    // After the release, the beats at 3600 and 4500 ms use up the second null and the code. That
    // makes three checks, and finding the code ends the beat.
    photos.holdDetection = true;
    await qr.startCamera();
    await vi.advanceTimersByTimeAsync(899);
    expect(photos.calls.filter((c) => c.startsWith('detect'))).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // the first check still runs: the next two beats pass it by
    await vi.advanceTimersByTimeAsync(1800);
    expect(photos.calls.filter((c) => c.startsWith('detect'))).toEqual(['detect:video']);
    photos.holdDetection = false;
    photos.releaseDetection();
    await vi.advanceTimersByTimeAsync(1800);
    expect(photos.calls.filter((c) => c.startsWith('detect'))).toEqual([
      'detect:video',
      'detect:video',
      'detect:video',
    ]);
    expect([state.mrzInput(), state.qrScanActive()]).toEqual([MRZ, false]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(photos.calls.filter((c) => c.startsWith('detect'))).toHaveLength(3);
  });

  it('stops camera, hint, detector and pending starts with the page', async () => {
    const { qr, photos, state, seen } = reader();
    photos.detector = [];
    await qr.startCamera();
    // Starts planned through later() belong to the page as well, so destroy() must cancel this
    // one.
    qr.later(400, () => void qr.startCamera());
    qr.destroy();
    expect([state.qrScanActive(), photos.liveStops, photos.live]).toEqual([false, 1, false]);
    // Ten seconds covers the 400 ms start, the 900 ms detector beat and the 7 s hint. A survivor
    // would show up as an extra call, a toast or a remaining timer.
    await vi.advanceTimersByTimeAsync(10_000);
    expect([photos.calls, seen.toasts]).toEqual([['video'], []]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('drops a camera that starts after the page was left', async () => {
    const { qr, photos, state } = reader({ viewport: false });
    const started = qr.startCamera();
    qr.destroy();
    // This also passes the 2500 ms limit for the viewport. The error staying null shows that the
    // wait does not report a failure to a page that is gone.
    await vi.advanceTimersByTimeAsync(3000);
    await started;
    expect([state.qrScanActive(), state.errorMessage(), photos.calls]).toEqual([false, null, []]);
  });
});

describe('the licence photo', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('stops a running camera, waits 700 ms, and takes a photo at quality 90', async () => {
    const { qr, photos, state } = reader();
    photos.decoded = MRZ;
    photos.photos = [PHOTO];
    await qr.startCamera();
    // Left unawaited so the next line can see that the camera stops at once, before the 700 ms
    // pause begins.
    const taken = qr.takePhoto();
    expect([state.qrScanActive(), photos.liveStops]).toEqual([false, 1]);
    await vi.advanceTimersByTimeAsync(699);
    expect(photos.photoRequests).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await taken;
    expect(photos.photoRequests).toEqual([{ source: 'camera', quality: 90, cancelLabel: 'Annuleren' }]);
    expect(state.mrzInput()).toBe(MRZ);
    // a code found: the camera is not started again
    await vi.advanceTimersByTimeAsync(1000);
    expect(photos.calls.filter((c) => c === 'video')).toHaveLength(1);
  });

  it.each([
    ['a cancel', null, null, []],
    ['a denial', new Error('User denied access to camera'), null, []],
    ['a photo without data', { base64: '', format: 'jpeg' }, 'Geen foto ontvangen. Probeer opnieuw.', []],
    [
      'a photo without a code',
      PHOTO,
      'Geen QR-code gevonden in de foto. Maak een scherpe foto van de QR-code op de achterkant van je rijbewijs.',
      [{ message: 'Geen QR-code gevonden. Probeer dichter bij en scherper.', color: 'warning' }],
    ],
    [
      'a camera that does not open',
      new Error('Camera unavailable'),
      'Camera kon niet worden geopend. Probeer opnieuw.',
      [{ message: 'Camera kon niet worden geopend.', color: 'danger' }],
    ],
  ])('after %s shows what it must and opens the camera again 400 ms later', async (_name, answer, error, toasts) => {
    const { qr, photos, state, seen } = reader();
    photos.photos = [answer as CapturedPhoto | null | Error];
    // No camera is running, so there is no 700 ms pause, and the call can be awaited without
    // moving the clock. A cancel and a denial stay silent, while empty photo data sets an error
    // message but no toast.
    await qr.takePhoto();
    expect([state.errorMessage(), seen.toasts]).toEqual([error, toasts]);
    await vi.advanceTimersByTimeAsync(399);
    expect(state.qrScanActive()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.qrScanActive()).toBe(true);
    expect(seen.reads).toBe(0);
  });

  it.each([
    ['the detector on a bitmap', [MRZ], null, ['detect:canvas'], ['bitmap']],
    ['the decoder after the detector found nothing', [null], MRZ, ['detect:canvas', 'decode'], ['bitmap']],
    [
      'the detector on a canvas last',
      [new Error('bitmap refused'), MRZ],
      null,
      ['detect:canvas', 'decode', 'detect:canvas'],
      ['bitmap', 'canvas'],
    ],
  ])('decodes with %s, the first code winning', async (_name, detector, decoded, calls, pictures) => {
    // The order is detector on a bitmap, decoder, then detector on a canvas. A detector that
    // throws counts as a miss, as the last row shows, and the canvas is made only when both
    // earlier attempts gave nothing.
    const { qr, photos, state, seen } = reader();
    photos.detector = detector;
    photos.decoded = decoded;
    photos.photos = [PHOTO];
    await qr.takePhoto();
    expect(photos.calls.filter((c) => c !== 'photo:camera')).toEqual(calls);
    expect([seen.pictures, state.mrzInput()]).toEqual([pictures, MRZ]);
  });

  it('decodes by the decoder alone where the web view has no detector', async () => {
    const { qr, photos, state, seen } = reader();
    // The decoder's failure must not escape takePhoto(): the await completes and the input stays
    // empty. No picture is made either, since pictures serve only the detector.
    photos.decoded = new Error('decoder failed');
    photos.photos = [PHOTO];
    await qr.takePhoto();
    expect([photos.calls, seen.pictures, state.mrzInput()]).toEqual([['photo:camera', 'decode'], [], '']);
  });
});
