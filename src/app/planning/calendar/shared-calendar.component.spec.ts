/*
 * Mounts the shared calendar and checks it through its rendered elements, its outputs and its
 * model. The mount helper builds a new test module and sets the inputs, after which a test clicks
 * buttons, changes inputs or sends a scroll event and reads the result. Cases that depend on today
 * set a fake clock before mounting, because the timeline is built around the current day. That
 * clock and the scroll stub outlive a mount, so they are put back in finally blocks. Language
 * cases wait for the translation service before reading translated texts.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { TranslationService } from '../../core/i18n/translation.service';
import { MemoryStorage } from '../../../testing/memory-storage';
import { AppStorage } from '../../core/storage/app-storage';
import { NlTijdkiezerComponent } from '../../core/ui/nl-tijdkiezer.component';
import { CalendarPeriod } from './calendar-types';
import { SharedCalendarComponent, timelineCellPx } from './shared-calendar.component';
import { stubScrollIntoView } from '../../../testing/scroll-stub';

/**
 * 10 June 2026 is a Wednesday, so this item lands on the third card (index 2) of a week that
 * starts on Monday. The empty colour makes the component fall back to its default.
 */
const ONE = { '2026-06-10': [{ id: 'a', color: '', label: 'Dienst', startTime: '08:00', endTime: '16:00' }] };

describe('SharedCalendarComponent', () => {
  // Five items exceed the limit of each view tested: three on a week card, two bars in a month
  // cell, four marks in the timeline. They start at 09:00 to 09:04 and have no end time, so their
  // time line is the start alone.
  const FIVE = Array.from({ length: 5 }, (_, i) => ({ id: `f${i}`, color: '', label: 'Rit', startTime: '09:0' + i }));

  // Resetting the test module first lets one test mount several times; each call gets its own
  // component, translation service and in-memory storage. The inputs are set before the first
  // detectChanges, so ngOnChanges hands them to the model before ngOnInit does the first build.
  function mount(period: CalendarPeriod, showWeekCards = true, lang = 'nl', items: object = ONE, inputs: object = {}) {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      imports: [SharedCalendarComponent],
      providers: [
        {
          provide: AppStorage,
          useValue: new AppStorage(
            () => new MemoryStorage(),
            () => new MemoryStorage(),
          ),
        },
      ],
    });
    TestBed.inject(TranslationService).setLang(lang);
    const fixture = TestBed.createComponent(SharedCalendarComponent);
    fixture.componentRef.setInput('period', period);
    // 10:00 UTC is noon on the Dutch summer clock, far enough from midnight that the day is 10
    // June in both.
    fixture.componentRef.setInput('selectedDate', new Date('2026-06-10T10:00:00Z'));
    fixture.componentRef.setInput('showWeekCards', showWeekCards);
    fixture.componentRef.setInput('dayItems', items);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    return { fixture, el: fixture.nativeElement as HTMLElement, cmp: fixture.componentInstance };
  }

  it('draws week cards with their items, and none when the host turns them off', () => {
    const { el } = mount('week');
    const cards = el.querySelectorAll('.cal-week-card');
    expect(cards.length).toBe(7);
    expect(cards[2].textContent).toContain('08:00 – 16:00');
    expect(cards[2].textContent).toContain('10 jun');
    expect(cards[0].textContent).toContain('Vrij');
    expect(mount('week', false).el.querySelectorAll('.cal-week-card').length).toBe(0);
  });

  it('raises the period of a button without letting the tap reach its container, and none for "Eigen"', () => {
    const { el, cmp, fixture } = mount('month');
    const got: CalendarPeriod[] = [];
    cmp.periodChanged.subscribe((p) => got.push(p));
    let bubbled = 0;
    // The listener sits on the component's own host element, so a click whose propagation is not
    // stopped inside would be counted here.
    el.addEventListener('click', () => bubbled++);
    el.querySelector<HTMLButtonElement>('[data-period="year"]')!.click();
    el.querySelector<HTMLButtonElement>('[data-period="custom"]')!.click();
    fixture.detectChanges();
    el.querySelector<HTMLButtonElement>('[data-period="dienst"]')!.click();
    expect(got).toEqual(['year', 'dienst']);
    expect(bubbled).toBe(0);
    // No detectChanges follows the last click, so this reads the view as drawn for "custom", which
    // has no month, week or year grid.
    expect(el.querySelectorAll('.cal-month, .cal-week, .cal-year').length).toBe(0);
  });

  it.each([
    // Dutch stays as it was; another language gets its own calendar and date words
    ['nl', 'nl-NL', 'zo 1 feb 2026', 'wo 11 mrt 2026'],
    ['en', 'en-GB', 'Sun, 1 Feb 2026', 'Wed, 11 Mar 2026'],
    ['tr', 'tr-TR', '1 Şub 2026 Paz', '11 Mar 2026 Çar'],
    ['ar', 'ar', 'الأحد، 1 فبراير 2026', 'الأربعاء، 11 مارس 2026'],
  ])(
    'in %s seeds its range fields from the host, shows and picks them in %s and loads the days picked',
    (lang, locale, van, tot) => {
      const { fixture, el, cmp } = mount('custom', true, lang, ONE, { eigenVanInit: '2026-02-01' });
      expect(cmp.model.eigenVan).toBe('2026-02-01');
      // Only the first day was passed in, so the last day comes from the model and just its
      // YYYY-MM-DD shape is checked.
      expect(cmp.model.eigenTot).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      const field = (name: string) => el.querySelector<HTMLElement>(`app-nl-tijdkiezer[data-name="${name}"]`)!;
      expect(field('eigenVan').textContent?.trim()).toBe(van);
      const pickers = fixture.debugElement.queryAll(By.directive(NlTijdkiezerComponent));
      expect(pickers.map((d) => d.injector.get(NlTijdkiezerComponent).locale())).toEqual([locale, locale]);

      const ranges: { van: string; tot: string }[] = [];
      cmp.customRange.subscribe((r) => ranges.push({ van: r.van.toISOString(), tot: r.tot.toISOString() }));
      // The pickers come in template order, first day and then last day, so the index picks the
      // matching date. Emitting from the child component sets the fields without opening a picker.
      pickers.forEach((d, i) =>
        d.injector.get(NlTijdkiezerComponent).valueChange.emit(['2026-03-09', '2026-03-11'][i]),
      );
      fixture.detectChanges();
      expect(field('eigenTot').textContent?.trim()).toBe(tot);
      el.querySelector<HTMLElement>('.cal-range ion-button')!.click();
      // Dutch winter time is UTC+1, so 9 March 00:00 is 23:00 UTC on the 8th, and the end of 11
      // March is 22:59:59.999 UTC. The subscription was made before the picks, so a single entry
      // also proves that picking a day emits nothing until the button is pressed.
      expect(ranges).toEqual([{ van: '2026-03-08T23:00:00.000Z', tot: '2026-03-11T22:59:59.999Z' }]);
      TestBed.inject(TranslationService).setLang('nl');
    },
  );

  const texts = (el: HTMLElement, sel: string): string[] =>
    [...el.querySelectorAll(sel)].map((e) => (e.textContent ?? '').trim());

  // the app's language names the weeks, months, grid heads, card dates and a card's left-out items; Dutch stays as it was
  const LANGS = [
    {
      lang: 'nl',
      week: 'Week 11 — 9-15 maa',
      card: '11 mrt',
      more: '+2 meer',
      month: 'Maart 2026',
      head: ['Ma', 'Di', 'Wo', 'Do', 'Vr', 'Za', 'Zo'],
      mini: ['M', 'D', 'W', 'D', 'V', 'Z', 'Z'],
    },
    {
      lang: 'en',
      week: 'Week 11 — 9-15 mar',
      card: '11 Mar',
      more: '+2 more',
      month: 'March 2026',
      head: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'],
      mini: ['M', 'T', 'W', 'T', 'F', 'S', 'S'],
    },
    {
      lang: 'tr',
      week: 'Hafta 11 — 9-15 mar',
      card: '11 Mar',
      more: '+2 daha',
      month: 'Mart 2026',
      head: ['Pzt', 'Sal', 'Çar', 'Per', 'Cum', 'Cmt', 'Paz'],
      mini: ['P', 'S', 'Ç', 'P', 'C', 'C', 'P'],
    },
  ];
  it.each(LANGS)(
    'names weeks, months, grid heads and card dates in $lang',
    async ({ lang, week, card, more, month, head, mini }) => {
      // This first mount only serves to get the language's texts loaded. The second one is read
      // without a wait of its own, so they have to be there already.
      mount('week', true, lang);
      await TestBed.inject(TranslationService).ready();
      const { el, fixture } = mount('week', true, lang, { ...ONE, '2026-03-11': FIVE });
      // 15 March 2026 is a Sunday, the last day of week 11. The title 9-15 therefore also checks
      // that a Sunday belongs to the week begun on the Monday before it.
      fixture.componentRef.setInput('selectedDate', new Date('2026-03-15T10:00:00Z'));
      fixture.detectChanges();
      expect(el.querySelector('.cal-nav-main')?.textContent).toBe(week);
      // The week cards may write day names in another case than the grid heads, so both sides are
      // lower-cased, by the language's own rules because Turkish treats the letter i differently.
      const lower = (list: string[]) => list.map((d) => d.toLocaleLowerCase(lang));
      expect(lower(texts(el, '.cal-week-head span:first-child').slice(0, 2))).toEqual(lower(head.slice(0, 2)));
      expect(el.querySelectorAll('.cal-week-card')[2].textContent).toContain(card);
      // Five items less the three shown gives 2. The list covers all seven cards, so one entry
      // also means the other six show no such line.
      expect(texts(el, '.cal-week-card .cal-more')).toEqual([more]);
      el.querySelector<HTMLButtonElement>('[data-period="month"]')!.click();
      fixture.detectChanges();
      expect(el.querySelector('.cal-nav-main')?.textContent).toBe(month);
      expect(texts(el, '.cal-month .cal-head')).toEqual(head);
      el.querySelector<HTMLButtonElement>('[data-period="year"]')!.click();
      fixture.detectChanges();
      // Index 2 is March; the small grids' titles carry no year, so only the first word of the
      // month title is compared.
      expect(texts(el, '.cal-mini-title')[2]).toBe(month.split(' ')[0]);
      expect(texts(el, '.cal-mini:first-child .cal-head')).toEqual(mini);
      TestBed.inject(TranslationService).setLang('nl');
    },
  );

  it('names the period, the days and the left-out items again when the language switches while it is open', async () => {
    mount('week', true, 'en');
    await TestBed.inject(TranslationService).ready();
    const { el, fixture } = mount('week', true, 'en', { '2026-03-11': FIVE });
    const i18n = TestBed.inject(TranslationService);
    fixture.componentRef.setInput('selectedDate', new Date('2026-03-15T10:00:00Z'));
    fixture.detectChanges();
    // The calendar opens in English, so starting with Dutch and ending with English makes each
    // step a real change; the component skips a rebuild when the language is the one it was built
    // in.
    for (const { lang, week, head, more } of [LANGS[0], LANGS[2], LANGS[1]]) {
      i18n.setLang(lang);
      await i18n.ready();
      // There is no detectChanges here on purpose: the component's effect has to notice the
      // switch, rebuild and mark the view by itself.
      await fixture.whenStable();
      expect([
        el.querySelector('.cal-nav-main')?.textContent,
        texts(el, '.cal-week-head span:first-child')[0].toLocaleLowerCase(lang),
        texts(el, '.cal-week-card .cal-more'),
      ]).toEqual([week, head[0].toLocaleLowerCase(lang), [more]]);
    }
    i18n.setLang('nl');
  });

  it('shows a day of five items as three and +2 meer, two bars and +3, four and +1', () => {
    const items = { '2026-06-10': FIVE };
    const week = mount('week', true, 'nl', items).el;
    const card = week.querySelectorAll('.cal-week-card')[2];
    expect([card.querySelectorAll('.cal-item').length, card.querySelector('.cal-more')?.textContent]).toEqual([
      3,
      '+2 meer',
    ]);
    const month = mount('month', true, 'nl', items).el;
    // The selected date is also 10 June, so the selected mark finds the cell that holds the five
    // items.
    const cell = [...month.querySelectorAll('.cal-cell')].find((c) => c.classList.contains('selected'))!;
    expect([cell.querySelectorAll('.cal-bar').length, cell.querySelector('.cal-plus')?.textContent]).toEqual([2, '+3']);
    // the timeline runs around today
    vi.useFakeTimers({ toFake: ['Date'] });
    // Only Date is faked, so Angular's own scheduling keeps using real timers.
    vi.setSystemTime(new Date('2026-06-10T10:00:00Z'));
    try {
      const all = mount('all', true, 'nl', items).el;
      const tl = all.querySelector('[data-key="2026-06-10"]')!;
      expect([tl.querySelectorAll('.cal-item').length, tl.querySelector('.cal-more')?.textContent]).toEqual([4, '+1']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('draws the timeline days near the view only, in a strip as wide and as tall as all', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-06-10T10:00:00Z'));
    try {
      // The five items sit on 1 September, outside the days drawn at first, so the height checked
      // below must come from the whole strip and not from the drawn cells.
      const { el, fixture } = mount('all', true, 'nl', { '2026-09-01': FIVE });
      const strip = el.querySelector<HTMLElement>('.cal-tl')!;
      // These helpers are functions because scrolling changes which cells are drawn, so each check
      // must query again.
      const cells = () => [...strip.querySelectorAll<HTMLElement>('.cal-tl-cell')];
      const keys = () => cells().map((c) => c.dataset['key']);
      const gaps = () => [...strip.querySelectorAll<HTMLElement>('.cal-tl-gap')].map((g) => parseFloat(g.style.width));
      // 1 March 2026 to 31 March 2027, each cell 72px and a 4px gap
      const widthOfAll = 396 * 76 - 4;
      // n cells take n × 76 − 4 px, and each spacer adds its width and one 4px gap. At the start
      // that is 40 cells (3036) plus spacers for 91 and 265 days (6912 + 4 and 20136 + 4),
      // together 30092, the same as 396 × 76 − 4.
      const width = () => keys().length * 76 - 4 + gaps().reduce((sum, g) => sum + g + 4, 0);
      // the fullest day (five rides: four marks and "+1") sets every day's height, drawn or not
      const heights = () => new Set(cells().map((c) => c.style.height));
      // around today, where the strip scrolls to
      expect([keys()[0], keys().at(-1), gaps().length]).toEqual(['2026-05-31', '2026-07-09', 2]);
      expect(width()).toBe(widthOfAll);
      expect(heights()).toEqual(new Set(['194px']));
      // Each row scrolls to a day index, and the drawn days run from 10 before it to 29 after it.
      // Index 180 is 28 August, giving 18 August to 26 September, which includes the marked day;
      // indexes 0 and 395 show the window cut off at the strip's ends.
      for (const [left, first, last, marked] of [
        [180 * 76, '2026-08-18', '2026-09-26', 4],
        [20 * 76, '2026-03-11', '2026-04-19', 0],
        [0, '2026-03-01', '2026-03-30', 0],
        [395 * 76, '2027-03-21', '2027-03-31', 0],
      ] as const) {
        // An own property stands in for the scroll position, since the test DOM does no layout. It
        // must be configurable so the next row can define it again.
        Object.defineProperty(strip, 'scrollLeft', { configurable: true, value: left });
        strip.dispatchEvent(new Event('scroll'));
        await fixture.whenStable();
        fixture.detectChanges();
        expect([keys()[0], keys().at(-1), strip.querySelectorAll('.cal-item').length]).toEqual([first, last, marked]);
        expect(width()).toBe(widthOfAll);
        expect(heights()).toEqual(new Set(['194px']));
      }
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['no marks: "vrij"', [], 66],
    ['one mark', [1, 0], 82],
    ['four marks', [4, 2], 178],
    ['more than four: four and "+N"', [9, 1], 194],
  ])('makes the timeline cells as tall as the fullest day: %s', (_name, counts, px) => {
    const days = counts.map((n) => ({ items: Array.from({ length: n }, () => ONE['2026-06-10'][0]) }));
    // The fixed lines add up to 50px. No marks adds one 16px line (66), one mark adds 32 (82),
    // four add 128 (178), and nine add the same 128 plus 16 for "+N" (194).
    expect(timelineCellPx(days)).toBe(px);
  });

  it('scrolls the timeline to today once per entry into "all"', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(new Date('2026-06-10T10:00:00Z'));
    const scrolled: string[] = [];
    // A plain function rather than an arrow, so that "this" is the element scrolled and its day
    // key can be recorded.
    const restoreScroll = stubScrollIntoView(function (this: HTMLElement) {
      scrolled.push(this.dataset['key'] ?? '');
    });
    try {
      const { el, fixture } = mount('all');
      vi.advanceTimersByTime(80);
      expect(scrolled).toEqual(['2026-06-10']);
      // a rebuild while the period stays "all" does not scroll
      fixture.componentRef.setInput('dayItems', { '2026-06-11': FIVE });
      fixture.detectChanges();
      // New items alone take the path that updates the marks without scheduling a scroll, so even
      // 200 ms later the count stays at one.
      vi.advanceTimersByTime(200);
      expect(scrolled).toHaveLength(1);
      el.querySelector<HTMLButtonElement>('[data-period="week"]')!.click();
      el.querySelector<HTMLButtonElement>('[data-period="all"]')!.click();
      // The click on "all" already started the 80 ms timer, but the strip has to be drawn before
      // it fires, because the callback looks for today's cell inside it.
      fixture.detectChanges();
      vi.advanceTimersByTime(79);
      expect(scrolled).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(scrolled).toEqual(['2026-06-10', '2026-06-10']);
      // and so does the host's period
      fixture.componentRef.setInput('period', 'month');
      // This pass is needed between the two inputs: ngOnChanges runs during it, and without it
      // "month" would be overwritten before the model saw the calendar leave "all".
      fixture.detectChanges();
      fixture.componentRef.setInput('period', 'all');
      fixture.detectChanges();
      vi.advanceTimersByTime(80);
      expect(scrolled).toHaveLength(3);
    } finally {
      restoreScroll();
      vi.useRealTimers();
    }
  });
});
