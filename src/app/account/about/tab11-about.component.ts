/*
 * Holds the state and actions of the account page's about part. On init it shows the version the
 * app already knows, then fetches version.json and replaces that version and the update time with
 * what the file says, or falls back to today's date when the request fails. The update time is
 * stored unformatted and worded in a computed signal, so it follows the language. Feedback, rating
 * and the legal pages all go out through one private method that opens https addresses only, while
 * sharing uses the device's share sheet or else the clipboard.
 */
import { HttpClient } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import {
  chatboxOutline,
  chevronForwardOutline,
  documentTextOutline,
  informationCircleOutline,
  shareSocialOutline,
  shieldCheckmarkOutline,
  starOutline,
  timeOutline,
} from './tab11-about.component.icons';
import { firstValueFrom } from 'rxjs';
import { deployment } from '../../../environments/deployment';
import { AuthService } from '../../auth/auth.service';
import { TranslationService } from '../../core/i18n/translation.service';
import { ToastAnnounceService } from '../../core/toast/toast-announce.service';
import { copyText } from '../../core/ui/copy-text';
import { AppVersionService } from '../../core/version/app-version.service';
import { ExternalBrowser } from '../../platform/ports';
import { TERMS_PATH, httpsOnly, privacyPage, websitePage } from '../account-links';
import { buildTimeText, feedbackQuery, todayText } from './app-info';

type AboutColour = 'success' | 'warning' | 'danger' | 'primary';

/** The app's version and last update, feedback, a rating, sharing, and the legal documents. */
@Component({
  selector: 'app-tab11-about',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  templateUrl: './tab11-about.component.html',
  styleUrls: ['../account-segments.scss', './tab11-about.component.scss'],
})
export class Tab11AboutComponent implements OnInit {
  private readonly versions = inject(AppVersionService);
  private readonly auth = inject(AuthService);
  private readonly http = inject(HttpClient);
  private readonly browser = inject(ExternalBrowser);
  private readonly toasts = inject(ToastAnnounceService);
  private readonly i18n = inject(TranslationService);

  readonly appVersion = signal('');
  /** What the last update is read from: the build stamp's time, or today when there is none. */
  private readonly updated = signal<{ stamp: string } | { today: number } | null>(null);
  /**
   * Reads the language signal as well as the stored moment, so a language switch rewords the text
   * without a new request. It stays empty until the first load has ended.
   */
  readonly lastUpdate = computed(() => {
    const u = this.updated();
    const lang = this.i18n.currentLang();
    if (!u) return '';
    return 'stamp' in u ? buildTimeText(u.stamp, lang) : todayText(new Date(u.today), lang);
  });
  protected readonly rightsNotice = deployment.rightsNotice;
  protected readonly feedbackRows = [
    {
      title: 'account.about.feedback',
      hint: 'account.about.feedback_hint',
      icon: 'chatbox-outline',
      testId: 'about-feedback',
      // The arrow function keeps this bound when the row's run is called on its own.
      run: () => this.sendFeedback(),
    },
    {
      title: 'account.about.rate',
      hint: 'account.about.rate_hint',
      icon: 'star-outline',
      testId: 'about-rate',
      run: () => this.rateApp(),
    },
    {
      title: 'account.about.share',
      hint: 'account.about.share_hint',
      icon: 'share-social-outline',
      testId: 'about-share',
      run: () => this.shareApp(),
    },
  ];

  constructor() {
    // Registers the icons under their kebab-case names, which is how the rows above refer to them;
    // chatboxOutline answers to 'chatbox-outline'. An icon used by name but left out here would
    // not be drawn.
    addIcons({
      chatboxOutline,
      chevronForwardOutline,
      documentTextOutline,
      informationCircleOutline,
      shareSocialOutline,
      shieldCheckmarkOutline,
      starOutline,
      timeOutline,
    });
  }

  ngOnInit(): void {
    void this.loadAppInfo();
  }

  /**
   * The clock is a parameter so that a test can fix both the request address and the fallback
   * date.
   */
  async loadAppInfo(now: () => number = Date.now): Promise<void> {
    this.appVersion.set(this.versions.getVersion());
    try {
      // The changing t value gives each request its own address, so a cached older answer is not
      // reused. The fields are typed unknown because HttpClient does not check the JSON against
      // the type.
      const stamp = await firstValueFrom(
        this.http.get<{ version?: unknown; buildTime?: unknown }>(`/version.json?t=${now()}`),
      );
      // A version that is no text leaves the one from the service in place.
      if (typeof stamp?.version === 'string') this.appVersion.set(stamp.version);
      this.updated.set({ stamp: String(stamp?.buildTime ?? '') });
    } catch {
      // Only the date falls back here; the version set before the request stays on show.
      this.updated.set({ today: now() });
    }
  }

  async sendFeedback(): Promise<void> {
    // The version is read at the moment of the tap, so before version.json has answered the
    // message carries the service's version.
    const query = feedbackQuery(this.auth.getCurrentUser(), this.appVersion());
    this.open(websitePage('/contact', query));
  }

  async rateApp(): Promise<void> {
    this.open(deployment.websiteReviewUrl);
  }

  async shareApp(): Promise<void> {
    const url = deployment.websiteUrl;
    const nav = globalThis.navigator;
    try {
      if (typeof nav?.share === 'function') {
        // Runs before any other wait, since browsers allow sharing only shortly after a tap.
        // Awaiting it brings a rejection into the catch below, which shows the warning and does
        // not try the clipboard.
        await nav.share({ title: 'Taxi QVN App', text: this.t('account.about.share_text'), url });
        return;
      }
      // A refused copy is turned into an error to share the catch with a failed share; its text is
      // not shown to the driver.
      if (!(await copyText(url))) throw new Error('klembord geweigerd');
      this.showToast('account.about.toast_copied');
    } catch {
      this.showToast('account.about.toast_share_failed', 'warning');
    }
  }

  viewPrivacyPolicy(): void {
    this.open(privacyPage());
  }

  viewTermsOfService(): void {
    this.open(websitePage(TERMS_PATH));
  }

  /** A toast by dictionary key, in the driver's language. */
  showToast(key: string, colour: AboutColour = 'success'): void {
    void this.toasts.show({ message: this.t(key), color: colour, durationMs: 2500, position: 'bottom' });
  }

  protected t(key: string): string {
    return this.i18n.t(key);
  }

  /**
   * The single way out to the browser, also for addresses from the deployment settings. When
   * httpsOnly gives null nothing opens and no message appears, and a browser that fails to open is
   * ignored in the same way.
   */
  private open(address: string): void {
    const safe = httpsOnly(address);
    if (safe) void this.browser.open(safe).catch(() => undefined);
  }
}
