import { HttpClient } from '@angular/common/http';
import { Injectable, Injector, Signal, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { filter, first } from 'rxjs';
import { ToastOverlays } from '../../core/toast/toast-overlays';
import { environment } from '../../../environments/environment';
import { AuthService } from '../../auth/auth.service';
import { backendApiRoot } from '../../core/http/backend-address';
import { TranslationService } from '../../core/i18n/translation.service';
import { AppNotificationService } from '../../core/notifications/app-notification.service';
import { OfflineSyncService } from '../../core/offline/offline-sync.service';
import { SocketLink } from '../../core/socket/socket-link';
import { AppStorage } from '../../core/storage/app-storage';
import { AppToastService } from '../../core/toast/app-toast.service';
import { CODE_NETWORK, onceLoaded } from '../../core/ui/once-loaded';
import { NetworkStatus } from '../../platform/ports';
import type { VerbindingStatus } from '../../regulator/monitors/connection-watch';
import { CentreLinks, DriverChat } from '../../dispatch/dispatch-ports';
import { RegulatorAccess } from '../startup/regulator-access';
import { GPS_WATCHDOG_MS, GpsWatchdog } from './gps-watchdog';
import { isOwnChatMessage, overallStatus, statusMenuItems, unreadTotal, verbindingNotice } from './status-texts';
import { VerificationWizard } from './verification-wizard';
import { CORE_STORAGE_KEYS } from '../../core/core-keys';
import { REGULATOR_STORAGE_KEYS } from '../../regulator/regulator-keys';

export const HEALTH_CHECK_MS = 30_000;
const SHIFT_ROUTE = '/tabs/tab2';

type VerificationState = 'verified' | 'unverified' | 'unknown';

/**
 * The shell's status model: backend health, socket, GPS, network, offline queue, shift, chat,
 * centre link, documents and the regulator connection, with the notices they raise. Every monitor
 * starts once and runs for the life of the page.
 */
@Injectable({ providedIn: 'root' })
export class ShellStatusService {
  private readonly injector = inject(Injector);
  private readonly http = inject(HttpClient);
  private readonly router = inject(Router);
  private readonly storage = inject(AppStorage);
  private readonly auth = inject(AuthService);
  private readonly socket = inject(SocketLink);
  private readonly network = inject(NetworkStatus);
  private readonly offline = inject(OfflineSyncService);
  // the regulator's monitors exist once a signed-in driver's regulator has started
  private readonly regulator = inject(RegulatorAccess);
  private readonly chat = inject(DriverChat);
  private readonly centres = inject(CentreLinks);
  private readonly toasts = inject(AppToastService);
  private readonly notices = inject(AppNotificationService);
  private readonly i18n = inject(TranslationService);
  private readonly wizard = inject(VerificationWizard);
  private readonly kitToasts = inject(ToastOverlays);

  private readonly server = signal(true);
  private readonly ws = signal(false);
  private readonly gpsFlag = signal(true);
  private readonly dienst = signal(false);
  private readonly netConnected = signal(true);
  private readonly netType = signal('wifi');
  private readonly appOnline = signal(true);
  private readonly queueSize = signal(0);
  private readonly unread = signal(0);
  private readonly centre = signal<boolean | null>(null);
  private readonly verified = signal(false);
  private readonly verificationState = signal<VerificationState>('unknown');
  private readonly ilStatus = signal<VerbindingStatus>({
    status: 'UNKNOWN',
    lastResponse: null,
    lastCheckedAt: null,
    consecutiveFailures: 0,
  });
  private readonly dropdown = signal(false);
  private started = false;
  private watchdog: GpsWatchdog | undefined;

  readonly serverOnline: Signal<boolean> = this.server.asReadonly();
  readonly wsConnected: Signal<boolean> = this.ws.asReadonly();
  readonly gpsActief: Signal<boolean> = this.gpsFlag.asReadonly();
  readonly dienstActief: Signal<boolean> = this.dienst.asReadonly();
  readonly netwerkVerbonden: Signal<boolean> = this.netConnected.asReadonly();
  readonly netwerkType: Signal<string> = this.netType.asReadonly();
  readonly isAppOnline: Signal<boolean> = this.appOnline.asReadonly();
  readonly syncQueueSize: Signal<number> = this.queueSize.asReadonly();
  readonly chatUnread: Signal<number> = this.unread.asReadonly();
  /** Null until the first centre list arrives. */
  readonly isCentraleVerbonden: Signal<boolean | null> = this.centre.asReadonly();
  readonly isDriverVerified: Signal<boolean> = this.verified.asReadonly();
  readonly headerVerificationState: Signal<VerificationState> = this.verificationState.asReadonly();
  readonly iltVerbindingStatus: Signal<VerbindingStatus> = this.ilStatus.asReadonly();
  readonly showStatusDropdown: Signal<boolean> = this.dropdown.asReadonly();

  readonly overall = computed(() => overallStatus({ isDriverVerified: this.verified(), serverOnline: this.server() }));
  readonly menuItems = computed(() =>
    statusMenuItems({
      isDriverVerified: this.verified(),
      serverOnline: this.server(),
      gpsActief: this.gpsFlag(),
      netwerkVerbonden: this.netConnected(),
      netwerkType: this.netType(),
    }),
  );

  /** The status streams, health check, network, GPS watchdog and offline queue (the constructor's steps). */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.step(() => this.followStreams());
    this.step(() => {
      this.checkServerStatus();
      setInterval(() => {
        if (!this.pageHidden()) this.checkServerStatus();
      }, HEALTH_CHECK_MS);
    });
    this.step(() => this.followNetwork());
    this.step(() => this.startGpsWatchdog());
    this.step(() => {
      // the queue left by an earlier run goes out once online
      void this.offline.start();
      this.offline.isOnline$.subscribe((v) => this.appOnline.set(v));
      this.offline.queueSize$.subscribe((n) => this.queueSize.set(n));
    });
  }

  /** One health check: any success counts as online; a failure leaves the backend online while the socket is. */
  checkServerStatus(): void {
    this.http.get(backendApiRoot(environment) + '/health', { responseType: 'text' }).subscribe({
      next: () => this.server.set(true),
      error: () => this.server.set(this.ws()),
    });
  }

  /** The regulator connection monitor: keeps the snapshot and raises the loss and return notices. */
  initializeVerbindingMonitoring(): void {
    void this.regulator.started.then(({ connection }) => {
      try {
        const first = connection.getVerbindingStatusSnapshot();
        this.ilStatus.set(first);
        let previous = first.status;
        connection.verbindingStatus$.subscribe((snapshot) => {
          this.ilStatus.set(snapshot);
          const notice = verbindingNotice(previous, snapshot.status);
          if (notice)
            void this.notices
              .notify('ilt', this.i18n.t(notice.titleKey), this.i18n.t(notice.bodyKey), SHIFT_ROUTE)
              .catch(() => undefined);
          previous = snapshot.status;
        });
      } catch (err) {
        console.error('ILT verbindingsmonitor fout:', err);
      }
    });
  }

  /** Copies the current document status, then asks the backend for a fresh one. */
  async loadVerificationStatus(): Promise<void> {
    try {
      const docs = await this.docVerification();
      this.setVerified(docs.currentStatus.isVerified === true);
      await docs.refreshFromBackend();
    } catch (err) {
      console.error('Verificatiestatus fout:', err);
    }
  }

  /** Closes the status menu and opens the document-verification wizard. */
  async startVerificationProcess(currentUrl: string): Promise<void> {
    this.dropdown.set(false);
    try {
      await this.wizard.open({ flow: 'document-verification', returnTo: currentUrl || '/tabs/tab1', wizard: true });
    } catch {
      this.toasts.fromLegacy(this.i18n.t('app.toast.verificatie_niet_geopend'), 3000, 'danger');
    }
  }

  /** Documents verified and the backend reachable. */
  readonly overallStatusOk = computed(() => this.verified() && this.server());

  /** The regulator connection's status, last check and detail in a toast. No screen calls it. */
  async showVerbindingStatusDetails(): Promise<void> {
    this.dropdown.set(false);
    const s = this.ilStatus();
    const { showVerbindingDetails } = await this.verbindingDetails();
    await showVerbindingDetails(this.kitToasts, s, (key) => this.i18n.t(key));
  }

  toggleStatusDropdown(event?: Event): void {
    event?.stopPropagation();
    this.dropdown.update((v) => !v);
  }

  closeStatusDropdown(): void {
    this.dropdown.set(false);
  }

  private followStreams(): void {
    this.socket.connectionStatus$().subscribe((status) => {
      this.ws.set(status === 'connected');
      if (status === 'connected') this.server.set(true);
    });
    // a driver's documents matter once signed in: a signed-out start loads none of that code
    const followDocs = (): void =>
      void this.docVerification()
        .then((docs) => docs.status$.subscribe((s) => this.setVerified(s.isVerified === true)))
        .catch(() => undefined);
    if (this.auth.hasToken()) followDocs();
    else
      this.auth.authState$
        .pipe(
          filter((user) => !!user),
          first(),
        )
        .subscribe(followDocs);
    void this.regulator.started.then(({ location, shiftState, centralGps }) => {
      location.gpsBeschikbaar$.subscribe((available) => {
        const was = this.gpsFlag();
        this.gpsFlag.set(available);
        if (was && !available) this.gpsToast(false);
        else if (!was && available) this.gpsToast(true);
      });
      shiftState.dienstActief$.subscribe((active) => {
        const started = active && !this.dienst();
        this.dienst.set(active);
        // The regulator starts the phone's tracker when a shift starts; the position engine listens
        // to it only from its next start, which otherwise waits for positions to have gone stale.
        if (started) centralGps.startTracking({ targetAccuracy: 50 }).catch(() => undefined);
      });
    });
    this.chat.conversations$().subscribe((list) => {
      try {
        this.unread.set(unreadTotal(list));
      } catch {
        // the old count stays
      }
    });
    this.chat.newMessage$().subscribe((message) => {
      const localId = this.storage.local.getItem(CORE_STORAGE_KEYS.userIdCamel);
      if (isOwnChatMessage(message, this.auth.getCurrentUser(), localId)) return;
      if (this.router.url.includes('tab-chat')) return;
      this.unread.update((n) => n + 1);
      this.toasts.fromLegacy(this.i18n.t('app.toast.nieuw_chatbericht'));
    });
    this.centres.centrales$().subscribe((list) => this.centre.set(list.some((c) => !!c.isConnected)));
  }

  private followNetwork(): void {
    const apply = (c: { connected: boolean; connectionType: string }) => {
      this.netConnected.set(c.connected);
      this.netType.set(c.connectionType);
    };
    this.network
      .getConnection()
      .then(apply)
      .catch(() => undefined);
    this.network.onConnectionChange(apply);
  }

  private startGpsWatchdog(): void {
    this.watchdog = new GpsWatchdog({
      now: () => Date.now(),
      pageHidden: () => this.pageHidden(),
      // without a token there is no session to ask about (and no 401 to count against the session)
      isAuthenticated: () => (this.auth.hasToken() ? this.auth.isAuthenticated() : Promise.resolve(false)),
      registering: () => this.dienst() || this.kmTripRuns(),
      lastLocationAt: () => this.regulator.startedServices()?.location.getLastLocationUpdateAt() ?? null,
      forceFix: () => this.regulator.services().then((r) => r.centralGps.forceLocationUpdate()),
      restartTracking: () =>
        void this.regulator
          .services()
          .then((r) => r.centralGps.startTracking({ targetAccuracy: 50 }))
          .catch(() => undefined),
      gpsActief: () => this.gpsFlag(),
      setQuietly: (v) => this.gpsFlag.set(v),
      announce: (ok) => {
        this.gpsFlag.set(ok);
        this.gpsToast(ok);
        const [title, body] = ok
          ? ['app.gps.hersteld', 'app.gps.hersteld_tekst']
          : ['app.gps.kwijt', 'app.gps.kwijt_tekst'];
        void this.notices.notify('gps', this.i18n.t(title), this.i18n.t(body)).catch(() => undefined);
      },
    });
    const watchdog = this.watchdog;
    setInterval(() => void watchdog.round(), GPS_WATCHDOG_MS);
  }

  private gpsToast(ok: boolean): void {
    if (ok) this.toasts.fromLegacy(this.i18n.t('app.toast.gps_hersteld'), undefined, 'success');
    else this.toasts.fromLegacy(this.i18n.t('app.toast.gps_niet_beschikbaar'), undefined, 'warning');
  }

  /** A kilometre trip runs (its flag is "1"). */
  kmTripRuns(): boolean {
    try {
      return this.storage.local.getItem(REGULATOR_STORAGE_KEYS.gpsKmrit) === '1';
    } catch {
      return false;
    }
  }

  private setVerified(verified: boolean): void {
    this.verified.set(verified);
    this.verificationState.set(verified ? 'verified' : 'unverified');
  }

  private pageHidden(): boolean {
    return globalThis.document?.visibilityState === 'hidden';
  }

  // the verification service is chip code: loaded on first use (offline, once the network is back),
  // never with the start-up
  // the detail toast's texts come with its first showing
  private readonly verbindingDetails = onceLoaded(() => import('./verbinding-details'), inject(CODE_NETWORK));

  private readonly docVerification = onceLoaded(
    () =>
      import('../../chip/verification/doc-verification.service').then((m) =>
        this.injector.get(m.DocVerificationService),
      ),
    inject(CODE_NETWORK),
  );

  private step(run: () => void): void {
    try {
      run();
    } catch (err) {
      console.error('Statusmonitor fout:', err);
    }
  }
}
