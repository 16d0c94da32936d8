/*
 * Mounts the real planning page on fake providers and checks what it renders. The view tests pin
 * the clock to Wednesday 15 April 2026, 10:00 in the calendar zone, and share one `mount` helper
 * that fills the state's signals, renders and returns query helpers. The leave tests mount the
 * page themselves on the real clock. Both put their data in after the first render, because that
 * render starts the page and its loading.
 */
import { TZDate } from '@date-fns/tz';
import { TestBed } from '@angular/core/testing';
import { planningFakes } from '../../../testing/planning-fakes';
import { CALENDAR_ZONE } from '../calendar/zoned-days';
import { AgendaItemRecord, MainView, PeriodFilter } from './planning-records';
import { Tab12V2Page } from './tab12-v2.page';

/**
 * Months count from zero, so 3 is April.
 */
const at = (d: number, h: number, m = 0) => new TZDate(2026, 3, d, h, m, CALENDAR_ZONE);
let n = 0;
/**
 * Each item lasts 45 minutes and gets a fresh numeric id, so it counts as a roster entry unless
 * `fields`, spread last, overrides the id and `assignedBy`.
 */
function item(day: number, hour: number, fields: Partial<AgendaItemRecord> = {}): AgendaItemRecord {
  const hh = String(hour).padStart(2, '0');
  return {
    id: String(++n),
    date: at(day, hour),
    startTime: `${hh}:00`,
    endTime: `${hh}:45`,
    shiftType: 'nacht',
    status: 'gepland',
    location: '',
    notes: '',
    assignedBy: 'Centrale',
    ...fields,
  };
}

describe('the planning tab views', () => {
  beforeEach(() => {
    // Only `Date` is faked; timers and promises keep running for real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at(15, 10));
  });
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  // Wednesday 15 April: five items; Thursday: three; Friday: six; the rest of the week free
  const ITEMS = [
    ...[6, 7, 8, 9, 10].map((h) => item(15, h)),
    ...[6, 7, 8].map((h) => item(16, h)),
    ...[1, 2, 3, 4, 5, 6].map((h) => item(17, h)),
    item(15, 12, { id: 'shift-1-0', assignedBy: 'Jan', title: 'Tandarts', shiftType: 'dag' }),
  ];

  // The first `detectChanges` runs `ngOnInit`; the Ionic enter hook is called by hand because no
  // Ionic outlet hosts the page here. The items go in before `setPeriod`, so the chosen period is
  // opened with them in place.
  function mount(period: PeriodFilter, view: MainView = 'rooster') {
    const fakes = planningFakes();
    TestBed.configureTestingModule({ imports: [Tab12V2Page], providers: fakes.providers });
    const fixture = TestBed.createComponent(Tab12V2Page);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    page.ionViewWillEnter();
    page.s.shifts.set(ITEMS);
    page.s.mainView.set(view);
    page.s.setPeriod(period);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const texts = (selector: string) => [...el.querySelectorAll(selector)].map((e) => e.textContent!.trim());
    return { el, texts, page, fixture };
  }

  it('shows at most three items on a week card and how many more, and "Vrij" on a free day', () => {
    const { el, texts } = mount('week');
    const cards = [...el.querySelectorAll('.t12-card')];
    // Cards run from Monday. Wednesday has five roster items plus the own one, so three show and
    // "+3 meer" covers the rest; Thursday has exactly three and needs no such line; Friday has
    // six.
    expect(cards.map((c) => c.querySelectorAll('.t12-card__item').length)).toEqual([0, 0, 3, 3, 3, 0, 0]);
    expect(el.querySelectorAll('.t12-card')[2].querySelector('.more')!.textContent).toBe('+3 meer');
    expect(el.querySelectorAll('.t12-card')[3].querySelector('.more')).toBeNull();
    expect(texts('.t12-card__free')).toEqual(['Vrij', 'Vrij', 'Vrij', 'Vrij']);
    expect(texts('.t12-card__item')[0]).toBe('06:00 - 06:45 Nachtdienst');
  });

  it('hides roster entries in the agenda view', () => {
    const { texts } = mount('week', 'agenda');
    expect(texts('.t12-card__item')).toEqual(['12:00 - 12:45 Tandarts']);
  });

  it('draws two bars and the count of the rest in a month cell', () => {
    const { el } = mount('month');
    // A day number can occur twice in a month grid, so cells marked `other` are passed over.
    const thursday = [...el.querySelectorAll('.t12-cell')].find(
      (c) => c.querySelector('.num')!.textContent === '16' && !c.classList.contains('other'),
    )!;
    expect([thursday.querySelectorAll('.bar').length, thursday.querySelector('.more')!.textContent]).toEqual([2, '+1']);
  });

  it('draws four items and the rest on a timeline day, and "vrij" on a day without any', () => {
    const { el } = mount('all');
    const cell = (key: string) => el.querySelector(`[data-date-key="${key}"]`)!;
    // Friday's six items give four drawn and two counted.
    expect([
      cell('2026-04-17').querySelectorAll('.tl-item').length,
      cell('2026-04-17').querySelector('.more')!.textContent,
    ]).toEqual([4, '+2']);
    expect(cell('2026-04-18').textContent).toContain('vrij');
    // No scroll has happened yet, so the breadcrumb must stand on today.
    expect(el.querySelector('[data-testid=breadcrumb]')!.textContent).toMatch(/2026 › April › Week 16\s*Wo 15/);
  });

  it("lays the day's items over the hour rows, a block at least half an hour tall", () => {
    const { el, page, fixture } = mount('day', 'agenda');
    // The item starts halfway through hour 13, hence 13.5 rows from the top. Its ten minutes would
    // be a sixth of a row, so the minimum of half a row applies. The items are replaced after
    // `mount` chose the period, so the period data has to be built again.
    page.s.shifts.set([item(15, 13, { startTime: '13:30', endTime: '13:40', id: 'shift-2-0', assignedBy: 'Jan' })]);
    page.s.initializePeriodData();
    fixture.detectChanges();
    const block = el.querySelector<HTMLElement>('.t12-block')!;
    expect([block.style.top, block.style.height]).toEqual([
      `${13.5 * page.rowHeight()}px`,
      `${0.5 * page.rowHeight()}px`,
    ]);
    expect(el.querySelectorAll('.t12-hour')).toHaveLength(24);
  });
});

describe('the leave section', () => {
  afterEach(() => TestBed.resetTestingModule());

  // Only the id and status vary, so differences between cards come from the status alone.
  const request = (id: string, status: string) => ({
    id,
    verlofType: 'vakantie',
    verlofTypeName: 'Vakantie-uren',
    startDate: '2026-05-04',
    endDate: '2026-05-05',
    totalHours: 16,
    dayType: 'hele-dag' as const,
    notes: '',
    attachDocument: false,
    status,
    submittedAt: new Date(),
  });

  // Each row holds a name, the requests, the expected headings with their counts, and per card its
  // status, number of menus and number of footers. A pending card has both, an approved one only
  // the menu, a rejected one neither. With no pinned clock, the approved request must stay listed
  // whether its dates lie ahead or behind.
  it.each([
    ['nothing', [], ['Geen verlofaanvragen'], []],
    ['only rejected requests', [request('r', 'rejected')], ['Eerdere aanvragen 1'], [['rejected', 0, 0]]],
    [
      'every kind, an approved request kept however old',
      [request('p', 'pending'), request('a', 'approved'), request('r', 'rejected')],
      ['In behandeling 1', 'Gepland verlof 1', 'Eerdere aanvragen 1'],
      [
        ['pending', 1, 1],
        ['approved', 1, 0],
        ['rejected', 0, 0],
      ],
    ],
  ])('with %s', (_name, list, headings, cards) => {
    TestBed.configureTestingModule({ imports: [Tab12V2Page], providers: planningFakes().providers });
    const fixture = TestBed.createComponent(Tab12V2Page);
    const page = fixture.componentInstance;
    fixture.detectChanges();
    // after the page read its (empty) copy
    page.s.verlofAanvragen.set(list);
    page.s.mainView.set('verlof');
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Runs of white space collapse to one space, so line breaks in the markup between a heading
    // and its count do not matter.
    const found = [...el.querySelectorAll('app-leave-list h2')].map((h) => h.textContent!.replace(/\s+/g, ' ').trim());
    expect(found).toEqual(headings);
    expect(
      [...el.querySelectorAll('.leave-card')].map((c) => [
        c.getAttribute('data-status'),
        c.querySelectorAll('.leave-menu').length,
        c.querySelectorAll('.leave-foot').length,
      ]),
    ).toEqual(cards);
  });
});
