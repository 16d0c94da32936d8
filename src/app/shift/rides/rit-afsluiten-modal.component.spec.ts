/*
 * Exercises the close-ride modal as a plain object: each case creates the component through
 * TestBed, sets its inputs by hand and calls the hook and the handlers itself, so no template is
 * drawn. Storage is an in-memory fake and the tracked distance is fixed at 6.34 km. The screenshot
 * reader passes every call on to a mutable object, so a case can change its answers after the
 * component exists. Storage and that object are rebuilt before each case.
 */
import { ComponentFixtureAutoDetect, TestBed } from '@angular/core/testing';
import { NEVER } from 'rxjs';
import { NL } from '../../core/i18n/dictionary-nl';
import { MemoryStorage } from '../../../testing/memory-storage';
import { memoryAppStorage } from '../../../testing/work-day-store';
import { ShiftTrackingReadings } from '../shift-tab-ports';
import { RideScreenshotReader } from './ride-screenshot-reader';
import type { ExtractedRideData } from './rit-afsluit-form';
import { RitAfsluitenModalComponent } from './rit-afsluiten-modal.component';

const KEY = 'qvn_bedrag_auto_komma';

describe('RitAfsluitenModalComponent', () => {
  let local: MemoryStorage;
  let reader: { available: boolean; calls: [string, string][]; answer: () => Promise<ExtractedRideData> };

  // A stored value has to be written before the component is created, because the form reads the
  // switch in a field initialiser. With null the key stays absent.
  function create(stored: string | null = null): RitAfsluitenModalComponent {
    if (stored !== null) local.setItem(KEY, stored);
    TestBed.configureTestingModule({
      providers: [
        // the specs call the hooks themselves; a drawn modal would open an overlay jsdom cannot show
        { provide: ComponentFixtureAutoDetect, useValue: false },
        memoryAppStorage(local),
        {
          provide: ShiftTrackingReadings,
          useValue: { ritKm: () => 6.34, dienstKm: () => 0, connectivityWarning$: NEVER, serverBevestiging$: NEVER },
        },
        {
          provide: RideScreenshotReader,
          useValue: {
            // A getter, so a case can flip reader.available after injection and the component sees
            // it at its next read.
            get available() {
              return reader.available;
            },
            extractRideData: (image: string, platform: string) => {
              reader.calls.push([image.slice(0, 10), platform]);
              return reader.answer();
            },
          },
        },
      ],
    });
    return TestBed.createComponent(RitAfsluitenModalComponent).componentInstance;
  }

  // Does what a parent's bindings would do: the inputs are set first and the hook runs last, since
  // ngOnChanges returns at once while isOpen is false.
  function open(c: RitAfsluitenModalComponent, platform: string | null, gemetenKm: number | null = null): void {
    c.platform = platform;
    c.gemetenKm = gemetenKm;
    c.isOpen = true;
    c.ngOnChanges();
  }

  beforeEach(() => {
    local = new MemoryStorage();
    reader = { available: true, calls: [], answer: async () => ({ price: 18, distance: 9.1 }) };
  });
  afterEach(() => TestBed.resetTestingModule());

  it.each([
    ['1', true],
    ['0', false],
    [null, false],
  ])('reads the automatic comma %s as %s, and stores the switch', (stored, on) => {
    const c = create(stored);
    expect(c.form.autoKomma).toBe(on);
    c.zetAutoKomma(!on);
    expect(local.getItem(KEY)).toBe(on ? '0' : '1');
  });

  it('keeps the switch for this form when storage refuses it', () => {
    const c = create();
    // Set after the creation, so just the write below is refused. The form is switched before
    // storage is tried, which is why it stays on.
    local.failWrites = true;
    c.zetAutoKomma(true);
    expect(c.form.autoKomma).toBe(true);
  });

  it("prefills the running ride's measurement, or the distance the opener gives (an extra ride's own)", () => {
    const c = create();
    open(c, 'eigen');
    // The tracked 6.34 becomes '6.3', both as the measurement and as the editable distance.
    // Opening again with 2.25 replaces it by '2.3'.
    expect([c.form.gpsAfstand, c.form.afstand]).toEqual(['6.3', '6.3']);
    open(c, 'eigen', 2.25);
    expect(c.form.afstand).toBe('2.3');
  });

  it('shows the screenshot button only for Uber and Bolt rides, and only while a reader exists', () => {
    const c = create();
    open(c, 'eigen');
    expect(c.toonScreenshot).toBe(false);
    open(c, 'bolt');
    expect(c.toonScreenshot).toBe(true);
    reader.available = false;
    expect(c.toonScreenshot).toBe(false);
  });

  it('reads a chosen image with its platform, fills the form and clears the picker', async () => {
    const c = create();
    open(c, 'uber');
    const input = document.createElement('input');
    input.type = 'file';
    const file = new File([new Uint8Array([1, 2, 3])], 'shot.png', { type: 'image/png' });
    // A script cannot put a plain array in a file input, so an own property covers the real list.
    // It also survives the clearing of input.value, which lets the second call below find the same
    // file.
    Object.defineProperty(input, 'files', { value: [file] });
    await c.onScreenshot({ target: input } as unknown as Event);
    expect(reader.calls).toEqual([['data:image', 'uber']]);
    expect([c.form.bedrag, c.form.afstand, c.form.ocrGelukt, input.value]).toEqual(['18,00', 9.1, true, '']);

    // The handler catches this rejection, so the await still resolves. The form holds a dictionary
    // key for the error, not the text.
    reader.answer = () => Promise.reject(new Error('backend weg'));
    await c.onScreenshot({ target: input } as unknown as Event);
    expect(NL[c.form.ocrFout]).toBe('Screenshot lezen mislukt — vul de velden handmatig in.');
  });

  it('emits the result once confirmed, and a cancellation empties the form', () => {
    const c = create();
    const results: unknown[] = [];
    let cancelled = 0;
    c.confirmed.subscribe((r) => results.push(r));
    c.cancelled.subscribe(() => cancelled++);
    open(c, 'eigen');
    c.opBedrag('23,50');
    c.kiesBetaalwijze('pin');
    c.onConfirm();
    // The distance was not typed here: 6.3 is the prefilled measurement, and the fare text '23,50'
    // comes back as the number 23.5.
    expect(results).toEqual([{ bedrag: 23.5, afstand: 6.3, betaalwijze: 'pin' }]);
    c.opBedrag('5');
    c.onCancel();
    expect([cancelled, c.form.bedrag]).toEqual([1, '']);
  });
});
