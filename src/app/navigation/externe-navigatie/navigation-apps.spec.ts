/*
 * Checks the two pure functions behind the external navigation page: reading a destination from
 * query texts, and writing the link for each app. Tables of inputs and exact results pin down
 * which coordinates are refused and how each link is spelled. No component or router is started;
 * just the router's query map is borrowed as input.
 */
import { convertToParamMap } from '@angular/router';
import { NAVIGATION_APPS, NavigationAppId, destinationFromQuery, navigationLink } from './navigation-apps';

/**
 * Hosts unlike the real ones, so a link with a fixed host in the code would fail these cases.
 */
const HOSTS = { maps: 'maps.test', waze: 'waze.test', playStore: 'play.test', hereShare: 'here.test' };
const DAM = { lat: 52.3731, lng: 4.8926 };
const HERE = { lat: 52.3791, lng: 4.9003 };

describe('external navigation links', () => {
  it('lists the five apps in order', () => {
    expect(NAVIGATION_APPS.map((a) => [a.id, a.name, a.color])).toEqual([
      ['google-maps', 'Google Maps', '#4285F4'],
      ['waze', 'Waze', '#33CCFF'],
      ['flitsmeister', 'Flitsmeister', '#FF6B00'],
      ['tomtom', 'TomTom GO', '#E31E24'],
      ['here', 'HERE WeGo', '#48DAD0'],
    ]);
  });

  // The refused forms are mostly ones `Number` would accept: "5e1" is 50 and "0x34" is 52, yet
  // neither is a plain decimal. "0.000" does match the decimal pattern and falls on its value
  // being 0. The good row also shows that the name is trimmed.
  it.each<[string, Record<string, string>, ReturnType<typeof destinationFromQuery>]>([
    ['good', { lat: '52.3731', lng: '4.8926', naam: ' Dam ' }, { ...DAM, name: 'Dam' }],
    ['negative, without a name', { lat: '-33.9', lng: '-70.5' }, { lat: -33.9, lng: -70.5, name: '' }],
    ['latitude missing', { lng: '4.8926' }, null],
    ['longitude empty', { lat: '52.3731', lng: '' }, null],
    ['latitude 0', { lat: '0', lng: '4.8926' }, null],
    ['longitude 0.000', { lat: '52.3731', lng: '0.000' }, null],
    ['not finite', { lat: 'Infinity', lng: '4.8926' }, null],
    ['not a number', { lat: 'NaN', lng: '4.8926' }, null],
    ['exponent form', { lat: '5e1', lng: '4.8926' }, null],
    ['hex', { lat: '0x34', lng: '4.8926' }, null],
    ['a link smuggled in', { lat: '52.3&navigate=no', lng: '4.8926' }, null],
  ])('destination from the query: %s', (_label, query, expected) => {
    expect(destinationFromQuery(convertToParamMap(query))).toEqual(expected);
  });

  // The flag decides whether a device position is passed. It changes the link for Google Maps
  // alone; the other apps take the destination or, for Flitsmeister, no point at all.
  it.each<[NavigationAppId, boolean, string]>([
    [
      'google-maps',
      true,
      'https://maps.test/maps/dir/?api=1&origin=52.3791,4.9003&destination=52.3731,4.8926&travelmode=driving',
    ],
    ['google-maps', false, 'https://maps.test/maps/search/?api=1&query=52.3731,4.8926'],
    ['waze', true, 'https://waze.test/ul?ll=52.3731,4.8926&navigate=yes&zoom=17'],
    ['flitsmeister', true, 'https://play.test/store/apps/details?id=nl.flitsmeister.app'],
    ['tomtom', false, 'tomtomgo://x-callback-url/navigate?destination=52.3731,4.8926'],
    ['here', true, 'https://here.test/r/52.3731,4.8926'],
  ])('%s (device position known: %s)', (app, withOrigin, expected) => {
    expect(navigationLink(app, DAM, withOrigin ? HERE : null, HOSTS)).toBe(expected);
  });

  it('writes tiny coordinates as plain decimals and refuses a point that is none', () => {
    // `String(0.0000001)` gives "1e-7". Written with twelve decimals it is "0.000000100000", and
    // cutting the trailing zeros leaves "0.0000001".
    expect(navigationLink('here', { lat: 0.0000001, lng: 4.5 }, null, HOSTS)).toBe('https://here.test/r/0.0000001,4.5');
    // A destination at 0 throws, while an origin at 0 merely falls back to the search link. The
    // call is wrapped in a function so that `toThrow` can catch the error.
    expect(() => navigationLink('waze', { lat: 0, lng: 4.5 }, null, HOSTS)).toThrow();
    expect(() => navigationLink('waze', { lat: Number.NaN, lng: 4.5 }, null, HOSTS)).toThrow();
    // an origin at 0 is no origin
    expect(navigationLink('google-maps', DAM, { lat: 0, lng: 0 }, HOSTS)).toContain('/maps/search/');
  });
});
