/*
 * Checks the pixel placement of day view blocks, the row height per window width and the text
 * colour on a background.
 */
import { rowHeightFor, shiftHeightPx, shiftTopPx, textOn } from './planning-geometry';

describe('the day view blocks', () => {
  // At 50 px rows, 13:30 is 810 minutes, so 810 / 60 * 50 = 675. The 22:00 to 06:00 case gives
  // negative minutes, which the 30 minute floor replaces.
  it.each([
    ['09:00', '09:10', 60, 540, 30],
    ['13:30', '15:00', 60, 810, 90],
    ['13:30', '15:00', 50, 675, 75],
    ['22:00', '06:00', 60, 1320, 30],
    ['', '', 60, 0, 60],
    ['xx:15', '01:15', 60, 15, 60],
  ])('%s-%s in %i px rows: top %i, height %i', (startTime, endTime, rows, top, height) => {
    expect([shiftTopPx({ startTime }, rows), shiftHeightPx({ startTime, endTime }, rows)]).toEqual([top, height]);
  });

  it('uses 50 px rows up to 768 px wide', () => {
    expect([rowHeightFor(390), rowHeightFor(768), rowHeightFor(769)]).toEqual([50, 50, 60]);
  });

  it.each([
    ['#3b82f6', '#000000'],
    ['#6366f1', '#000000'],
    ['#22c55e', '#000000'],
    ['#6b7280', '#ffffff'],
  ])('writes on %s in %s', (bg, fg) => {
    expect(textOn(bg)).toBe(fg);
  });
});
