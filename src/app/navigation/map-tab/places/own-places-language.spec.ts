/*
 * Takes one world through the spot sheet, pin toast, pin popup, pin list, delete question, stop
 * and heart, and compares the texts with a table per language. It is a single long run: the pin
 * placed from the sheet is the first of the two the list counts, and toasts are read as the newest
 * at each point. The order of the steps therefore belongs to the expected values.
 */
import { TestBed } from '@angular/core/testing';
import { TranslationService } from '../../../core/i18n/translation.service';
import { FakeRouteMarker } from '../../../../testing/fake-nav-map';
import { answerSpot, mapWithOwnLayers, ownPlacesWorld } from '../../../../testing/own-places-world';

const SPOT = { lat: 52.37, lng: 4.89 };
/**
 * SPOT at five decimals, the name a pin gets when no address is found for it.
 */
const LABEL = '52.37000, 4.89000';

describe('the spot sheet, the pins and the hearts in the driver’s language', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Thuis, Hek and Dam are names the test hands in, so they stay the same in each language. Texts
  // such as "Stop 1Hek" are a popup's text content, where heading and name join without a space.
  it.each([
    {
      lang: 'nl',
      sheet: ['Navigeer naar hier', 'Toevoegen als tussenstop', 'Plaats marker', '360° Street View'],
      placed: `Pin "${LABEL}" geplaatst`,
      popupButtons: ['Navigeren', '360° Street View', 'Pin verwijderen'],
      list: ['📌 Opgeslagen Pinnen (2)', LABEL, 'Thuis', 'Alle pinnen verwijderen'],
      deleteAll: ['Alle pinnen verwijderen?', 'Weet je zeker dat je alle 2 pinnen wilt verwijderen?'],
      stop: ['Tussenstop toegevoegd: Hek', 'Stop 1Hek'],
      heart: ['"Dam" lokaal opgeslagen', 'Favoriet: Dam', '❤️ FavorietDam'],
    },
    {
      lang: 'en',
      sheet: ['Navigate here', 'Add as stop', 'Place marker', '360° Street View'],
      placed: `Pin "${LABEL}" placed`,
      popupButtons: ['Navigate', '360° Street View', 'Delete pin'],
      list: ['📌 Saved pins (2)', LABEL, 'Thuis', 'Delete all pins'],
      deleteAll: ['Delete all pins?', 'Are you sure you want to delete all 2 pins?'],
      stop: ['Stop added: Hek', 'Stop 1Hek'],
      heart: ['"Dam" saved on this device', 'Favourite: Dam', '❤️ FavouriteDam'],
    },
    {
      lang: 'tr',
      sheet: ['Buraya git', 'Ara durak olarak ekle', 'İşaret koy', '360° Street View'],
      placed: `"${LABEL}" pini yerleştirildi`,
      popupButtons: ['Yol tarifi', '360° Street View', 'Pini sil'],
      list: ['📌 Kayıtlı pinler (2)', LABEL, 'Thuis', 'Tüm pinleri sil'],
      deleteAll: ['Tüm pinler silinsin mi?', '2 pinin tümünü silmek istediğinizden emin misiniz?'],
      stop: ['Ara durak eklendi: Hek', 'Durak 1Hek'],
      heart: ['"Dam" bu cihaza kaydedildi', 'Favori: Dam', '❤️ FavoriDam'],
    },
  ])('$lang: sheet, pin toast, popup, list, questions, stop and heart', async (c) => {
    const w = ownPlacesWorld();
    const i18n = TestBed.inject(TranslationService);
    i18n.setLang(c.lang);
    // Marker titles and popup labels are looked up while drawing, so the language must be ready
    // before the map and its layers are made.
    await i18n.ready();
    const { map, hearts, pins } = await mapWithOwnLayers(w);

    map.longPress(SPOT);
    // The address lookup fails here, which leaves the coordinates as the name of the spot.
    answerSpot(w, 'down');
    await vi.advanceTimersByTimeAsync(0);
    const sheet = w.sheets.sheets.at(-1);
    expect(sheet?.buttons.map((b) => b.text)).toEqual(c.sheet);
    // Index 2 is the place-marker button; picking it by its translated text also shows that the
    // label belongs to the right action.
    w.sheets.choose(c.sheet[2]);
    await vi.advanceTimersByTimeAsync(100);
    expect(w.titles()[0]).toBe(c.placed);
    expect(pins.shown.map((m) => m.options.title)).toEqual([`Pin: ${LABEL}`]);
    const popup = pins.shown[0].options.popup?.content as HTMLElement;
    expect([...popup.querySelectorAll('button')].map((b) => b.getAttribute('aria-label'))).toEqual(c.popupButtons);

    // Gives the second pin a later moment than the first, since the faked clock does not run by
    // itself.
    vi.advanceTimersByTime(5);
    await w.pins.dropCustomPin({ lat: 52.1, lng: 5.1 }, 'Thuis');
    await w.list.showAllPinsModal();
    const list = w.sheets.sheets.at(-1);
    // Header first, then the buttons: both pins in the order they were placed, and the delete-all
    // entry at the end.
    expect([list?.header, ...(list?.buttons.map((b) => b.text) ?? [])]).toEqual(c.list);
    // The question is read but never answered; its message has to carry the count of two.
    await w.list.deleteAllPins();
    const question = w.alerts.shown.at(-1);
    expect([question?.header, question?.message]).toEqual(c.deleteAll);

    await w.spots.handlePinAddStop(SPOT.lat, SPOT.lng, 'Hek');
    const stop = w.drawer.stopMarkers[0] as FakeRouteMarker;
    expect([w.titles()[0], stop.options.popup?.content.textContent]).toEqual(c.stop);

    // With the favourites service down the place is kept on the device. The toast says so, and the
    // heart is drawn all the same.
    w.client.down = true;
    await w.places.addToFavorites({ name: 'Dam', coordinates: { lat: 52.373, lng: 4.8925 } });
    const heart = hearts.shown[0];
    expect([w.titles()[0], heart.options.title, heart.options.popup?.content.textContent]).toEqual(c.heart);
  });
});
