/*
 * Drives the whole commission modal through its rendered text and buttons, with the client,
 * storage, toasts and file delivery replaced by fakes. Each test mounts the modal at a fixed
 * moment, taps through tabs and checks both the screen and the log of requests. Replies can be
 * swapped during a test, which is how failures, retries and late answers are played out. Set-up
 * that the modal reads on opening has to go through the mount callback.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, of, throwError } from 'rxjs';
import { MemoryStorage } from '../../../testing/memory-storage';
import { MemoryKeyValueStore } from '../../../testing/platform-fakes';
import { FakeFileDelivery } from '../../../testing/fake-file-delivery';
import { commissieStats } from '../../../testing/commissie-fixtures';
import { rapportLettertypeVanSchijf } from '../../../testing/report-font';
import { screenDriver } from '../../../testing/screen-driver';
import { TranslationService } from '../../core/i18n/translation.service';
import { AppStorage } from '../../core/storage/app-storage';
import { ToastAnnounceRequest, ToastAnnounceService } from '../../core/toast/toast-announce.service';
import { RAPPORT_LETTERTYPE } from '../../history/report/files/rapport-lettertype';
import { FileDelivery } from '../../platform/file-delivery';
import { KeyValueStore } from '../../platform/ports';
import { CommissieModalComponent } from './commissie-modal.component';
import { CommissieStats, KostenLijst, KostRecord, NieuweKost } from './commissie-records';
import { CommissieService } from './commissie.service';
import { ModalOverlays } from '../../core/ui/modal-overlays';

/** Wednesday 18 March 2026, 12:00 on the Dutch clock. */
const NOW = Date.parse('2026-03-18T12:00:00+01:00');

/**
 * A function and not a ready observable, so a test can replace the reply between two requests.
 */
type Reply<T> = () => Observable<T>;

/** The commission client with replies a spec sets, recording every call. */
class FakeCommissie {
  /**
   * Requests in the order they were made, with range and period as text; added costs are kept
   * separately in full.
   */
  readonly calls: string[] = [];
  readonly added: NieuweKost[] = [];
  costs: Reply<KostenLijst> = () => of({ costs: [], totaal: 0 });
  stats: Reply<CommissieStats> = () => of(commissieStats());
  btw: Reply<unknown> = () => of({ omzetPercent: 9, kostenPercent: 21 });
  add: Reply<unknown> = () => of({});
  getSettings = () => of({ settings: [] });
  /**
   * The comma expression logs first and then returns the reply, looking up the current reply
   * function at each call. A failing reply is therefore logged as well.
   */
  getCosts = (from: string, to: string, periode: string) => (
    this.calls.push(`costs ${from} ${to} ${periode}`),
    this.costs()
  );
  getStats = (from: string, to: string, periode: string) => (
    this.calls.push(`stats ${from} ${to} ${periode}`),
    this.stats()
  );
  getBtwSettings = () => (this.calls.push('btw'), this.btw());
  addCost = (entry: NieuweKost) => (this.added.push(entry), this.add());
  deleteCost = (id: string) => (this.calls.push(`delete ${id}`), of({}));
}

/**
 * A plain fuel cost on 5 March; extra overrides any field, which is how monthly and described
 * costs are made.
 */
const kost = (id: string, amount: number, extra: Partial<KostRecord> = {}): KostRecord => ({
  id,
  category: 'benzine',
  amount,
  costDate: '2026-03-05T00:00:00.000Z',
  ...extra,
});

async function mount(setUp: (api: FakeCommissie, local: MemoryStorage) => void = () => undefined) {
  // Replaces Date alone. Timers stay real, so vi.waitFor and the promises of the modal keep
  // running while the clock stands still.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  const api = new FakeCommissie();
  const local = new MemoryStorage();
  // Runs before the component exists, so stored values and replies are in place for the first
  // read.
  setUp(api, local);
  const toasts: ToastAnnounceRequest[] = [];
  const delivery = new FakeFileDelivery();
  TestBed.configureTestingModule({
    imports: [CommissieModalComponent],
    providers: [
      { provide: CommissieService, useValue: api },
      {
        provide: AppStorage,
        useValue: new AppStorage(
          () => local,
          () => new MemoryStorage(),
        ),
      },
      { provide: KeyValueStore, useValue: new MemoryKeyValueStore() },
      { provide: ToastAnnounceService, useValue: { show: async (t: ToastAnnounceRequest) => void toasts.push(t) } },
      {
        provide: ModalOverlays,
        useValue: { dismiss: async () => true, create: async () => ({ present: async () => undefined }) },
      },
      { provide: FileDelivery, useValue: delivery },
      { provide: RAPPORT_LETTERTYPE, useValue: rapportLettertypeVanSchijf },
    ],
  });
  // Waits for the texts before the first render, since the tests look elements up by their
  // translated labels.
  await TestBed.inject(TranslationService).ready();
  const fixture = TestBed.createComponent(CommissieModalComponent);
  const screen = screenDriver(fixture);
  await screen.settle();
  return { api, local, toasts, delivery, ...screen };
}

// Gives the real clock back after each test, so a fixed date does not carry over into the next
// one.
afterEach(() => vi.useRealTimers());

describe('the commission modal', () => {
  it('opens on the calculator and loads a tab only when it is shown', async () => {
    const m = await mount();
    expect(m.text()).toContain('Commissie & Netto');
    expect(m.el.querySelector('app-netto-berekening')).not.toBeNull();
    // Opening the modal on the calculator must not cost a request.
    expect(m.api.calls).toEqual([]);
    await m.tap('Overzicht');
    await m.tap('Berekenen');
    // The second visit finds the statistics still held, so the log below has one entry and not
    // two.
    await m.tap('Overzicht');
    // March from 00:00 on the Dutch clock, up to now
    expect(m.api.calls).toEqual(['stats 2026-02-28T23:00:00.000Z 2026-03-18T11:00:00.000Z maand']);
  });

  describe('on the Kosten tab', () => {
    it('keeps the add button off until the amount is above 0', async () => {
      const m = await mount();
      await m.tap('Kosten');
      // Looks the button up anew at each check, so the test reads its current state.
      const add = () => m.buttons('Kost toevoegen')[0];
      for (const amount of ['', '0', '-4']) {
        await m.type('Bedrag', amount);
        expect(add().disabled).toBe(true);
      }
      // The smallest amount in whole cents is enough to switch the button on.
      await m.type('Bedrag', '0.01');
      expect(add().disabled).toBe(false);
    });

    it('adds a cost, keeps category and date, and reloads the list', async () => {
      let list = { costs: [] as KostRecord[], totaal: 0 };
      // The arrow reads the variable when called, so assigning a new list later changes what the
      // reload receives.
      const m = await mount((api) => (api.costs = () => of(list)));
      await m.tap('Kosten');
      // The form starts on today's date, which the fixed clock makes 18 March.
      expect([m.kiezer('Datum').value(), m.kiezer('Datum').datumTekst()]).toEqual(['2026-03-18', 'wo 18 mrt 2026']);
      await m.type('Categorie', 'eten-drinken');
      await m.type('Bedrag', '12.5');
      await m.kies('Datum', '2026-03-02');
      // The surrounding spaces must be gone from both the request and the list.
      await m.type('Omschrijving', '  lunch  ');
      // Prepared before the tap, because the reload after the add has to find the new entry.
      list = {
        costs: [
          kost('k1', 12.5, { category: 'eten-drinken', description: 'lunch', costDate: '2026-03-02T00:00:00.000Z' }),
        ],
        totaal: 12.5,
      };
      // Empties the same array the fake keeps writing to; what follows is caused by the add alone.
      m.api.calls.length = 0;
      await m.tap('Kost toevoegen');
      // The add finishes asynchronously, so the toast serves as the sign that it went through.
      await vi.waitFor(() => expect(m.toasts.map((t) => t.message)).toEqual(['Kost toegevoegd']));
      await m.settle();
      expect(m.api.added).toEqual([
        {
          category: 'eten-drinken',
          amount: 12.5,
          description: 'lunch',
          costDate: '2026-03-02T00:00:00.000Z',
          recurring: false,
        },
      ]);
      expect(m.toasts[0]).toMatchObject({ color: 'success', durationMs: 1600, position: 'bottom' });
      // One list request and no statistics: the overview was never opened here, so there is
      // nothing to refresh.
      expect(m.api.calls).toEqual(['costs 2026-02-28T23:00:00.000Z 2026-03-18T11:00:00.000Z maand']);
      // Category and date survive the add for a next entry, while the amount is cleared.
      expect([m.field('Categorie').value, m.kiezer('Datum').value(), m.field('Bedrag').value]).toEqual([
        'eten-drinken',
        '2026-03-02',
        '',
      ]);
      expect(m.text()).toContain('Eten & drinken 02-03 · lunch € 12.50');
    });

    it('keeps the form when an add fails', async () => {
      // Only the add fails; the list itself loads normally, so the typed amount is the thing under
      // test.
      const m = await mount((api) => (api.add = () => throwError(() => new Error('500'))));
      await m.tap('Kosten');
      await m.type('Bedrag', '30');
      await m.tap('Kost toevoegen');
      await vi.waitFor(() =>
        expect(m.toasts.map((t) => [t.message, t.color])).toEqual([['Toevoegen mislukt', 'danger']]),
      );
      // The amount stays in the field, so the driver can try again without retyping.
      expect(m.field('Bedrag').value).toBe('30');
    });

    it('shows a monthly cost by its month amount and removes the last entry without asking again', async () => {
      const m = await mount(
        (api) =>
          (api.costs = () =>
            of({
              costs: [kost('m1', 300, { category: 'lease', recurring: true, amountPerMaand: 150, maanden: 2 })],
              totaal: 300,
            })),
      );
      await m.tap('Kosten');
      // The line shows the month amount with its count, 150 × 2, next to the 300 it adds to the
      // period.
      expect(m.text()).toContain('Lease maandelijks € 150.00/mnd × 2 mnd € 300.00');
      m.api.calls.length = 0;
      m.el.querySelector<HTMLButtonElement>('.cm-delete')!.click();
      // The delete is the sole request: the list is not fetched again, so the fake would still
      // return the entry if it were.
      await vi.waitFor(() => expect(m.api.calls).toEqual(['delete m1']));
      await m.settle();
      // The total is worked out on the spot as 300 − 300.
      expect(m.text()).toContain('Kosten · Maand € 0.00');
      expect(m.text()).toContain('Nog geen kosten in deze periode.');
    });

    it('tells a failed list from an empty one and loads it again on request', async () => {
      // Read by the reply at each request, so flipping it makes the retry succeed.
      let fail = true;
      const m = await mount(
        (api) =>
          (api.costs = () =>
            fail ? throwError(() => new Error('offline')) : of({ costs: [kost('k1', 8)], totaal: 8 })),
      );
      await m.tap('Kosten');
      expect(m.text()).toContain('Laden mislukt — probeer opnieuw');
      // A failed load must not claim that the period has no costs.
      expect(m.text()).not.toContain('Nog geen kosten in deze periode.');
      fail = false;
      await m.tap('Opnieuw');
      await vi.waitFor(() => expect(m.text()).toContain('Kosten · Maand € 8.00'));
    });
  });

  describe('on the Overzicht tab', () => {
    // The figures agree with each other: 100 gross less 25 commission is 75 net, and less 20 in
    // costs leaves 55 profit. Two rides for 100 make an average fare of 50.
    const metPlatform = commissieStats(
      { ritten: 2, bruto: 100, commissie: 25, netto: 75, kosten: 20, winst: 55, zonderPrijs: 2 },
      {
        platforms: [
          { label: 'Uber', ritten: 2, bruto: 100, commissie: 25, netto: 75, gemCommissiePct: 25, gemRitprijs: 50 },
        ],
        kosten: { totaal: 20, perCategorie: [{ category: 'benzine', bedrag: 20 }] },
      },
    );

    it('shows the figures, bars, platforms, the VAT block and both files', async () => {
      const m = await mount((api) => (api.stats = () => of(metPlatform)));
      await m.tap('Overzicht');
      expect(m.text()).toContain('Deze periode 2 ritten');
      expect(m.text()).toContain('Commissie − € 25.00');
      // Rides without a price are reported apart, because they weigh on the averages as zero.
      expect(m.text()).toContain(' 2 ritten hebben geen prijs en tellen als € 0');
      expect(m.text()).toContain('Verdeling deze periode');
      expect(m.text()).toContain('Kosten per categorie Benzine € 20.00');
      expect(m.text()).toContain('BTW & echt netto-inkomen');
      // the file module and the CSV writer load with the first file: that may take a while on a busy machine
      const handedOver = new Promise<string>((resolve) => {
        // Keeps the fake's own method, bound to its object, before it is replaced; calling
        // m.delivery.deliver inside the replacement would call itself without end.
        const deliver = m.delivery.deliver.bind(m.delivery);
        m.delivery.deliver = (file) => deliver(file).then(() => resolve(file.fileName));
      });
      // Tapped after the replacement is in place, so the promise cannot miss the hand-over. The
      // file name carries the period.
      await m.tap('Excel (CSV)');
      expect(await handedOver).toBe('commissie-maand.csv');
      expect(m.delivery.delivered).toHaveLength(1);
    });

    it('shows no bars and no VAT block for a period without gross or costs', async () => {
      const m = await mount();
      await m.tap('Overzicht');
      expect(m.text()).toContain('Nog geen ritten in deze periode.');
      expect(m.text()).not.toContain('Verdeling deze periode');
      expect(m.text()).not.toContain('BTW & echt netto-inkomen');
      // Without rides there is nothing to export, so the buttons are absent and not merely
      // disabled.
      expect(m.buttons('Excel (CSV)')).toEqual([]);
    });

    it('tells a failed load from an empty period, offers no files, and loads again on request', async () => {
      let fail = true;
      const m = await mount((api) => (api.stats = () => (fail ? throwError(() => new Error('500')) : of(metPlatform))));
      await m.tap('Overzicht');
      expect(m.text()).toContain('Laden mislukt — probeer opnieuw');
      expect(m.text()).not.toContain('Nog geen ritten in deze periode.');
      // A failed load clears the statistics, and with them the export buttons.
      expect(m.buttons('Excel (CSV)')).toEqual([]);
      fail = false;
      await m.tap('Opnieuw');
      await vi.waitFor(() => expect(m.buttons('PDF')).toHaveLength(1));
    });

    it("shows the chosen period's figures when an older choice answers last", async () => {
      // Each request gets its own open subject, so the test decides when and in which order the
      // answers come.
      const replies: Subject<CommissieStats>[] = [];
      const m = await mount((api) => (api.stats = () => (replies.push(new Subject()), replies.at(-1)!)));
      await m.tap('Overzicht');
      await m.tap('Week');
      await m.tap('Dag');
      // Index 0 is the opening of the tab, 1 is Week and 2 is Dag. The gross follows the rides, so
      // each answer can be told apart.
      const answer = (i: number, ritten: number) => {
        replies[i].next(commissieStats({ ritten, bruto: ritten * 10 }));
        replies[i].complete();
      };
      // The newest request is answered first with 1 ride; the older Week answer with 9 rides then
      // arrives late and must be dropped.
      answer(2, 1);
      await m.settle();
      answer(1, 9);
      await m.settle();
      // The day starts at 00:00 on the Dutch clock, which in winter time is 23:00 UTC on the day
      // before.
      expect(m.api.calls.at(-1)).toBe('stats 2026-03-17T23:00:00.000Z 2026-03-18T11:00:00.000Z dag');
      expect(m.text()).toContain('Deze periode 1 rit');
      expect(m.text()).not.toContain('9 ritten');
    });

    it('reloads the overview after a cost is added on the Kosten tab', async () => {
      // The overview has to be opened first: a cost change refreshes statistics only when they
      // were requested during this opening.
      const m = await mount();
      await m.tap('Overzicht');
      await m.tap('Kosten');
      // Drops the requests made by opening the tabs, so the single statistics request counted
      // below comes from the add.
      m.api.calls.length = 0;
      await m.type('Bedrag', '5');
      await m.tap('Kost toevoegen');
      await vi.waitFor(() => expect(m.api.calls.filter((c) => c.startsWith('stats'))).toHaveLength(1));
    });
  });

  describe('on the Doel tab', () => {
    // The total can stay 0 here, because the goal adds up the separate costs and does not use it.
    const doelApi = (api: FakeCommissie, costs: KostRecord[], stats: CommissieStats) => {
      api.costs = () => of({ costs, totaal: 0 });
      api.stats = () => of(stats);
    };

    it('works out the goal from the last 30 days, ignoring stored values out of range', async () => {
      const m = await mount((api, local) => {
        // Nine working days in a week and a negative percentage are both refused, so the field
        // shows 5 and the measured average is used.
        local.setItem('qvn_doel_werkdagen', '9');
        local.setItem('qvn_doel_pct', '-3');
        doelApi(
          api,
          [kost('v', 150, { recurring: true, amountPerMaand: 150 }), kost('b', 80)],
          commissieStats({ ritten: 12, bruto: 300, gemCommissiePct: 22.5 }),
        );
      });
      await m.tap('Doel');
      // 150 in fixed costs and 80 in ordinary ones make 230 a month.
      await vi.waitFor(() => expect(m.text()).toContain('Jouw kosten € 230.00/mnd'));
      // The three requests start in this order. The range is the last 30 days, whatever period is
      // chosen elsewhere in the modal.
      expect(m.api.calls).toEqual([
        'costs 2026-02-16T11:00:00.000Z 2026-03-18T11:00:00.000Z maand',
        'btw',
        'stats 2026-02-16T11:00:00.000Z 2026-03-18T11:00:00.000Z maand',
      ]);
      expect(m.text()).toContain('Vaste maandkosten € 150.00 + gewone kosten van de laatste 30 dagen € 80.00.');
      expect(m.field('Werkdagen per week').value).toBe('5');
      expect(m.field('Commissie').value).toBe('22.5');
      expect(m.text()).toContain('Gemiddeld 22.5% commissie over je geregistreerde ritten van de laatste 30 dagen');
      expect(m.text()).toContain('Omzet laatste 30 dagen € 300.00 van €');
      await m.type('Werkdagen per week', '6');
      // Editing the days stores the percentage along with them, and the explanation changes from
      // the measured average to the driver's own setting.
      expect([m.local.getItem('qvn_doel_werkdagen'), m.local.getItem('qvn_doel_pct')]).toEqual(['6', '22.5']);
      expect(m.text()).toContain('Pas het commissie-% aan naar jouw platform; werkdagen bepalen je dagdoel.');
    });

    it('warns when commission and VAT leave nothing, and hides the goal', async () => {
      const m = await mount((api, local) => {
        // Of every 100 gross, 92% commission leaves 8 before VAT. The stored value wins over the
        // statistics, although there is a ride.
        local.setItem('qvn_doel_pct', '92');
        doelApi(api, [kost('b', 80)], commissieStats({ ritten: 1, bruto: 50 }));
      });
      await m.tap('Doel');
      await vi.waitFor(() =>
        expect(m.text()).toContain(
          'Met 92% commissie blijft er na BTW niets over — controleer je commissiepercentage.',
        ),
      );
      expect(m.text()).toContain('Jouw eerder gekozen commissie-%');
      // No target can be worked out, so the goal and the progress towards it are both left out.
      expect(m.text()).not.toContain('Zoveel moet je minimaal omzetten');
      expect(m.text()).not.toContain('Hoe sta je ervoor?');
    });

    it('counts a period without costs as covered: a full green bar', async () => {
      // An empty cost list with 120 gross: there is nothing to earn back, so any turnover is above
      // break-even.
      const m = await mount((api) => doelApi(api, [], commissieStats({ ritten: 3, bruto: 120, gemCommissiePct: 20 })));
      await m.tap('Doel');
      await vi.waitFor(() => expect(m.text()).toContain('Je zit boven je break-even — alles hierboven is winst.'));
      expect(m.text()).toContain('Nog geen kosten ingevoerd');
      const bar = m.el.querySelector<HTMLElement>('.cm-progress .cm-bar')!;
      // Checks the width as well as the colour, since a target of zero must still give a full bar.
      expect([bar.style.width, bar.classList.contains('cm-bar-groen')]).toEqual(['100%', true]);
      expect(m.text()).not.toContain('bruto te gaan');
    });

    it('loads the goal again only after a cost changed', async () => {
      const m = await mount();
      await m.tap('Doel');
      await m.tap('Kosten');
      await m.tap('Doel');
      // The VAT request marks a goal load, because the cost and overview tabs do not make it. Two
      // visits with no cost change in between give one.
      expect(m.api.calls.filter((c) => c === 'btw')).toHaveLength(1);
      await m.tap('Kosten');
      await m.type('Bedrag', '5');
      await m.tap('Kost toevoegen');
      // By the time the toast shows, the goal is already marked as stale, so the next visit is
      // sure to load it again.
      await vi.waitFor(() => expect(m.toasts).toHaveLength(1));
      await m.tap('Doel');
      expect(m.api.calls.filter((c) => c === 'btw')).toHaveLength(2);
    });
  });

  // the modal's own number format (decimal point, comma groups) in every language
  it.each([
    [
      'nl',
      {
        tabs: ['Berekenen', 'Kosten', 'Doel', 'Overzicht'],
        berekenen: [
          'Commissie & Netto',
          'Netto berekening',
          'Bruto ritprijs',
          'Netto voor jou € 0.00',
          'onder Overzicht —',
        ],
        kosten: ['Kost toevoegen', 'Kosten · Maand € 1,312.50', 'Lease maandelijks € 150.00/mnd × 2 mnd € 1,300.00'],
        amount: 'Bedrag',
        verwijder: 'Verwijder Eten & drinken',
        toast: 'Kost toegevoegd',
        overzicht: [
          'Deze periode 2 ritten',
          'Commissie − € 25.00',
          'Kosten per categorie Benzine € 20.00',
          'Bruto € 100.00',
        ],
        doel: ['Jouw kosten', 'Gemiddeld 22.5% commissie', 'van elke € 10 extra omzet blijft ±'],
      },
    ],
    [
      'en',
      {
        tabs: ['Calculate', 'Costs', 'Goal', 'Overview'],
        berekenen: ['Commission & net', 'Net calculation', 'Gross fare', 'Net for you € 0.00', 'under Overview —'],
        kosten: ['Add cost', 'Costs · Month € 1,312.50', 'Lease monthly € 150.00/mo × 2 mo € 1,300.00'],
        amount: 'Amount',
        verwijder: 'Delete Food & drink',
        toast: 'Cost added',
        overzicht: ['This period 2 rides', 'Commission − € 25.00', 'Costs by category Fuel € 20.00', 'Gross € 100.00'],
        doel: ['Your costs', 'On average 22.5% commission', 'of every € 10 extra revenue about'],
      },
    ],
  ])('reads in %s', async (lang, want) => {
    // The language is stored before the modal is created, so the first render is already in the
    // language under test.
    const m = await mount((api, local) => {
      local.setItem('qvn_app_lang', lang);
      api.costs = () =>
        of({
          costs: [
            kost('k1', 12.5, { category: 'eten-drinken' }),
            kost('m1', 1300, { category: 'lease', recurring: true, amountPerMaand: 150, maanden: 2 }),
          ],
          totaal: 1312.5,
        });
      // The overall average of 22.5 differs from the platform's 25, which shows that the goal tab
      // takes the overall one.
      api.stats = () =>
        of(
          commissieStats(
            { ritten: 2, bruto: 100, commissie: 25, netto: 75, kosten: 20, winst: 55, gemCommissiePct: 22.5 },
            {
              platforms: [
                {
                  label: 'Uber',
                  ritten: 2,
                  bruto: 100,
                  commissie: 25,
                  netto: 75,
                  gemCommissiePct: 25,
                  gemRitprijs: 50,
                },
              ],
              kosten: { totaal: 20, perCategorie: [{ category: 'benzine', bedrag: 20 }] },
            },
          ),
        );
    });
    // Compares the full list in order, because the taps below pick their tabs by position in it.
    expect([...m.el.querySelectorAll('[role="tab"]')].map((b) => b.textContent?.trim())).toEqual(want.tabs);
    for (const text of want.berekenen) expect(m.text()).toContain(text);
    await m.tap(want.tabs[1]);
    for (const text of want.kosten) expect(m.text()).toContain(text);
    // The first delete button belongs to the first cost in the list, so its label names the food
    // category.
    expect(m.el.querySelector('.cm-delete')?.getAttribute('aria-label')).toBe(want.verwijder);
    await m.type(want.amount, '5');
    // The first expected cost text is also the label of the add button.
    await m.tap(want.kosten[0]);
    await vi.waitFor(() => expect(m.toasts.map((t) => t.message)).toEqual([want.toast]));
    await m.tap(want.tabs[3]);
    for (const text of want.overzicht) expect(m.text()).toContain(text);
    await m.tap(want.tabs[2]);
    // The goal appears once its requests have answered, so the first text is waited for and the
    // others are then checked directly.
    await vi.waitFor(() => expect(m.text()).toContain(want.doel[0]));
    for (const text of want.doel) expect(m.text()).toContain(text);
  });
});
