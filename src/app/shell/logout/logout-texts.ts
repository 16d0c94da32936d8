export const FORCED_LOGOUT_HEADER = 'Uitgelogd';
export const FORCED_LOGOUT_BUTTON = 'Naar inloggen';
/** How long the forced-logout alert stays before the login page opens by itself. */
export const FORCED_LOGOUT_ALERT_MS = 4_000;
export const LOG_SESSION_VALID = 'FORCED_LOGOUT_GENEGEERD_SESSIE_GELDIG';
export const LOG_CHECK_FAILED = 'FORCED_LOGOUT_GENEGEERD_VERIFICATIE_FAALDE';

/** The notice that registrations or chat messages are still waiting when the driver signs out. */
export function unsentHeader(count: number, chats = 0): string {
  const parts = [
    ...(count > 0 ? [`${count} registraties`] : []),
    ...(chats > 0 ? [chats === 1 ? '1 chatbericht' : `${chats} chatberichten`] : []),
  ];
  return `${parts.join(' en ')} nog niet verzonden`;
}
export const UNSENT_MESSAGE =
  'Ze blijven bewaard op dit toestel en worden verzonden zodra je weer inlogt met hetzelfde account.';
export const UNSENT_BUTTON = 'OK';

/** The notice that rides still stand signed on at the regulator when the driver signs out. */
export function openRidesHeader(count: number): string {
  return count === 1 ? '1 rit nog open bij de ILT' : `${count} ritten nog open bij de ILT`;
}
export function openRidesMessage(count: number): string {
  return count === 1
    ? 'Deze rit blijft bewaard op dit toestel. Log weer in met hetzelfde account om hem af te sluiten.'
    : 'Deze ritten blijven bewaard op dit toestel. Log weer in met hetzelfde account om ze af te sluiten.';
}
