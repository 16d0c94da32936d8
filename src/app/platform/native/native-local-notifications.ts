/*
 * Bridges the app's notices to Capacitor's local-notifications plugin, reshaping permission
 * states, ids and action events on the way. Plugin rejections pass through to the caller.
 */
import { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import {
  LocalNotice,
  LocalNotifications,
  NoticeAction,
  NoticeChannel,
  NoticeExtra,
  NoticePermission,
} from '../local-notifications';

export class NativeLocalNotifications extends LocalNotifications {
  async requestPermission(): Promise<NoticePermission> {
    const { display } = await Plugin.requestPermissions();
    // Any other state, such as 'prompt-with-rationale', comes out as 'prompt'.
    return display === 'granted' ? 'granted' : display === 'denied' ? 'denied' : 'prompt';
  }
  async createChannel(channel: NoticeChannel): Promise<void> {
    await Plugin.createChannel(channel);
  }
  async schedule(notices: LocalNotice[]): Promise<void> {
    await Plugin.schedule({ notifications: notices });
  }
  async cancel(ids: number[]): Promise<void> {
    // The plugin wants objects, so [3, 7] is sent as [{ id: 3 }, { id: 7 }].
    await Plugin.cancel({ notifications: ids.map((id) => ({ id })) });
  }
  async onAction(listener: (action: NoticeAction) => void): Promise<void> {
    await Plugin.addListener('localNotificationActionPerformed', (performed) => {
      const extra: unknown = performed.notification?.extra;
      // A missing extra, or one that is a plain string or number, reaches the listener as null.
      listener({ extra: extra && typeof extra === 'object' ? (extra as NoticeExtra) : null });
    });
  }
}
