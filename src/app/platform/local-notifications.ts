/**
 * Notices on the phone's notification shade. Implementations: `native/native-local-notifications.ts`
 * (the native local-notification plugin), `web/web-local-notifications.ts` (not available in a
 * browser: permission answers "denied", everything else does nothing), the fake in `src/testing/`
 * and the simulated phone of the e2e build.
 */

/** An Android notification channel; importance and visibility are Android's levels. */
export interface NoticeChannel {
  id: string;
  name: string;
  description: string;
  importance: 1 | 2 | 3 | 4 | 5;
  visibility: -1 | 0 | 1;
  sound?: string;
}

/** What a notice carries for the app when it is tapped. */
export type NoticeExtra = Record<string, unknown>;

/** One notice to show at once. */
export interface LocalNotice {
  id: number;
  title: string;
  body: string;
  channelId: string;
  extra: NoticeExtra;
  ongoing: boolean;
  autoCancel: boolean;
  sound?: string;
  /** When the notice is due; shown at once without it. */
  schedule?: { at: Date; allowWhileIdle?: boolean };
}

/** The user acted on (tapped) a notice; `extra` is what the notice carried, or null. */
export interface NoticeAction {
  extra: NoticeExtra | null;
}

export type NoticePermission = 'granted' | 'denied' | 'prompt';

export abstract class LocalNotifications {
  /** Asks the user for permission to show notices; answers the display permission. */
  abstract requestPermission(): Promise<NoticePermission>;
  /** Creates or updates an Android channel. */
  abstract createChannel(channel: NoticeChannel): Promise<void>;
  abstract schedule(notices: LocalNotice[]): Promise<void>;
  /** Removes the notices with these ids from the shade. */
  abstract cancel(ids: number[]): Promise<void>;
  /** Calls the listener each time the user taps a notice; registers for the life of the app. */
  abstract onAction(listener: (action: NoticeAction) => void): Promise<void>;
}
