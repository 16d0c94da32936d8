import type { CurrentUser } from '../../auth/auth-records';

const WITH_TIME: Intl.DateTimeFormatOptions = {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
};
const DATE_ONLY: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'long', year: 'numeric' };

/** The build stamp's time in Dutch with hours and minutes; the text itself when it is no date. */
export function buildTimeText(buildTime: string): string {
  try {
    const when = new Date(buildTime);
    if (Number.isNaN(when.getTime())) return buildTime;
    return when.toLocaleString('nl-NL', WITH_TIME);
  } catch {
    return buildTime;
  }
}

/** The date shown when no build stamp can be read. */
export function todayText(now: Date): string {
  return now.toLocaleDateString('nl-NL', DATE_ONLY);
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
