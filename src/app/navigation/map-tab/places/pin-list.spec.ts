/*
 * Drives the pin list through a test world whose sheets, alerts, toasts, map and storage can be
 * read back. Each test opens a sheet or alert, picks a button by its Dutch text and then checks
 * the pins and what the map shows. Handlers start their work without returning a promise, so the
 * tests advance the fake clock by 0 ms to let it finish before they look.
 */
import { OwnPlacesWorld, mapWithOwnLayers, ownPlacesWorld } from '../../../../testing/own-places-world';

describe('PinList', () => {
  let w: OwnPlacesWorld;
  // Read anew at each call, because choosing a button can open a further sheet or alert.
  const lastSheet = () => w.sheets.sheets[w.sheets.sheets.length - 1];
  const lastAlert = () => w.alerts.shown[w.alerts.shown.length - 1];

  beforeEach(() => {
    vi.useFakeTimers();
    w = ownPlacesWorld();
  });
  afterEach(() => vi.useRealTimers());

  async function twoPins() {
    const layers = await mapWithOwnLayers(w);
    const a = await w.pins.dropCustomPin({ lat: 52.370001, lng: 4.890004 }, 'Kantoor');
    // Moves the fake clock between the two drops, so the pins are not made at the same moment.
    vi.advanceTimersByTime(5);
    await w.pins.dropCustomPin({ lat: 52.1, lng: 5.1 }, 'Thuis');
    return { ...layers, a };
  }

  it('says so when there are no pins', async () => {
    w.store.searchFocused.set(true);
    await w.list.showAllPinsModal();
    expect(w.titles()).toEqual(['Geen opgeslagen pinnen']);
    // The search closes even though no sheet follows.
    expect(w.store.searchFocused()).toBe(false);
    expect(w.sheets.sheets).toEqual([]);
  });

  it('lists the pins, renames one (trimmed; blank changes nothing) and flies to it', async () => {
    const { map, pins, a } = await twoPins();
    await w.list.showAllPinsModal();
    expect(lastSheet().header).toBe('📌 Opgeslagen Pinnen (2)');
    expect(lastSheet().buttons.map((b) => b.text)).toEqual(['Kantoor', 'Thuis', 'Alle pinnen verwijderen']);
    w.sheets.choose('Kantoor');
    await vi.advanceTimersByTimeAsync(0);
    // Five decimals round 52.370001 to 52.37000 and 4.890004 to 4.89000.
    expect([lastSheet().header, lastSheet().subHeader]).toEqual(['Kantoor', '52.37000, 4.89000']);
    w.sheets.choose('Toon op kaart');
    expect(map.flights).toEqual([{ point: a.coordinates, zoom: 17, seconds: 0.5 }]);
    w.sheets.choose('Adres wijzigen');
    await vi.advanceTimersByTimeAsync(0);
    expect(lastAlert().inputs).toEqual([
      expect.objectContaining({ name: 'address', placeholder: 'Voer adres in...', value: 'Kantoor' }),
    ]);
    // Two saves, one blank and one with spaces around the name: the single "Pin bijgewerkt" toast
    // at the end shows that the blank one did nothing.
    await w.alerts.tap('Opslaan', { address: '   ' });
    await w.alerts.tap('Opslaan', { address: '  Kantoor Noord  ' });
    await vi.advanceTimersByTimeAsync(0);
    expect(w.pins.customPins.map((p) => [p.name, p.title])).toEqual([
      ['Kantoor Noord', 'Kantoor Noord'],
      ['Thuis', 'Thuis'],
    ]);
    // The marker already on the map must carry the new name in its popup too.
    expect(pins.shown[0].popupText).toContain('Kantoor Noord');
    expect(w.titles().filter((t) => t === 'Pin bijgewerkt')).toHaveLength(1);
  });

  it('asks before deleting one pin, with its name as typed in the question (the alert shows it as text)', async () => {
    const { pins, a } = await twoPins();
    await w.pins.renamePin(a.id, '<b>Kantoor</b>');
    // The pin was taken before the rename, yet the question must show the new name.
    await w.list.confirmDeletePin(a);
    expect(lastAlert().header).toBe('Pin verwijderen?');
    expect(lastAlert().message).toBe('Weet je zeker dat je "<b>Kantoor</b>" wilt verwijderen?');
    // Cancelling must leave both pins in place before the same question is confirmed.
    await w.alerts.tap('Annuleren');
    expect(w.pins.customPins).toHaveLength(2);
    await w.list.confirmDeletePin(a);
    await w.alerts.tap('Verwijderen');
    await vi.advanceTimersByTimeAsync(0);
    expect(w.pins.customPins.map((p) => p.name)).toEqual(['Thuis']);
    expect(pins.shown.map((m) => m.options.title)).toEqual(['Pin: Thuis']);
  });

  it('deletes all pins after asking, also from storage', async () => {
    const { pins } = await twoPins();
    await w.list.showAllPinsModal();
    w.sheets.choose('Alle pinnen verwijderen');
    await vi.advanceTimersByTimeAsync(0);
    expect(lastAlert().message).toBe('Weet je zeker dat je alle 2 pinnen wilt verwijderen?');
    await w.alerts.tap('Verwijderen');
    await vi.advanceTimersByTimeAsync(0);
    expect(w.pins.customPins).toEqual([]);
    expect(pins.shown).toEqual([]);
    // An empty list is written as "[]", so the stored pins are gone as well as those in memory.
    expect(await w.native.get('customPins')).toBe('[]');
    expect(w.titles()).toContain('Alle pinnen verwijderd');
  });
});
