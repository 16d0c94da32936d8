/*
 * Drives the manual entry model through a test world from `hulpWereld`, with a fixed clock and
 * replaceable services. The first group feeds prepared readings in `w.lezingen` to the model and
 * checks the ride fields, flags and toasts that result. The second covers what a new ride is given
 * in advance: times, addresses and distance. The third follows the draft in `w.opslag.concept`
 * through saving, restoring, removal and changes made by another window. Tests that call `start`
 * mostly end with `stop`, which also ends the listening for other windows.
 */
import { inDutchTime } from '../../testing/dutch-time';
import { CHAUFFEUR, bestand, hulpWereld, vulDienst, vulRit } from '../../testing/handmatige-invoer';
import { KEPT_STORAGE_KEYS, NEVER_MIRRORED_KEYS, PER_USER_KEYS } from '../storage-keys';
import type { HandmatigConcept } from './hulp/concept';
import { MANUAL_ENTRY_STORAGE_KEYS } from './manual-entry-keys';
import { handmatigTeksten } from './manual-entry.constants';
import { phoneIn } from '../../testing/phone-language';

/**
 * Expected messages come from the text table, so a changed wording does not break these tests;
 * only the singular and plural check for extra rides uses literal words.
 */
const T = handmatigTeksten(phoneIn().t);
const H = T;

// 12:00 on 6 March on the Dutch clock (winter time)
const NOW = Date.UTC(2026, 2, 6, 11);
/**
 * A zero timeout runs after the promise callbacks already queued, which lets work finish that a
 * test cannot await. It needs real timers: with `setTimeout` faked it would not resolve by itself.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('manual entry: reading screenshots into rides', () => {
  inDutchTime();

  /** A shift typed on 5 March, and ride 1 set to Uber. */
  function opDienst(van = '2026-03-05T13:00', tot = '2026-03-05T23:59') {
    // The clock stands at noon on 6 March, so the default shift of 5 March is already over.
    // Readings that give only a clock time get their date from this period.
    const w = hulpWereld(NOW);
    w.model.form.controls.periode.patchValue({ van, tot });
    w.model.kiesRitMethode(0, 'uber');
    return w;
  }

  // `lezing` is what the screenshot yields and `voor` is the ride's state before it. An end that
  // is read may pass the shift's end: 23:50 to 00:20 stays whole though the shift stops at 23:59.
  // An end worked out from a duration may not: 23:40 plus 40 minutes would be 00:20 and becomes
  // 23:59. When a typed start is kept, the end from the screenshot is left out as well.
  const cases: {
    name: string;
    lezing: Record<string, unknown>;
    voor?: { startTijd?: string; voorstel?: boolean };
    start: string;
    eind: string;
    uitScreenshot: boolean;
    voorstel: boolean;
  }[] = [
    {
      name: 'start and end past midnight: the end is next day',
      lezing: { startTime: '23:50', endTime: '00:20', date: '5-3' },
      start: '2026-03-05T23:50',
      eind: '2026-03-06T00:20',
      uitScreenshot: true,
      voorstel: false,
    },
    {
      name: 'an end and a duration give the start',
      lezing: { endTime: '14:30', duration: 25 },
      start: '2026-03-05T14:05',
      eind: '2026-03-05T14:30',
      uitScreenshot: true,
      voorstel: false,
    },
    {
      name: 'a request time and a duration are a proposal',
      lezing: { requestTime: '15:00', duration: 20 },
      start: '2026-03-05T15:00',
      eind: '2026-03-05T15:20',
      uitScreenshot: false,
      voorstel: true,
    },
    {
      name: 'a typed start is kept',
      lezing: { startTime: '16:00', endTime: '16:30' },
      voor: { startTijd: '2026-03-05T17:00' },
      start: '2026-03-05T17:00',
      eind: '',
      uitScreenshot: false,
      voorstel: false,
    },
    {
      name: 'a proposed start is replaced',
      lezing: { startTime: '16:00', endTime: '16:30' },
      voor: { startTijd: '2026-03-05T17:00', voorstel: true },
      start: '2026-03-05T16:00',
      eind: '2026-03-05T16:30',
      uitScreenshot: true,
      voorstel: false,
    },
    {
      name: 'a duration past the window end stops at it',
      lezing: { startTime: '23:40', duration: 40 },
      start: '2026-03-05T23:40',
      eind: '2026-03-05T23:59',
      uitScreenshot: true,
      voorstel: false,
    },
  ];
  for (const c of cases) {
    it(c.name, async () => {
      const w = opDienst();
      if (c.voor?.startTijd) w.model.ritten[0].controls.startTijd.setValue(c.voor.startTijd);
      // Marks the 17:00 already in the field as a proposal and not as typed, which is what allows
      // the reading to replace it with 16:00.
      if (c.voor?.voorstel) w.model.werkBijlageBij(0, { tijdVoorstel: true });
      // The reading is found by the image string, so this key must equal the one passed to
      // `analyseRitFoto`.
      w.lezingen['data:shot'] = c.lezing;
      await w.model.analyseRitFoto('data:shot', 0, false);
      const rit = w.model.ritten[0].getRawValue();
      expect([rit.startTijd, rit.eindTijd]).toEqual([c.start, c.eind]);
      // The two flags exclude each other in these cases: a request time gives only a proposal,
      // while a start or end that is read counts as taken from the screenshot. Both are false when
      // the typed start wins.
      expect([w.model.ritTijdUitScreenshot()[0], w.model.ritTijdVoorstel()[0]]).toEqual([c.uitScreenshot, c.voorstel]);
    });
  }

  // A distance of 0 must arrive as 0 and not be taken for missing. The words "Bij" and "nabij" are
  // dropped from addresses, stops are joined with an arrow, and the payment method follows from
  // the ride having been set to Uber.
  it('fills the fields, keeps the reduced image and says so', async () => {
    const w = opDienst();
    w.lezingen['data:shot'] = {
      price: 18.5,
      distance: 0,
      pickupAddress: 'Bij Damrak 1, Amsterdam',
      destinationAddress: 'Museumplein 6, Amsterdam',
      stops: ['nabij Dam 1', 'Spui'],
    };
    await w.model.analyseRitFoto('data:shot', 0, false);
    expect(w.model.ritten[0].getRawValue()).toEqual(
      expect.objectContaining({
        ritprijsEuro: 18.5,
        afstandKm: 0,
        ophaaladres: 'Damrak 1, Amsterdam',
        tussenstops: 'Dam 1 → Spui',
        betaalwijze: 'uber',
      }),
    );
    // The prefix shows that the reduced image is kept and not the original.
    expect(w.model.ritFotos()[0]).toEqual(['klein:data:shot']);
    expect(w.toasts.at(-1)).toEqual({ message: H.screenshotGelezen, kleur: 'success', durationMs: 3500 });
    expect(w.model.ritFotoBezig()).toBeNull();
  });

  it('an unreadable screenshot warns, even quietly, and adds no image', async () => {
    // No reading is set for `data:broken`, which makes the analysis fail. The last argument asks
    // for quiet, and the warning must come all the same.
    const w = opDienst();
    await w.model.analyseRitFoto('data:broken', 0, true);
    expect(w.toasts).toEqual([{ message: H.screenshotFout, kleur: 'warning', durationMs: 3500 }]);
    expect(w.model.ritFotos()[0]).toEqual([]);
  });

  it('an end from the duration waits for a start typed later', async () => {
    // Without a period or a start there is nothing to count the 30 minutes from, so the end stays
    // empty. The duration is remembered, and typing 10:00 fills in 10:30 at once, without another
    // reading.
    const w = opDienst('', '');
    w.lezingen['data:shot'] = { duration: 30 };
    await w.model.analyseRitFoto('data:shot', 0, true);
    expect(w.model.ritten[0].controls.eindTijd.value).toBe('');
    w.model.ritten[0].controls.startTijd.setValue('2026-03-05T10:00');
    expect(w.model.ritten[0].controls.eindTijd.value).toBe('2026-03-05T10:30');
  });

  it('three screenshots make two more rides of the same method', async () => {
    // The first file fills the existing ride and each further file adds one, so three files read
    // give two extra rides. The method of ride 1 carries over to the new ones, and a single
    // summary toast replaces a toast per file.
    const w = opDienst();
    w.model.kiesRitMethode(0, 'bolt');
    for (const [i, price] of [10, 20, 30].entries()) w.lezingen[`shot${i}`] = { price };
    await w.model.verwerkRitFotos([bestand('shot0'), bestand('shot1'), bestand('shot2')]);
    expect(w.model.ritMethode()).toEqual(['bolt', 'bolt', 'bolt']);
    expect(w.model.ritten.map((r) => r.controls.ritprijsEuro.value)).toEqual([10, 20, 30]);
    expect(w.toasts.map((t) => t.message)).toEqual([H.screenshotsGelezen(3, 2)]);
    expect(H.screenshotsGelezen(2, 1)).toContain('1 extra rit toegevoegd');
    expect(H.screenshotsGelezen(3, 2)).toContain('2 extra ritten toegevoegd');
  });

  it('an unreadable first file leaves ride 1, the second still gets a ride', async () => {
    // Files keep their position: the second reading goes to ride 2 and does not move up into ride
    // 1, whose price stays null.
    const w = opDienst();
    w.lezingen['shot1'] = { price: 20 };
    await w.model.verwerkRitFotos([bestand(''), bestand('shot1')]);
    expect(w.model.ritten.map((r) => r.controls.ritprijsEuro.value)).toEqual([null, 20]);
  });
});

describe('manual entry: proposals for a new ride', () => {
  inDutchTime();

  it('starts after the last ride and picks up at its destination', () => {
    const w = hulpWereld(NOW);
    w.model.form.controls.periode.patchValue({ van: '2026-03-05T13:00', tot: '2026-03-05T14:12' });
    vulRit(w.model, 0, { startTijd: '2026-03-05T13:30', eindTijd: '2026-03-05T14:10' });
    w.model.addRit();
    const rit = w.model.ritten[1].getRawValue();
    expect([rit.startTijd, rit.ophaaladres]).toEqual(['2026-03-05T14:02', 'Museumplein 6, Amsterdam']);
    // The start is flagged as a proposal, the state in which a screenshot may still replace it.
    expect(w.model.ritTijdVoorstel()[1]).toBe(true);
  });

  // `start` is not awaited and the location arrives through two promises, so `settle` must come
  // before `addRit`. The address lands in the destination field, both in the ride that was already
  // there and in the one added later.
  it('puts the current location in ride 1 and in new rides', async () => {
    const w = hulpWereld(NOW, {
      positie: async () => ({ lat: 52.37, lng: 4.89 }),
      reverseGeocode: async (lat, lng) => `Hier ${lat},${lng}`,
    });
    w.model.start();
    await settle();
    w.model.addRit();
    expect(w.model.ritten.map((r) => r.controls.bestemming.value)).toEqual(['Hier 52.37,4.89', 'Hier 52.37,4.89']);
    w.model.stop();
  });

  it('fills the road distance once both addresses are there', async () => {
    // The distance is cleared explicitly so that 3.4 can only come from the route service. The
    // computing flag must be false again afterwards.
    const w = hulpWereld(NOW, { routeKmTussenAdressen: async () => 3.4 });
    vulRit(w.model, 0, { afstandKm: null });
    await w.model.recomputeRitDistance(0);
    expect(w.model.ritten[0].controls.afstandKm.value).toBe(3.4);
    expect(w.model.ritten[0].controls._computing.value).toBe(false);
  });
});

describe('manual entry: the draft', () => {
  inDutchTime();
  // Only the timeout functions are faked, so promises still resolve and `await` keeps working
  // while a test moves the save delay by hand.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());
  const stored = (w: { opslag: { concept: unknown } }) => w.opslag.concept as HandmatigConcept | null;

  // Each change restarts the delay. The second change comes at 700 ms, so at 1400 ms only 700 ms
  // have passed since it and nothing is stored; the save follows at 1500 ms and holds both
  // changes.
  it('is saved 800 ms after the last change and on each step, named for its driver and open', async () => {
    const w = hulpWereld(NOW);
    await w.model.start();
    w.model.ritten[0].controls.ophaaladres.setValue('Damrak 1, Amsterdam');
    vi.advanceTimersByTime(700);
    w.model.ritten[0].controls.ritprijsEuro.setValue(12);
    vi.advanceTimersByTime(700);
    expect(stored(w)).toBeNull();
    vi.advanceTimersByTime(100);
    const c = stored(w);
    expect([c?.v, c?.ts, c?.chauffeur, c?.open, c?.modus, c?.form.ritten[0].ritprijsEuro]).toEqual([
      1,
      NOW,
      CHAUFFEUR,
      true,
      'nieuw',
      12,
    ]);
    w.model.kiesManier('zelf');
    vi.advanceTimersByTime(800);
    expect(stored(w)?.stap).toBe(1);
    // closed by the driver: kept for a later opening, no longer open
    w.model.stop();
    // Read straight after `stop` without moving the timers, so the closing save may not wait for
    // the 800 ms delay.
    expect([stored(w)?.open, stored(w)?.stap]).toEqual([false, 1]);
  });

  it('keeps nothing while the form is empty on the first step, and drops an earlier draft then', async () => {
    const w = hulpWereld(NOW);
    // A draft with an empty ride list is not restored, so the form stays blank on the first step
    // while this draft still lies in storage.
    w.opslag.concept = { v: 1, ts: NOW, chauffeur: CHAUFFEUR, open: true, form: { ritten: [] } };
    await w.model.start();
    // A reason alone does not count as a filled form, so the save that follows clears the stored
    // draft instead of writing a new one.
    w.model.form.controls.reden.setValue('SYSTEEM_UITVAL');
    vi.advanceTimersByTime(1000);
    expect(w.opslag.concept).toBeNull();
    w.model.stop();
  });

  /** A draft saved by one opening, read by a later one. */
  async function bewaard(stap: 2 | 4, modus: 'nieuw' | 'bestaand', hoursLater: number, chauffeur = CHAUFFEUR) {
    // Two separate worlds play the two openings, and only the stored draft passes between them.
    // Whatever the later model shows must therefore have come from storage.
    const eerst = hulpWereld(NOW);
    if (modus === 'bestaand') eerst.model.setModusBestaand();
    vulDienst(eerst.model);
    vulRit(eerst.model, 1);
    eerst.model.kiesDienst({ id: 'd-7', startTijd: '2026-03-05T20:00' });
    eerst.model.kiesRitMethode(1, 'bolt');
    eerst.model.onPNummerInput('P12345');
    // Sets the step directly, without going through the steps before it and their checks.
    eerst.model['stapSig'].set(stap);
    eerst.model.bewaarConcept();
    // The clock and the signed-in driver of the second opening are the two things the callers
    // vary: 23 hours is still restored, 25 hours is not.
    const later = hulpWereld(NOW + hoursLater * 3600_000, { chauffeur: () => chauffeur });
    later.opslag.concept = eerst.opslag.concept;
    await later.model.start();
    return later;
  }

  it('restores the rides, methods, P-number and step within 24 hours, with a banner and a toast', async () => {
    const w = await bewaard(2, 'nieuw', 23);
    expect(w.model.conceptHersteld()).toBe(true);
    expect(w.toasts[0]).toEqual({ message: T.conceptTeruggezet, kleur: 'medium', durationMs: 3000 });
    expect(w.model.ritten.length).toBe(2);
    expect(w.model.ritMethode()).toEqual(['handmatig', 'bolt']);
    expect([w.model.stap(), w.model.form.controls.chauffeurNummer.value, w.model.pNummer()]).toEqual([
      2,
      'T1234567',
      'P12345',
    ]);
    w.model.stop();
  });

  // The later world chooses nothing itself, so the mode, the step and the shift `d-7` all have to
  // come back from the draft.
  it('restores an earlier shift on the review step with that shift chosen', async () => {
    const w = await bewaard(4, 'bestaand', 1);
    expect([w.model.modus(), w.model.stap(), w.model.geselecteerdeDienstId(), w.model.handmatigGekozen()]).toEqual([
      'bestaand',
      4,
      'd-7',
      true,
    ]);
    w.model.stop();
  });

  it("is one driver's: sealed, never mirrored, and removed by the logout wipe", () => {
    // Loops over the whole key table, so a storage key added later has to meet the same rules.
    for (const key of Object.values(MANUAL_ENTRY_STORAGE_KEYS)) {
      expect([key.stores, PER_USER_KEYS.includes(key.name), NEVER_MIRRORED_KEYS.includes(key.name)]).toEqual([
        ['sealed'],
        true,
        true,
      ]);
      expect(KEPT_STORAGE_KEYS.includes(key.name)).toBe(false);
    }
  });

  // The last two rows stay well inside the 24 hours, so the driver alone decides there.
  const nietTerug: [string, number, string][] = [
    ['after 25 hours', 25, CHAUFFEUR],
    ['for another driver', 1, 'drv-2'],
    ['without a signed-in driver', 1, ''],
  ];
  for (const [name, uren, chauffeur] of nietTerug) {
    it(`is not restored ${name}`, async () => {
      const w = await bewaard(2, 'nieuw', uren, chauffeur);
      // One ride and step 0 are the state of a fresh form.
      expect([w.model.conceptHersteld(), w.model.ritten.length, w.model.stap()]).toEqual([false, 1, 0]);
      w.model.stop();
    });
  }

  // The last two values carry the current time and the right driver, so neither age nor ownership
  // is what turns them away.
  const kapot: [string, unknown][] = [
    ['a text', '{"v":1}'],
    ['another format', { v: 2, ts: NOW, chauffeur: CHAUFFEUR, form: { ritten: [{}] } }],
    ['no rides', { v: 1, ts: NOW, chauffeur: CHAUFFEUR, form: { ritten: [] } }],
  ];
  for (const [name, value] of kapot) {
    it(`is not restored with ${name}`, async () => {
      const w = hulpWereld(NOW);
      w.opslag.concept = value;
      await w.model.start();
      expect(w.model.conceptHersteld()).toBe(false);
      w.model.stop();
    });
  }

  it('is removed by a full sending and by a restart, and stays on closing', async () => {
    // `settle` below waits on a real timeout, which the fake timers of this group would never
    // fire.
    vi.useRealTimers();
    const w = hulpWereld(NOW);
    await w.model.start();
    vulDienst(w.model, { periode: { van: '2026-03-05T21:00', tot: '2026-03-05T23:59' } });
    w.model.bewaarConcept();
    await settle();
    // A restart removes the stored draft; the shift is then filled and saved again, so the sending
    // has a draft of its own to remove.
    w.model.opnieuwBeginnen();
    await settle();
    expect(w.opslag.concept).toBeNull();
    vulDienst(w.model);
    w.model.bewaarConcept();
    await w.model.submit();
    await settle();
    expect(w.sluit).toHaveBeenCalled();
    expect(w.opslag.concept).toBeNull();
    // After a full sending neither a direct save nor closing the wizard may write the draft again,
    // or a shift already sent would be offered once more.
    w.model.bewaarConcept();
    w.model.stop();
    await settle();
    expect(w.opslag.concept).toBeNull();
  });

  describe('beside another window', () => {
    // Lets pending promise callbacks run in a few turns. `settle` cannot be used here because the
    // timeouts are faked.
    const flush = async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    };
    /** This window's draft saved at NOW, with its pickup on the Damrak. */
    async function zelfBewaard() {
      const w = hulpWereld(NOW);
      await w.model.start();
      w.model.ritten[0].controls.ophaaladres.setValue('Damrak 1, Amsterdam');
      vi.advanceTimersByTime(800);
      return w;
    }
    // Works on a deep copy, so changing the pickup does not alter the draft this window has
    // stored.
    const formMet = (w: { opslag: { concept: unknown } }, ophaaladres: string) => {
      const form = structuredClone((w.opslag.concept as HandmatigConcept).form);
      form.ritten[0].ophaaladres = ophaaladres;
      return form;
    };
    const elders = (w: { opslag: { concept: unknown } }, change: Partial<HandmatigConcept>) => ({
      ...structuredClone(w.opslag.concept as HandmatigConcept),
      ...change,
    });

    // Only the content counts: a newer time, another step or a closed wizard with the same rides
    // gives no notice. A draft of another driver is ignored, and a removed draft is told apart
    // from a changed one.
    it.each<[string, (w: Awaited<ReturnType<typeof zelfBewaard>>) => unknown, 'gewijzigd' | 'gewist' | null]>([
      [
        'a changed ride',
        (w) => elders(w, { ts: NOW + 5000, form: { ...formMet(w, 'Rokin 9, Amsterdam') } }),
        'gewijzigd',
      ],
      ['the same rides again, on another step', (w) => elders(w, { ts: NOW + 5000, stap: 2, open: false }), null],
      ["another driver's draft", (w) => elders(w, { ts: NOW + 5000, chauffeur: 'ander' }), null],
      ['no draft any more', () => null, 'gewist'],
    ])('tells when the other window writes %s', async (_name, schrijft, gemeld) => {
      const w = await zelfBewaard();
      // The other window's version is built from the draft stored at this moment, so it differs
      // from it only in the fields the row changes.
      w.anderVenster(schrijft(w));
      await flush();
      expect(w.model.conceptElders()).toBe(gemeld);
      w.model.stop();
    });

    it("puts the other window's version in the form on request, and saves over it only after that", async () => {
      const w = await zelfBewaard();
      w.anderVenster(elders(w, { ts: NOW + 5000, form: formMet(w, 'Rokin 9, Amsterdam') }));
      await flush();
      // the warning stands before anything is written over
      expect([w.model.conceptElders(), stored(w)?.form.ritten[0].ophaaladres]).toEqual([
        'gewijzigd',
        'Rokin 9, Amsterdam',
      ]);
      // Placed after this window's own first save, so that save is not counted below.
      const geschreven = vi.spyOn(w.deps.concept, 'schrijf');
      await w.model.neemConceptOver();
      expect([w.model.conceptElders(), w.model.ritten[0].controls.ophaaladres.value]).toEqual([
        null,
        'Rokin 9, Amsterdam',
      ]);
      // taken as stored: not written back, which the other window would read as a change
      vi.advanceTimersByTime(800);
      expect(geschreven).not.toHaveBeenCalled();
      // The first real change after taking over is saved again, and the stored draft then holds
      // the other window's pickup together with this window's price.
      w.model.ritten[0].controls.ritprijsEuro.setValue(20);
      vi.advanceTimersByTime(800);
      expect([stored(w)?.form.ritten[0].ophaaladres, stored(w)?.form.ritten[0].ritprijsEuro]).toEqual([
        'Rokin 9, Amsterdam',
        20,
      ]);
      w.model.stop();
    });

    it('stops listening once the wizard closes', async () => {
      const w = await zelfBewaard();
      // Closing comes before the other window writes, so a listener still active would show up as
      // `gewijzigd`.
      w.model.stop();
      w.anderVenster(elders(w, { ts: NOW + 5000, form: formMet(w, 'Rokin 9, Amsterdam') }));
      await flush();
      expect(w.model.conceptElders()).toBeNull();
    });
  });
});
