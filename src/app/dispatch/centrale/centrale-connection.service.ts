import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, OnDestroy, inject } from '@angular/core';
import { BehaviorSubject, Observable, defer, filter, firstValueFrom, take } from 'rxjs';
import { QvnApiService } from '../../core/api/qvn-api.service';
import { failureBody, failureStatus } from '../../core/http/request-failure';
import { decodeJwtPayload } from '../../core/session/jwt';
import { AuthTokenStore } from '../../core/session/auth-token-store';
import { AppStorage } from '../../core/storage/app-storage';
import { DISPATCH_STORAGE_KEYS } from '../dispatch-keys';
import {
  CentraleChanges,
  CentraleConnectionRecord,
  CentraleCredentials,
  CentraleStatsRecord,
  ChatKoppelResult,
  EMPTY_STATS,
  InitiateKoppelingResult,
  KoppelCodeRecord,
  KoppelStatusRecord,
  entryFromLink,
  entryFromPlatform,
  linkFailureText,
  platformSlug,
  readKeptList,
  readKoppelStatus,
  statsOf,
} from './centrale-records';

export const LINKING_PATH = '/api/account-linking';
export const PLATFORMS_PATH = '/api/business/platforms';

export const CENTRALE_TIMING = {
  maxRetries: 5,
  noTokenRetryMs: 1000,
  failureRetryMs: 2000,
} as const;

export const CENTRALE_TEXTS = {
  notFound: 'Centrale niet gevonden',
  notConnected: 'Niet verbonden met centrale',
  createFailed: 'Failed to create platform connection',
  loadFailed: 'Error loading centrales from backend:',
} as const;

type Row = Record<string, unknown>;

/** The driver id of a session token: its `sub`, else `id`, else `chauffeurId`. */
export function driverIdOf(token: string): string | null {
  const payload = decodeJwtPayload(token);
  for (const v of [payload?.sub, payload?.id, payload?.chauffeurId]) {
    if ((typeof v === 'string' && v !== '') || typeof v === 'number') return String(v);
  }
  return null;
}

/**
 * The one store of the dispatch centres the driver is linked to, and the client of the
 * account-linking protocol. A kept copy is shown at once; the backend's link status replaces it.
 * Nothing runs before first use: the first read or reload starts the store.
 */
@Injectable({ providedIn: 'root' })
export class CentraleConnectionService implements OnDestroy {
  private readonly api = inject(QvnApiService);
  private readonly tokens = inject(AuthTokenStore);
  private readonly storage = inject(AppStorage);

  private readonly list = new BehaviorSubject<CentraleConnectionRecord[]>([]);
  private readonly loadedFlag = new BehaviorSubject<boolean>(false);
  private readonly stats = new BehaviorSubject<CentraleStatsRecord>(EMPTY_STATS);
  private started = false;
  private retries = 0;
  private inProgress = false;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  /** Counts resets, so an attempt that a reload overtook schedules no retry of its own. */
  private turn = 0;

  /** The list; a subscriber gets the current one at once. */
  readonly centrales$: Observable<CentraleConnectionRecord[]> = defer(() => {
    this.ensureStarted();
    return this.list.asObservable();
  });
  /** True once, when the store has first loaded, then ends. */
  readonly loaded$: Observable<boolean> = defer(() => {
    this.ensureStarted();
    return this.loadedFlag.pipe(filter(Boolean), take(1));
  });
  readonly stats$: Observable<CentraleStatsRecord> = this.stats.asObservable();

  isLoaded(): boolean {
    this.ensureStarted();
    return this.loadedFlag.value;
  }

  getCentrales(): CentraleConnectionRecord[] {
    this.ensureStarted();
    return this.list.value;
  }

  getCentrale(id: string): CentraleConnectionRecord | undefined {
    return this.getCentrales().find((c) => c.id === id);
  }

  isConnectedToCentrale(): boolean {
    return this.getCentrales().some((c) => c.isConnected);
  }

  getConnectedCentrales(): { centraleId: string; naam: string }[] {
    return this.getCentrales()
      .filter((c) => c.isConnected)
      .map((c) => ({ centraleId: c.id, naam: c.name }));
  }

  getConnectedCount(): number {
    return this.getCentrales().filter((c) => c.isConnected).length;
  }

  getOnlineCount(): number {
    return this.getCentrales().filter((c) => c.isConnected && c.isOnline).length;
  }

  /** Starts a fresh load (retry count 0) without waiting for it. */
  reload(): void {
    void this.reloadAndWait();
  }

  /** A fresh load; settles when its first attempt has ended (a retry it schedules is not awaited). */
  async reloadAndWait(): Promise<void> {
    this.ensureStarted(false);
    this.cancelRetry();
    this.turn++;
    this.retries = 0;
    this.inProgress = false;
    await this.loadFromBackend();
  }

  /** One load attempt without a reset. */
  async refreshCentrales(): Promise<void> {
    this.ensureStarted(false);
    await this.loadFromBackend();
  }

  // account linking

  /** Issues a new driver code. */
  generateKoppelCode(): Promise<KoppelCodeRecord> {
    return this.linking<KoppelCodeRecord>('/chauffeur-generate-code', {});
  }

  /** Links the driver to the centre whose code it is; reloads the list when linked. */
  async initiateKoppeling(code: string): Promise<InitiateKoppelingResult> {
    const answer = await this.linking<InitiateKoppelingResult>('/initiate', { code });
    if (answer?.success === true) this.reload();
    return answer;
  }

  /** The backend's link status of a driver. */
  async getKoppelStatus(userId: string): Promise<KoppelStatusRecord> {
    try {
      return readKoppelStatus(
        await firstValueFrom(this.api.get(`${LINKING_PATH}/status/${encodeURIComponent(userId)}`)),
      );
    } catch (err) {
      throw this.linkError(err);
    }
  }

  /** Removes the link with a centre; reloads the list. */
  async unlinkCentrale(centraleId: string): Promise<unknown> {
    const answer = await this.linking<unknown>('/unlink', { centraleId });
    this.reload();
    return answer;
  }

  /** Links two drivers as chat contacts by their codes. */
  koppelChatContact(eigenCode: string, contactCode: string): Promise<ChatKoppelResult> {
    return this.linking<ChatKoppelResult>('/chauffeur-chat-koppel-dubbel', { eigenCode, contactCode });
  }

  // the platform-connection resource

  /** Creates a platform connection and appends it to the list. */
  async addCentrale(entry: {
    name?: string;
    apiUrl?: string;
    credentials?: CentraleCredentials;
  }): Promise<CentraleConnectionRecord> {
    const body: Row = { platform: platformSlug(entry.name), name: entry.name, api_url: entry.apiUrl };
    if (entry.credentials) body['credentials'] = entry.credentials;
    let answer: Row | null = null;
    try {
      answer = asRow(await firstValueFrom(this.api.post(PLATFORMS_PATH, body)));
    } catch (err) {
      console.error('Error adding centrale:', err);
    }
    const data = asRow(answer?.['data']);
    if (answer?.['success'] !== true || !data) throw new Error(CENTRALE_TEXTS.createFailed);
    const created = entryFromPlatform(data);
    this.publish([...this.list.value, created]);
    return created;
  }

  /** Sends the given changes; the listed entry takes them only when the backend says `success`. */
  async updateCentrale(id: string, changes: CentraleChanges): Promise<void> {
    const body: Row = {};
    if (changes.name !== undefined) body['name'] = changes.name;
    if (changes.apiUrl !== undefined) body['api_url'] = changes.apiUrl;
    if (changes.isConnected !== undefined) body['is_connected'] = changes.isConnected;
    if (changes.isOnline !== undefined) body['is_online'] = changes.isOnline;
    // the centre's own sign-in goes to the backend only, never into storage
    if (changes.credentials) body['credentials'] = changes.credentials;
    const answer = asRow(await firstValueFrom(this.api.put(`${PLATFORMS_PATH}/${encodeURIComponent(id)}`, body)));
    if (answer?.['success'] !== true) throw new Error('update refused');
    const { credentials: _credentials, ...state } = changes;
    this.publish(this.list.value.map((c) => (c.id === id ? { ...c, ...state } : c)));
  }

  /** Marks a centre connected; true only when the backend confirms. */
  async connectToCentrale(id: string, credentials?: CentraleCredentials): Promise<boolean> {
    this.mustBeListed(id);
    const changes: CentraleChanges = { isConnected: true, lastSync: new Date() };
    if (credentials) changes.credentials = credentials;
    return this.change(id, changes, 'Error connecting to centrale:');
  }

  /** Marks a centre disconnected (the account link stays); true only when the backend confirms. */
  async disconnectFromCentrale(id: string): Promise<boolean> {
    this.mustBeListed(id);
    return this.change(id, { isConnected: false, isOnline: false }, 'Error disconnecting from centrale:');
  }

  /** Marks a connected centre online or offline; true only when the backend confirms. */
  async setOnlineStatus(id: string, online: boolean): Promise<boolean> {
    const entry = this.mustBeListed(id);
    if (!entry.isConnected) throw new Error(CENTRALE_TEXTS.notConnected);
    return this.change(id, { isOnline: online }, 'Error setting online status:');
  }

  async deleteCentrale(id: string): Promise<void> {
    try {
      await firstValueFrom(this.api.delete(`${PLATFORMS_PATH}/${encodeURIComponent(id)}`));
    } catch (err) {
      console.error('Error deleting centrale:', err);
      throw err;
    }
    this.publish(this.list.value.filter((c) => c.id !== id));
  }

  ngOnDestroy(): void {
    this.cancelRetry();
  }

  private ensureStarted(load = true): void {
    if (this.started) return;
    this.started = true;
    const kept = readKeptList(this.storage.local.getItem(DISPATCH_STORAGE_KEYS.centraleConnections));
    if (kept && kept.length > 0) {
      this.publish(kept);
      this.loadedFlag.next(true);
    }
    if (load) void this.loadFromBackend();
  }

  private async loadFromBackend(): Promise<void> {
    if (this.inProgress) return;
    this.inProgress = true;
    const turn = this.turn;
    const userId = driverIdOf(this.tokens.getToken());
    if (!userId) {
      this.retryOrSettle(turn, CENTRALE_TIMING.noTokenRetryMs);
      return;
    }
    let status: KoppelStatusRecord;
    try {
      status = await this.getKoppelStatus(userId);
    } catch (err) {
      if (turn !== this.turn) return;
      const code = statusOf(err);
      if (code === 401 || code === 403) {
        // signed out or refused: show nothing, but keep the copy for the driver's next sign-in
        this.publish([]);
        this.settle();
        return;
      }
      console.error(CENTRALE_TEXTS.loadFailed, err);
      // a failure says nothing about the links: the list shown stays while the store tries again
      this.retryOrSettle(turn, CENTRALE_TIMING.failureRetryMs);
      return;
    }
    if (turn !== this.turn) return;
    if (status.isLinked && status.koppelingen.length > 0) {
      const list = status.koppelingen.map(entryFromLink);
      this.retries = 0;
      this.publish(list);
      this.storage.local.setJson(DISPATCH_STORAGE_KEYS.centraleConnections, list);
    } else {
      this.publish([]);
      this.storage.local.removeItem(DISPATCH_STORAGE_KEYS.centraleConnections);
    }
    this.settle();
  }

  private retryOrSettle(turn: number, delayMs: number): void {
    if (turn !== this.turn) return;
    if (this.retries < CENTRALE_TIMING.maxRetries) {
      this.retries++;
      this.inProgress = false;
      this.retryTimer = setTimeout(() => {
        this.retryTimer = undefined;
        void this.loadFromBackend();
      }, delayMs);
    } else {
      this.settle();
    }
  }

  private settle(): void {
    if (!this.loadedFlag.value) this.loadedFlag.next(true);
    this.inProgress = false;
  }

  private cancelRetry(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  private publish(list: CentraleConnectionRecord[]): void {
    this.list.next(list);
    this.stats.next(statsOf(list));
  }

  private mustBeListed(id: string): CentraleConnectionRecord {
    const entry = this.list.value.find((c) => c.id === id);
    if (!entry) throw new Error(CENTRALE_TEXTS.notFound);
    return entry;
  }

  private async change(id: string, changes: CentraleChanges, log: string): Promise<boolean> {
    try {
      await this.updateCentrale(id, changes);
      return true;
    } catch (err) {
      console.error(log, err);
      return false;
    }
  }

  private async linking<T>(path: string, body: Row): Promise<T> {
    try {
      return (await firstValueFrom(this.api.post<T>(LINKING_PATH + path, body))) as T;
    } catch (err) {
      throw this.linkError(err);
    }
  }

  private linkError(err: unknown): Error {
    const fallback = err instanceof HttpErrorResponse ? err.message : err instanceof Error ? err.message : String(err);
    const error = new Error(linkFailureText(failureBody(err), fallback));
    (error as Error & { status?: number }).status = statusOf(err);
    return error;
  }
}

function asRow(v: unknown): Row | null {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Row) : null;
}

/** The failure's status, else the `statusCode` of its body. */
function statusOf(err: unknown): number {
  const own = (err as { status?: unknown } | null)?.status;
  if (typeof own === 'number' && own > 0) return own;
  const status = failureStatus(err);
  if (status > 0) return status;
  const code = failureBody(err)?.['statusCode'];
  return typeof code === 'number' ? code : 0;
}
