import { swipeFollow, swipeRest } from './ride-swipe';

describe('the ride card swipe', () => {
  it.each([
    [25, 180, 60, 0],
    [30, 180, 60, 0],
    [31, 180, 60, 180],
    [-31, 180, 60, -60],
    [-31, 180, 0, 0],
  ])('rests a swipe of %s px (strips %s and %s px) at %s', (dx, left, right, rest) => {
    expect(swipeRest(dx, left, right)).toBe(rest);
  });

  it('follows the finger no further than the strips, their defaults while unmeasured', () => {
    expect([swipeFollow(500, 180, 60), swipeFollow(500, 0, 0), swipeFollow(-500, 0, 0)]).toEqual([180, 216, -60]);
  });
});
