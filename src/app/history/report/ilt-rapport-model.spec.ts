/*
 * Drives the report model through a made-up environment: a fixed clock, a switchable language,
 * stored numbers, and backend requests that stay open until the test answers them. `world` builds
 * the model with that environment and hands out the lists it writes to, so a test can act on the
 * model and then read its requests, toasts and exports. Because requests are answered by index,
 * answers can also arrive out of order. Most waiting goes through `settle`, which lets the model
 * finish its promise work before the checks.
 */
import { TZDate } from '@date-fns/tz';
import { signal } from '@angular/core';
import { CalendarPeriod } from '../../planning/calendar/calendar-types';
import { IltRapportModel, RAPPORT_TEXTS, RapportOmgeving, RapportToast } from './ilt-rapport-model';
import { IltRapportData, RapportVraag } from './ilt-rapport-types';
import { AR } from '../../core/i18n/dictionary-ar';
import { EN } from '../../core/i18n/dictionary-en';
import { NL } from '../../core/i18n/dictionary-nl';
import { TR } from '../../core/i18n/dictionary-tr';
import { phoneIn } from '../../../testing/phone-language';

/**
 * A moment given as Dutch wall-clock time, whatever zone the test machine is in. Months count from
 * 1 here, so `at(2025, 1, 31)` is noon on 31 January.
 */
const at = (y: number, m: number, d: number, h = 12): number =>
  new TZDate(y, m - 1, d, h, 'Europe/Amsterdam').getTime();

/**
 * A request the model has sent, with the means to answer it or let it fail later.
 */
interface Open {
  body: RapportVraag;
  resolve(a: IltRapportData): void;
  reject(e: unknown): void;
}

/**
 * Builds a fresh model with its own lists and store, so tests share no state. The defaults are
 * noon on 31 January 2025 and Dutch.
 */
function world(nowMs = at(2025, 1, 31), table: Readonly<Record<string, string>> = NL, locale = 'nl-NL') {
  const opens: Open[] = [];
  const toasts: RapportToast[] = [];
  const stored: Record<string, string> = {};
  const exports: string[] = [];
  let exportFails = false;
  // the phone's language, as a signal the way the app holds it
  const lang = signal({ table, locale });
  const env: RapportOmgeving = {
    now: () => nowMs,
    // Both the table and the locale are read from the signal at each call, so anything computed
    // from them follows a language switch.
    t: (key) => phoneIn(lang().table).t(key),
    locale: () => lang().locale,
    // The promise stays pending and its place in `opens` is the order of sending: `opens[0]` is
    // the first load.
    vraag: (body) => new Promise((resolve, reject) => opens.push({ body, resolve, reject })),
    toast: (t) => toasts.push(t),
    leesNummer: (s) => stored[s] ?? null,
    bewaarNummer: (s, v) => (stored[s] = v),
    exporteer: async (f) => {
      if (exportFails) throw new Error('kapot');
      exports.push(f);
    },
    logError: () => undefined,
  };
  const m = new IltRapportModel(env);
  // A timer of 0 ms fires after the promise callbacks already queued, so the model has handled an
  // answer by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return {
    m,
    opens,
    toasts,
    stored,
    exports,
    // Affects every export after the call; earlier ones keep their result.
    failExport: () => (exportFails = true),
    switchTo: (table: Readonly<Record<string, string>>, locale: string) => lang.set({ table, locale }),
    settle,
    answer: async (i: number, a: IltRapportData) => {
      opens[i].resolve(a);
      await settle();
    },
  };
}

/**
 * A successful answer with the given number of rides. The first ride has distance 0 and the others
 * 4.5, so labels with and without a distance both occur.
 */
const OK = (ritten = 1): IltRapportData => ({
  success: true,
  data: {
    stats: { ritten, diensten: 1 },
    chauffeur: { chauffeursnummer: 'T7654321' },
    ritten: Array.from({ length: ritten }, (_, i) => ({
      id: `r${i}`,
      start: '2025-01-10T08:00:00Z',
      eind: '2025-01-10T08:20:00Z',
      afstandKm: i === 0 ? 0 : 4.5,
    })),
  },
});

describe('regulator report', () => {
  it.each<{ what: string; now: number; act: (m: IltRapportModel) => void; range: [string, string]; toast?: string }>([
    {
      what: 'opened on 31 January',
      now: at(2025, 1, 31),
      act: (m) => m.recomputeRange(),
      range: ['2025-01-01', '2025-01-31'],
    },
    {
      what: 'the week of Sunday 9 March',
      now: at(2025, 3, 20),
      // Weeks run from Monday to Sunday, so Sunday 9 March closes the week that began on the 3rd.
      act: (m) => {
        m.calPeriod.set('week');
        m.onCalDate(new Date(at(2025, 3, 9, 0)));
      },
      range: ['2025-03-03', '2025-03-09'],
    },
    ...(['all', 'dienst'] as CalendarPeriod[]).map((p) => ({
      what: `"${p}" with a date in 2025`,
      now: at(2026, 6, 2),
      // These two periods ignore the chosen date in 2025: they run from the fixed start in 2018 to
      // today, here 2 June 2026.
      act: (m: IltRapportModel) => {
        m.calSelectedDate.set(new Date(at(2025, 5, 5)));
        m.onCalPeriod(p);
      },
      range: ['2018-01-01', '2026-06-02'] as [string, string],
    })),
    {
      what: 'a year',
      now: at(2025, 1, 31),
      // The whole calendar year is asked, also the months after today.
      act: (m) => m.onCalPeriod('year'),
      range: ['2025-01-01', '2025-12-31'],
    },
    {
      what: 'the last 30 days on 30 March',
      now: at(2025, 3, 30),
      // Both ends count: 1 to 30 March is thirty days.
      act: (m) => m.selectLast30(),
      range: ['2025-03-01', '2025-03-30'],
    },
    {
      what: 'an own range sent unchanged, end before start',
      now: at(2025, 1, 31),
      // Midnight on 10 March in the Netherlands is still 9 March in UTC, so the expected dates
      // hold only if days are taken in Dutch time.
      act: (m) => m.onCustomRange({ van: new Date(at(2025, 3, 10, 0)), tot: new Date(at(2025, 3, 1, 23)) }),
      range: ['2025-03-10', '2025-03-01'],
      // the dates as the driver reads them everywhere else, not as they are sent
      toast: 'Rapport laden: ma 10 mrt 2025 t/m za 1 mrt 2025',
    },
  ])('asks $what', async ({ now, act, range, toast }) => {
    const w = world(now);
    w.m.setUser(null);
    // Sets the starting period without counting on a load; the check below looks at the newest
    // request, the one `act` caused.
    w.m.recomputeRange(false);
    act(w.m);
    // nobody is signed in: no driver id in the body
    expect(w.opens.at(-1)?.body).toEqual({ startDate: range[0], endDate: range[1] });
    // Only the own range names an expected toast; the other cases leave their toasts unchecked.
    if (toast) expect(w.toasts.map((t) => t.message)).toEqual([toast]);
  });

  it('sends the signed-in driver and clears the 30-day mark at the next calendar event', () => {
    const w = world(at(2025, 3, 30));
    w.m.setUser({ userId: 'u-1', email: 'a@b.nl' });
    w.m.selectLast30();
    expect(w.m.last30Active()).toBe(true);
    expect(w.opens[0].body.chauffeurId).toBe('u-1');
    // the backend's own user record names the id `id`
    w.m.setUser({ id: 'u-2', email: 'a@b.nl' });
    w.m.selectLast30();
    expect(w.opens[1].body.chauffeurId).toBe('u-2');
    // Moving through the calendar ends the 30-day choice but leaves the period type at month.
    w.m.onCalNav(new Date(at(2025, 2, 1)));
    expect(w.m.last30Active()).toBe(false);
    expect(w.m.calPeriod()).toBe('month');
  });

  it('applies only the newest load, whatever the order of the answers', async () => {
    const w = world();
    w.m.recomputeRange();
    w.m.onCalPeriod('year');
    expect(w.m.loadingReport()).toBe(true);
    // The second load, the year, is answered first and ends the loading state although the first
    // is still open.
    await w.answer(1, OK(2));
    expect(w.m.loadingReport()).toBe(false);
    // The older answer arrives last with five rides; the figures must stay at the two of the newer
    // load.
    await w.answer(0, OK(5));
    w.opens[0].reject(new Error('late'));
    await w.settle();
    expect(w.m.stats()?.ritten).toBe(2);
    expect(w.toasts).toEqual([]);
  });

  it('clears the figures and disables the download on a refusal after a success', async () => {
    const w = world();
    w.m.recomputeRange();
    await w.answer(0, OK());
    expect(w.m.downloadDisabled()).toBe(false);
    w.m.onCalPeriod('week');
    // The old figures are no longer downloadable while the new load is pending, before any answer
    // is in.
    expect(w.m.downloadDisabled()).toBe(true);
    await w.answer(1, { success: false, error: 'Geen toegang' });
    expect([w.m.stats(), w.m.reportData(), w.m.downloadDisabled()]).toEqual([null, null, true]);
    w.m.onCalPeriod('day');
    // An answer marked successful but without data counts as a failed load.
    await w.answer(2, { success: true });
    w.m.onCalPeriod('month');
    w.opens[3].reject(new Error('offline'));
    await w.settle();
    // The backend's own reason is shown as a warning; an answer without data and a broken
    // connection both give the general text in red.
    expect(w.toasts.map((t) => [t.message, t.color])).toEqual([
      ['Geen toegang', 'warning'],
      ['Rapport kon niet worden geladen', 'danger'],
      ['Rapport kon niet worden geladen', 'danger'],
    ]);
    // the calendar keeps the items of the last answer that applied
    expect(Object.keys(w.m.calendarDayItems())).toEqual(['2025-01-10']);
    await w.m.downloadReport();
    // Without report data no export is tried, only a short toast is shown.
    expect(w.toasts.at(-1)).toMatchObject({ message: 'Geen data beschikbaar', durationMs: 2000 });
  });

  it('takes T- and P-numbers from the stored keys, the profile and the answer, the last non-empty winning', async () => {
    const w = world();
    w.stored['T'] = 'T1111111';
    w.stored['P'] = 'P22222';
    w.m.leesBewaardeNummers();
    // The profile gives only a P-number; the T-number it lacks keeps its stored value instead of
    // being cleared.
    w.m.zetIltIds({ kiwaNummer: 'P33333' });
    expect([w.m.tNummer(), w.m.pNummer()]).toEqual(['T1111111', 'P33333']);
    w.m.recomputeRange();
    await w.answer(0, OK());
    expect([w.m.tNummer(), w.m.pNummer()]).toEqual(['T7654321', 'P33333']);
    // The newest numbers are written back to the store, so the next opening starts from them.
    expect(w.stored).toEqual({ T: 'T7654321', P: 'P33333' });
  });

  it('puts the rides on the calendar per local start day, labelled with their distance', async () => {
    const w = world();
    w.m.recomputeRange();
    const ok = OK(3);
    // A ride whose start is not a date cannot be placed on a day and must be left out without
    // breaking the others.
    ok.data!.ritten!.push({ id: 'x', start: 'geen datum' });
    await w.answer(0, ok);
    // 08:00 UTC is 09:00 Dutch winter time. A distance of 0 is left out of the label instead of
    // being shown as '0 km'.
    expect(w.m.calendarDayItems()).toEqual({
      '2025-01-10': [
        { id: 'r0', color: '#2563eb', label: 'Rit', startTime: '09:00', endTime: '09:20' },
        { id: 'r1', color: '#2563eb', label: 'Rit · 4,5 km', startTime: '09:00', endTime: '09:20' },
        { id: 'r2', color: '#2563eb', label: 'Rit · 4,5 km', startTime: '09:00', endTime: '09:20' },
      ],
    });
  });

  it('relabels the marks at once when the language switches while the report is open, without a new load', async () => {
    const w = world();
    w.m.recomputeRange();
    await w.answer(0, OK(2));
    // A function rather than a value, so each check reads the labels anew after a switch.
    const labels = () => w.m.calendarDayItems()['2025-01-10'].map((i) => i.label);
    expect(labels()).toEqual(['Rit', 'Rit · 4,5 km']);
    w.switchTo(EN, 'en-GB');
    expect(labels()).toEqual(['Ride', 'Ride · 4.5 km']);
    w.switchTo(TR, 'tr-TR');
    expect(labels()).toEqual(['Yolculuk', 'Yolculuk · 4,5 km']);
    // Still the one request of the start: switching the language recomputes labels from the data
    // already held.
    expect(w.opens).toHaveLength(1);
  });

  it('exports the chosen format with a success toast, and reports a file that cannot be built', async () => {
    const w = world();
    w.m.recomputeRange();
    await w.answer(0, OK());
    w.m.selectedFormat.set('csv');
    await w.m.downloadReport();
    w.failExport();
    await w.m.downloadReport();
    // Only the first download is recorded; the failing one throws before it reaches the list.
    expect(w.exports).toEqual(['csv']);
    expect(w.toasts.map((t) => t.message)).toEqual(['ILT Rapport (CSV) aangemaakt', 'Fout bij genereren rapport']);
    // The busy mark has to be cleared after a failure too, or the download would stay blocked.
    expect(w.m.downloading()).toBe(false);
  });

  // every toast, the shown period and the calendar's marks in the driver's language; the
  // backend's own reason as it came
  it.each([
    {
      lang: 'nl',
      table: NL,
      locale: 'nl-NL',
      periode: 'ma 10 mrt 2025 t/m za 1 mrt 2025',
      labels: ['Rit', 'Rit · 4,5 km', 'Rit · 1.234,56 km'],
      toasts: [
        'Rapport laden: ma 10 mrt 2025 t/m za 1 mrt 2025',
        'ILT Rapport (PDF) aangemaakt',
        'Fout bij genereren rapport',
        'Rapport laden mislukt',
        'Rapport kon niet worden geladen',
        'Geen data beschikbaar',
      ],
    },
    {
      lang: 'en',
      table: EN,
      locale: 'en-GB',
      periode: 'Mon 10 Mar 2025 to Sat 1 Mar 2025',
      labels: ['Ride', 'Ride · 4.5 km', 'Ride · 1,234.56 km'],
      toasts: [
        'Loading report: Mon 10 Mar 2025 to Sat 1 Mar 2025',
        'ILT report (PDF) created',
        'Error while generating the report',
        'Loading the report failed',
        'The report could not be loaded',
        'No data available',
      ],
    },
    {
      lang: 'tr',
      table: TR,
      locale: 'tr-TR',
      periode: '10 Mar 2025 Pzt – 1 Mar 2025 Cmt',
      labels: ['Yolculuk', 'Yolculuk · 4,5 km', 'Yolculuk · 1.234,56 km'],
      toasts: [
        'Rapor yükleniyor: 10 Mar 2025 Pzt – 1 Mar 2025 Cmt',
        'ILT raporu (PDF) oluşturuldu',
        'Rapor oluşturulurken hata oluştu',
        'Rapor yükleme başarısız',
        'Rapor yüklenemedi',
        'Kullanılabilir veri yok',
      ],
    },
    {
      lang: 'ar',
      table: AR,
      locale: 'ar',
      periode: 'الاثنين 10 مارس 2025 إلى السبت 1 مارس 2025',
      labels: ['رحلة', 'رحلة · 4.5 كم', 'رحلة · 1,234.56 كم'],
      toasts: [
        'جارٍ تحميل التقرير: الاثنين 10 مارس 2025 إلى السبت 1 مارس 2025',
        'تم إنشاء تقرير ILT (PDF)',
        'حدث خطأ أثناء إنشاء التقرير',
        'فشل تحميل التقرير',
        'تعذّر تحميل التقرير',
        'لا توجد بيانات متاحة',
      ],
    },
  ])('speaks $lang', async ({ lang, table, locale, periode, labels, toasts }) => {
    const w = world(at(2025, 3, 30), table, locale);
    // The end lies before the start on purpose: the shown period keeps the order as chosen. This
    // call also gives the first toast, the one that names the period.
    w.m.onCustomRange({ van: new Date(at(2025, 3, 10, 0)), tot: new Date(at(2025, 3, 1, 23)) });
    expect(w.m.periode()).toBe(periode);
    const ok = OK(2);
    // The distance comes as text here and must still be formatted as a number: '1234.56' shows as
    // 1.234,56 in Dutch and 1,234.56 in English.
    ok.data!.ritten!.push({ id: 'lang', start: '2025-01-10T09:00:00Z', afstandKm: '1234.56' });
    await w.answer(0, ok);
    expect(w.m.calendarDayItems()['2025-01-10'].map((i) => i.label)).toEqual(labels);
    // The calls from here to the last check follow the order of `toasts`: file made, file failed,
    // load refused, load broken, no data.
    await w.m.downloadReport();
    w.failExport();
    await w.m.downloadReport();
    w.m.onCalPeriod('week');
    // A refusal without a reason has its own text, different from that of the broken connection
    // below.
    await w.answer(1, { success: false });
    w.m.onCalPeriod('day');
    w.opens[2].reject(new Error('offline'));
    await w.settle();
    // The failed load left no report data, so this download gives the 'no data' toast and not a
    // second export error.
    await w.m.downloadReport();
    w.m.onCalPeriod('month');
    // The backend's reason is passed on untranslated, so it is expected in Dutch in every
    // language.
    await w.answer(3, { success: false, error: 'Geen toegang tot deze chauffeur' });
    expect(w.toasts.map((t) => t.message)).toEqual([...toasts, 'Geen toegang tot deze chauffeur']);
    if (lang === 'tr' || lang === 'ar') {
      // no Dutch word of the report's own texts is left (English shares "data")
      const dutch = new Set(
        Object.values(RAPPORT_TEXTS)
          .flatMap((key) => NL[key].split(/[^\p{L}]+/u))
          .concat('Rit')
          .filter((word) => word.length > 2 && word !== 'ILT'),
      );
      // Split in the same way as the Dutch texts, on everything that is not a letter, so whole
      // words are compared. The backend's Dutch reason is not in `toasts` and so stays out of this
      // check.
      const shown = [...toasts, ...labels, periode].join(' ').split(/[^\p{L}]+/u);
      expect(shown.filter((word) => dutch.has(word))).toEqual([]);
    }
  });
});
