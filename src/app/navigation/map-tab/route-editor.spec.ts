/*
 * Checks how the route editor changes stops and destination, and which follow-up step it then asks
 * for. Each test fills the store of a simulated map tab, calls the editor and compares the store,
 * the toasts and the recorded calls. The links to the rest of the page are replaced by a recorder,
 * so the tests see that a plan, reroute or clear was requested without a route being calculated.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MapTabWorld, mapTabWorld } from '../../../testing/map-tab-world';
import { RecordingEditorLinks } from '../../../testing/recording-editor-links';
import { DAM, offset } from '../../../testing/osrm-answers';
import { NavPlace } from './map-tab-records';
import { RouteEditor, RouteEditorLinks } from './route-editor';

/**
 * A larger number puts the place farther from DAM, which is what the nearest-first test relies on.
 */
const place = (name: string, north: number): NavPlace => ({ name, coordinates: offset(DAM, north, 0) });

describe('RouteEditor', () => {
  let w: MapTabWorld;
  let links: RecordingEditorLinks;
  let editor: RouteEditor;
  // the toast list is newest first; the checks read them in the order shown
  const titles = () =>
    w.toasts
      .toasts()
      .map((t) => t.title)
      .reverse();
  beforeEach(() => {
    links = new RecordingEditorLinks();
    // The recorder has to be provided before the editor is injected, since the editor receives its
    // links from this setup.
    w = mapTabWorld({ providers: [RouteEditor, { provide: RouteEditorLinks, useValue: links }] });
    editor = TestBed.inject(RouteEditor);
  });
  afterEach(() => {
    w.container.remove();
    TestBed.resetTestingModule();
  });

  it('orders the stops nearest first and plans, or says what is missing', async () => {
    w.store.stops.set([place('far', 2000)]);
    await editor.optimizeRouteOrder();
    w.store.stops.set([place('far', 2000), place('near', 500)]);
    await editor.optimizeRouteOrder();
    // The first call had one stop and the second no position, so neither may have started a step.
    expect(links.calls).toEqual([]);
    w.store.currentPosition.set(DAM);
    await editor.optimizeRouteOrder();
    expect(w.store.stops().map((s) => s.name)).toEqual(['near', 'far']);
    expect(links.calls).toEqual(['renumber', 'plan']);
    expect(titles()).toEqual([
      'Voeg minimaal 2 tussenstops toe om te optimaliseren',
      'Geen huidige locatie beschikbaar',
      'Route geoptimaliseerd',
    ]);
  });

  it('adds the return to start once', async () => {
    w.store.currentPosition.set(DAM);
    w.store.currentLocationAddress.set('Damrak 1');
    w.store.destination.set(place('Rokin', 1000));
    await editor.addReturnToStart();
    await editor.addReturnToStart();
    expect(w.store.stops().map((s) => s.name)).toEqual(['Rokin']);
    expect(w.store.destination()).toMatchObject({ name: 'Damrak 1', coordinates: DAM });
    // Still a single plan after two calls: the second one only shows a toast.
    expect(links.calls).toEqual(['plan']);
    expect(titles()).toEqual(['Retour naar startpunt toegevoegd', 'Retour naar start is al toegevoegd']);
  });

  // The three calls build on each other: two stops become one, the last stop makes way for a
  // direct route, and with none left the route is cleared.
  it('makes the last of two stops the destination and plans through the first; without stops it clears the route', async () => {
    w.store.stops.set([place('A', 100), place('B', 200)]);
    w.store.destination.set(place('old', 900));
    await editor.removeDestinationSmart();
    expect(w.store.stops().map((s) => s.name)).toEqual(['A']);
    expect(w.store.destination()?.name).toBe('B');
    expect(w.store.selectedDestination()?.name).toBe('B');
    expect(links.calls.at(-1)).toBe('plan');
    await editor.removeDestinationSmart();
    expect(links.calls.at(-1)).toBe('direct');
    // Set just before the last call, so the null check below proves that clearing also forgets the
    // trip's start.
    w.store.originalStartPosition.set(DAM);
    await editor.removeDestinationSmart();
    expect(links.calls.at(-1)).toBe('clear');
    expect(w.store.originalStartPosition()).toBeNull();
  });

  // Each row gives the title, whether guidance runs, the stops and the one step expected. The
  // first two rows share the same stops, so only guidance decides between reroute and plan.
  it.each<[string, boolean, NavPlace[], string]>([
    ['while guiding rerouted from the position', true, [place('A', 100)], 'reroute'],
    ['outside guidance with stops planned through them', false, [place('A', 100)], 'plan'],
    ['outside guidance without stops routed directly', false, [], 'background'],
  ])('follows a dragged destination marker %s', async (_case, guiding, stops, step) => {
    w.store.isNavigating.set(guiding);
    w.store.stops.set(stops);
    w.store.destination.set(place('old', 900));
    await editor.onDestinationMarkerDragEnd(52.37, 4.89);
    // Gives promise callbacks that are already queued a turn before the calls are compared.
    await Promise.resolve();
    expect(links.calls).toEqual([step]);
    expect(w.store.destination()).toMatchObject({
      name: 'Rokin 12, Amsterdam',
      address: 'Rokin 12, Amsterdam',
      coordinates: { lat: 52.37, lng: 4.89 },
    });
    // Dragging the destination must leave the stops alone.
    expect(w.store.stops()).toEqual(stops);
  });
});
