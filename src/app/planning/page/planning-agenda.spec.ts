/*
 * Exercises saveAgenda as a plain function, without Angular: a form, a list and a fixed clock go
 * in, and the new list with its toast or a warning key comes out. The cases cover adding over
 * several days, odd windows, refusals and editing.
 */
import { civilDayOf, keyOfCivilDay } from '../calendar/zoned-days';
import { KeyedText, keyedText } from '../../core/i18n/fill-text';
import { NL } from '../../core/i18n/dictionary-nl';
import { AgendaItemForm, newAgendaForm, saveAgenda } from './planning-agenda';
import { AgendaItemRecord } from './planning-records';

/** What a Dutch phone reads. */
const dutch = (said: KeyedText): string => keyedText((k) => NL[k], said);

const NOW = Date.parse('2026-10-20T10:00:00Z');
/**
 * The blank form already has 20 October and 09:00–17:00; only the title must be filled, since an
 * empty one is refused.
 */
const form = (change: Partial<AgendaItemForm>): AgendaItemForm => ({
  ...newAgendaForm(NOW),
  title: 'Tandarts',
  ...change,
});
/**
 * Reads the day back through the calendar's own functions, because a local midnight need not fall
 * on that date in UTC.
 */
const dayOf = (i: AgendaItemRecord) => keyOfCivilDay(civilDayOf(i.date.getTime()));

describe('saving an agenda item', () => {
  it('adds one item a day across the end of summer time', () => {
    // 25 October 2026 lasts 25 hours where summer time ends, so steps of 24 hours would put the
    // third item on the 25th again, at 23:00.
    const r = saveAgenda(form({ dateString: '2026-10-24', endDateString: '2026-10-27' }), [], null, 'Plan', NOW);
    // Narrows the result for the lines below and reports the reason if the save was refused.
    if (!r.ok) throw new Error(r.warning);
    expect(r.shifts.map((i) => [i.id, dayOf(i)])).toEqual([
      [`shift-${NOW}-0`, '2026-10-24'],
      [`shift-${NOW}-1`, '2026-10-25'],
      [`shift-${NOW}-2`, '2026-10-26'],
      [`shift-${NOW}-3`, '2026-10-27'],
    ]);
    expect(dutch(r.toast)).toBe('4 dagen toegevoegd');
  });

  // An end before the start counts as one day. A whole day ignores its time fields, so 10:00–09:00
  // is not refused.
  it.each<[string, Partial<AgendaItemForm>, string, string]>([
    [
      'an end before the start: the start day',
      { dateString: '2026-10-24', endDateString: '2026-10-20' },
      'Item toegevoegd',
      '09:00–17:00',
    ],
    [
      'a whole day with fields 10:00–09:00',
      { heleDag: true, startTime: '10:00', endTime: '09:00' },
      'Item toegevoegd',
      '00:00–23:59',
    ],
  ])('%s', (_name, change, toast, window) => {
    const r = saveAgenda(form(change), [], null, 'Plan', NOW);
    expect(r.ok && [dutch(r.toast), `${r.shifts[0].startTime}–${r.shifts[0].endTime}`, r.shifts.length]).toEqual([
      toast,
      window,
      1,
    ]);
  });

  // Equal times are no window, a title of spaces is trimmed to nothing, and the list passed in is
  // empty, so the edited id cannot be found.
  it.each<[string, Partial<AgendaItemForm>, string | null, string]>([
    ['a window 17:00–17:00', { startTime: '17:00', endTime: '17:00' }, null, 'Eindtijd moet na de starttijd liggen'],
    ['no title', { title: ' ' }, null, 'Vul alle verplichte velden in'],
    ['an edit of an item a load removed', {}, 'shift-1-0', 'Dit item bestaat niet meer'],
  ])('refuses %s', (_name, change, editing, warning) => {
    const r = saveAgenda(form(change), [], editing, 'Plan', NOW);
    expect(r.ok ? 'saved' : NL[r.warning]).toBe(warning);
  });

  it('moves an edited item to its new day under the same id, end date ignored', () => {
    // A first save supplies a real item to edit.
    const [first] = (saveAgenda(form({}), [], null, 'Plan', NOW) as { shifts: AgendaItemRecord[] }).shifts;
    const r = saveAgenda(
      form({ dateString: '2026-10-22', endDateString: '2026-10-30' }),
      [first],
      first.id,
      'Plan',
      NOW,
    );
    // Were the end date followed, 22 to 30 October would give nine items.
    expect(r.ok && r.shifts.map((i) => [i.id, dayOf(i)])).toEqual([[first.id, '2026-10-22']]);
    expect(r.ok && dutch(r.toast)).toBe('Item bijgewerkt');
  });
});
