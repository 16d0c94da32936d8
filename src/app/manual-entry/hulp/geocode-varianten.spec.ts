/*
 * Checks that an address is reduced to plainer forms in a fixed order, and that these are looked
 * up one by one until a point is found. The list tests compare whole arrays, so order and dropped
 * duplicates count. The lookup tests run on fake timers with a stub geocoder.
 */
import { GEOCODE_PAUZE_MS, geocodeMetVarianten, geocodeVarianten } from './geocode-varianten';

describe('address variants for the geocoder', () => {
  it('tries plainer forms in order', () => {
    expect(geocodeVarianten('nabij 12A Hoofdstraat ,, 3511 AB, Utrecht, the Netherlands')).toEqual([
      'nabij 12A Hoofdstraat, 3511 AB, Utrecht, the Netherlands',
      '12A Hoofdstraat, 3511 AB, Utrecht, the Netherlands',
      '12A Hoofdstraat, 3511 AB, Utrecht',
      '12A Hoofdstraat, Utrecht',
      'Hoofdstraat 12A, Utrecht',
      'Hoofdstraat, Utrecht',
    ]);
  });

  // An address no step changes yields one entry, as the equal forms fold together. "1012 LG
  // Amsterdam" keeps its postcode, which is cut only before a comma or the end.
  const cases: [string, string[]][] = [
    ['12 Main Street, 1234AB', ['12 Main Street, 1234AB', '12 Main Street', 'Main Street 12', 'Main Street']],
    ['Damrak 1, Amsterdam', ['Damrak 1, Amsterdam']],
    ['Damrak 1, 1012 LG Amsterdam, België', ['Damrak 1, 1012 LG Amsterdam, België', 'Damrak 1, 1012 LG Amsterdam']],
    ['  ', []],
  ];
  for (const [text, variants] of cases) it(`"${text}"`, () => expect(geocodeVarianten(text)).toEqual(variants));

  describe('looking them up', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('waits between attempts and stops at the first point', async () => {
      const asked: { variant: string; at: number }[] = [];
      const start = Date.now();
      const found = geocodeMetVarianten(
        'nabij 12A Hoofdstraat ,, 3511 AB, Utrecht, the Netherlands',
        async (variant) => {
          asked.push({ variant, at: Date.now() - start });
          if (variant === 'Hoofdstraat, Utrecht') return { lat: 52.09, lng: 5.12 };
          // A lookup that throws counts as a miss: the second and third variants fail here and the
          // search goes on.
          if (variant.startsWith('12A Hoofdstraat, 3511')) throw new Error('offline');
          return null;
        },
      );
      // Six variants have five pauses between them: 5 × 1100 = 5500 ms.
      await vi.advanceTimersByTimeAsync(5 * GEOCODE_PAUZE_MS);
      expect(await found).toEqual({ lat: 52.09, lng: 5.12 });
      expect(asked.map((a) => a.at)).toEqual([0, 1100, 2200, 3300, 4400, 5500]);
      expect(asked.at(-1)?.variant).toBe('Hoofdstraat, Utrecht');
    });

    it('answers null when no variant is found', async () => {
      const found = geocodeMetVarianten('Nergensstraat 1', async () => null);
      await vi.advanceTimersByTimeAsync(GEOCODE_PAUZE_MS);
      expect(await found).toBeNull();
    });
  });
});
