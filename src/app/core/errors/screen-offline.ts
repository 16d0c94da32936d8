import { AppToastService } from '../toast/app-toast.service';
import { SCREEN_OFFLINE_KEY } from './error-reading';

/**
 * Tells the driver, in the language `t` looks up, that a screen's code could not be fetched offline;
 * one notice however often it is asked for.
 */
export function noticeScreenOffline(toasts: AppToastService, t: (key: string) => string): void {
  const text = t(SCREEN_OFFLINE_KEY);
  if (!toasts.toasts().some((shown) => shown.title === text)) toasts.warn(text);
}
