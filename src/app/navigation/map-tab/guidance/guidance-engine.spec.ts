/*
 * Runs the guidance engine on a fake clock and checks what the driver sees, hears and is asked.
 * Tests put in a route, fixes, store values or stops, then move the engine by its one-second tick
 * or by direct calls, and read the outcome from the store and from recorded speech, toasts,
 * dialogs and requests. Route planning is replaced by a counter, so a reroute shows as a higher
 * count while the route itself stays as it was. Several rules of the engine depend on elapsed
 * time, so the clock has to be advanced between calls for the later ones to count.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TranslationService } from '../../../core/i18n/translation.service';
import { LatLng, NavRoute } from '../../kit/nav-records';
import { NAVIGATION_STORAGE_KEYS as KEYS } from '../../navigation-keys';
import { rawFix } from '../position/location-feeds';
import { offRouteLimit } from './guidance-engine';
import {
  GuidanceWorld,
  closeGuidanceWorld,
  guidanceWorld,
  guiding,
  plannedRoute,
} from '../../../../testing/guidance-world';
import { DAM, offset, streetLeg } from '../../../../testing/osrm-answers';

const titles = (w: GuidanceWorld) => w.toasts.toasts().map((t) => t.title);

/** 1000 m north along the Damrak, then right into the Hoofdstraat for 300 m. */
const CORNER = offset(DAM, 1000, 0);
const END = offset(CORNER, 0, 300);
/**
 * The four points make three segments of 500, 500 and 300 m, with the right turn at the third
 * point. The manoeuvre list covers the two inner points; departure and arrival come on top of it.
 */
const northThenRight = (w: GuidanceWorld) =>
  plannedRoute(w, [
    streetLeg(
      [DAM, offset(DAM, 500, 0), CORNER, END],
      ['Damrak', 'Damrak', 'Hoofdstraat', 'Hoofdstraat'],
      [
        { type: 'new name', modifier: 'straight' },
        { type: 'turn', modifier: 'right' },
      ],
    ),
  ]);

/**
 * Speed is in metres per second, so the default of 10 is 36 km/h. The timestamp comes from the
 * faked clock and moves along with the timers.
 */
function fixAt(p: LatLng, speedMs = 10, heading = 0) {
  return rawFix({ latitude: p.lat, longitude: p.lng, accuracy: 5, speed: speedMs, heading, timestamp: Date.now() });
}

describe('GuidanceEngine', () => {
  let w: GuidanceWorld;
  let plans: number;
  beforeEach(() => {
    vi.useFakeTimers();
    w = guidanceWorld();
    plans = 0;
    vi.spyOn(w.planner, 'planMultiStopRoute').mockImplementation(async () => void plans++);
  });
  afterEach(() => closeGuidanceWorld(w));

  it('follows a replayed drive: progress, arrival time, the next manoeuvre and one announcement per distance', async () => {
    const route = northThenRight(w);
    // the middle "new name" step has no point: guidance passes over it
    delete route.instructions[1].coordinates;
    // The point has to be gone before guidance takes the route: ensureNavGeometry recognises its
    // tables by the identity of the line and instruction arrays and would not notice a later
    // change inside them.
    guiding(w, route, DAM);
    const seen: string[] = [];
    const setItem = vi.spyOn(w.local, 'setItem');
    // Counts only the navigation state's key, as other values may be stored too. With a tick a
    // second and a gap of 5 s, writes can fall on ticks 1, 6, 11 and so on up to 101, which makes
    // 21.
    const writes = () => setItem.mock.calls.filter(([key]) => key === KEYS.tab4NavState).length;
    // 10 m/s along the Damrak, one fix a second, the monitor ticking in between; smoothing keeps
    // the position 2.5 m behind each 5 m fix, so a band is first reached 7.5 m inside it
    for (let m = 0; m <= 1000; m += 10) {
      w.location.handlePosition(fixAt(offset(DAM, m, 0)), 'watch');
      await vi.advanceTimersByTimeAsync(1000);
      const shown = w.store.currentInstruction();
      if (seen[seen.length - 1] !== shown) seen.push(shown);
      if (m === 400) {
        // The position trails at 397.5 m, so 1300 - 397.5 leaves 902.5 m. That is 0.9025 km,
        // inside the 0.005 that two decimals allow.
        expect(w.store.remainingDistance()).toBeCloseTo(0.9, 2);
        // the route's own duration (130 s for 1300 m) scaled by what is left
        expect(w.store.estimatedDuration()).toBe(90);
        // From 397.5 m to the corner at 1000 m is 602.5 m, which can round to either side.
        expect(w.store.distanceToNextTurn()).toMatch(/^60[23] m$/);
      }
    }
    // The odd distances follow from the trailing position: the fix at 510 m puts it at 507.5 m, so
    // 492.5 m are left and 490 is said.
    expect(w.speech.texts).toEqual([
      'Over 1000 meter, Sla rechts af op de Hoofdstraat',
      'Over 490 meter, Sla rechts af op de Hoofdstraat',
      'Over 190 meter, Sla rechts af op de Hoofdstraat',
      'Sla rechts af op de Hoofdstraat',
      'Nu Sla rechts af op de Hoofdstraat',
      'Nu Sla rechts af op de Hoofdstraat',
      // past the corner the arrival is next, at once
      'Over 300 meter, Bestemming bereikt',
    ]);
    // The card's text carries no distance, so repeats collapse into one entry until "Nu:" is put
    // in front. The card has a colon there, the voice has none.
    expect(seen.slice(0, 2)).toEqual(['Sla rechts af op de Hoofdstraat', 'Nu: Sla rechts af op de Hoofdstraat']);
    // the dashboard card reads the stored state: written every 5 s while driving, and on leaving
    const stored = () => JSON.parse(w.local.getItem(KEYS.tab4NavState) ?? '{}').currentInstruction;
    // 101 s of driving: a write each 5 s, not one a fix
    expect(writes()).toBeLessThanOrEqual(21);
    // Without the flush the last throttled write could be up to 5 s older than the card, and the
    // two texts might differ.
    w.persistence.flushStoredState();
    expect(stored()).toBe(w.store.currentInstruction());
  });

  // Each row pairs falling distances with the prefixes spoken; a distance that crosses no
  // threshold, such as 440 after 450, adds nothing. The spoken figure is rounded, to tens for the
  // shorter distances (195 gives 200, 340 stays 340) and to hundreds for the longer ones (890 and
  // 940 both give 900).
  it.each([
    {
      name: 'a plain turn first seen at 450 m',
      text: 'Sla links af op de Hoofdstraat',
      distances: [450, 440, 210, 195, 120, 95, 60, 45, 30, 20, 10],
      said: ['Over 450 meter, ', 'Over 200 meter, ', '', 'Nu ', 'Nu '],
    },
    {
      name: 'a merge first seen at 1300 m',
      text: 'Voeg links in op de Ring A10',
      distances: [1300, 1250, 890, 590, 340, 190, 90, 35],
      said: [
        'Over 1300 meter, ',
        'Over 900 meter, ',
        'Over 600 meter, ',
        'Over 340 meter, ',
        'Over 190 meter, ',
        '',
        'Nu ',
      ],
    },
    {
      name: 'a turn first seen at 940 m',
      text: 'Sla links af op de Stationsweg',
      distances: [940],
      said: ['Over 900 meter, '],
    },
  ])('announces $name once at each distance it reaches', ({ text, distances, said }) => {
    w.store.isNavigating.set(true);
    // The thresholds are chosen per instruction, and a merge is announced at more distances than a
    // plain turn. No route is needed, since speakNavigationInstruction reads only the instruction
    // and its distance from the store.
    w.store.nextInstruction.set({
      text,
      distance: 0,
      duration: 0,
      direction: text.startsWith('Voeg') ? 'merge' : 'turn',
    });
    // After the first call the remembered distance equals the present one. A threshold would have
    // to lie below that number and also at or above it, so the second call cannot match.
    for (const d of distances) {
      w.store.nextTurnDistance.set(d);
      w.guidance.speakNavigationInstruction();
      // a second check at the same distance says nothing again
      w.guidance.speakNavigationInstruction();
    }
    expect(w.speech.texts).toEqual(said.map((s) => s + text));
  });

  it.each([
    { name: 'voice guidance off', set: (g: GuidanceWorld) => g.store.voiceNavigationEnabled.set(false) },
    { name: 'muted', set: (g: GuidanceWorld) => g.store.isMuted.set(true) },
  ])('says nothing with $name, while the card still updates', async ({ set }) => {
    set(w);
    guiding(w, northThenRight(w), offset(DAM, 900, 0));
    // One tick is enough: updateNextTurnInstruction fills the card before
    // speakNavigationInstruction returns early on the setting.
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.store.nextInstruction()?.text).toBe('Sla rechts af op de Hoofdstraat');
    expect(w.store.nextTurnDistance()).toBeCloseTo(100, 0);
    expect(w.speech.said).toEqual([]);
  });

  it('shows the nearest manoeuvre before an arrival with route left, else the arrival with what is left', () => {
    const route = northThenRight(w);
    guiding(w, route, offset(CORNER, 0, 100));
    // The two calls keep the tick's order, because choosing the manoeuvre uses the segment, the
    // projected point and the remaining distance that the progress update has just stored.
    w.guidance.updateNavigationProgress();
    w.guidance.updateNextTurnInstruction();
    // the turn lies behind: the arrival, at the 200 m that are left
    expect(w.store.nextInstruction()?.text).toBe('Bestemming bereikt');
    expect(w.store.nextTurnDistance()).toBeCloseTo(200, 0);
    // a provider that lists a manoeuvre ahead before a closer arrival: that manoeuvre is shown
    const withWaypoint: NavRoute = {
      ...route,
      instructions: [
        route.instructions[0],
        { text: 'Ga rechtdoor', distance: 0, duration: 0, direction: 'continue', coordinates: offset(CORNER, 0, 250) },
        {
          text: 'Bestemming bereikt',
          distance: 0,
          duration: 0,
          direction: 'arrive',
          maneuverType: 'arrive',
          coordinates: offset(CORNER, 0, 150),
        },
        route.instructions[route.instructions.length - 1],
      ],
    };
    // The copied route has a new instruction array, so the manoeuvre segments are built again even
    // though the line is the same. The driver is at 100 m in the Hoofdstraat, with the arrival 50
    // m ahead and "Ga rechtdoor" 150 m ahead, and the farther one still wins.
    guiding(w, withWaypoint, offset(CORNER, 0, 100));
    w.guidance.updateNavigationProgress();
    w.guidance.updateNextTurnInstruction();
    expect(w.store.nextInstruction()?.text).toBe('Ga rechtdoor');
  });

  it('finds the segment of each manoeuvre in driving order, the later pass where the route comes back', () => {
    // out along the Damrak, round a block and back over the first corner
    const a = offset(DAM, 200, 0);
    const loop = [DAM, a, offset(a, 0, 200), offset(a, 200, 200), offset(a, 200, 0), a, offset(a, 200, -300)];
    const route: NavRoute = {
      id: 'route_loop',
      coordinates: loop,
      distance: 1500,
      duration: 150,
      profile: 'driving',
      instructions: [
        { text: 'Vertrek', distance: 0, duration: 0, direction: 'depart', coordinates: DAM },
        { text: 'Sla rechts af', distance: 0, duration: 0, direction: 'turn', coordinates: a },
        { text: 'Ga rechtdoor', distance: 0, duration: 0, direction: 'continue' },
        { text: 'Sla links af', distance: 0, duration: 0, direction: 'turn', coordinates: offset(a, 200, 0) },
        { text: 'Ga rechtdoor', distance: 0, duration: 0, direction: 'turn', coordinates: a },
        { text: 'Bestemming bereikt', distance: 0, duration: 0, direction: 'arrive', coordinates: loop[6] },
      ],
    };
    guiding(w, route, DAM);
    // The search goes on from the previous manoeuvre's segment. The first pass over the corner
    // matches segment 0, which ends there; the step without a point gets -1 and leaves the search
    // where it was; the turn at the block's last corner gives 3, so the second pass over the same
    // point is found on segment 4 instead of 0.
    expect(w.guidance.maneuverSeg).toEqual([0, 0, -1, 3, 4, 5]);
    // Five sides of 200 m and a slanted last one of about 360.6 m add up to 1360.6 m. The table is
    // measured from the points and takes no notice of the route's stated 1500 m. The precision of
    // -1 allows a difference of 5 m.
    expect(w.guidance.cumDistAt(6)).toBeCloseTo(1000 + Math.hypot(200, 300), -1);
  });

  it('sets the off-route limit from the last accuracy and speed', () => {
    // The formula gives 15 + 0 + 18 = 33 here, so the configured minimum of 38 applies.
    expect(offRouteLimit(10, 0)).toBe(38);
    // 50 km/h is 13.89 m/s, and 1.5 s of it adds 20.83 m: 15 + 20.83 + 18 = 53.83.
    expect(offRouteLimit(10, 50)).toBeCloseTo(53.83, 2);
    // The accuracy's share is capped, so 1.5 x 40 = 60 counts as 30, and 30 + 18 = 48.
    expect(offRouteLimit(40, 0)).toBe(48);
  });

  // With 10 m accuracy and no speed the limit is 38 m. At 39 m a check only adds a strike and the
  // second one reroutes; at 41 m the hard limit of 40 m is passed and one check is enough, unless
  // the last reroute is too recent.
  it.each([
    { name: '39 m needs two strikes', east: 39, sinceLastReroute: null, checks: [false, true] },
    { name: '41 m reroutes at once', east: 41, sinceLastReroute: null, checks: [true] },
    {
      name: '41 m within 2.5 s of a reroute waits for the interval',
      east: 41,
      sinceLastReroute: 0,
      checks: [false, false, true],
    },
  ])('off the route: $name', async ({ east, sinceLastReroute, checks }) => {
    guiding(w, northThenRight(w), offset(DAM, 200, 0));
    w.store.gpsAccuracy.set(10);
    if (sinceLastReroute !== null) w.store.lastRouteRecalculation = Date.now() - sinceLastReroute;
    const rerouted: boolean[] = [];
    for (const _ of checks) {
      const before = plans;
      w.guidance.checkRouteDeviation(offset(DAM, 200, east));
      await vi.advanceTimersByTimeAsync(0);
      rerouted.push(plans > before);
      // 1300 ms is longer than the 900 ms gate, so no check is skipped. In the last case the third
      // check comes 2600 ms after the earlier reroute, just past the interval of 2.5 s.
      await vi.advanceTimersByTimeAsync(1300);
    }
    expect(rerouted).toEqual(checks);
  });

  it.each([
    { kmh: 20, reroutes: true },
    { kmh: 7, reroutes: false },
  ])('driving against the route at $kmh km/h for three checks reroutes: $reroutes', async ({ kmh, reroutes }) => {
    guiding(w, northThenRight(w), offset(DAM, 200, 0));
    // Sets the progress segment. Without it both the progress and the snapped segment are -1, and
    // the check returns before it compares directions.
    w.guidance.updateNavigationProgress();
    w.store.currentSpeed.set(kmh);
    w.store.currentHeading.set(180);
    // The positions stay on the line, so only the direction can trigger a reroute. The route runs
    // north and the heading is 180, an angle above the limit of 120; the third strike reroutes at
    // 20 km/h, while 7 km/h is below the 8 at which the heading starts to count.
    for (let i = 0; i < 3; i++) {
      w.guidance.checkRouteDeviation(offset(DAM, 200 - i * 10, 0));
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(plans).toBe(reroutes ? 1 : 0);
  });

  it('keeps a failed reroute for diagnosis and lets the next one run', async () => {
    guiding(w, northThenRight(w), DAM);
    vi.spyOn(w.planner, 'planMultiStopRoute').mockRejectedValue(new Error('geen netwerk'));
    await w.guidance.recalculateRoute();
    expect(JSON.parse(w.local.getItem(KEYS.navLastError) ?? '{}')).toMatchObject({ where: 'recalculateRoute' });
    // If the flag stayed set, mayReroute and recalculateRoute would refuse every later attempt.
    expect(w.store.isRerouting()).toBe(false);
  });

  describe('stops', () => {
    // The third stop has an empty name on purpose, to bring out the wording for a nameless stop.
    const stops = () => [
      { name: 'Eerste', coordinates: offset(DAM, 300, 0) },
      { name: 'Tweede', coordinates: offset(DAM, 600, 0) },
      { name: '', coordinates: offset(DAM, 800, 0) },
    ];

    it('at the stop driven to asks once, vibrates, and "Volgende" drops that stop', async () => {
      guiding(w, northThenRight(w), offset(DAM, 580, 0));
      w.mapRoute.setStops(stops());
      w.store.currentStopIndex.set(1);
      w.mapRoute.setDestination({ name: 'Station', coordinates: END });
      // The driver at 580 m is 20 m from the stop at index 1, within the 50 m. The first call sets
      // isCheckingStopArrival, which stays set until a button is tapped, so the second call
      // returns at once.
      await w.guidance.checkStopArrival();
      await w.guidance.checkStopArrival();
      expect(w.alerts.shown).toHaveLength(1);
      expect(w.alerts.shown[0]).toMatchObject({
        header: '📍 Aangekomen!',
        subHeader: 'Tweede',
        message: 'Je bent aangekomen bij Tweede. Wil je doorgaan naar de volgende bestemming?',
        backdropDismiss: false,
      });
      expect(w.haptics.vibrations).toEqual([500]);
      await w.alerts.tap('Volgende');
      expect(w.mapRoute.stops().map((s) => s.name)).toEqual(['Eerste', '']);
      // The index keeps its number but now points at the nameless stop, which moved up from index
      // 2.
      expect(w.store.currentStopIndex()).toBe(1);
      expect(plans).toBe(1);
      expect(titles(w)).toEqual(['Naar volgende stop: Tussenstop']);
      expect(w.speech.texts).toEqual(['Naar volgende stop: tussenstop']);
      // the next check is on the stop that followed
      await w.guidance.checkStopArrival();
      // The tap cleared the flag, so this check really measures: the stop at 800 m is 220 m away
      // and no second dialog appears.
      expect(w.alerts.shown).toHaveLength(1);
    });

    it('after the last stop goes on to the destination, the index never past the stops', async () => {
      guiding(w, northThenRight(w), offset(DAM, 790, 0));
      w.mapRoute.setStops(stops());
      w.store.currentStopIndex.set(2);
      await w.guidance.checkStopArrival();
      await w.alerts.tap('Volgende');
      expect(w.mapRoute.stops()).toHaveLength(2);
      // An index equal to the number of stops means that none is left: nextStop then names the
      // destination, and checkStopArrival returns early. No destination is set here, so the
      // general word is used.
      expect(w.store.currentStopIndex()).toBe(2);
      expect(titles(w)).toEqual(['Naar eindbestemming: Bestemming']);
      expect(w.speech.texts).toEqual(['Naar eindbestemming: bestemming']);
    });

    it.each([
      {
        lang: 'en',
        alert: ['📍 Arrived!', 'Stop', 'You have arrived at the stop. Do you want to go on to the next destination?'],
        buttons: ['Stop navigation', 'Next'],
        shown: 'On to the final destination: Destination',
        said: { text: 'On to the final destination: destination', lang: 'en' },
      },
      {
        lang: 'tr',
        alert: ['📍 Varıldı!', 'Ara durak', 'Ara durağa vardınız. Sonraki hedefe devam etmek istiyor musunuz?'],
        buttons: ['Navigasyonu durdur', 'Sonraki'],
        shown: 'Son hedefe: Hedef',
        said: { text: 'Son hedefe: hedef', lang: 'tr' },
      },
    ])(
      '$lang: asks, shows and says in the driver’s language and voice',
      async ({ lang, alert, buttons, shown, said }) => {
        const i18n = TestBed.inject(TranslationService);
        i18n.setLang(lang);
        // The dialog's texts are fixed when it is created, so the language has to be loaded before
        // the arrival check.
        await i18n.ready();
        guiding(w, northThenRight(w), offset(DAM, 790, 0));
        w.mapRoute.setStops(stops());
        w.store.currentStopIndex.set(2);
        await w.guidance.checkStopArrival();
        const asked = w.alerts.shown[0];
        expect([asked.header, asked.subHeader, asked.message]).toEqual(alert);
        expect(asked.buttons.map((b) => b.text)).toEqual(buttons);
        await w.alerts.tap(buttons[1]);
        expect(titles(w)).toEqual([shown]);
        expect(w.speech.said).toEqual([expect.objectContaining(said)]);
      },
    );

    it('a vibration that fails still shows the question', async () => {
      // The vibration comes after the dialog is presented. If its failure got through,
      // checkStopArrival would clear its flag and a later tick could open a second dialog on top
      // of the first.
      w.haptics.failWith = new Error('geen motor');
      guiding(w, northThenRight(w), offset(DAM, 300, 0));
      w.mapRoute.setStops(stops());
      await w.guidance.checkStopArrival();
      expect(w.alerts.shown).toHaveLength(1);
    });
  });

  describe('speed limit', () => {
    it('asks at most every 7 s and 30 m, takes the first tag that parses and keeps it on failures', async () => {
      w.store.isNavigating.set(true);
      // "none" gives no number, and 50 mph is 80.47 km/h, kept as 80. The search ends there, so
      // the 30 is never used.
      w.overpass.ways('none', '50 mph', '30');
      await w.guidance.updateSpeedLimitFromOSM(DAM);
      expect(w.overpass.asked).toHaveLength(1);
      const url = new URL(w.overpass.asked[0], 'http://app.test');
      expect(url.pathname).toBe('/__dev/overpass/speed/api/interpreter');
      expect(url.searchParams.get('data')).toBe(
        `[out:json][timeout:5];way(around:25,${DAM.lat.toFixed(7)},${DAM.lng.toFixed(7)})[highway][maxspeed];out tags 5;`,
      );
      expect(w.store.currentSpeedLimit()).toBe(80);
      expect(w.store.speedLimitOnRoute()).toBe(80);
      // The two gates are tried one at a time: after 3 s the place is far enough but the time too
      // short, and after 8 s the time is long enough but 20 m is too near.
      await vi.advanceTimersByTimeAsync(3000);
      await w.guidance.updateSpeedLimitFromOSM(offset(DAM, 100, 0));
      await vi.advanceTimersByTimeAsync(5000);
      await w.guidance.updateSpeedLimitFromOSM(offset(DAM, 20, 0));
      expect(w.overpass.asked).toHaveLength(1);
      w.overpass.answer = async () => new Response('busy', { status: 429 });
      // Time and place are recorded before the request goes out, so a refused answer also uses up
      // the turn and the next lookup has to wait.
      await w.guidance.updateSpeedLimitFromOSM(offset(DAM, 100, 0));
      expect(w.overpass.asked).toHaveLength(2);
      // Exactly 7000 ms is enough, as only a shorter gap is turned away.
      await vi.advanceTimersByTimeAsync(7000);
      w.overpass.ways('signals', '150', 'walk');
      await w.guidance.updateSpeedLimitFromOSM(offset(DAM, 200, 0));
      expect(w.overpass.asked).toHaveLength(3);
      expect(w.store.currentSpeedLimit()).toBe(80);
      // the frame loop stopping clears the shown limit; the last one found stays
      w.heading.stopNavSmoothing();
      expect(w.store.currentSpeedLimit()).toBeNull();
      expect(w.store.speedLimitOnRoute()).toBe(80);
      // guidance goes on (a reload, a restart of the loop): the next fix, at the same place, brings the sign back at once
      w.overpass.ways('30');
      // Neither time nor distance has passed since the last request. It goes out because clearing
      // the limit also forgets when and where that request was made.
      await w.guidance.updateSpeedLimitFromOSM(offset(DAM, 200, 0));
      expect(w.overpass.asked).toHaveLength(4);
      expect(w.store.currentSpeedLimit()).toBe(30);
    });

    it('gives up on a server that does not answer within 6 s', async () => {
      w.store.isNavigating.set(true);
      w.overpass.answer = (_url, init) =>
        new Promise((_, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))));
      // Not awaited yet: the answer ends only by the abort, and the abort needs the clock to be
      // moved first. The rejection is swallowed inside, so awaiting the lookup afterwards does not
      // throw.
      const lookup = w.guidance.updateSpeedLimitFromOSM(DAM);
      await vi.advanceTimersByTimeAsync(6000);
      await lookup;
      expect(w.store.currentSpeedLimit()).toBeNull();
    });
  });
});
