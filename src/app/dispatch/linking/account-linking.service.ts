/*
 * Wraps the account-linking endpoints in promise methods and a polling subscription. Most requests
 * go through one private helper that adds the endpoint prefix and turns an empty answer into null.
 * Failures are logged and mapped to a value the caller can use, such as false, null, an empty list
 * or an unsuccessful answer; only requesting a verification code passes the error on. Polling runs
 * as a chain of timers, each set after the previous round is finished, until the returned function
 * is called.
 */
import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, firstValueFrom } from 'rxjs';
import { QvnApiService } from '../../core/api/qvn-api.service';
import { failureBody } from '../../core/http/request-failure';

export interface LinkPermissions {
  canViewLocation: boolean;
  canViewRitten: boolean;
  canViewRides: boolean;
  canViewEarnings: boolean;
  canViewPlanning: boolean;
  canViewWorkHours: boolean;
  canAssignRitten: boolean;
  canEditPlanning: boolean;
  canManageSchedule: boolean;
  canViewFinances: boolean;
  canAccessDocuments: boolean;
  canSendMessages: boolean;
}

export interface AccountLinkStatus {
  isLinked: boolean;
  linkedUserId?: string;
  linkedUserName?: string;
  linkedUserEmail?: string;
  linkedAt?: string;
  permissions: LinkPermissions;
}

export interface LinkAnswer {
  success: boolean;
  message?: string;
  /**
   * Further fields of the backend's answer stay readable, but as unknown, so a caller has to check
   * their type first.
   */
  [field: string]: unknown;
}

export const LINKING_ENDPOINT = '/api/account-linking';
/** The pause after each shared-data answer before the next request. */
export const SHARED_DATA_POLL_MS = 30_000;

type Row = Record<string, unknown>;

/**
 * The centre-side account-linking API: verification codes, links by user ids, permissions and
 * data a driver shares with a centre. Apart from the centre store's driver-side protocol; no
 * screen calls it yet. Creating it starts nothing.
 */
@Injectable({ providedIn: 'root' })
export class AccountLinkingService {
  private readonly api = inject(QvnApiService);
  private readonly linkingStatus = new BehaviorSubject<AccountLinkStatus | null>(null);
  private readonly linkedChauffeurs = new BehaviorSubject<unknown[]>([]);

  getLinkingStatus$(): Observable<AccountLinkStatus | null> {
    return this.linkingStatus.asObservable();
  }

  getLinkedChauffeurs$(): Observable<unknown[]> {
    return this.linkedChauffeurs.asObservable();
  }

  /** Sends a fresh six-digit code for the account; the backend's own code wins when it sends one. */
  async generateVerificationCode(userId: string, accountData: unknown): Promise<string> {
    const verificationCode = generateCode();
    try {
      const answer = await this.send<Row>('post', '/generate-code', { userId, accountData, verificationCode });
      // The result is the code to use from here on, which may differ from the one sent: an answer
      // of { code: '654321' } replaces the local code, while a missing, empty or non-string code
      // keeps it.
      return typeof answer?.['code'] === 'string' && answer['code'] ? answer['code'] : verificationCode;
    } catch (err) {
      console.error('❌ Error generating verification code:', err);
      // Rethrown because there is no usable fallback: a code whose request failed must not be
      // shown as if it had been registered.
      throw err;
    }
  }

  async initiateLinking(
    centraleUserId: string,
    centraleEmail: string,
    chauffeurUserId: string,
    verificationCode: string,
  ): Promise<LinkAnswer> {
    try {
      const answer = await this.send<LinkAnswer>('post', '/initiate', {
        centraleUserId,
        centraleEmail,
        chauffeurUserId,
        verificationCode,
      });
      // Covers a successful request with an empty body; an answer with a body is returned as it
      // came, including its own success value.
      return answer ?? { success: false, message: 'Linking initiation failed' };
    } catch (err) {
      console.error('❌ Error initiating linking:', err);
      return { success: false, message: messageOf(err) ?? 'Linking initiation failed' };
    }
  }

  async checkLinkingStatus(userId: string, accountType: string): Promise<AccountLinkStatus> {
    try {
      // Goes to the API service directly because this request needs a query parameter, which the
      // shared helper does not take for a get.
      const answer = await firstValueFrom(
        this.api.get<AccountLinkStatus | null>(`${LINKING_ENDPOINT}/status/${encodeURIComponent(userId)}`, {
          accountType,
        }),
      );
      return answer ?? this.getDefaultLinkingStatus();
    } catch (err) {
      console.error('❌ Error checking linking status:', err);
      // A failure reads the same as an account without a link: isLinked false and no permissions
      // granted, so an error never opens access.
      return this.getDefaultLinkingStatus();
    }
  }

  async getLinkedChauffeurs(centraleUserId: string): Promise<unknown[]> {
    try {
      const answer = await this.send<Row>('get', `/chauffeurs/${encodeURIComponent(centraleUserId)}`);
      // Anything but an array under chauffeurs gives an empty list, so callers can loop over the
      // result without checking it.
      return Array.isArray(answer?.['chauffeurs']) ? (answer['chauffeurs'] as unknown[]) : [];
    } catch (err) {
      console.error('❌ Error fetching linked chauffeurs:', err);
      return [];
    }
  }

  async unlinkAccount(userId: string, accountType: string): Promise<LinkAnswer> {
    try {
      const answer = await this.send<LinkAnswer>('post', '/unlink', { userId, accountType });
      return answer ?? { success: false, message: 'Unlink failed' };
    } catch (err) {
      console.error('❌ Error unlinking account:', err);
      return { success: false, message: messageOf(err) ?? 'Unlink failed' };
    }
  }

  async updatePermissions(
    centraleUserId: string,
    chauffeurUserId: string,
    permissions: Partial<LinkPermissions>,
  ): Promise<boolean> {
    try {
      await this.send('put', '/permissions', { centraleUserId, chauffeurUserId, permissions });
      // Only the request's success counts; the answer's content is not looked at, so a 200 with
      // any body gives true.
      return true;
    } catch (err) {
      console.error('❌ Error updating permissions:', err);
      return false;
    }
  }

  async shareData(chauffeurUserId: string, data: unknown): Promise<boolean> {
    try {
      await this.send('post', '/share-data', { chauffeurUserId, data });
      return true;
    } catch (err) {
      console.error('❌ Error sharing data:', err);
      return false;
    }
  }

  async getSharedData(userId: string): Promise<unknown> {
    try {
      // The await is needed: returning the bare promise would let a rejection skip the catch below
      // and reach the caller.
      return await this.fetchSharedData(userId);
    } catch (err) {
      console.error('❌ Error fetching shared data:', err);
      return null;
    }
  }

  /** Asks for the shared data at once, then 30 s after each answer, until the stop is called. */
  subscribeToSharedData(userId: string, callback: (data: unknown) => void): () => void {
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const round = async (): Promise<void> => {
      try {
        const data = await this.fetchSharedData(userId);
        // Checked after the await, as the stop may have been called while the request was open.
        // The callback runs inside the try, so an error it throws is logged as well and the
        // polling goes on.
        if (!stopped && data !== null && data !== undefined) callback(data);
      } catch (err) {
        console.warn('[AccountLinking] Polling error:', err);
      }
      // Reached after success and failure alike. Setting the timer only now means two rounds never
      // overlap, however slow an answer is.
      if (!stopped) timer = setTimeout(() => void round(), SHARED_DATA_POLL_MS);
    };
    void round();
    return () => {
      stopped = true;
      // Clears a waiting round. During an open request there is no pending timer, and clearing is
      // harmless; the flag then keeps that round from calling back or planning another.
      clearTimeout(timer);
    };
  }

  getDefaultLinkingStatus(): AccountLinkStatus {
    return { isLinked: false, permissions: this.getDefaultPermissions() };
  }

  getDefaultPermissions(): LinkPermissions {
    // A new object on each call, so a caller that changes its copy does not alter the defaults of
    // others. The return type requires every permission to be listed here.
    return {
      canViewLocation: false,
      canViewRitten: false,
      canViewRides: false,
      canViewEarnings: false,
      canViewPlanning: false,
      canViewWorkHours: false,
      canAssignRitten: false,
      canEditPlanning: false,
      canManageSchedule: false,
      canViewFinances: false,
      canAccessDocuments: false,
      canSendMessages: false,
    };
  }

  private async fetchSharedData(userId: string): Promise<unknown> {
    const answer = await this.send<Row>('get', `/shared-data/${encodeURIComponent(userId)}`);
    // Missing and null data both become null, which the polling skips; values such as 0 or an
    // empty string are kept and passed on.
    return answer?.['data'] ?? null;
  }

  /**
   * Rejects when the request fails, leaving each caller to choose its own fallback. The body is
   * ignored for a get.
   */
  private send<T>(method: 'get' | 'post' | 'put', path: string, body?: unknown): Promise<T | null> {
    const url = LINKING_ENDPOINT + path;
    const request =
      method === 'get'
        ? this.api.get<T>(url)
        : method === 'put'
          ? this.api.put<T>(url, body)
          : this.api.post<T>(url, body);
    return firstValueFrom(request).then((answer) => answer ?? null);
  }
}

/** Six decimal digits from the web view's secure random source. */
export function generateCode(random: (a: Uint32Array) => Uint32Array = (a) => crypto.getRandomValues(a)): string {
  // rejection sampling keeps every code equally likely
  const limit = Math.floor(0x1_0000_0000 / 1_000_000) * 1_000_000;
  const one = new Uint32Array(1);
  // Of the 4,294,967,296 possible values, those from 4,294,000,000 up are drawn again; keeping
  // them would give codes 000000 to 967295 one extra chance each. Fewer than one draw in 4,000 is
  // rejected, so the loop ends almost at once.
  for (;;) {
    const v = random(one)[0] ?? 0;
    // The padding keeps leading zeros: a draw of 5,000,042 leaves 42 and becomes 000042.
    if (v < limit) return String(v % 1_000_000).padStart(6, '0');
  }
}

function messageOf(err: unknown): string | undefined {
  const message = failureBody(err)?.['message'];
  // An empty message counts as none, because the callers fall back with ??, which would let an
  // empty string through.
  return typeof message === 'string' && message ? message : undefined;
}
