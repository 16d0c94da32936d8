/*
 * Follows pins and favourites from the services that keep them to the markers drawn on a fake map.
 * The services hand their items to the layers, which draw into one marker group for hearts and one
 * for pins; taps and popup buttons travel back through callbacks the services handed in.
 * mapWithOwnLayers makes the map and returns both groups, and a test that replaces the map has to
 * fetch the new groups with ownLayersOf. Time is faked, so waiting work moves on when a test
 * advances the clock.
 */
import { favourite } from '../../../../testing/own-places-fakes';
import { FakeNavMap } from '../../../../testing/fake-nav-map';
import {
  OwnPlacesWorld,
  answerSpot,
  mapWithOwnLayers,
  ownLayersOf,
  ownPlacesWorld,
} from '../../../../testing/own-places-world';
import { NavPlace } from '../map-tab-records';

const DAM: NavPlace = { name: 'Dam', address: 'Dam 1', coordinates: { lat: 52.373, lng: 4.8926 } };

describe('OwnPlaceLayers', () => {
  let w: OwnPlacesWorld;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    w = ownPlacesWorld();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('hearts', () => {
    // The name carries markup on purpose. It has to come back letter for letter in the popup text
    // while no img element exists in the content, which shows it was set as text and not parsed.
    it('draws each favourite with its name and address as text, and a tap makes it the destination', async () => {
      const { hearts } = await mapWithOwnLayers(w);
      w.client.list = [
        favourite('b1', { name: '<img src=x onerror=alert(1)>', address: 'Dam 1', coordinates: DAM.coordinates }),
      ];
      await w.places.loadFavoriteAddresses();
      expect(w.client.loads).toBe(1);
      const [heart] = hearts.shown;
      expect(heart.options).toEqual(expect.objectContaining({ icon: { kind: 'favourite' }, zIndexOffset: 500 }));
      expect(heart.options.popup.maxWidth).toBe(250);
      // Heading, name and address run together because text content puts nothing between elements.
      expect(heart.popupText).toBe('❤️ Favoriet<img src=x onerror=alert(1)>Dam 1');
      expect(heart.options.popup.content.querySelector('img')).toBeNull();
      w.store.currentPosition.set({ lat: 52.37, lng: 4.89 });
      // The marker's onTap passes the place to the callback from takeHeartTap, which makes it the
      // destination and asks for a new route.
      heart.tap();
      expect(heart.popupOpen).toBe(true);
      expect(w.mapRoute.destination()).toEqual(
        expect.objectContaining({ id: 'b1', category: 'favorite', icon: 'heart', coordinates: DAM.coordinates }),
      );
      expect(w.later.calls).toEqual(['replanRoute']);
    });

    it('keeps new hearts off the map while a destination is set, until the route is cleared', async () => {
      const { hearts } = await mapWithOwnLayers(w);
      w.mapRoute.setDestination({ name: 'Elders', coordinates: { lat: 52.1, lng: 5.1 } });
      await w.places.saveToFavorites(DAM);
      // A group keeps its markers while it is off the map, so shown and onMap are checked apart:
      // the heart is drawn at once but stays hidden.
      expect(hearts.shown.map((m) => m.point)).toEqual([DAM.coordinates]);
      expect(hearts.onMap()).toBe(false);
      w.mapRoute.setDestination(null);
      // Marks the hearts as attached again and shows the group; the markers drawn earlier are
      // reused.
      w.layers.showPinsOnMap();
      expect(hearts.onMap()).toBe(true);
    });
  });

  describe('pins', () => {
    it('shows a name holding markup as text, and puts a new name into the popup as text', async () => {
      const { pins } = await mapWithOwnLayers(w);
      const pin = await w.pins.dropCustomPin({ lat: 52.37, lng: 4.89 }, '<b>Kantoor</b>');
      const [marker] = pins.shown;
      expect(marker.options.popup.maxWidth).toBe(280);
      expect(marker.options.popup.content.querySelector('b')).toBeNull();
      expect(marker.popupText).toContain('<b>Kantoor</b>');
      expect(marker.popupText).toContain('52.37000, 4.89000');
      // The layer changes the name inside the existing popup element, so the marker picked up
      // before the rename is still the one to look at.
      await w.pins.renamePin(pin.id, '<i>Thuis</i>');
      expect(marker.popupText).toContain('<i>Thuis</i>');
      expect(marker.options.popup.content.querySelector('i')).toBeNull();
    });

    it('runs the popup buttons: street view, navigate and delete, each closing the popup', async () => {
      const { map, pins } = await mapWithOwnLayers(w);
      await w.pins.dropCustomPin({ lat: 52.37, lng: 4.89 }, 'A');
      // The faked clock stands still between the two drops unless moved. The layers key pins by
      // id, and a second pin with the id of the first would replace its marker.
      vi.advanceTimersByTime(5);
      await w.pins.dropCustomPin({ lat: 52.37, lng: 4.89001 }, 'B');
      const [a] = pins.shown;
      // A label that matches no button presses nothing, and the expectation after it then fails.
      // Advancing by zero lets the promises started by the click settle, as the button handlers do
      // not wait for them.
      const press = async (label: string) => {
        const button = a.options.popup.content.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`);
        button?.click();
        await vi.advanceTimersByTimeAsync(0);
      };
      await press('360° Street View');
      expect(w.browser.opened).toEqual(['https://www.google.com/maps?layer=c&cbll=52.37,4.89']);
      w.store.currentPosition.set({ lat: 52.3, lng: 4.8 });
      await press('Navigeren');
      expect(w.seams.calls).toEqual(['calculateRoute']);
      await press('Pin verwijderen');
      // B lies 0.00001 degree from A and stays, so the delete goes by pin and not by nearness.
      expect(pins.shown.map((m) => m.point)).toEqual([{ lat: 52.37, lng: 4.89001 }]);
      // One close for each of the three presses.
      expect(map.popupsClosed).toBe(3);
    });

    // With no map the pin is kept in the list and not drawn. Taking on a map draws every pin on
    // that list.
    it('keeps pins made before the map and draws them on it', async () => {
      await w.pins.dropCustomPin({ lat: 52.37, lng: 4.89 }, 'Vroeg');
      const { pins } = await mapWithOwnLayers(w);
      expect(pins.shown.map((m) => m.options.title)).toEqual(['Pin: Vroeg']);
    });
  });

  it('puts pins, hearts and the long press on a map made again after leaving the tab', async () => {
    await mapWithOwnLayers(w);
    await w.pins.dropCustomPin({ lat: 52.37, lng: 4.89 }, 'Kantoor');
    await w.places.saveToFavorites(DAM);
    w.view.releaseMapFully();
    await w.view.initializeMap();
    await vi.advanceTimersByTimeAsync(0);
    // The groups of the first map went with it. The second map gets new ones, filled from the
    // remembered pins and favourites.
    const again = ownLayersOf(w.maps.last as FakeNavMap);
    expect(w.maps.maps.length).toBe(2);
    expect(again.pins.shown.map((m) => m.options.title)).toEqual(['Pin: Kantoor']);
    expect(again.hearts.shown.map((m) => m.point)).toEqual([DAM.coordinates]);
    // Long press is registered per map, so a sheet opening here proves the new map got its own
    // handler.
    again.map.longPress({ lat: 52.1, lng: 5.1 });
    answerSpot(w, { address: 'Stationsplein 1' });
    await vi.advanceTimersByTimeAsync(0);
    expect(w.sheets.sheets.map((s) => s.header)).toEqual(['Stationsplein 1']);
  });
});
