/*
 * Shows the driver the stored check results, GPS intervals, queue counts, audit entries and a
 * self-test, divided over four segments. Loading runs in sequence: the dossier file, the flags
 * from local storage, the figures, and last the audit entries, which may have to wait for the
 * session. Results land in signals, which is what makes this OnPush page redraw after an await.
 * The asynchronous loaders catch their own errors, so a failed step keeps its old value or takes a
 * fallback and the next step still runs. The self-test stands apart from this sequence and runs on
 * request.
 */
import { HttpClient } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonLabel,
  IonSegment,
  IonSegmentButton,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { alertCircleOutline } from './ilt-audit-viewer.page.icons';
import { filter, firstValueFrom, timeout } from 'rxjs';
import { environment } from '../../../environments/environment';
import { currentUserFromRecord, readStoredUserRecord } from '../../auth/auth-records';
import { AuthService } from '../../auth/auth.service';
import { CORE_STORAGE_KEYS } from '../../core/core-keys';
import { nlDatumKlok, nlKlokSeconden } from '../../core/i18n/dutch-format';
import { AppStorage } from '../../core/storage/app-storage';
import { TranslationService } from '../../core/i18n/translation.service';
import { fillText } from '../../core/i18n/fill-text';
import { REGULATOR_STORAGE_KEYS } from '../../regulator/regulator-keys';
import { HISTORY_STORAGE_KEYS } from '../history-keys';
import {
  AuditEntry,
  GpsIntervalStat,
  IltQueueCounts,
  IltSelfTestResult,
  entryDate,
  failedSelfTest,
  selfTestUrl,
} from './ilt-audit-stats';
import { IltAuditStatsService, IltDossierService } from './ilt-audit.services';

/**
 * The same four names are tested in onSegment; a new segment has to be added in both places or it
 * cannot be selected.
 */
type Segment = 'overview' | 'graphs' | 'logs' | 'tests';

/**
 * The texts are kept exactly as stored, not narrowed to known values; judging them is left to
 * kleur and statusTekst.
 */
export interface IltStatusFlags {
  mtls: string;
  hmac: string;
  gps: string;
  mockGps: string;
  lastDossier: string;
}

/** A read-only diagnostic page of the regulator checks, opened by its address only. */
@Component({
  selector: 'app-ilt-audit-viewer',
  templateUrl: './ilt-audit-viewer.page.html',
  styleUrl: './ilt-audit-viewer.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonSpinner,
  ],
})
export class IltAuditViewerPage implements OnInit {
  private readonly dossier = inject(IltDossierService);
  private readonly stats = inject(IltAuditStatsService);
  private readonly storage = inject(AppStorage);
  private readonly auth = inject(AuthService);
  private readonly http = inject(HttpClient);
  private readonly i18n = inject(TranslationService);
  readonly t = (key: string): string => this.i18n.t(key);

  readonly segment = signal<Segment>('overview');
  readonly pdfExists = signal(false);
  /**
   * The same fallbacks as in loadStatus, so the page looks alike before the flags are read and
   * when none are stored.
   */
  readonly status = signal<IltStatusFlags>({
    mtls: 'UNKNOWN',
    hmac: 'UNKNOWN',
    gps: 'UNKNOWN',
    mockGps: 'UNKNOWN',
    lastDossier: '-',
  });
  readonly gpsStats = signal<GpsIntervalStat[]>([]);
  readonly queueStats = signal<IltQueueCounts>({ pending: 0, failed: 0, success: 0 });
  readonly auditLogs = signal<AuditEntry[]>([]);
  readonly selfTestResult = signal<IltSelfTestResult | null>(null);
  readonly selfTestRunning = signal(false);

  constructor() {
    addIcons({ 'alert-circle-outline': alertCircleOutline });
  }

  async ngOnInit(): Promise<void> {
    await this.checkPdf();
    this.loadStatus();
    await this.loadGraphs();
    await this.loadAuditLogs();
  }

  /**
   * Takes an untyped event value; anything but the four names is ignored and the current segment
   * stays.
   */
  onSegment(value: unknown): void {
    if (value === 'overview' || value === 'graphs' || value === 'logs' || value === 'tests') this.segment.set(value);
  }

  async checkPdf(): Promise<void> {
    try {
      // The content is thrown away: a read that succeeds is the proof that the dossier exists, a
      // rejected one means it does not.
      await this.dossier.getLatestPdf();
      this.pdfExists.set(true);
    } catch {
      this.pdfExists.set(false);
    }
  }

  async openPdf(): Promise<void> {
    try {
      await this.dossier.openPdf();
    } catch {
      // logged by the service; nothing for the driver to do
    }
  }

  loadStatus(): void {
    const local = this.storage.local;
    // Only a missing value falls back. An empty stored string passes through ?? and would get the
    // failure colour, not grey.
    this.status.set({
      mtls: local.getItem(REGULATOR_STORAGE_KEYS.mtlsStatus) ?? 'UNKNOWN',
      hmac: local.getItem(HISTORY_STORAGE_KEYS.hmacStatus) ?? 'UNKNOWN',
      gps: local.getItem(REGULATOR_STORAGE_KEYS.iltGpsStatus) ?? 'UNKNOWN',
      mockGps: local.getItem(REGULATOR_STORAGE_KEYS.mockGpsStatus) ?? 'UNKNOWN',
      lastDossier: local.getItem(HISTORY_STORAGE_KEYS.dossierGenerated) ?? '-',
    });
  }

  async loadGraphs(): Promise<void> {
    try {
      // Set before the queue is read, so if that second read fails the new GPS figures stay and
      // the queue keeps its previous counts.
      this.gpsStats.set(await this.stats.getGpsIntervalStats(30));
      this.queueStats.set(await this.stats.getQueueStats());
    } catch (err) {
      console.error('Failed to load graphs:', err);
    }
  }

  async loadAuditLogs(): Promise<void> {
    try {
      const userId = await this.userId();
      // the backend gives a driver only their own entries; without a known driver there are none
      this.auditLogs.set(userId ? await this.stats.getRecentAuditLogs(userId, 100) : []);
    } catch (err) {
      console.error('Failed to load audit logs:', err);
    }
  }

  /**
   * Tries the auth service, then the record in session storage, then the one in local storage, and
   * only then waits for the session. The timeout comes after the filter, so an empty user emitted
   * meanwhile does not restart the 30 seconds. Running out of time, an error or a stream that ends
   * without a user all give an empty string, which loadAuditLogs turns into an empty list.
   */
  private async userId(): Promise<string> {
    // the sign-in writes the session record; the service's copy may not have followed it yet
    const known =
      this.auth.getCurrentUser() ??
      currentUserFromRecord(
        readStoredUserRecord(
          this.storage.session.getItem(CORE_STORAGE_KEYS.currentUser) ??
            this.storage.local.getItem(CORE_STORAGE_KEYS.currentUser),
        ),
      );
    if (known?.userId) return known.userId;
    // opened by its address at start-up: the session is still being restored
    const restored = await firstValueFrom(
      this.auth.currentUser$.pipe(
        filter((u) => !!u?.userId),
        // a slow phone can take long to restore the session; the page asks for nothing until it has
        timeout(30_000),
      ),
    ).catch(() => null);
    return restored?.userId ?? '';
  }

  async runIntegrityTest(): Promise<void> {
    this.selfTestRunning.set(true);
    try {
      const answer = await firstValueFrom(this.http.post<IltSelfTestResult>(selfTestUrl(environment.apiBaseUrl), {}));
      // The type argument of post is not checked at run time, so a null or plain text answer is
      // caught here and ends as a failed test.
      if (typeof answer !== 'object' || answer === null) throw new Error('Onleesbaar antwoord');
      this.selfTestResult.set(answer);
    } catch (err) {
      console.error('Integrity test failed:', err);
      // A failure is shown as a result with the present time, not as an error; the result of an
      // earlier run is replaced.
      this.selfTestResult.set(failedSelfTest(new Date().toISOString()));
    } finally {
      // In finally, so the button comes back after a failed run as well.
      this.selfTestRunning.set(false);
    }
  }

  /**
   * The position stands in only for an entry whose id is null or undefined; an id of 0 is still
   * used.
   */
  trackLog(index: number, entry: AuditEntry): unknown {
    return entry.id ?? index;
  }

  /** The badge colour of a flag: passed only when exactly "OK". */
  /** A check nobody ran yet is no failure: grey, not the failure colour. */
  kleur(value: string, otherwise: 'danger' | 'warning' = 'danger'): string {
    // The comparison is case-sensitive: "ok" gives "danger", or "warning" when the caller passes
    // that as the second argument.
    return value === 'OK' ? 'success' : value === 'UNKNOWN' ? 'medium' : otherwise;
  }

  /** The stored value for the driver: "UNKNOWN" in the driver's language, anything else as stored. */
  statusTekst(value: string): string {
    return value === 'UNKNOWN' ? this.t('common.unknown') : value;
  }

  intervalTekst(seconds: number): string {
    return fillText(this.t('hist.audit.gps_interval'), { s: String(seconds) });
  }

  /** Dutch date and clock whatever the phone's language ("29 dec 2026, 01:43"). */
  datumKlok(value: unknown): string {
    return nlDatumKlok(entryDate(value));
  }

  klokSec(value: unknown): string {
    return nlKlokSeconden(value);
  }

  /**
   * Audit values have no fixed type: 0 becomes "0", while null, objects and booleans become an
   * empty text.
   */
  tekst(value: unknown): string {
    return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  }
}
