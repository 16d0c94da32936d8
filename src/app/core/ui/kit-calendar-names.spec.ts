/*
 * Runs the renaming against a hand-made shadow root that imitates the kit's calendar header. Each
 * test changes labels or buttons as the kit would, waits for the mutation watcher, and compares
 * the labels in document order. The stop function is kept outside the tests so that the watcher is
 * disconnected after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { nameCalendarButtons } from './kit-calendar-names';

const NAMES: Record<string, string> = {
  'kiezer.vorigeMaand': 'الشهر السابق',
  'kiezer.volgendeMaand': 'الشهر التالي',
  'kiezer.jarenTonen': 'اختيار الشهر والسنة',
  'kiezer.jarenSluiten': 'إغلاق اختيار الشهر والسنة',
};
const ENGLISH: Record<string, string> = {
  'kiezer.vorigeMaand': 'Previous month',
  'kiezer.volgendeMaand': 'Next month',
  'kiezer.jarenTonen': 'Choose month and year',
  'kiezer.jarenSluiten': 'Close month and year',
};

/**
 * A calendar's drawing root as the kit draws its header, with the kit's own English names (plain
 * buttons: the kit's own button element, once defined, moves its name inside).
 */
function calendar(): ShadowRoot {
  const host = document.createElement('div');
  document.body.append(host);
  const root = host.attachShadow({ mode: 'open' });
  // The last button has a name the kit also uses but none of the header parts, so its label must
  // stay in English: buttons are chosen by part, not by name.
  root.innerHTML = `
    <button part="month-year-button" aria-label="Show year picker">december 2026</button>
    <button part="navigation-button previous-button" aria-label="Previous month"></button>
    <button part="navigation-button next-button" aria-label="Next month"></button>
    <button class="calendar-day" aria-label="Previous month"></button>`;
  return root;
}
const labels = (root: ShadowRoot) =>
  Array.from(root.querySelectorAll('[aria-label]')).map((el) => el.getAttribute('aria-label'));
/**
 * Mutation observers report in microtasks, which run before the next timer, so by then the
 * renaming and the extra pass its own label changes cause are done.
 */
const drawn = () => new Promise<void>((done) => setTimeout(done));

let stop: () => void = () => undefined;
afterEach(() => {
  stop();
  document.body.replaceChildren();
});

describe("the calendar's month and year buttons", () => {
  it('are named in the language, and only the parts that carry those names', () => {
    const root = calendar();
    stop = nameCalendarButtons(root, (key) => NAMES[key]);
    expect(labels(root)).toEqual(['اختيار الشهر والسنة', 'الشهر السابق', 'الشهر التالي', 'Previous month']);
  });

  it('keep the names when the kit draws them again, also a button it draws anew', async () => {
    const root = calendar();
    stop = nameCalendarButtons(root, (key) => NAMES[key]);
    // The year button shows its other state by this name alone, so it must now get the text for
    // closing rather than the one for choosing.
    root.querySelector('[part=month-year-button]')!.setAttribute('aria-label', 'Hide year picker');
    root.querySelector('[part~=next-button]')!.remove();
    const next = document.createElement('button');
    next.setAttribute('part', 'navigation-button next-button');
    next.setAttribute('aria-label', 'Next month');
    // Appended after the day button, so its label comes last in the expected list.
    root.append(next);
    await drawn();
    expect(labels(root)).toEqual(['إغلاق اختيار الشهر والسنة', 'الشهر السابق', 'Previous month', 'الشهر التالي']);
  });

  it("settle where the language uses the kit's own words, and are left alone once stopped", async () => {
    const root = calendar();
    let asked = 0;
    // Counts lookups. The first pass makes three, one for each button with a header part; the day
    // button is never looked up.
    stop = nameCalendarButtons(root, (key) => (asked++, ENGLISH[key]));
    await drawn();
    const settled = asked;
    await drawn();
    // a name set to itself would wake the watcher again and again
    expect(asked).toBe(settled);
    expect(labels(root)).toEqual(['Choose month and year', 'Previous month', 'Next month', 'Previous month']);
    stop();
    // With the watcher disconnected, the kit's own name stays where it was put.
    root.querySelector('[part=month-year-button]')!.setAttribute('aria-label', 'Hide year picker');
    await drawn();
    expect(labels(root)[0]).toBe('Hide year picker');
  });
});
