/*
 * Checks the card's refresh against a fake map, a clock set by hand and a recording geocoder: when
 * an address is asked for, what is shown meanwhile, and whether the map pans or jumps.
 * `beforeEach` gives each test a new card and empty records. The card reads `now` and `visible`
 * through closures, so a test changes them by plain assignment.
 */
import { LatLng } from '../records/work-day-types';
import { PositionCard, PositionMap, distanceMeters } from './position-card';

const DAM = { lat: 52.3731, lng: 4.8926 };
// about 78 m north (58 m past NEAR), and about 20 m north
const FAR = { lat: 52.3738, lng: 4.8926 };
const NEAR = { lat: 52.37328, lng: 4.8926 };

describe('PositionCard', () => {
  let now: number;
  let visible: boolean;
  let asked: LatLng[];
  let centred: [LatLng, boolean][];
  let card: PositionCard;

  beforeEach(() => {
    // More than 30 s past the card's starting `lastGeocodeAt` of 0, so the first visible refresh
    // already asks.
    now = 1_000_000;
    visible = true;
    asked = [];
    centred = [];
    const map: PositionMap = {
      moveMarker: () => undefined,
      // The fake's visible area is everything south of 52.374, so DAM lies inside it and latitude
      // 52.5 outside.
      contains: (p) => p.lat < 52.374,
      centreOn: (p, animate) => centred.push([p, animate]),
    };
    card = new PositionCard({
      map,
      visible: () => visible,
      now: () => now,
      reverseGeocode: async (p) => {
        asked.push(p);
        return 'Dam 1, Amsterdam';
      },
    });
  });

  it('sends no reverse-geocode request while hidden, however long it stays open', () => {
    visible = false;
    // 100 steps of 2 s make 200 s, well past the 30 s interval, so only the visibility check holds
    // the requests back.
    for (let i = 0; i < 100; i++) {
      now += 2000;
      card.refresh(DAM);
    }
    expect(asked).toEqual([]);
    expect(card.huidigeLocatie).toBeNull();
  });

  it('asks again only after 30 s or a move over 50 m, and shows the answered address', async () => {
    card.refresh(DAM);
    await Promise.resolve();
    expect(card.huidigeLocatie?.address).toBe('Dam 1, Amsterdam');
    now += 2000;
    card.refresh(NEAR);
    now += 28_000;
    // Exactly 30 000 ms after the first request, and the limit is strict, so nothing is asked yet;
    // the refresh at 32 s does ask.
    card.refresh(NEAR);
    expect(asked.length).toBe(1);
    now += 2000;
    card.refresh(NEAR);
    expect(asked.length).toBe(2);
    now += 2000;
    // Only 2 s after the last request, but about 58 m from NEAR, so the move alone triggers this
    // one.
    card.refresh(FAR);
    expect(asked).toEqual([DAM, NEAR, FAR]);
    // the previous address stays until the new one answers
    expect(card.huidigeLocatie?.address).toBe('Dam 1, Amsterdam');
  });

  it('pans inside the visible area and jumps outside it', () => {
    card.refresh(DAM);
    card.refresh({ lat: 52.5, lng: 4.9 });
    expect(centred.map(([, animate]) => animate)).toEqual([true, false]);
  });

  it('measures metres between points', () => {
    expect(Math.round(distanceMeters(DAM, FAR))).toBe(78);
    expect(Math.round(distanceMeters(DAM, NEAR))).toBe(20);
  });
});
