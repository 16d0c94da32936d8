import type { CurrentUser } from '../../auth/auth-records';
import { accountDate } from '../account-dates';

/** The build stamp's time in the app language with hours and minutes; the text itself when it is no date. */
export function buildTimeText(buildTime: string, lang: string): string {
  return accountDate(buildTime, lang, 'longDateTime') || buildTime;
}

/** The date shown when no build stamp can be read. */
export function todayText(now: Date, lang: string): string {
  return accountDate(now, lang, 'longDate');
}

/** The contact page's query for feedback: who sends it and from which version. */
export function feedbackQuery(user: CurrentUser | null, version: string): Record<string, string> {
  const name = [user?.firstName, user?.lastName].filter((p) => !!p).join(' ') || user?.displayName || '';
  return {
    naam: name,
    email: user?.email ?? '',
    onderwerp: 'feedback',
    bericht: `App feedback (v${version}): `,
  };
}
