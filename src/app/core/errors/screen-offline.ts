import { AppToastService } from '../toast/app-toast.service';
import { SCREEN_OFFLINE_TEXT } from './error-reading';

/** Tells the driver a screen's code could not be fetched offline; one notice however often it is asked for. */
export function noticeScreenOffline(toasts: AppToastService): void {
  if (!toasts.toasts().some((t) => t.title === SCREEN_OFFLINE_TEXT)) toasts.warn(SCREEN_OFFLINE_TEXT);
}
