import { TestBed } from '@angular/core/testing';
import { KmBookWorld, kmBookWorld, kmRow, settle } from '../../../testing/km-book-world';
import { movePeriod, periodRange, weekStart } from './km-periods';
import { KmRegistration } from './km-records';

/**
 * Lets undefined through, so a missing range fails as a mismatch instead of throwing on an invalid
 * date.
 */
const iso = (ms: number | undefined) => (ms === undefined ? undefined : new Date(ms).toISOString());

describe('the Dutch calendar periods', () => {
  // Each moment sits on an awkward edge. The week is asked on a Sunday, which must go back six
  // days to Monday the 14th; the day is asked at 00:20, still the previous day in UTC; the year is
  // asked right after the clock change in March.
  it.each([
    {
      period: 'week' as const,
      at: '2026-12-20T12:00:00+01:00',
      van: '2026-12-13T23:00:00.000Z',
      tot: '2026-12-20T22:59:59.999Z',
    },
    {
      period: 'day' as const,
      at: '2026-07-14T00:20:00+02:00',
      van: '2026-07-13T22:00:00.000Z',
      tot: '2026-07-14T21:59:59.999Z',
    },
    {
      period: 'month' as const,
      at: '2027-01-31T10:00:00+01:00',
      van: '2026-12-31T23:00:00.000Z',
      tot: '2027-01-31T22:59:59.999Z',
    },
    {
      period: 'year' as const,
      at: '2026-03-29T03:00:00+02:00',
      van: '2025-12-31T23:00:00.000Z',
      tot: '2026-12-31T22:59:59.999Z',
    },
  ])('$period around $at', ({ period, at, van, tot }) => {
    const range = periodRange(period, Date.parse(at));
    expect([iso(range?.van), iso(range?.tot)]).toEqual([van, tot]);
  });

  it('starts a week on Monday and moves a month within its length', () => {
    // Monday at 00:00 is already the start of its week and must not slip back seven days.
    expect(iso(weekStart(Date.parse('2026-12-14T00:00:00+01:00')).getTime())).toBe('2026-12-13T23:00:00.000Z');
    // One month on from 31 January has to land on 28 February; running over into March would give
    // the wrong range below.
    const feb = movePeriod('month', Date.parse('2027-01-31T10:00:00+01:00'), 1);
    expect(iso(periodRange('month', feb)?.van)).toBe('2027-01-31T23:00:00.000Z');
    expect(iso(periodRange('month', feb)?.tot)).toBe('2027-02-28T22:59:59.999Z');
  });
});

describe('the registrations list of a vehicle', () => {
  let w: KmBookWorld;
  // Entry n falls on day n of December 2026 and is n km long, so n must stay within 1 to 31.
  // Fields in `extra` win over these.
  const entry = (n: number, extra: Partial<KmRegistration> = {}): KmRegistration => ({
    id: `e${n}`,
    date: `2026-12-${String(n).padStart(2, '0')}`,
    createdAt: `2026-12-${String(n).padStart(2, '0')}T10:00:00Z`,
    category: 'rit',
    totalKm: n,
    bron: 'handmatig',
    ...extra,
  });
  // Covers the entries left by range and search across all pages, not just the page shown.
  const ids = () => w.list.visibleModalEntries().map((e) => e.id);

  beforeEach(() => {
    w = kmBookWorld();
  });

  // `entries` is the first list, carried by the vehicle's row; `full` is what the backend answers,
  // with null for a failed call.
  async function open(entries: KmRegistration[], full: KmRegistration[] | null = entries): Promise<void> {
    w.client.vehicleLists['v1'] = full;
    w.list.openRegistratiesModal(kmRow({ vehicleId: 'v1', plate: 'AB-123-C', entries }));
    await settle();
  }

  it('replaces the first list by the full one without ride entries, newest first; a failure keeps the first', async () => {
    // e3 and e4 drop out through the two spellings of the ride id, and the entry without a date
    // sorts last.
    await open(
      [entry(1)],
      [entry(2), entry(5), entry(3, { ritId: 7 }), entry(4, { rit_id: 'x' }), { id: 'none', categorie: 'garage' }],
    );
    expect(ids()).toEqual(['e5', 'e2', 'none']);
    expect(w.list.visibleModalEntries()[2].category).toBe('garage');
    expect(w.list.registratiesModalLoading()).toBe(false);

    await open([entry(1)], null);
    expect(ids()).toEqual(['e1']);
  });

  it('drops an answer for a vehicle the list no longer shows', async () => {
    w.client.holdVehicleLists = true;
    w.client.vehicleLists = { v1: [entry(1)], v2: [entry(2)] };
    w.list.openRegistratiesModal(kmRow({ vehicleId: 'v1' }));
    w.list.openRegistratiesModal(kmRow({ vehicleId: 'v2' }));
    // The answers arrive in reverse: v1's comes last and must not replace the list of v2, which is
    // the one open.
    w.client.answerVehicle('v2');
    w.client.answerVehicle('v1');
    await settle();
    expect(ids()).toEqual(['e2']);
  });

  it('pages 23 entries by ten and goes back to page 1 on a search', async () => {
    await open(Array.from({ length: 23 }, (_, i) => entry(i + 1)));
    expect(w.list.modalTotalPages()).toBe(3);
    w.list.modalNextPage();
    w.list.modalNextPage();
    // The third step has nowhere to go: 23 entries make three pages, the last holding 21 to 23.
    w.list.modalNextPage();
    expect([w.list.modalPage(), w.list.modalRangeStart(), w.list.modalRangeEnd()]).toEqual([3, 21, 23]);
    expect(w.list.pagedModalEntries().map((e) => e.id)).toEqual(['e3', 'e2', 'e1']);
    w.list.setModalSearch('rit');
    expect(w.list.modalPage()).toBe(1);
    // A search without hits still counts one page, while its range reads 0 to 0.
    w.list.setModalSearch('zzz');
    expect([w.list.modalTotalPages(), w.list.modalRangeStart(), w.list.modalRangeEnd()]).toEqual([1, 0, 0]);
  });

  // The search is trimmed and ignores case. '12.5' matches the distance, '12,5' matches only the
  // typed description, and '3 dec' matches the date as displayed.
  it.each([
    { search: 'gps', found: ['gps'] },
    { search: ' GPS ', found: ['gps'] },
    { search: '12.5', found: ['half'] },
    { search: '12,5', found: ['said'] },
    { search: 'naar garage', found: ['said'] },
    { search: '3 dec', found: ['gps'] },
  ])('the search "$search" finds $found', async ({ search, found }) => {
    await open([
      { id: 'gps', date: '2026-12-03', category: 'rit', bron: 'gps', totalKm: 4 },
      { id: 'half', date: '2026-12-04', category: 'rit', totalKm: 12.5 },
      { id: 'said', date: '2026-12-05', category: 'garage', description: 'banden 12,5 mm', totalKm: 2 },
    ]);
    w.list.setModalSearch(search);
    expect(ids()).toEqual(found);
  });

  it('keeps an entry without a moment in every range, and sets the week, month and own ranges', async () => {
    // Only `Date` is faked; the real timers keep running, so waiting for the list to settle still
    // works.
    vi.useFakeTimers({ now: Date.parse('2026-12-20T12:00:00+01:00'), toFake: ['Date'] });
    try {
      await open([
        entry(13),
        entry(14),
        entry(20),
        entry(21, { date: '2026-12-21', createdAt: undefined }),
        { id: 'x' },
      ]);
      w.list.onModalCalPeriod('week');
      // The week runs from the 14th to the 20th, so e13 and e21 fall just outside on either side.
      expect(ids()).toEqual(['e20', 'e14', 'x']);
      expect(w.list.modalRangeLabel()).toBe('14 dec 2026 – 20 dec 2026');
      w.list.onModalCalPeriod('day');
      expect([w.list.modalRangeLabel(), w.list.modalPeriodDisplay()]).toEqual(['20 dec 2026', '20 dec 2026']);
      // One step on from Sunday the 20th shows the 21st, whose entry has a date but no creation
      // moment.
      w.list.modalNav(1);
      expect(ids()).toEqual(['e21', 'x']);

      w.list.modalEigenVan.set('2026-12-13');
      w.list.modalEigenTot.set('2026-12-14');
      w.list.modalPickEigen();
      expect(ids()).toEqual(['e14', 'e13', 'x']);
      // With the end date emptied there is no valid own range, and the earlier one stays in force.
      w.list.modalEigenTot.set('');
      w.list.modalSetEigen();
      expect(ids()).toEqual(['e14', 'e13', 'x']);
      w.list.onModalCalPeriod('all');
      expect([ids().length, w.list.modalPeriodDisplay()]).toEqual([5, 'Alle registraties']);
    } finally {
      // Restored even when an expectation fails, or the frozen date would leak into later tests.
      vi.useRealTimers();
    }
  });

  it('starts every opening at all, page 1 and no search; the own dates stay', async () => {
    await open([entry(1)]);
    w.list.onModalCalPeriod('week');
    w.list.setModalSearch('x');
    // Set by hand to show that closing and reopening resets the period and search but leaves this
    // date.
    w.list.modalEigenVan.set('2026-01-01');
    w.list.closeRegistratiesModal();
    expect([w.list.showRegistratiesModal(), w.list.registratiesModalEntries()]).toEqual([false, []]);
    await open([entry(1)]);
    expect([w.list.modalCalPeriod(), w.list.modalRange(), w.list.modalSearch(), w.list.modalEigenVan()]).toEqual([
      'all',
      null,
      '',
      '2026-01-01',
    ]);
  });

  it('opens one detail at a time and closes it on a page change', async () => {
    // Twelve entries are needed for a second page, without which the page change at the end could
    // not happen.
    await open(Array.from({ length: 12 }, (_, i) => entry(i + 1)));
    const [a, b] = w.list.pagedModalEntries();
    w.list.toggleRegistratie(a);
    // Opening b replaces a, and the second tap on b closes it, leaving nothing open.
    w.list.toggleRegistratie(b);
    expect(w.list.expandedRegistratieId()).toBe(b.id);
    w.list.toggleRegistratie(b);
    expect(w.list.expandedRegistratieId()).toBeNull();
    w.list.toggleRegistratie(a);
    w.list.modalNextPage();
    expect(w.list.expandedRegistratieId()).toBeNull();
  });

  describe('the PDF', () => {
    it('asks for all with the vehicle alone, a week as UTC moments, under the plate without marks', async () => {
      await open([entry(1)]);
      await w.list.downloadRegistratiesPdf();
      // The week is taken around this date, so it is set before the period is chosen.
      w.list.modalCalSelectedDate.set(Date.parse('2026-12-20T12:00:00+01:00'));
      w.list.onModalCalPeriod('week');
      // A search that matches nothing must leave the PDF query untouched: it follows the vehicle
      // and range alone.
      w.list.setModalSearch('niets');
      await w.list.downloadRegistratiesPdf();
      expect(w.client.pdfQueries).toEqual([
        { voertuigId: 'v1' },
        { voertuigId: 'v1', van: '2026-12-13T23:00:00.000Z', tot: '2026-12-20T22:59:59.999Z' },
      ]);
      // The plate AB-123-C loses its dashes in the file name; an empty plate gives the general
      // name checked below.
      expect(w.files.delivered.map((f) => [f.fileName, f.contentType, f.shareText])).toEqual([
        ['km-registraties-AB123C.pdf', 'application/pdf', 'Km-registraties'],
        ['km-registraties-AB123C.pdf', 'application/pdf', 'Km-registraties'],
      ]);
      expect(w.list.pdfFileName('')).toBe('km-registraties-voertuig.pdf');
    });

    // A refusal by the backend and a failed hand-over end in the same single toast.
    it.each([
      { name: 'refused by the backend', fail: (x: KmBookWorld) => (x.client.pdfFailure = { status: 500 }) },
      { name: 'not handed over', fail: (x: KmBookWorld) => (x.files.failWith = new Error('Share canceled')) },
    ])('says "PDF genereren mislukt" when $name', async ({ fail }) => {
      await open([entry(1)]);
      fail(w);
      await w.list.downloadRegistratiesPdf();
      expect(w.ui.toasts).toEqual([{ message: 'PDF genereren mislukt', color: 'danger' }]);
    });
  });

  it('closes after a change from a detail has landed', async () => {
    await open([entry(1)]);
    w.entries.editEntry(entry(1, { startKm: 10, endKm: 11 }));
    await w.entries.saveEditEntry();
    // Lets pending effects run, so that the list can react to the saved change before it is
    // checked.
    TestBed.tick();
    expect(w.list.showRegistratiesModal()).toBe(false);
  });
});
