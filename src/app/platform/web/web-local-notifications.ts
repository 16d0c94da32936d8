import { LocalNotifications, NoticePermission } from '../local-notifications';

/** A browser has no local notifications: permission is never granted and nothing is shown. */
export class WebLocalNotifications extends LocalNotifications {
  async requestPermission(): Promise<NoticePermission> {
    return 'denied';
  }
  async createChannel(): Promise<void> {}
  async schedule(): Promise<void> {}
  async cancel(): Promise<void> {}
  async onAction(): Promise<void> {}
}
