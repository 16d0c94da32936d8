/*
 * Tests the alternatives dialog and the route options dialog against a fake map, fake alerts,
 * loadings and toasts, and HTTP requests that are answered by hand. The helpers start a dialog
 * call without awaiting it, let it reach its request, flush an answer and only then await the
 * call. The tests share `w` and `map`, built anew before each one. A test that needs another
 * language than Dutch must switch before the dialog opens, because a dialog's texts are fixed when
 * it is created.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TranslationService } from '../../../core/i18n/translation.service';
import { FakeNavMap } from '../../../../testing/fake-nav-map';
import {
  RouteWorld,
  osrmRoute,
  pending,
  settle,
  BETWEEN,
  CENTRAAL,
  CENTRAAL_TO_DAM,
  DAM,
  closeRouteWorld,
  restoredRouteWorld,
} from '../../../../testing/route-world';
import { NL } from '../../../core/i18n/dictionary-nl';
import { fillText } from '../../../core/i18n/fill-text';
import { alternativeLabel, alternativesOf } from './route-choices';

const dutch = (key: string, fill?: Readonly<Record<string, string>>) => fillText(NL[key], fill);

async function inLanguage(lang: string): Promise<void> {
  const i18n = TestBed.inject(TranslationService);
  i18n.setLang(lang);
  await i18n.ready();
}

/**
 * The second route takes 180 s longer than the first, 24 minutes against 21, which gives the `+3
 * min` in the expected labels. The extra point BETWEEN tells the two lines apart.
 */
const answer = {
  code: 'Ok',
  routes: [osrmRoute([CENTRAAL, DAM], 21 * 60, 16000), osrmRoute([CENTRAAL, BETWEEN, DAM], 24 * 60, 18300)],
};

/** Opens the alternatives dialog on the two routes of `answer`. */
async function openAlternatives(): Promise<void> {
  // Not awaited yet: the call ends only after its request is answered, and that answer comes from
  // further down in this function.
  const done = w.choices.showAlternativeRoutes();
  await settle();
  const [request] = pending(w, '/osrm/route/v1/driving/');
  expect(request.request.urlWithParams).toContain(
    `${CENTRAAL.lng},${CENTRAAL.lat};${DAM.lng},${DAM.lat}?overview=full&geometries=geojson&steps=true&alternatives=2`,
  );
  request.flush(answer);
  await done;
}

/** Asks for alternatives once with an answer of no routes, then once without a destination. */
async function askWithoutRoutesThenWithoutDestination(): Promise<void> {
  const done = w.choices.showAlternativeRoutes();
  await settle();
  pending(w, 'alternatives=2')[0].flush({ code: 'Ok', routes: [] });
  await done;
  // Without a destination the second call returns before it asks for a route, so there is no
  // request to flush and it can be awaited directly.
  w.mapRoute.setDestination(null);
  await w.choices.showAlternativeRoutes();
}

/** Applies a route preference to the selected destination and answers its new route; the request's address, if any. */
async function apply(value: string): Promise<string | undefined> {
  const done = w.choices.applyRouteOption(value);
  await settle();
  // For a preference that plans nothing the list is empty and `request` is undefined. The optional
  // calls then skip the answer, and the undefined result tells the test that no request was sent.
  const [request] = pending(w, '/osrm/route/v1/driving/');
  request?.flush({ code: 'Ok', routes: [osrmRoute([CENTRAAL, DAM])] });
  await done;
  return request?.request.urlWithParams;
}

/**
 * Declared below the helpers that use them; the helpers read them only when a test runs, after
 * `beforeEach` has assigned them.
 */
let w: RouteWorld;
let map: FakeNavMap;
beforeEach(async () => {
  ({ w, map } = await restoredRouteWorld());
  await TestBed.inject(TranslationService).ready();
});
afterEach(() => {
  // The real clock is restored here and not in the test that fakes it, so a failed expectation
  // there cannot leave later tests on fake timers.
  vi.useRealTimers();
  closeRouteWorld(w);
});

const layer = () => map.groups.at(-1)!;

describe('the alternatives', () => {
  it('labels each entry by minutes and km, the others with their difference to the first', () => {
    const [first, second] = alternativesOf(answer.routes, dutch);
    expect(alternativeLabel(first, first, dutch)).toBe('Snelste route • 21 min • 16,0 km');
    expect(alternativeLabel(second, first, dutch)).toBe('Alternatief 1 • 24 min • 18,3 km (+3 min)');
    const faster = { ...second, duration: 19 * 60 };
    expect(alternativeLabel(faster, first, dutch)).toBe('Alternatief 1 • 19 min • 18,3 km (+-2 min)');
  });

  it.each([
    ['nl', ['Snelste route • 21 min • 16,0 km', 'Alternatief 1 • 24 min • 18,3 km (+3 min)']],
    ['en', ['Fastest route • 21 min • 16.0 km', 'Alternative 1 • 24 min • 18.3 km (+3 min)']],
    ['tr', ['En hızlı rota • 21 dk • 16,0 km', 'Alternatif 1 • 24 dk • 18,3 km (+3 dk)']],
  ])('labels the offered routes in %s, their km with its decimal mark', async (lang, labels) => {
    await inLanguage(lang);
    await openAlternatives();
    expect(w.alerts.last?.inputs?.map((i) => i.label)).toEqual(labels);
  });

  it('draws them on the map and offers them; ANNULEREN takes the lines away and keeps the route', async () => {
    await openAlternatives();
    // Each tuple is colour, weight, opacity and whether the line is on the map: the first entry is
    // drawn thicker and more opaque than the alternative.
    expect(map.lines.map((l) => [l.style.color, l.style.weight, l.style.opacity, l.on])).toEqual([
      ['#4285f4', 5, 0.8, true],
      ['#9ca3af', 4, 0.5, true],
    ]);
    expect(w.alerts.last).toMatchObject({ header: 'Route Alternatieven', subHeader: 'Kies een alternatieve route' });
    expect(w.alerts.last?.inputs?.map((i) => [i.value, i.checked])).toEqual([
      ['route1', true],
      ['route2', false],
    ]);
    w.alerts.press('ANNULEREN');
    expect(map.lines.every((l) => !l.on)).toBe(true);
    // `toBe` compares identity: it must be the very route object from before, not an equal one put
    // in its place.
    expect(w.mapRoute.currentRoute()).toBe(CENTRAAL_TO_DAM);
  });

  it('SELECTEER ROUTE makes the chosen entry the route and moves the guidance onto it', async () => {
    w.store.isNavigating.set(true);
    await openAlternatives();
    w.alerts.press('SELECTEER ROUTE', 'route2');
    expect(w.mapRoute.currentRoute()?.coordinates).toEqual([CENTRAAL, BETWEEN, DAM]);
    expect(
      layer()
        .lines.filter((l) => l.on)
        .map((l) => l.points),
    ).toEqual([
      [CENTRAAL, BETWEEN, DAM],
      [CENTRAAL, BETWEEN, DAM],
    ]);
    expect(w.store.estimatedDuration()).toBe(24 * 60);
    // Progress counted along the old line means nothing on the new one, so the guidance must be
    // reset, and just once.
    expect(w.links.calls).toEqual(['resetRouteProgress']);
    expect(map.lines.every((l) => !l.on)).toBe(true);
    expect(w.toastTexts()).toEqual(['Route gewijzigd naar: Alternatief 1']);
  });

  it('a request that hangs ends at 9 s: the overlay closes and the driver is told', async () => {
    vi.useFakeTimers();
    const done = w.choices.showAlternativeRoutes();
    // One millisecond short of the 9000 the overlay is still open; the next one ends the request,
    // so both sides of the limit are covered.
    await vi.advanceTimersByTimeAsync(8999);
    expect(w.loadings.made[0]).toMatchObject({ message: 'Alternatieve routes laden...', dismissed: false });
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(w.loadings.made[0].dismissed).toBe(true);
    expect(w.toastTexts()).toEqual(['Kon alternatieve routes niet laden']);
    expect(w.alerts.shown).toEqual([]);
  });

  it('without routes or without a destination offers nothing', async () => {
    await askWithoutRoutesThenWithoutDestination();
    expect(w.toastTexts()).toEqual(['Geen alternatieve routes gevonden', 'Geen route beschikbaar voor alternatieven']);
    expect(w.alerts.shown).toEqual([]);
  });
});

describe('the route options', () => {
  // A preference leads to a new route only when a destination is selected; without this `apply`
  // would find no request.
  beforeEach(() => w.store.selectedDestination.set({ name: 'Dam', coordinates: DAM }));

  it('offers five choices with the fastest chosen', async () => {
    await w.choices.showRouteOptions();
    expect(w.alerts.last?.inputs?.map((i) => i.label)).toEqual([
      'Snelste route',
      'Kortste route',
      'Vermijd snelwegen',
      'Vermijd tol',
      'Eco-route (brandstofbesparend)',
    ]);
    expect(w.alerts.last?.buttons.map((b) => b.text)).toEqual(['ANNULEREN', 'TOEPASSEN']);
  });

  it('applies an avoid preference to the new request and keeps it; the shortest route is not claimed', async () => {
    // The order matters, as the steps run in one world and the preferences add up: `eco` sets the
    // motorway avoidance, `fastest` leaves it set, and `avoid-tolls` adds the toll, so the third
    // request excludes both.
    const steps: [string, RegExp | undefined, string][] = [
      ['eco', /&exclude=motorway$/, 'Route optie toegepast: Eco-route'],
      ['fastest', /&exclude=motorway$/, 'Route optie toegepast: Snelste route'],
      ['avoid-tolls', /&exclude=motorway,toll$/, 'Route optie toegepast: Vermijd tol'],
      ['shortest', undefined, 'Route optie niet beschikbaar: Kortste route'],
    ];
    for (const [value, query, toast] of steps) {
      const url = await apply(value);
      if (query) expect(url).toMatch(query);
      else expect(url).toBeUndefined();
      // `toContain`, because planning the route shows toasts of its own beside this one.
      expect(w.toasts.toasts().map((t) => t.title)).toContain(toast);
    }
    expect(w.store.routeOptions()).toMatchObject({
      fastest: true,
      shortest: false,
      avoidHighways: true,
      avoidTolls: true,
    });
  });
});

describe('the route dialogs in the app language', () => {
  // `alternatives` and `options` hold the header, the subheader and the two buttons, in the order
  // `dialog` returns them. `toasts` follows the order in which the steps of the test raise them.
  it.each([
    [
      'en',
      {
        loading: 'Loading alternative routes...',
        alternatives: ['Route alternatives', 'Choose an alternative route', 'CANCEL', 'SELECT ROUTE'],
        options: ['Route options', 'Select route preferences', 'CANCEL', 'APPLY'],
        choices: ['Fastest route', 'Shortest route', 'Avoid motorways', 'Avoid tolls', 'Eco route (saves fuel)'],
        toasts: [
          'Route changed to: Alternative 1',
          'Route option applied: Eco route',
          'Route option not available: Shortest route',
          'No alternative routes found',
          'No route available for alternatives',
        ],
      },
    ],
    [
      'tr',
      {
        loading: 'Alternatif rotalar yükleniyor...',
        alternatives: ['Rota alternatifleri', 'Alternatif bir rota seçin', 'İPTAL', 'ROTAYI SEÇ'],
        options: ['Rota seçenekleri', 'Rota tercihlerini seçin', 'İPTAL', 'UYGULA'],
        choices: [
          'En hızlı rota',
          'En kısa rota',
          'Otoyollardan kaçın',
          'Ücretli yollardan kaçın',
          'Eko rota (yakıt tasarrufu)',
        ],
        toasts: [
          'Rota değiştirildi: Alternatif 1',
          'Rota seçeneği uygulandı: Eko rota',
          'Rota seçeneği kullanılamıyor: En kısa rota',
          'Alternatif rota bulunamadı',
          'Alternatifler için rota yok',
        ],
      },
    ],
  ])('shows every text of the alternatives and the options in %s', async (lang, want) => {
    await inLanguage(lang);
    await openAlternatives();
    // The default parameter is evaluated at each call, so `dialog()` describes the alert opened
    // last: first the alternatives, later the options.
    const dialog = (a = w.alerts.last) => [a?.header, a?.subHeader, ...(a?.buttons.map((b) => b.text) ?? [])];
    expect([w.loadings.made[0].message, dialog()]).toEqual([want.loading, want.alternatives]);
    // Index 3 is the translated text of the select button, by which the fake alert finds the
    // button to press.
    w.alerts.press(want.alternatives[3], 'route2');
    await w.choices.showRouteOptions();
    expect([dialog(), w.alerts.last?.inputs?.map((i) => i.label)]).toEqual([want.options, want.choices]);
    // no destination selected: a preference plans nothing, so only the dialogs' own toasts show
    await w.choices.applyRouteOption('eco');
    await w.choices.applyRouteOption('shortest');
    await askWithoutRoutesThenWithoutDestination();
    expect(w.toastTexts()).toEqual(want.toasts);
  });
});
