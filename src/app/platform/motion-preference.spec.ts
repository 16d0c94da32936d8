/*
 * Checks how the media query's answer becomes a yes or no, using hand-made views in place of a
 * real window. A table drives the first tests, and the last one records the query text that is
 * passed on.
 */
import { MediaQueryMotionPreference, REDUCED_MOTION_QUERY } from './motion-preference';

describe('MediaQueryMotionPreference', () => {
  const cases: { name: string; view: Pick<Window, 'matchMedia'> | undefined; want: boolean }[] = [
    { name: 'a matching query', view: { matchMedia: () => ({ matches: true }) as MediaQueryList }, want: true },
    { name: 'no match', view: { matchMedia: () => ({ matches: false }) as MediaQueryList }, want: false },
    {
      name: 'a view whose query throws',
      view: {
        // The throw must end in the class's own catch and come out as false, not reach the caller.
        matchMedia: () => {
          throw new Error('no media queries');
        },
      },
      want: false,
    },
    { name: 'a view without matchMedia', view: {} as Pick<Window, 'matchMedia'>, want: false },
    { name: 'no view at all', view: undefined, want: false },
  ];
  for (const c of cases) {
    // Each row becomes its own test, so a failure names the view that caused it.
    it(`reads ${c.name} as ${c.want}`, () => {
      expect(new MediaQueryMotionPreference(c.view).prefersReducedMotion()).toBe(c.want);
    });
  }

  it('asks the reduced-motion query', () => {
    const asked: string[] = [];
    new MediaQueryMotionPreference({
      matchMedia: (q: string) => {
        asked.push(q);
        return { matches: false } as MediaQueryList;
      },
    }).prefersReducedMotion();
    expect(asked).toEqual([REDUCED_MOTION_QUERY]);
  });
});
