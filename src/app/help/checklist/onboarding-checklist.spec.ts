/*
 * Checks how three loosely shaped answers (profile, vehicles, active shift) become the checklist's
 * state, and how that state becomes steps and a summary. The first suite calls begeleidingState
 * directly with odd input. The second loads an OnboardingChecklist from fake sources that answer
 * or reject, then reads its steps, next step and summary.
 */
import { HELP_PAGE_TEXTS } from '../page/help-page-texts';
import {
  BegeleidingBronnen,
  OnboardingChecklist,
  alleStappenKlaar,
  begeleidingState,
  volgendeStap,
} from './onboarding-checklist';

const nl = HELP_PAGE_TEXTS['nl'].beg;
/**
 * Enough to finish both the details step and the licence step: a T with seven digits, a non-blank
 * licence number and a verification of exactly true.
 */
const klaarProfiel = { chauffeursnummer: 'T1234567', rijbewijsnummer: 'RB1', rijbewijsVerified: true };

describe('begeleidingState', () => {
  // Valid is a t in either case followed by exactly seven digits, after trimming. Six digits,
  // eight digits or a trailing letter fail, and a number instead of a string counts as empty text.
  const tNummers: [unknown, boolean][] = [
    ['t1234567', true],
    ['  T7654321 ', true],
    ['T123456', false],
    ['T12345678', false],
    ['T1234567a', false],
    ['1234567', false],
    [1234567, false],
  ];
  for (const [nummer, want] of tNummers) {
    it(`counts ${JSON.stringify(nummer)} as a T-number: ${want}`, () => {
      expect(begeleidingState({ chauffeursnummer: nummer }, {}, {}).heeftTnummer).toBe(want);
    });
  }

  it('reads the profile from profile, data or the answer itself, and verification only as true', () => {
    // The wrapped and bare forms give the same result, while 'true' and 1 show that truthy values
    // don't count as verified.
    const reads: [unknown, boolean][] = [
      [{ profile: { rijbewijsVerified: true } }, true],
      [{ data: { rijbewijsVerified: true } }, true],
      [{ rijbewijsVerified: true }, true],
      [{ rijbewijsVerified: 'true' }, false],
      [{ rijbewijsVerified: 1 }, false],
    ];
    for (const [answer, want] of reads) expect(begeleidingState(answer, {}, {}).geverifieerd).toBe(want);
    expect(begeleidingState({ rijbewijsnummer: '   ' }, {}, {}).heeftRijbewijs).toBe(false);
  });

  it('counts vehicles from vehicles or data, 0 for anything else, and a shift only on actief true', () => {
    expect(begeleidingState({}, { vehicles: [1, 2, 3] }, {}).aantalVoertuigen).toBe(3);
    expect(begeleidingState({}, { data: [1] }, {}).aantalVoertuigen).toBe(1);
    // A string has a length too, but anything other than an array counts as 0 vehicles.
    expect(begeleidingState({}, { vehicles: 'x' }, {}).aantalVoertuigen).toBe(0);
    expect(begeleidingState({}, {}, { actief: 'true' }).dienstActief).toBe(false);
    expect(begeleidingState({}, {}, {}).dienstActief).toBe(false);
  });
});

describe('OnboardingChecklist', () => {
  const bronnen = (p: () => Promise<unknown>, v: () => Promise<unknown>, d: () => Promise<unknown>) =>
    ({ profiel: p, voertuigen: v, actieveDienst: d }) satisfies BegeleidingBronnen;
  const fail = () => Promise.reject(new Error('offline'));

  it('with all three failing: nothing done, complete your details next, and the exact summary', async () => {
    const c = new OnboardingChecklist(bronnen(fail, fail, fail));
    // Before the load there is no state, so the list is empty rather than four steps to do.
    expect(c.stappen(nl)).toEqual([]);
    await c.laadBegeleiding();
    const stappen = c.stappen(nl);
    expect(stappen.map((s) => s.klaar)).toEqual([false, false, false, false]);
    expect(volgendeStap(stappen)?.titel).toBe('Je gegevens compleet maken');
    // The wording is pinned in full because this line is meant for the help assistant, not for the
    // page.
    expect(c.begeleidingSamenvatting()).toBe(
      'T-nummer ingevuld: nee · rijbewijsnummer ingevuld: nee · voertuigen: 0 · rijbewijs geverifieerd: nee · dienst actief: nee',
    );
    // Loaded means the reads have ended, not that they succeeded.
    expect(c.begeleidingGeladen()).toBe(true);
  });

  it('a failed read does not stop the others; a valid T-number without licence leaves step 1 to do', async () => {
    const c = new OnboardingChecklist(
      bronnen(
        async () => ({ chauffeursnummer: 'T1234567' }),
        fail,
        async () => ({ actief: true }),
      ),
    );
    await c.laadBegeleiding();
    // Picks the first and fourth step by position, which relies on the fixed order of the steps.
    const [profiel, , , dienst] = c.stappen(nl);
    // The details step needs both numbers; with the licence number absent it keeps its to-do text.
    expect([profiel.klaar, profiel.uitleg]).toEqual([false, nl.profielTodo]);
    expect(dienst.klaar).toBe(true);
  });

  it('all done: no next step, all ready, three vehicles named; routes in the fixed order', async () => {
    const c = new OnboardingChecklist(
      bronnen(
        async () => klaarProfiel,
        async () => ({ vehicles: [{}, {}, {}] }),
        async () => ({ actief: true }),
      ),
    );
    // An empty list before the load must not pass for a finished setup.
    expect(alleStappenKlaar(c.begeleidingGeladen(), c.stappen(nl))).toBe(false);
    await c.laadBegeleiding();
    const stappen = c.stappen(nl);
    expect(stappen.map((s) => [s.id, s.route])).toEqual([
      ['profiel', '/tabs/tab11'],
      ['voertuig', '/tabs/tab3'],
      ['rijbewijs', '/tabs/tab2'],
      ['dienst', '/tabs/tab2'],
    ]);
    // The count of 3 comes from the array's length and replaces {n} in the text; the empty vehicle
    // objects themselves aren't looked at.
    expect(stappen[1].uitleg).toBe('Je hebt 3 voertuig(en) klaarstaan.');
    expect(volgendeStap(stappen)).toBeUndefined();
    expect(alleStappenKlaar(true, stappen)).toBe(true);
  });

  it('keeps the summary Dutch when the steps are drawn in Arabic', async () => {
    const c = new OnboardingChecklist(bronnen(fail, fail, fail));
    await c.laadBegeleiding();
    // The language is chosen per call to stappen, whereas the summary was already built during the
    // load, without page texts.
    expect(c.stappen(HELP_PAGE_TEXTS['ar'].beg)[0].titel).toBe('أكمل بياناتك');
    expect(c.begeleidingSamenvatting()).toMatch(/^T-nummer ingevuld: nee · /);
  });
});
