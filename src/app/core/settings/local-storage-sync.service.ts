/*
 * How the settings mirror sees storage writes (decided once for the whole app):
 *
 * App code reads and writes local and session storage only through the `AppStorage` facade
 * (core/storage/app-storage.ts). The facade publishes every single-key write and removal on
 * `changes$` after it has taken effect, with an optional `origin` tag. This mirror subscribes to
 * that stream; its own writes (hydrates, clearing another user's data, the actor key) pass
 * `{ origin: 'mirror' }` and are skipped, so nothing it brings in is echoed back. A write made
 * around the facade (raw `localStorage`, or the browser fallback of the native key-value store)
 * is not seen; the hydrate still notices such keys when it lists local storage, which is why the
 * native store's prefix is on the block list.
 *
 * Removals become deletes on the store only while someone is signed in (a token is held) and no
 * logout has begun: the logout wipe clears the token first and then removes keys one by one, and
 * none of those removals may ever delete the user's settings on the store.
 */
import { DOCUMENT } from '@angular/common';
import { Injectable, OnDestroy, inject } from '@angular/core';
import { Subscription, firstValueFrom } from 'rxjs';
import { AuthTokenStore, decodeJwtPayload } from '../session/auth-token-store';
import { AppStorage, StorageArea, StorageChange } from '../storage/app-storage';
import { PendingSettings } from './pending-settings';
import {
  FLUSH_DELAY_MS,
  IDENTITY_REMOVAL_KEYS,
  IDENTITY_WRITE_KEYS,
  MERGEABLE_ARRAY_KEYS,
  MIRROR_ORIGIN,
  SESSION_PREFIX,
} from './settings-keys';
import { StorageKeyLists } from '../storage/storage-key-registry';
import { backoffMs, fitsStore, isMirrorableKey, mergeById, resolveActorId } from './settings-mirror-rules';
import { SettingsBulkItem, SettingsBulkResult, SettingsMap, UserSettingsApiService } from './user-settings-api.service';
import { CORE_STORAGE_KEYS } from '../core-keys';

const OWN = { origin: MIRROR_ORIGIN };

function asText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * Mirrors the signed-in user's local and session storage (outside a block list) to the backend
 * settings store, and brings it back on another device or after a logout.
 */
@Injectable({ providedIn: 'root' })
export class LocalStorageSyncService implements OnDestroy {
  private readonly storage = inject(AppStorage);
  private readonly api = inject(UserSettingsApiService);
  private readonly tokens = inject(AuthTokenStore);
  private readonly doc = inject(DOCUMENT);
  private readonly keyLists = inject(StorageKeyLists);
  private readonly mirrorable = (key: string): boolean => isMirrorableKey(key, this.keyLists.neverMirrored);

  private started = false;
  private syncReady = false;
  private currentActorId = '';
  /** The user the in-memory bookkeeping belongs to; survives a sign-out, unlike `currentActorId`. */
  private stateOwner = '';
  private logoutFlushing = false;
  private logoutBegun = false;
  private readonly state = new PendingSettings();
  private syncFailureCount = 0;
  private nextAllowedFlushAt = 0;
  private flushTimer: ReturnType<typeof setTimeout> | null = null;
  private subscription: Subscription | null = null;
  private readonly removeListeners: (() => void)[] = [];

  /**
   * Once per page: watches storage and the page, then hydrates when someone is signed in. `earlier`
   * are the writes made while this code was still loading, taken as if they came now.
   */
  start(earlier: readonly StorageChange[] = []): void {
    if (this.started) return;
    this.started = true;
    this.subscription = this.storage.changes$.subscribe((c) => this.onChange(c));
    this.listen();
    for (const change of earlier) this.onChange(change);
    // Whether someone is signed in is only known once the token store has restored.
    void this.tokens.whenRestored().then(() => {
      if (!this.started || this.syncReady) return;
      if (this.hasIdentity() && this.bootstrapActorContext()) void this.hydrateAndQueue();
    });
  }

  /** Sends every mirrorable value written since start or still pending in one bulk write. */
  async syncBeforeLogout(): Promise<void> {
    this.logoutBegun = true;
    this.cancelTimer();
    if (!this.started || !this.currentActorId) return;
    const items = [
      ...this.logoutItems(this.storage.local, ''),
      ...this.logoutItems(this.storage.session, SESSION_PREFIX),
    ];
    if (!items.length) return;
    this.logoutFlushing = true;
    try {
      await firstValueFrom(this.api.setSettingsBulk(items), { defaultValue: { success: false } });
    } catch {
      // the store client never fails; the outcome does not matter at logout
    } finally {
      this.state.dropPending();
      this.logoutFlushing = false;
    }
  }

  /** Hydrates again for the signed-in user. */
  async forceHydrate(): Promise<void> {
    if (this.started && this.bootstrapActorContext()) await this.hydrateSettings();
  }

  ngOnDestroy(): void {
    this.started = false;
    this.subscription?.unsubscribe();
    this.subscription = null;
    this.cancelTimer();
    for (const remove of this.removeListeners.splice(0)) remove();
  }

  private listen(): void {
    const win = this.doc.defaultView;
    const on = (target: EventTarget | null | undefined, type: string, fn: () => void) => {
      if (!target) return;
      target.addEventListener(type, fn);
      this.removeListeners.push(() => target.removeEventListener(type, fn));
    };
    on(this.doc, 'visibilitychange', () => {
      if (this.doc.visibilityState === 'hidden') this.flushImmediately();
    });
    on(win, 'pagehide', () => this.flushImmediately());
    on(win, 'beforeunload', () => this.flushImmediately());
    on(win, 'online', () => this.scheduleFlush());
  }

  private onChange(change: StorageChange): void {
    if (change.origin === MIRROR_ORIGIN) return;
    if (this.isIdentityEvent(change)) {
      this.handleAuthContextUpdate();
      return;
    }
    if (!this.mirrorable(change.key)) return;
    const storeKey = change.area === 'session' ? SESSION_PREFIX + change.key : change.key;
    this.state.markDirty(storeKey);
    if (change.value === null) this.queueDelete(storeKey);
    else this.queueSet(storeKey, change.value);
  }

  private isIdentityEvent(c: StorageChange): boolean {
    return c.value === null ? IDENTITY_REMOVAL_KEYS.includes(c.key) : IDENTITY_WRITE_KEYS[c.area].includes(c.key);
  }

  private handleAuthContextUpdate(): void {
    // Once the token is gone the sign-out is complete; the missing token keeps deletes off from here.
    if (!this.tokens.getToken()) this.logoutBegun = false;
    if (!this.hasIdentity()) {
      this.syncReady = false;
      this.currentActorId = '';
      return;
    }
    if (this.bootstrapActorContext()) void this.hydrateAndQueue();
  }

  private async hydrateAndQueue(): Promise<void> {
    await this.hydrateSettings();
    for (const key of this.storage.session.keys()) {
      const value = this.mirrorable(key) ? this.storage.session.getItem(key) : null;
      if (value !== null) this.queueSet(SESSION_PREFIX + key, value);
    }
    this.scheduleFlush();
  }

  private resolveActor(): string {
    const l = this.storage.local;
    const s = this.storage.session;
    return resolveActorId({
      localUser: l.getItem(CORE_STORAGE_KEYS.currentUser),
      sessionUser: s.getItem(CORE_STORAGE_KEYS.currentUser),
      localQvnUserId: l.getItem(CORE_STORAGE_KEYS.userId),
      localUserId: l.getItem(CORE_STORAGE_KEYS.userIdCamel),
      sessionQvnUserId: s.getItem(CORE_STORAGE_KEYS.userId),
      tokenPayload: decodeJwtPayload(this.tokens.getToken()),
    });
  }

  private hasIdentity(): boolean {
    return this.tokens.getToken() !== '' || this.resolveActor() !== '';
  }

  private canSync(): boolean {
    return this.logoutFlushing || (this.syncReady && this.currentActorId !== '' && this.hasIdentity());
  }

  private deletesAllowed(): boolean {
    return !this.logoutBegun && this.tokens.getToken() !== '';
  }

  private bootstrapActorContext(): boolean {
    const actor = this.resolveActor();
    if (!actor) {
      this.syncReady = false;
      this.currentActorId = '';
      return false;
    }
    const stored = this.storage.local.getItem(CORE_STORAGE_KEYS.actorState) ?? '';
    if (stored && stored !== actor) {
      this.clearOtherUserData();
    } else if (this.stateOwner && this.stateOwner !== actor) {
      // Storage was wiped already, but what was waiting in memory belongs to the previous user.
      this.resetBookkeeping();
    }
    if (stored !== actor) {
      try {
        this.storage.local.setItem(CORE_STORAGE_KEYS.actorState, actor, OWN);
      } catch {
        // mirroring works for this run even when the mark cannot be kept
      }
    }
    this.stateOwner = actor;
    this.currentActorId = actor;
    this.syncReady = true;
    return true;
  }

  private clearOtherUserData(): void {
    for (const area of [this.storage.local, this.storage.session]) {
      for (const key of area.keys()) {
        if (this.mirrorable(key) || this.keyLists.perUser.has(key)) area.removeItem(key, OWN);
      }
    }
    this.resetBookkeeping();
  }

  private resetBookkeeping(): void {
    this.cancelTimer();
    this.state.clear();
    this.syncFailureCount = 0;
    this.nextAllowedFlushAt = 0;
  }

  private async hydrateSettings(): Promise<void> {
    // Without a token the store answers nothing; an empty answer would only blur what it holds.
    if (!this.tokens.getToken()) return;
    const actor = this.currentActorId;
    const notedLocal = this.storage.local.keys().filter(this.mirrorable);
    const remote: SettingsMap = await firstValueFrom(this.api.getSettings(), { defaultValue: {} });
    if (actor !== this.currentActorId || !this.canSync()) return;

    const remoteTexts = new Map<string, string>();
    for (const [key, value] of Object.entries(remote)) {
      const text = asText(value);
      if (text !== null) remoteTexts.set(key, text);
    }
    this.state.recordRemote(remoteTexts);

    const localKeys = new Set(notedLocal);
    const sessionKeys = new Set(this.storage.session.keys().filter(this.mirrorable));
    for (const key of remoteTexts.keys()) {
      if (key.startsWith(SESSION_PREFIX)) {
        const bare = key.slice(SESSION_PREFIX.length);
        if (this.mirrorable(bare)) sessionKeys.add(bare);
      } else if (this.mirrorable(key)) {
        localKeys.add(key);
      }
    }
    for (const key of localKeys) this.reconcile(this.storage.local, key, key, remoteTexts.get(key) ?? null, true);
    for (const key of sessionKeys) {
      const storeKey = SESSION_PREFIX + key;
      this.reconcile(this.storage.session, key, storeKey, remoteTexts.get(storeKey) ?? null, false);
    }
  }

  /** One key of a hydrate: the store fills gaps, the device wins a conflict, history lists merge. */
  private reconcile(area: StorageArea, key: string, storeKey: string, remote: string | null, merge: boolean): void {
    const local = area.getItem(key);
    if (local === null && remote !== null) {
      this.writeOwn(area, key, remote);
    } else if (local !== null && remote === null) {
      this.queueSet(storeKey, local);
    } else if (local !== null && remote !== null && local !== remote) {
      const merged = merge && MERGEABLE_ARRAY_KEYS.includes(key) ? mergeById(local, remote) : null;
      if (merged === null) {
        this.queueSet(storeKey, local);
        return;
      }
      if (merged !== local) this.writeOwn(area, key, merged);
      if (merged !== remote) this.queueSet(storeKey, merged);
    }
  }

  private writeOwn(area: StorageArea, key: string, value: string): void {
    try {
      area.setItem(key, value, OWN);
    } catch {
      // a full storage keeps the device's value; the store still holds the user's copy
    }
  }

  private logoutItems(area: StorageArea, prefix: string): SettingsBulkItem[] {
    const items: SettingsBulkItem[] = [];
    for (const key of area.keys()) {
      if (!this.mirrorable(key)) continue;
      const storeKey = prefix + key;
      if (!this.state.isDirty(storeKey) && !this.state.hasPending(storeKey)) continue;
      const value = area.getItem(key);
      if (value !== null && fitsStore(value)) items.push({ key: storeKey, action: 'set', value });
    }
    return items;
  }

  private queueSet(storeKey: string, value: string): void {
    if (!this.canSync() || !fitsStore(value)) return;
    if (this.state.queueSet(storeKey, value)) this.scheduleFlush();
  }

  private queueDelete(storeKey: string): void {
    if (!this.canSync() || !this.deletesAllowed()) return;
    if (this.state.queueDelete(storeKey)) this.scheduleFlush();
  }

  private scheduleFlush(delay = FLUSH_DELAY_MS): void {
    if (!this.canSync() || this.flushTimer !== null) return;
    const wait = Math.max(delay, this.nextAllowedFlushAt - Date.now(), FLUSH_DELAY_MS);
    this.flushTimer = setTimeout(() => {
      this.flushTimer = null;
      void this.flushPending();
    }, wait);
  }

  private flushImmediately(): void {
    this.cancelTimer();
    void this.flushPending();
  }

  private cancelTimer(): void {
    if (this.flushTimer !== null) clearTimeout(this.flushTimer);
    this.flushTimer = null;
  }

  private async flushPending(): Promise<void> {
    if (!this.canSync() || !this.state.hasPending()) return;
    const now = Date.now();
    if (now < this.nextAllowedFlushAt) {
      this.scheduleFlush(this.nextAllowedFlushAt - now);
      return;
    }
    const batch = this.state.snapshot();
    const items: SettingsBulkItem[] = batch.map(([key, change]) =>
      change.action === 'set' ? { key, action: 'set', value: change.value } : { key, action: 'delete' },
    );
    const answer: SettingsBulkResult = await firstValueFrom(this.api.setSettingsBulk(items), {
      defaultValue: { success: false, skipped: true },
    });
    if (answer.skipped || answer.success === false) {
      this.handleFlushFailure();
      return;
    }
    this.syncFailureCount = 0;
    this.nextAllowedFlushAt = 0;
    this.state.acknowledge(batch);
    if (this.state.hasPending()) this.scheduleFlush();
  }

  private handleFlushFailure(): void {
    this.syncFailureCount += 1;
    const wait = backoffMs(this.syncFailureCount);
    this.nextAllowedFlushAt = Date.now() + wait;
    this.scheduleFlush(wait);
  }
}
