/*
 * Exercises CustomPins against a recording marker layer and an in-memory key-value store. The
 * store is made before each test, while open() builds a new injector, marker recorder and
 * CustomPins around it, so calling open() twice acts as an app restart. What a test reads
 * afterwards can then only have come from storage.
 */
import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../../../platform/ports';
import { MemoryKeyValueStore } from '../../../../testing/platform-fakes';
import { MapTabWorld, mapTabWorld } from '../../../../testing/map-tab-world';
import { RecordingPinMarkers } from '../../../../testing/own-places-fakes';
import { CustomPins, PinMarkers } from './custom-pins';

describe('CustomPins', () => {
  let native: MemoryKeyValueStore;
  let markers: RecordingPinMarkers;
  let w: MapTabWorld;
  let pins: CustomPins;
  const titles = () => w.toasts.toasts().map((t) => t.title);

  // Leaves `native` alone on purpose: replacing it here would wipe the saved pins and make the
  // restart test meaningless.
  function open(): void {
    TestBed.resetTestingModule();
    markers = new RecordingPinMarkers();
    w = mapTabWorld({
      providers: [CustomPins, { provide: PinMarkers, useValue: markers }, { provide: KeyValueStore, useValue: native }],
    });
    pins = TestBed.inject(CustomPins);
  }

  beforeEach(() => {
    native = new MemoryKeyValueStore();
    open();
  });

  it('keeps a renamed pin across a restart: trimmed name, id, spot and colour, createdAt as text', async () => {
    const pin = await pins.dropCustomPin({ lat: 52.37, lng: 4.89 }, '52.37000, 4.89000');
    expect(titles()).toContain('Pin "52.37000, 4.89000" geplaatst');
    // Reads the raw JSON rather than the pins in memory, to check which keys really get written.
    const stored = JSON.parse((await native.get('customPins')) ?? '[]') as Record<string, unknown>[];
    expect(Object.keys(stored[0])).not.toContain('icon');
    expect(Object.keys(stored[0])).not.toContain('marker');
    await pins.renamePin(pin.id, '  Kantoor  ');
    // Three spaces trim to an empty string, so renamePin returns early and 'Kantoor' must survive.
    await pins.renamePin(pin.id, '   ');
    open();
    await pins.loadCustomPins();
    expect(pins.customPins).toEqual([
      expect.objectContaining({
        id: pin.id,
        name: 'Kantoor',
        title: 'Kantoor',
        coordinates: { lat: 52.37, lng: 4.89 },
        color: '#1c5dfd',
        createdAt: pin.createdAt,
      }),
    ]);
    expect(typeof pins.customPins[0].createdAt).toBe('string');
    expect([...markers.shown.values()]).toEqual(['Kantoor']);
  });

  it('deletes only the chosen pin, also when another lies next to it', async () => {
    vi.useFakeTimers();
    try {
      // Deletion goes by id, not by nearness: the longitudes differ by just 0.00001.
      const a = await pins.dropCustomPin({ lat: 52.37, lng: 4.89 }, 'A');
      vi.advanceTimersByTime(5);
      await pins.dropCustomPin({ lat: 52.37, lng: 4.89001 }, 'B');
      await pins.deletePin(a.id);
    } finally {
      vi.useRealTimers();
    }
    expect([...markers.shown.values()]).toEqual(['B']);
    expect(pins.customPins.map((p) => p.name)).toEqual(['B']);
    expect(titles()).toContain('Pin verwijderd');
  });

  it('starts empty from an unreadable list', async () => {
    // Broken JSON must end in an empty list, not a rejected load.
    await native.set('customPins', '{kapot');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await pins.loadCustomPins();
    expect(pins.customPins).toEqual([]);
    vi.restoreAllMocks();
  });
});
