/*
 * Holds the fixed choices that the planning frame offers: the values that go into page state, with
 * their icon names and dictionary keys. Texts are stored as keys rather than words, so the
 * components translate them while drawing and the tables serve every language. The toggle group
 * draws its rows in the order given. An icon name works only if the component using the table has
 * registered that icon.
 */
import { MainView, PeriodFilter } from '../planning-records';

/** The four main views with their icons, as the sidebar and the narrow toggle show them. */
export const MAIN_VIEWS: readonly { value: MainView; icon: string; key: string; short: string }[] = [
  { value: 'agenda', icon: 'calendar-outline', key: 'rides.nav_personal_agenda', short: 'planning.short.agenda' },
  { value: 'rooster', icon: 'clipboard-outline', key: 'rides.nav_work_schedule', short: 'planning.short.rooster' },
  { value: 'vrije-uren', icon: 'time-outline', key: 'rides.nav_available', short: 'planning.short.beschikbaar' },
  { value: 'verlof', icon: 'briefcase-outline', key: 'rides.nav_leave', short: 'planning.short.verlof' },
];

/**
 * Typed as a Record over MainView, so a view added to that type without a subtitle here fails to
 * compile.
 */
export const SUBTITLES: Readonly<Record<MainView, string>> = {
  agenda: 'rides.personal_agenda',
  rooster: 'rides.work_schedule',
  'vrije-uren': 'rides.availability',
  verlof: 'rides.leave_requests',
};

/**
 * Rows carry a full text in `key` and a brief one in `short`; the toggle group uses `short`.
 */
export const PERIOD_BUTTONS: readonly { value: PeriodFilter; icon: string; key: string; short: string }[] = [
  { value: 'day', icon: 'sunny-outline', key: 'rides.period_day', short: 'planning.short.dag' },
  { value: 'week', icon: 'calendar-outline', key: 'rides.period_week', short: 'planning.short.week' },
  { value: 'month', icon: 'grid-outline', key: 'rides.period_month', short: 'planning.short.maand' },
  { value: 'year', icon: 'layers-outline', key: 'rides.period_year', short: 'planning.short.jaar' },
  { value: 'all', icon: 'infinite-outline', key: 'rides.period_all', short: 'planning.short.alles' },
  { value: 'eigen', icon: 'calendar-number-outline', key: 'rides.period_custom', short: 'planning.short.eigen' },
];

/**
 * `value` is a plain string, so the compiler will not catch a misspelt one. Icons repeat,
 * 'sunny-outline' for both 'ochtend' and 'dag', so only `value` tells the pills apart.
 */
export const FILTER_PILLS: readonly { value: string; icon: string; label: string }[] = [
  { value: 'all', icon: 'apps-outline', label: 'planning.pill.alle' },
  { value: 'ochtend', icon: 'sunny-outline', label: 'planning.pill.ochtend' },
  { value: 'middag', icon: 'partly-sunny-outline', label: 'planning.pill.middag' },
  { value: 'avond', icon: 'moon-outline', label: 'planning.pill.avond' },
  { value: 'dag', icon: 'sunny-outline', label: 'planning.pill.dag' },
  { value: 'nacht', icon: 'moon-outline', label: 'planning.pill.nacht' },
  { value: 'weekend', icon: 'calendar-outline', label: 'planning.pill.weekend' },
  { value: 'split', icon: 'git-branch-outline', label: 'planning.pill.split' },
  { value: 'standby', icon: 'phone-portrait-outline', label: 'planning.pill.standby' },
  { value: 'oproep', icon: 'call-outline', label: 'planning.pill.oproep' },
  { value: 'vrij', icon: 'cafe-outline', label: 'planning.pill.vrij' },
];
