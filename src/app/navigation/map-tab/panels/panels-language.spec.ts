/*
 * Mounts three panels on one shared world, once in Dutch and once in English, and compares their
 * visible texts, accessible names and tooltips with complete lists. The language and the store are
 * set first, then each panel is mounted and read in turn, and at the end the tooltips of all three
 * are compared as one list. The lists are exact and in document order, so a missing translation,
 * an extra button or a changed order makes the test fail.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { mountPanel, panelsWorld, textsOf } from '../../../../testing/panels-world';
import { TranslationService } from '../../../core/i18n/translation.service';
import { NavPlace } from '../map-tab-records';
import { MapStopsManagerComponent } from './stops-manager.component';
import { MapNextStopStripComponent } from './next-stop-strip.component';
import { MapSearchPanelComponent } from './search-panel.component';

/**
 * The places share one coordinate, since these tests compare words and not positions.
 */
const at = (name: string): NavPlace => ({ name, address: `${name} 1`, coordinates: { lat: 52.37, lng: 4.89 } });

/** The accessible names under `fixture` that `selector` finds, in the order drawn. */
const names = (fixture: ComponentFixture<unknown>, selector: string) =>
  [...(fixture.nativeElement as HTMLElement).querySelectorAll(selector)].map((e) => e.getAttribute('aria-label'));

describe('the stops manager, the next-stop strip and the search panel in the driver’s language', () => {
  let w: ReturnType<typeof panelsWorld>;
  // The world's search and points are stopped before the module is reset, while their services
  // still exist.
  afterEach(() => {
    w.search.stop();
    w.points.stop();
    TestBed.resetTestingModule();
  });

  it.each([
    {
      lang: 'nl',
      dialog: 'Stops beheren',
      figures: ['Rijduur', 'Afstand', 'Aankomst'],
      rows: ['Stop toevoegen', '', 'OK', 'Optimaliseer route', 'Terug naar start', 'Zoek tankstation/laadpaal'],
      manager: [
        'Sluiten',
        'Spraaknavigatie',
        'Annuleren',
        'Stops',
        'Sleep om te verplaatsen',
        'Stop 1 verplaatsen',
        'Stop 1 verwijderen',
        'Sleep om te verplaatsen',
        'Bestemming verwijderen',
      ],
      labels: ['VERTREK', 'STOP 1', 'BESTEMMING'],
      count: 'STOP 1 VAN 2',
      steps: ['Vorige stop', 'Volgende stop'],
      search: [
        'Wissen',
        'Zoeken',
        'Voeg toe als tussenstop',
        '360° Street View',
        'Opslaan als favoriet',
        'Verwijderen',
      ],
      navigate: 'Navigeren',
      tips: [
        'Sluiten',
        'Spraaknavigatie',
        'Annuleren',
        'Sleep om te verplaatsen',
        'Verwijderen',
        'Sleep om te verplaatsen',
        'Verwijderen',
        'Vorige stop',
        'Volgende stop',
        'Wissen',
        'Zoeken',
        'Navigeren',
        'Voeg toe als tussenstop',
        '360° Street View',
        'Opslaan als favoriet',
        'Verwijderen',
      ],
    },
    {
      lang: 'en',
      dialog: 'Manage stops',
      figures: ['Driving time', 'Distance', 'Arrival'],
      rows: ['Add stop', '', 'OK', 'Optimise route', 'Back to start', 'Find fuel/charging station'],
      manager: [
        'Close',
        'Voice navigation',
        'Cancel',
        'Stops',
        'Drag to move',
        'Move stop 1',
        'Remove stop 1',
        'Drag to move',
        'Remove destination',
      ],
      labels: ['DEPARTURE', 'STOP 1', 'DESTINATION'],
      count: 'STOP 1 OF 2',
      steps: ['Previous stop', 'Next stop'],
      search: ['Clear', 'Search', 'Add as stop', '360° Street View', 'Save as favourite', 'Delete'],
      navigate: 'Navigate',
      tips: [
        'Close',
        'Voice navigation',
        'Cancel',
        'Drag to move',
        'Delete',
        'Drag to move',
        'Delete',
        'Previous stop',
        'Next stop',
        'Clear',
        'Search',
        'Navigate',
        'Add as stop',
        '360° Street View',
        'Save as favourite',
        'Delete',
      ],
    },
  ])('$lang: names, buttons and counters', async (c) => {
    w = panelsWorld();
    const i18n = TestBed.inject(TranslationService);
    i18n.setLang(c.lang);
    // The texts must be loaded before a panel is mounted, or the names could be read too early.
    await i18n.ready();
    // One stop and a destination make two points, which is where "STOP 1 VAN 2" and "STOP 1 OF 2"
    // come from.
    w.mapRoute.setStops([at('Rokin')]);
    w.mapRoute.setDestination(at('Dam'));
    // Opens the add field and gives the search panel a typed text, the focus and one recent place,
    // so that buttons tied to these states are drawn and checked too.
    w.store.showStopManagerAddStop.set(true);
    w.store.toLocation.set('Da');
    w.store.searchFocused.set(true);
    w.store.recentSearches.set([at('Damrak')]);

    const manager = await mountPanel(MapStopsManagerComponent);
    expect(names(manager, 'section[role="dialog"]')).toEqual([c.dialog]);
    expect(names(manager, '.sm-head .mp-figures ion-icon')).toEqual(c.figures);
    // The empty string in the expected rows stands for a button that has no text; its place in the
    // list still counts.
    expect(textsOf(manager, '.sm-row button')).toEqual(c.rows);
    // The ordered list has a name of its own, "Stops", which appears here but not among the
    // tooltips, as those are taken from buttons alone.
    expect(names(manager, 'button[aria-label], ol[aria-label]')).toEqual(c.manager);
    expect(textsOf(manager, '.rp-label')).toEqual(c.labels);

    const strip = await mountPanel(MapNextStopStripComponent);
    expect(textsOf(strip, '.ns-count')).toEqual([c.count]);
    // At index 0 the previous button is disabled, yet it still carries its name and is found.
    expect(names(strip, 'button')).toEqual(c.steps);

    const search = await mountPanel(MapSearchPanelComponent);
    expect(names(search, 'button[aria-label]')).toEqual(c.search);
    // This button is recognised by its text and has no aria-label, so it is absent from the names
    // checked above but does return in the tooltips.
    expect(textsOf(search, '.sp-recent-actions .mp-btn')).toEqual([c.navigate]);

    // Joined in the order manager, strip, search: 7 + 2 + 7 tooltips. The tooltip for removing is
    // the same short word in each row, while the accessible name says which stop or destination it
    // removes.
    const tips = [manager, strip, search].flatMap((f) =>
      [...(f.nativeElement as HTMLElement).querySelectorAll('button[title]')].map((b) => b.getAttribute('title')),
    );
    expect(tips).toEqual(c.tips);
  });
});
