/*
 * Drives the favourites sheet through a world of fakes. A test seeds the backend list, the native
 * store or the local mirror, opens the sheet, presses buttons by their visible text, and then
 * reads back what the dialogs, toasts, markers and stores recorded. The first suite rebuilds that
 * world before each test, so changing the fakes, such as taking the backend down halfway, stays
 * within one test. The second suite builds its own world per language and checks the wording from
 * list to toast.
 */
import { TestBed } from '@angular/core/testing';
import { FavouritesSheetWorld, favouritesSheetWorld } from '../../../../testing/favourites-sheet-world';
import { favourite } from '../../../../testing/own-places-fakes';
import { createdMap } from '../../../../testing/map-tab-world';
import { TranslationService } from '../../../core/i18n/translation.service';
import { SheetFavourite, favouriteLabel } from './favourites-sheet';

/**
 * Six decimals on purpose: the entry sheet rounds to five, so 52.373123, 4.892456 must show as
 * 52.37312, 4.89246 while the map still receives the full value.
 */
const DAM = { lat: 52.373123, lng: 4.892456 };
const STATION = { lat: 52.379101, lng: 4.900302 };
/**
 * The two buttons that follow the favourites in the list sheet, in Dutch.
 */
const OUTRO = ['Alle favorieten verwijderen', 'Sluiten'];

describe('FavouritesSheet', () => {
  let w: FavouritesSheetWorld;

  beforeEach(() => {
    TestBed.resetTestingModule();
    // Several tests provoke failures, and their console errors would otherwise clutter the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    w = favouritesSheetWorld();
  });
  afterEach(() => {
    // Also covers a test that fails between switching to fake timers and switching back.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Stores JSON text, the form the older device lists are kept in; the result is returned so that
  // a test can await the write before it opens the sheet.
  const seedNative = (key: string, list: unknown) => w.native.set(key, JSON.stringify(list));
  // A missing key becomes the text 'null' and so parses to null, which keeps "no mirror" distinct
  // from an empty list.
  const mirror = () => JSON.parse(w.local.getItem('nav_favorites') ?? 'null') as SheetFavourite[] | null;

  // The label is the row's text, not the favourite's name: with name "Dam" and address "Dam 1" the
  // row to press is "Dam 1".
  async function openEntry(label: string): Promise<void> {
    await w.sheet.showFavorites();
    await w.actionSheets.press(label);
  }

  describe('the list', () => {
    // The stored entry has a name but no coordinates, so it is dropped while the lists are joined.
    // That leaves nothing to show, and the alert takes the place of the sheet.
    it('shows the empty-list dialog when no list holds a favourite with a point', async () => {
      w.local.setItem('nav_favorites', JSON.stringify([{ id: 'x', name: 'Zonder punt' }]));
      await w.sheet.showFavorites();
      expect(w.actionSheets.shown).toEqual([]);
      expect(w.alerts.last).toEqual({
        header: '❤️ Favorieten',
        message:
          'Je hebt nog geen favoriete locaties opgeslagen. Zoek een locatie en klik op het hartje om toe te voegen.',
        buttons: ['OK'],
      });
    });

    it('counts every favourite in the header and gives the first fifteen a heart button', async () => {
      // The latitudes run from 52.00 to 52.19, so no two entries share a point and none is merged
      // away; the count of 20 depends on that.
      w.client.list = Array.from({ length: 20 }, (_, i) =>
        favourite(`b${i}`, { name: `Plek ${i}`, coordinates: { lat: 52 + i / 100, lng: 4.9 } }),
      );
      await w.sheet.showFavorites();
      const sheet = w.actionSheets.last;
      expect(sheet.header).toBe('❤️ Favorieten (20)');
      expect(w.actionSheets.texts()).toEqual([...Array.from({ length: 15 }, (_, i) => `Plek ${i}`), ...OUTRO]);
      expect(sheet.buttons.slice(0, 15).every((b) => typeof b !== 'string' && b.icon === 'heart')).toBe(true);
      // The limit of fifteen holds for the buttons only: the map draws a marker for each of the
      // twenty.
      expect(w.markers.drawn).toHaveLength(20);
    });

    // Loading gives the page "Dam" and "Station (spiegel)". From the older lists "Dam (oud)"
    // repeats the first point, "Geen punt" has none and "Station" repeats the second; "Bijna de
    // Dam" differs by 0.000001 in longitude and stays. The mirror is read last and adds only its
    // b1 entry, whose point 52.1, 5.1 is new. That makes four rows in this order.
    it('joins the backend list, the two older device lists and the mirror, one row per exact point', async () => {
      w.client.list = [favourite('b1', { name: 'Dam', coordinates: DAM })];
      await seedNative('favorite_locations', [
        { name: 'Dam (oud)', coordinates: { ...DAM } },
        { name: 'Bijna de Dam', coordinates: { lat: DAM.lat, lng: 4.892457 } },
        { name: 'Geen punt', address: 'Ergens 1' },
      ]);
      await seedNative('favorite_addresses', [{ name: 'Station', coordinates: STATION, city: 'Amsterdam' }]);
      // the backend's entry wins over the mirror's of the same id; the mirror's own point still comes last
      w.local.setItem(
        'nav_favorites',
        JSON.stringify([
          { id: 'b1', name: 'Dam (spiegel)', coordinates: { lat: 52.1, lng: 5.1 } },
          { id: 'm1', name: 'Station (spiegel)', coordinates: STATION },
        ]),
      );
      await w.sheet.showFavorites();
      expect(w.actionSheets.last.header).toBe('❤️ Favorieten (4)');
      expect(w.actionSheets.texts()).toEqual(['Dam', 'Station (spiegel)', 'Bijna de Dam', 'Dam (spiegel)', ...OUTRO]);
    });

    it('still opens when an older device list cannot be read', async () => {
      w.client.list = [favourite('b1', { name: 'Dam', coordinates: DAM })];
      // The native store throws, and the local text under the same key is no JSON. The failed
      // reads count as empty lists, so the backend's row is still offered.
      w.native.failWith = new Error('native store gone');
      w.local.setItem('favorite_locations', '{not json');
      await w.sheet.showFavorites();
      expect(w.actionSheets.texts()).toEqual(['Dam', ...OUTRO]);
    });

    it('tells a failure to show the sheet', async () => {
      w.client.list = [favourite('b1', { name: 'Dam', coordinates: DAM })];
      // The rejection passes through the awaited presentation into the catch of showFavorites,
      // which turns it into a toast instead of an unhandled error.
      w.actionSheets.create = () => Promise.reject(new Error('overlay refused'));
      await w.sheet.showFavorites();
      expect(w.toastTitles()).toEqual(['Fout bij laden van favorieten']);
    });

    it.each<[string, Partial<SheetFavourite>, string]>([
      ['name only', { name: 'Dam' }, 'Dam'],
      ['the address when it differs', { name: 'Thuis', address: 'Damrak 1' }, 'Damrak 1'],
      ['the name once when the address equals it', { name: 'Damrak 1', address: 'Damrak 1' }, 'Damrak 1'],
      [
        'postal code and city added',
        { name: 'Thuis', postalCode: '1012 LG', city: 'Amsterdam' },
        'Thuis, 1012 LG Amsterdam',
      ],
      ['only the city', { name: 'Thuis', city: 'Amsterdam' }, 'Thuis, Amsterdam'],
      [
        'no suffix the address holds already',
        { name: 'Thuis', address: 'Damrak 1, 1012 LG Amsterdam', postalCode: '1012 LG', city: 'Amsterdam' },
        'Damrak 1, 1012 LG Amsterdam',
      ],
    ])('row text: %s', (_label, entry, expected) => {
      // The empty name only satisfies the type; a case that gives a name overrides it.
      expect(favouriteLabel({ name: '', ...entry })).toBe(expected);
    });
  });

  describe('one favourite', () => {
    // Runs after the outer beforeEach, so it fills the list of the fresh world. Only the first
    // entry has an address of its own, which makes its row text differ from its name.
    beforeEach(() => {
      w.client.list = [
        favourite('b1', { name: 'Dam', address: 'Dam 1', coordinates: DAM }),
        favourite('b2', { name: 'Station', coordinates: STATION }),
      ];
    });

    it('offers its actions under its name and point, and shows it on the map', async () => {
      // Fake time covers the creation of the map alone; the sheet is opened on the real clock.
      vi.useFakeTimers();
      const map = await createdMap(w);
      vi.useRealTimers();
      await openEntry('Dam 1');
      expect(w.actionSheets.last.header).toBe('Dam');
      expect(w.actionSheets.last.subHeader).toBe('52.37312, 4.89246');
      expect(w.actionSheets.texts()).toEqual(['Naam wijzigen', 'Navigeren', 'Toon op kaart', 'Verwijderen', 'Sluiten']);
      await w.actionSheets.press('Toon op kaart');
      // Takes the last view, since creating the map may have set earlier ones.
      expect(map.views.at(-1)).toEqual({ point: DAM, zoom: 17, options: { animate: true, duration: 0.5 } });
    });

    it('renames it here, in the mirror and on the backend', async () => {
      await openEntry('Dam 1');
      await w.actionSheets.press('Naam wijzigen');
      expect(w.alerts.last.header).toBe('Naam wijzigen');
      expect(w.alerts.last.inputs).toEqual([
        { name: 'name', type: 'text', placeholder: 'Voer naam in...', value: 'Dam' },
      ]);
      // The spaces around the name must be gone in the list, in the mirror and in the backend call
      // alike. The renamed entry also keeps its place before "Station".
      await w.alerts.press('Opslaan', { name: '  De Dam  ' });
      expect(w.places.favoriteAddresses.map((f) => f.name)).toEqual(['De Dam', 'Station']);
      expect(mirror()?.map((f) => f.name)).toEqual(['De Dam', 'Station']);
      expect(w.client.renamed).toEqual([{ id: 'b1', name: 'De Dam' }]);
      expect(w.toastTitles()).toEqual(['Favoriet bijgewerkt']);
    });

    // The two cases stop at different points. Blanks return before anything changes, so the name
    // stays "Dam". With the backend down the name has already changed on the device when the call
    // fails, and the success toast is skipped.
    it.each([
      ['blanks only', '   ', false],
      ['the backend down', 'De Dam', true],
    ])('a rename with %s claims no success', async (_label, typed, changedHere) => {
      await openEntry('Dam 1');
      await w.actionSheets.press('Naam wijzigen');
      // Taken down only now, so that the list could still load when the sheet was opened.
      w.client.down = true;
      await w.alerts.press('Opslaan', { name: typed });
      expect(w.places.favoriteAddresses[0].name).toBe(changedHere ? 'De Dam' : 'Dam');
      expect(w.toastTitles()).toEqual([]);
    });

    it('deletes it after the confirmation, here and on the backend', async () => {
      await openEntry('Dam 1');
      // The same word is pressed twice: here in the action sheet, which only asks the question,
      // and later in the alert, which deletes.
      await w.actionSheets.press('Verwijderen');
      expect(w.alerts.last.header).toBe('Favoriet verwijderen?');
      expect(w.alerts.last.message).toBe('Weet je zeker dat je "Dam" wilt verwijderen uit je favorieten?');
      expect(w.alerts.texts()).toEqual(['Annuleren', 'Verwijderen']);
      await w.alerts.press('Verwijderen');
      expect(w.places.favoriteAddresses.map((f) => f.id)).toEqual(['b2']);
      expect(mirror()?.map((f) => f.id)).toEqual(['b2']);
      expect(w.markers.drawn).toEqual(['Station']);
      expect(w.client.deleted).toEqual(['b1']);
      expect(w.toastTitles()).toEqual(['"Dam" verwijderd']);
      expect(w.haptics.styled).toEqual(['light']);
    });

    it('keeps a delete the backend refused on this device until the next load brings it back', async () => {
      await openEntry('Dam 1');
      await w.actionSheets.press('Verwijderen');
      w.client.down = true;
      await w.alerts.press('Verwijderen');
      expect(w.places.favoriteAddresses.map((f) => f.id)).toEqual(['b2']);
      expect(mirror()?.map((f) => f.id)).toEqual(['b2']);
      expect(w.toastTitles()).toEqual(['Fout bij verwijderen']);
      // Nothing on the device remembers the refused delete, so loading again restores b1 in its
      // old place.
      await w.places.loadFavoriteAddresses();
      expect(w.places.favoriteAddresses.map((f) => f.id)).toEqual(['b1', 'b2']);
    });

    it('removes a favourite by exactly the same point when it has no id', async () => {
      // The sheet is never opened here, so the page's list has to be loaded first or there would
      // be nothing to remove.
      await w.places.loadFavoriteAddresses();
      // The point is a copy, so the match must go by value. Without an id there is no backend
      // call, and the toast names the entry passed in, "Kopie", not the removed "Station".
      await w.sheet.deleteFavoriteById({ name: 'Kopie', coordinates: { ...STATION } });
      expect(w.places.favoriteAddresses.map((f) => f.id)).toEqual(['b1']);
      expect(w.client.deleted).toEqual([]);
      expect(w.toastTitles()).toEqual(['"Kopie" verwijderd']);
    });
  });

  it('deletes all one call at a time past a refused one, and empties every device copy', async () => {
    w.client.list = [
      favourite('b1', { name: 'Dam', coordinates: DAM }),
      favourite('b2', { name: 'Station', coordinates: STATION }),
    ];
    await seedNative('favorite_locations', [{ name: 'Oud', coordinates: { lat: 51, lng: 5 } }]);
    await seedNative('favorite_addresses', [{ name: 'Ouder', coordinates: { lat: 51.1, lng: 5 } }]);
    const deleteOne = w.client.deleteFavorite.bind(w.client);
    w.client.deleteFavorite = async (id: string) => {
      if (id === 'b1') throw new Error('500');
      return deleteOne(id);
    };
    await w.sheet.showFavorites();
    await w.actionSheets.press('Alle favorieten verwijderen');
    expect(w.alerts.last.header).toBe('Alle favorieten verwijderen?');
    expect(w.alerts.last.message).toBe(
      'Weet je zeker dat je alle favoriete locaties wilt verwijderen? Dit kan niet ongedaan worden gemaakt.',
    );
    await w.alerts.press('Alles verwijderen');
    expect(w.client.deleted).toEqual(['b2']);
    expect(w.places.favoriteAddresses).toEqual([]);
    // Null and not an empty list: the key itself is removed.
    expect(w.local.getItem('nav_favorites')).toBeNull();
    // Both older lists must go too, because the sheet joins them again at its next opening.
    expect([await w.native.get('favorite_locations'), await w.native.get('favorite_addresses')]).toEqual([null, null]);
    expect(w.markers.drawn).toEqual([]);
    expect(w.toastTitles()).toEqual(['Alle favorieten verwijderd']);
    expect(w.haptics.styled).toEqual(['medium']);
  });

  describe('as destination', () => {
    // The last column is the text of the destination field. Without a name the destination is
    // called "Favoriet", while the field shows the address "Dam 1".
    it.each<[string, SheetFavourite, { id: string; name: string; address: string }, string]>([
      [
        'named',
        { id: 'b1', name: 'Dam', address: 'Dam 1', coordinates: DAM },
        { id: 'b1', name: 'Dam', address: 'Dam 1' },
        'Dam',
      ],
      [
        'without name or id',
        { name: '', address: 'Dam 1', coordinates: DAM },
        { id: '1700000000000', name: 'Favoriet', address: 'Dam 1' },
        'Dam 1',
      ],
    ])('sets a %s favourite as destination, and without a position plans nothing yet', async (_l, f, fields, typed) => {
      // Fixes the clock because an entry without an id gets the current time in milliseconds as
      // its id.
      vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
      await w.sheet.selectFavoriteDestination(f);
      expect(w.mapRoute.destination()).toEqual({ ...fields, coordinates: DAM, category: 'favorite', icon: 'heart' });
      expect(w.store.toLocation()).toBe(typed);
      expect(w.plans.count).toBe(0);
      expect(w.toastTitles()).toEqual([`Route naar ${fields.name}`]);
      expect(w.haptics.styled).toEqual(['medium']);
    });

    it('plans the route from a known position, chosen from the sheet', async () => {
      w.client.list = [favourite('b1', { name: 'Dam', coordinates: DAM })];
      // The known position is what makes the difference to the tests above: with a start point,
      // choosing a destination also plans the route once.
      w.store.currentPosition.set(STATION);
      await openEntry('Dam');
      await w.actionSheets.press('Navigeren');
      expect(w.plans.count).toBe(1);
      expect(w.mapRoute.destination()?.name).toBe('Dam');
    });

    // NaN has the type number, so checking the type alone would let the third case through.
    it.each([
      ['nothing', null],
      ['no point', { name: 'Dam' }],
      ['a point that is no number', { name: 'Dam', coordinates: { lat: Number.NaN, lng: 4.9 } }],
    ])('refuses %s', async (_label, f) => {
      await w.sheet.selectFavoriteDestination(f);
      expect(w.mapRoute.destination()).toBeNull();
      expect(w.toastTitles()).toEqual(['Locatie data ontbreekt']);
    });
  });
});

describe('the favourites sheet in the driver’s language', () => {
  // The hooks of the first suite do not reach this one, so the module is reset here before the
  // next language builds its world.
  afterEach(() => TestBed.resetTestingModule());

  it.each([
    {
      lang: 'nl',
      list: ['❤️ Favorieten (1)', 'Dam 1', 'Alle favorieten verwijderen', 'Sluiten'],
      entry: ['Naam wijzigen', 'Navigeren', 'Toon op kaart', 'Verwijderen', 'Sluiten'],
      question: 'Weet je zeker dat je "Dam <b>&</b>" wilt verwijderen uit je favorieten?',
      said: ['Route naar Dam <b>&</b>', '"Dam <b>&</b>" verwijderd'],
    },
    {
      lang: 'en',
      list: ['❤️ Favourites (1)', 'Dam 1', 'Delete all favourites', 'Close'],
      entry: ['Rename', 'Navigate', 'Show on map', 'Delete', 'Close'],
      question: 'Are you sure you want to remove "Dam <b>&</b>" from your favourites?',
      said: ['Route to Dam <b>&</b>', '"Dam <b>&</b>" deleted'],
    },
  ])(
    '$lang: the list, a favourite’s actions, the question and the toasts',
    async ({ lang, list, entry, question, said }) => {
      const w = favouritesSheetWorld();
      const i18n = TestBed.inject(TranslationService);
      i18n.setLang(lang);
      // The texts are looked up when a dialog opens, so the translations must have arrived before
      // that.
      await i18n.ready();
      const f = favourite('b1', { name: 'Dam <b>&</b>', address: 'Dam 1', coordinates: DAM });
      w.client.list = [f];
      await w.sheet.showFavorites();
      expect([w.actionSheets.last.header, ...w.actionSheets.texts()]).toEqual(list);
      await w.actionSheets.press('Dam 1');
      expect(w.actionSheets.texts()).toEqual(entry);
      // Choosing the destination comes first only to produce the route toast; the deletion
      // afterwards adds the second one.
      await w.sheet.selectFavoriteDestination(f);
      // the alert shows its message as text: the name stands as typed
      await w.sheet.confirmDeleteFavorite(f);
      expect(w.alerts.last.message).toBe(question);
      // The fourth action is the delete label; the alert's confirming button uses the same
      // translation, so one value serves both languages.
      await w.alerts.press(entry[3]);
      // The titles come newest first; reversed, they follow the order of the actions.
      expect(w.toastTitles().reverse()).toEqual(said);
    },
  );
});
