import { fillText } from '../../core/i18n/fill-text';

/** The texts in the driver's language, by dictionary key. */
type Texts = (key: string) => string;

/** How long the forced-logout alert stays before the login page opens by itself. */
export const FORCED_LOGOUT_ALERT_MS = 4_000;
export const LOG_SESSION_VALID = 'FORCED_LOGOUT_GENEGEERD_SESSIE_GELDIG';
export const LOG_CHECK_FAILED = 'FORCED_LOGOUT_GENEGEERD_VERIFICATIE_FAALDE';

/** The forced-logout alert's header and button. */
export function forcedLogoutTexts(t: Texts): { header: string; button: string } {
  return { header: t('app.logout.uitgelogd'), button: t('app.logout.naar_inloggen') };
}

/** The notice that registrations or chat messages are still waiting when the driver signs out. */
export function unsentHeader(t: Texts, count: number, chats = 0): string {
  const n = (key: string, value: number) => fillText(t(key), { n: String(value) });
  const registrations = count === 1 ? n('app.logout.registratie', 1) : n('app.logout.registraties', count);
  const messages = chats === 1 ? t('app.logout.chatbericht') : n('app.logout.chatberichten', chats);
  const what =
    count > 0 && chats > 0
      ? fillText(t('app.logout.en'), { eerste: registrations, tweede: messages })
      : count > 0
        ? registrations
        : chats > 0
          ? messages
          : '';
  return fillText(t('app.logout.niet_verzonden'), { wat: what });
}

/** The body of the unsent notice and its button. */
export function unsentTexts(t: Texts): { message: string; button: string } {
  return { message: t('app.logout.bewaard'), button: t('common.ok') };
}

/** The notice that rides still stand signed on at the regulator when the driver signs out. */
export function openRidesHeader(t: Texts, count: number): string {
  return count === 1 ? t('app.logout.rit_open') : fillText(t('app.logout.ritten_open'), { n: String(count) });
}
export function openRidesMessage(t: Texts, count: number): string {
  return count === 1 ? t('app.logout.rit_bewaard') : t('app.logout.ritten_bewaard');
}
