import {
  LocalNotice,
  LocalNotifications,
  NoticeAction,
  NoticeChannel,
  NoticeExtra,
  NoticePermission,
} from '../app/platform/local-notifications';

/**
 * Records what the app asks of the notification shade and lets a test answer the permission
 * request (at once, late, or with a failure) and tap a notice.
 */
export class FakeLocalNotifications extends LocalNotifications {
  permission: NoticePermission = 'granted';
  /** Makes the permission request reject. */
  failPermission?: Error;
  /** Makes every schedule call reject. */
  failSchedule?: Error;
  /** While set, permission requests wait until `answerPermission()` is called. */
  holdPermission = false;
  permissionRequests = 0;
  readonly channels: NoticeChannel[] = [];
  readonly scheduled: LocalNotice[] = [];
  readonly cancelled: number[] = [];
  /** Notices now in the shade: scheduled, not cancelled and not tapped away. */
  readonly shade = new Map<number, LocalNotice>();
  private readonly listeners: ((action: NoticeAction) => void)[] = [];
  private readonly waiting: (() => void)[] = [];

  get listenerCount(): number {
    return this.listeners.length;
  }

  async requestPermission(): Promise<NoticePermission> {
    this.permissionRequests++;
    if (this.holdPermission) await new Promise<void>((resolve) => this.waiting.push(resolve));
    if (this.failPermission) throw this.failPermission;
    return this.permission;
  }

  /** Lets held permission requests answer with the current `permission`. */
  answerPermission(): void {
    this.holdPermission = false;
    this.waiting.splice(0).forEach((resolve) => resolve());
  }

  async createChannel(channel: NoticeChannel): Promise<void> {
    this.channels.push(channel);
  }

  async schedule(notices: LocalNotice[]): Promise<void> {
    if (this.failSchedule) throw this.failSchedule;
    for (const n of notices) {
      this.scheduled.push(n);
      this.shade.set(n.id, n);
    }
  }

  async cancel(ids: number[]): Promise<void> {
    for (const id of ids) {
      this.cancelled.push(id);
      this.shade.delete(id);
    }
  }

  async onAction(listener: (action: NoticeAction) => void): Promise<void> {
    this.listeners.push(listener);
  }

  /** Taps a notice: by id from the shade, or any extra the test makes up. */
  tap(target: number | NoticeExtra): void {
    let extra: NoticeExtra | null;
    if (typeof target === 'number') {
      const notice = this.shade.get(target);
      if (!notice) throw new Error(`no notice ${target} in the shade`);
      if (notice.autoCancel) this.shade.delete(target);
      extra = notice.extra;
    } else {
      extra = target;
    }
    for (const l of this.listeners) l({ extra });
  }
}
