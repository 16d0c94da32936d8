import { MainView, PeriodFilter } from '../planning-records';

/** The four main views with their icons, as the sidebar and the narrow toggle show them. */
export const MAIN_VIEWS: readonly { value: MainView; icon: string; key: string; short: string }[] = [
  { value: 'agenda', icon: 'calendar-outline', key: 'rides.nav_personal_agenda', short: 'Agenda' },
  { value: 'rooster', icon: 'clipboard-outline', key: 'rides.nav_work_schedule', short: 'Rooster' },
  { value: 'vrije-uren', icon: 'time-outline', key: 'rides.nav_available', short: 'Beschikbaar' },
  { value: 'verlof', icon: 'briefcase-outline', key: 'rides.nav_leave', short: 'Verlof' },
];

export const SUBTITLES: Readonly<Record<MainView, string>> = {
  agenda: 'rides.personal_agenda',
  rooster: 'rides.work_schedule',
  'vrije-uren': 'rides.availability',
  verlof: 'rides.leave_requests',
};

export const PERIOD_BUTTONS: readonly { value: PeriodFilter; icon: string; key: string; short: string }[] = [
  { value: 'day', icon: 'sunny-outline', key: 'rides.period_day', short: 'Dag' },
  { value: 'week', icon: 'calendar-outline', key: 'rides.period_week', short: 'Week' },
  { value: 'month', icon: 'grid-outline', key: 'rides.period_month', short: 'Maand' },
  { value: 'year', icon: 'layers-outline', key: 'rides.period_year', short: 'Jaar' },
  { value: 'all', icon: 'infinite-outline', key: 'rides.period_all', short: 'Alles' },
  { value: 'eigen', icon: 'calendar-number-outline', key: 'rides.period_custom', short: 'Eigen' },
];

export const FILTER_PILLS: readonly { value: string; icon: string; label: string }[] = [
  { value: 'all', icon: 'apps-outline', label: ' Alle ' },
  { value: 'ochtend', icon: 'sunny-outline', label: ' Ochtend ' },
  { value: 'middag', icon: 'partly-sunny-outline', label: ' Middag ' },
  { value: 'avond', icon: 'moon-outline', label: ' Avond ' },
  { value: 'dag', icon: 'sunny-outline', label: ' Dag ' },
  { value: 'nacht', icon: 'moon-outline', label: ' Nacht ' },
  { value: 'weekend', icon: 'calendar-outline', label: ' Weekend ' },
  { value: 'split', icon: 'git-branch-outline', label: ' Split ' },
  { value: 'standby', icon: 'phone-portrait-outline', label: ' Stand-by ' },
  { value: 'oproep', icon: 'call-outline', label: ' Oproep ' },
  { value: 'vrij', icon: 'cafe-outline', label: ' Vrij ' },
];
