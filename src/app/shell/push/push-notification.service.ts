/*
 * Turns native push messages into an observable list, toasts, page navigation and two state
 * changes. Starting up asks permission, registers, connects the plugin's listeners and then fills
 * the list from local storage, followed by the settings store when that holds more. A received
 * message becomes a record at the head of the list, is saved locally at once and goes to the
 * settings store after a delay. The list and the token are shared subjects, so a save or a delayed
 * upload sends what they hold at that moment.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ToastOverlays } from '../../core/toast/toast-overlays';
import { BehaviorSubject, Observable, firstValueFrom, map } from 'rxjs';
import { environment } from '../../../environments/environment';
import { backendApiRoot } from '../../core/http/backend-address';
import { SettingsMap, SettingsValue, UserSettingsApiService } from '../../core/settings/user-settings-api.service';
import { WebSocketService } from '../../core/socket/web-socket.service';
import { AppStorage } from '../../core/storage/app-storage';
import { DevicePlatform } from '../../platform/ports';
import { PushMessage, PushNotifications } from '../../platform/push-notifications';
import { PushInbox } from '../startup/startup-ports';
import {
  PushNotificationRecord,
  TYPE_DIENST_BEEINDIGD,
  TYPE_SESSIE_BEEINDIGD,
  readRecords,
  recordOf,
  tapTarget,
  toastColour,
} from './push-records';
import { PUSH_KEYS } from './push-keys';
import { PUSH_TEXTS } from './push.constants';
import { TranslationService } from '../../core/i18n/translation.service';
import { ShiftEndedService } from './shift-ended.service';
import { AUTH_STORAGE_KEYS } from '../../auth/auth-keys';

/**
 * Quiet time after the last change before the list is uploaded: three changes 200 ms apart give
 * one write, 800 ms after the third.
 */
export const SETTINGS_WRITE_DELAY_MS = 800;

/**
 * Native push: permission, registration and the token upload, the local list of received
 * messages (mirrored to the settings store), a toast per message while the app is open, and the
 * two messages that change the app's state (the backend ended the shift; the account signed in
 * elsewhere).
 */
@Injectable({ providedIn: 'root' })
export class PushNotificationService implements PushInbox {
  private readonly plugin = inject(PushNotifications);
  private readonly device = inject(DevicePlatform);
  private readonly storage = inject(AppStorage);
  private readonly http = inject(HttpClient);
  private readonly settings = inject(UserSettingsApiService);
  private readonly socket = inject(WebSocketService);
  private readonly toasts = inject(ToastOverlays);
  private readonly router = inject(Router);
  private readonly shiftEnded = inject(ShiftEndedService);
  private readonly i18n = inject(TranslationService);
  private readonly api = backendApiRoot(environment);

  /**
   * Null until the plugin reports a token or the settings store returns an earlier one; the latest
   * of the two to arrive is kept.
   */
  private readonly token = new BehaviorSubject<string | null>(null);
  /**
   * Each change puts a new array in place instead of altering the current one, so subscribers get
   * an emission for it.
   */
  private readonly list = new BehaviorSubject<PushNotificationRecord[]>([]);
  /**
   * Set once the whole sequence has succeeded, so after a refusal or an error a later call starts
   * again from the permission request.
   */
  private initialized = false;
  private settingsTimer: ReturnType<typeof setTimeout> | undefined;

  async initialize(): Promise<void> {
    if (this.initialized || !this.device.isNativePlatform()) return;
    try {
      const receive = await this.plugin.requestPermission();
      this.beacon('permissie', { receive });
      // A refusal ends the start here: no registration, no listeners, and the stored list is not
      // loaded by this method.
      if (receive !== 'granted') {
        await this.toast(PUSH_TEXTS.refused, 'warning');
        return;
      }
      await this.plugin.register();
      await this.plugin.onRegistration((token) => void this.onToken(token));
      await this.plugin.onRegistrationError((error) => {
        console.error('❌ Registration error:', error);
        this.beacon('reg_error', { error: String(error).slice(0, 200) });
      });
      await this.plugin.onReceived((message) => void this.onReceived(message));
      await this.plugin.onTapped((message) => void this.onTapped(message));
      // The local copy comes first because hydrateFromSettings compares the length of the remote
      // list with the list already in memory.
      this.loadNotificationsFromStorage();
      await this.hydrateFromSettings();
      this.initialized = true;
    } catch (err) {
      // An error with this text means the plugin has no web implementation; the start then stops
      // without a log line or a toast.
      if (String((err as Error)?.message ?? err).includes('not implemented on web')) return;
      console.error('❌ Error initializing push notifications:', err);
      await this.toast(PUSH_TEXTS.initFailed, 'danger');
    }
  }

  loadNotificationsFromStorage(): void {
    try {
      this.list.next(readRecords(this.storage.local.getItem(PUSH_KEYS.local), new Date()));
    } catch {
      // the in-memory list stays
    }
  }

  markAsRead(id: string): void {
    // An id that is not in the list changes no record, though the list is still emitted and saved.
    this.list.next(this.list.value.map((r) => (r.id === id ? { ...r, read: true } : r)));
    this.save();
  }

  clearAllNotifications(): void {
    this.list.next([]);
    try {
      this.storage.local.removeItem(PUSH_KEYS.local);
    } catch {
      // the settings write below still empties the mirrored copy
    }
    // The delayed write sends the list as it is by then: empty, or holding what arrived within the
    // delay.
    this.scheduleSettingsWrite();
  }

  getNotifications(): Observable<PushNotificationRecord[]> {
    return this.list.asObservable();
  }

  getFCMToken(): Observable<string | null> {
    return this.token.asObservable();
  }

  getUnreadCount(): Observable<number> {
    return this.list.pipe(map((l) => l.filter((r) => !r.read).length));
  }

  async testNotification(): Promise<void> {
    // The record carries no data, so its type becomes "general" and its priority "normal": tapping
    // it marks it read and opens no page.
    const record = recordOf(
      {
        id: 'test-' + Date.now(),
        title: this.i18n.t('app.push.test_titel'),
        body: this.i18n.t('app.push.test_tekst'),
      },
      new Date(),
    );
    this.list.next([record, ...this.list.value]);
    this.save();
    await this.messageToast(record);
  }

  private async onToken(token: string): Promise<void> {
    // Published before the requests, so a settings write that fires during the upload already
    // carries the new token.
    this.token.next(token);
    this.beacon('token_ontvangen', { len: token.length });
    const platform = this.device.getPlatform();
    const deviceId = this.deviceId();
    try {
      // Without a known device id the field is left out of the body instead of being sent empty.
      await firstValueFrom(
        this.http.post(`${this.api}/fcm/register`, { token, platform, ...(deviceId ? { deviceId } : {}) }),
      );
      this.beacon('register_ok', { platform });
    } catch (err) {
      console.error('❌ Error sending push token to backend:', err);
      this.beacon('register_fout', { error: String((err as Error)?.message ?? err).slice(0, 200) });
    }
    try {
      // In a try block of its own, so the token is stored in the settings even when the
      // registration request failed.
      await firstValueFrom(this.settings.setSettingsBulk([{ key: PUSH_KEYS.token, value: token, action: 'set' }]));
    } catch {
      // the next registration writes it again
    }
  }

  private async onReceived(message: PushMessage): Promise<void> {
    const record = recordOf(message, new Date());
    this.list.next([record, ...this.list.value]);
    // Saved before the type is looked at, so the message is kept whatever the shift check or the
    // toast does.
    this.save();
    // Awaited, so the toast further down appears after the backend check; a failed check yields
    // false rather than an error, and the message is still shown.
    if (record.data['type'] === TYPE_DIENST_BEEINDIGD) await this.shiftEnded.verwerkDienstBeeindigd(record.data);
    if (record.data['type'] === TYPE_SESSIE_BEEINDIGD) {
      this.verwerkSessieBeeindigd(record.data);
      // This type gets no ordinary toast, also when the push names this very device and no notice
      // follows.
      return;
    }
    await this.messageToast(record);
  }

  private async onTapped(message: PushMessage): Promise<void> {
    const record = recordOf(message, new Date());
    // Not awaited, unlike in onReceived: the record is marked read without waiting for the
    // backend's answer.
    if (record.data['type'] === TYPE_DIENST_BEEINDIGD) void this.shiftEnded.verwerkDienstBeeindigd(record.data);
    if (record.data['type'] === TYPE_SESSIE_BEEINDIGD) this.verwerkSessieBeeindigd(record.data);
    else this.handleTap(record);
  }

  private handleTap(record: PushNotificationRecord): void {
    // Has an effect when the list already holds this id; a tapped message is not added to the list
    // here.
    this.markAsRead(record.id);
    const target = tapTarget(record.type);
    // A rejected navigation is turned into false, since nothing awaits this promise.
    if (target) void this.router.navigateByUrl(target).catch(() => false);
  }

  /** The account signed in on another device: the forced logout checks with the backend first. */
  private verwerkSessieBeeindigd(data: Record<string, unknown>): void {
    try {
      const own = this.deviceId();
      const other =
        data['nieuwDeviceId'] === undefined || data['nieuwDeviceId'] === null ? '' : String(data['nieuwDeviceId']);
      // Equal ids mean the new sign-in took place on this device, so the session stays. If either
      // id is unknown the notice is given: own "A" with other "" goes on to the announcement.
      if (own && other && own === other) return;
      this.socket.announceSessionInvalidated({ key: PUSH_TEXTS.sessionEnded });
    } catch {
      // a notice that cannot be given leaves the session as it is
    }
  }

  private async messageToast(record: PushNotificationRecord): Promise<void> {
    try {
      // The first button does the same as tapping the native message. Closing the toast, or
      // letting its five seconds pass, leaves the record unread.
      const toast = await this.toasts.create({
        header: record.title,
        message: record.body,
        duration: 5_000,
        position: 'top',
        color: toastColour(record.priority),
        buttons: [
          { text: this.i18n.t('app.push.bekijk'), handler: () => this.handleTap(record) },
          { text: this.i18n.t('common.close'), role: 'cancel' },
        ],
      });
      await toast.present();
    } catch {
      // the message stays in the list
    }
  }

  /**
   * Takes a dictionary key, whereas messageToast shows the message's own text.
   */
  private async toast(key: string, color: string): Promise<void> {
    try {
      const toast = await this.toasts.create({ message: this.i18n.t(key), color, duration: 3_000, position: 'top' });
      await toast.present();
    } catch {
      // nothing more to tell
    }
  }

  private save(): void {
    try {
      this.storage.local.setItem(PUSH_KEYS.local, JSON.stringify(this.list.value));
    } catch (err) {
      console.error('❌ Error saving notifications:', err);
      return;
    }
    this.scheduleSettingsWrite();
  }

  private scheduleSettingsWrite(): void {
    // Restarting the timer is what joins a burst of changes into one write; clearing an undefined
    // timer does nothing.
    clearTimeout(this.settingsTimer);
    this.settingsTimer = setTimeout(() => void this.writeSettings(), SETTINGS_WRITE_DELAY_MS);
  }

  private async writeSettings(): Promise<void> {
    // Read when the timer fires, not when it was set. Without a token its entry is left out, so
    // the stored one is not overwritten with null.
    const token = this.token.value;
    try {
      await firstValueFrom(
        this.settings.setSettingsBulk([
          { key: PUSH_KEYS.list, value: this.list.value as unknown as SettingsValue, action: 'set' },
          ...(token ? [{ key: PUSH_KEYS.token, value: token, action: 'set' as const }] : []),
        ]),
      );
    } catch (err) {
      console.warn('⚠️ Push settings sync skipped:', err);
    }
  }

  private async hydrateFromSettings(): Promise<void> {
    try {
      // The default covers a request that completes without a value; list and token then stay as
      // they are.
      const stored: SettingsMap = await firstValueFrom(this.settings.getSettings([PUSH_KEYS.list, PUSH_KEYS.token]), {
        defaultValue: {},
      });
      const remote = stored[PUSH_KEYS.list];
      // The longer list is taken whole and nothing is merged: 5 remote against 3 local gives the
      // remote 5, while 3 against 3 keeps the local ones.
      if (Array.isArray(remote) && remote.length > 0 && this.list.value.length < remote.length) {
        const list = readRecords(remote, new Date());
        this.list.next(list);
        // Written directly and not through save(), which would schedule an upload of the list that
        // was just fetched.
        this.storage.local.setItem(PUSH_KEYS.local, JSON.stringify(list));
      }
      const token = typeof stored[PUSH_KEYS.token] === 'string' ? (stored[PUSH_KEYS.token] as string).trim() : '';
      if (token) this.token.next(token);
    } catch (err) {
      console.warn('⚠️ Kon push settings niet hydrateren:', err);
    }
  }

  private deviceId(): string {
    try {
      // The || passes over an empty stored value as well as a missing one, so the fallback key is
      // tried in both cases.
      return (
        this.storage.local.getItem(AUTH_STORAGE_KEYS.deviceUuid) ||
        this.storage.local.getItem(AUTH_STORAGE_KEYS.deviceIdFallback) ||
        ''
      );
    } catch {
      return '';
    }
  }

  private beacon(stap: string, fields: Record<string, unknown>): void {
    const body = { event: 'PUSH_INIT', stap, platform: this.device.getPlatform(), ...fields };
    // HttpClient sends nothing until subscribed. The empty error handler keeps a failed beacon
    // from surfacing as an unhandled error.
    this.http.post(`${this.api}/debug/log`, body).subscribe({ error: () => undefined });
  }
}
