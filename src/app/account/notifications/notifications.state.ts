/*
 * Keeps one record of notification preferences in step between the page, local storage and the
 * backend, beside the push subscription of this device. Each edit replaces the record and goes
 * through save(), which writes the local copy and hands the record to send(). There one request
 * runs at a time, and only the newest record waits behind it. load() fills the record without
 * sending it back; subscribe() and unsubscribe() change `push` after the browser's part has
 * succeeded.
 */
import { Injectable, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { QvnApiService } from '../../core/api/qvn-api.service';
import { AppStorage } from '../../core/storage/app-storage';
import {
  PUSH_WORKER_PATH,
  PushPermission,
  WebPushSubscriptions,
  serverKeyBytes,
} from '../../platform/web-push-subscriptions';
import { BusinessUserSettingsService } from '../account-clients';
import { ACCOUNT_STORAGE_KEYS } from '../account-keys';
import { AccountPageState } from '../account-page.state';
import {
  NotificationSettings,
  NotificationSwitch,
  defaultNotificationSettings,
  disableAll,
  enableAll,
  overlay,
  parseStored,
  switchLabel,
} from './notification-settings';

/**
 * The notifications segment's state, one per page: the preferences, kept locally and sent whole
 * after each change, and this device's web push subscription.
 */
@Injectable()
export class NotificationsState {
  private readonly frame = inject(AccountPageState);
  private readonly storage = inject(AppStorage);
  private readonly client = inject(BusinessUserSettingsService);
  private readonly api = inject(QvnApiService);
  private readonly push = inject(WebPushSubscriptions);

  readonly settings = signal<NotificationSettings>(defaultNotificationSettings());
  readonly permission = signal<PushPermission>('default');
  readonly subscribed = signal(false);
  readonly subscribing = signal(false);
  readonly confirmDisableAll = signal(false);

  private saving = false;
  /** The newest record changed while a save was under way: it goes next, older ones never. */
  private nextSave: NotificationSettings | null = null;

  /** The backend's record wins when it holds anything; else the local copy; nothing is sent. */
  async load(): Promise<void> {
    const backend = (await this.client.getAllPreferences()).notification_settings;
    // An empty object means the backend holds nothing yet, so the local copy gets its turn; a
    // single key is enough to take this branch.
    if (Object.keys(backend).length > 0) {
      this.settings.set(overlay(this.settings(), backend));
      // writeLocal() and not save(), which would send the backend its own record back.
      this.writeLocal();
    } else {
      const local = parseStored(this.storage.local.getItem(ACCOUNT_STORAGE_KEYS.notificationSettings));
      if (local) this.settings.set(overlay(this.settings(), local));
    }
    this.initPushState();
  }

  /** Local copy first; a refused write skips the backend too, so both keep the same record. */
  save(): void {
    if (!this.writeLocal()) return;
    this.send(this.settings());
  }

  toggle(field: NotificationSwitch, on: boolean): void {
    // A new object each time: a signal compares by identity, so a change inside the old record
    // would reach no reader.
    this.settings.update((s) => ({ ...s, [field]: on }));
    this.save();
    const label = this.frame.t(switchLabel(field));
    this.frame.showToast(on ? 'account.notif.toast_on' : 'account.notif.toast_off', on ? 'success' : 'primary', {
      label,
    });
  }

  setTime(field: 'doNotDisturbStart' | 'doNotDisturbEnd', value: string): void {
    this.settings.update((s) => ({ ...s, [field]: value }));
    this.save();
  }

  enableAll(): void {
    this.settings.update(enableAll);
    this.save();
    this.frame.showToast('account.notif.toast_all_on', 'success');
  }

  disableAll(): void {
    this.settings.update(disableAll);
    this.save();
    this.confirmDisableAll.set(false);
    this.frame.showToast('account.notif.toast_all_off', 'primary');
  }

  reset(): void {
    this.settings.set(defaultNotificationSettings());
    this.save();
    this.frame.showToast('account.notif.toast_reset', 'primary');
  }

  initPushState(): void {
    this.permission.set(this.push.permission());
    if (!this.push.supported()) return;
    // Not awaited, so load() ends without it; a failed lookup leaves `subscribed` as it was.
    this.push.current(PUSH_WORKER_PATH).then(
      (sub) => this.subscribed.set(sub !== null),
      () => undefined,
    );
  }

  async subscribe(): Promise<void> {
    if (!this.push.supported()) {
      this.frame.showToast('account.notif.toast_unsupported', 'warning');
      return;
    }
    // `subscribing` is a lock as well as a busy sign: no await stands between this check and the
    // set, so a second tap can't start a second run.
    if (this.subscribing()) return;
    this.subscribing.set(true);
    try {
      const permission = await this.push.requestPermission();
      this.permission.set(permission);
      // A prompt closed without an answer ('default') ends here just like a refusal.
      if (permission !== 'granted') {
        this.frame.showToast('account.notif.toast_denied', 'warning');
        return;
      }
      try {
        const answer = await firstValueFrom(this.api.get<{ key?: unknown }>('/api/fcm/vapid-key'));
        // The answer's shape is not taken for granted: a missing, empty or non-text key throws
        // into the catch below and gives the same toast as a failed request.
        if (typeof answer?.key !== 'string' || answer.key === '') throw new Error('geen sleutel');
        const key = serverKeyBytes(answer.key);
        // The worker comes first, because a push subscription belongs to a service worker
        // registration.
        await this.push.register(PUSH_WORKER_PATH);
        const sub = await this.push.subscribe(PUSH_WORKER_PATH, key);
        // Awaited, so that the switch goes on only once the backend has accepted the token.
        await firstValueFrom(this.api.post('/api/fcm/register', { token: sub.json, platform: 'web' }));
      } catch {
        this.frame.showToast('account.notif.toast_enable_failed', 'danger');
        return;
      }
      this.subscribed.set(true);
      this.settings.update((s) => ({ ...s, push: true }));
      this.save();
      this.frame.showToast('account.notif.toast_push_on', 'success');
    } finally {
      this.subscribing.set(false);
    }
  }

  async unsubscribe(): Promise<void> {
    try {
      const sub = await this.push.current(PUSH_WORKER_PATH);
      if (sub) {
        // Not awaited and its failure ignored: an unreachable backend must not keep the driver
        // from switching push off in the browser.
        void firstValueFrom(this.api.post('/api/fcm/unregister', { token: sub.json })).catch(() => undefined);
        await this.push.unsubscribe(PUSH_WORKER_PATH);
      }
    } catch {
      this.frame.showToast('account.notif.toast_disable_failed', 'danger');
      return;
    }
    this.subscribed.set(false);
    this.settings.update((s) => ({ ...s, push: false }));
    this.save();
    this.frame.showToast('account.notif.toast_push_off', 'primary');
  }

  async test(): Promise<void> {
    if (!this.subscribed()) {
      this.frame.showToast('account.notif.toast_push_first', 'warning');
      return;
    }
    try {
      const answer = await firstValueFrom(this.api.post<{ sent?: unknown }>('/api/fcm/test', {}));
      // { sent: 2 } counts as delivered; { sent: 0 }, a missing count or an empty answer gives the
      // warning.
      if (typeof answer?.sent === 'number' && answer.sent > 0)
        this.frame.showToast('account.notif.toast_test_sent', 'success');
      else this.frame.showToast('account.notif.toast_no_tokens', 'warning');
    } catch {
      this.frame.showToast('account.notif.toast_test_failed', 'danger');
    }
  }

  private writeLocal(): boolean {
    try {
      this.storage.local.setItem(ACCOUNT_STORAGE_KEYS.notificationSettings, JSON.stringify(this.settings()));
      return true;
    } catch {
      return false;
    }
  }

  private send(record: NotificationSettings): void {
    if (this.saving) {
      this.nextSave = record;
      return;
    }
    this.saving = true;
    // With A under way, B and then C arrive: C replaces B in nextSave, and C goes out when A ends.
    // finally() also runs after a failed save, so the queue moves on. `saving` must be false
    // before send(next), or the record would only be queued again.
    void this.client.saveNotificationPreferences(record).finally(() => {
      this.saving = false;
      const next = this.nextSave;
      this.nextSave = null;
      if (next) this.send(next);
    });
  }
}
