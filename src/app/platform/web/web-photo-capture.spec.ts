/*
 * Tests the browser camera against a faked file picker and a faked `BarcodeDetector`, then the
 * lazy wrapper that loads a camera on demand. `answerPicker` must run before `takePhoto`, because
 * the picker is answered inside the input's own click. The tests also check that no file input is
 * left in the page afterwards.
 */
import { LazyPhotoCapture } from '../photo-capture';
import { FakePhotoCapture } from '../../../testing/fake-photo-capture';
import { WebPhotoCapture } from './web-photo-capture';

/** Answers the file input the camera adds once it is clicked: a picked file, or a cancel. */
function answerPicker(answer: File | 'cancel'): { input: () => HTMLInputElement | null } {
  const seen: { input: HTMLInputElement | null } = { input: null };
  // A regular function, so that `this` is the clicked input; an arrow function would not receive
  // it.
  const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    seen.input = this;
    // Restored on the first click, so one call of `answerPicker` answers one picker.
    click.mockRestore();
    if (answer === 'cancel') {
      this.dispatchEvent(new Event('cancel'));
      return;
    }
    // An own property hides the inherited `files` getter, which lets a plain array stand in for a
    // `FileList`.
    Object.defineProperty(this, 'files', { value: [answer] });
    this.dispatchEvent(new Event('change'));
  });
  return { input: () => seen.input };
}

describe('the web camera', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['camera', 'environment'],
    ['gallery', null],
  ] as const)(
    'hands a picked %s photo over as base64 with its subtype, and removes its input',
    async (source, capture) => {
      const picker = answerPicker(new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'a.png', { type: 'image/png' }));
      const photo = await new WebPhotoCapture().takePhoto({ source, quality: 90 });
      // The four bytes 89 50 4e 47 encode to `iVBORw==`, without the data URL's prefix; the format
      // comes from the type `image/png`, not from the file name.
      expect(photo).toEqual({ base64: 'iVBORw==', format: 'png' });
      // `getAttribute` answers null for an absent attribute, so the gallery case proves that
      // `capture` was not set at all.
      expect([picker.input()?.accept, picker.input()?.getAttribute('capture')]).toEqual(['image/*', capture]);
      expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
    },
  );

  it('answers null for a cancelled picker', async () => {
    answerPicker('cancel');
    expect(await new WebPhotoCapture().takePhoto({ source: 'camera', quality: 90 })).toBeNull();
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
  });

  // Relies on the test window having no `BarcodeDetector`; detection then gives null instead of
  // throwing.
  it('has no detector where the web view offers none, and finds no code with it', async () => {
    const camera = new WebPhotoCapture();
    expect([await camera.hasQrDetector(), await camera.detectQr(document.createElement('canvas'))]).toEqual([
      false,
      null,
    ]);
  });

  it("takes a QR code from the web view's detector where it reads them", async () => {
    const detector = class {
      static getSupportedFormats = async () => ['qr_code', 'ean_13'];
      constructor(readonly options: { formats: string[] }) {}
      async detect() {
        // The empty value comes first on purpose: `detectQr` has to pass over it and take the
        // first code with text.
        return [{ rawValue: '' }, { rawValue: 'D1NLD1' }];
      }
    };
    // Inherits from the real window but carries the detector itself, so the shared window stays
    // unchanged for other tests.
    const win = Object.assign(Object.create(window) as Window, { BarcodeDetector: detector, document });
    const camera = new WebPhotoCapture(win);
    expect([await camera.hasQrDetector(), await camera.detectQr(document.createElement('canvas'))]).toEqual([
      true,
      'D1NLD1',
    ]);
  });
});

describe('the camera loaded on first use', () => {
  it('answers whether video streams without loading, and loads once for everything else', async () => {
    const inner = new FakePhotoCapture();
    inner.decoded = 'D1NLD1';
    let loads = 0;
    const nav = { mediaDevices: { getUserMedia: async () => new MediaStream() } } as unknown as Navigator;
    const lazy = new LazyPhotoCapture(async () => {
      loads++;
      return inner;
    }, nav);
    // Checked before any other call, while the load count must still be 0.
    expect([lazy.canStreamVideo(), loads]).toEqual([true, 0]);
    expect(await lazy.decodeQrPhoto({ base64: 'x', format: 'png' })).toBe('D1NLD1');
    await lazy.probeVideo();
    // Two calls that need the inner camera, one load: the second reuses the first one's instance,
    // and both arrive in order.
    expect([loads, inner.calls]).toEqual([1, ['decode', 'probe']]);
    // A navigator without `mediaDevices` cannot stream, whatever the inner camera would say.
    expect(new LazyPhotoCapture(async () => inner, {} as Navigator).canStreamVideo()).toBe(false);
  });
});
