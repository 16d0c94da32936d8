/*
 * Shows one settings category at a time and keeps what its switches display in signals. The plain
 * sections edit one settings object that starts from the defaults and is replaced, not mutated, on
 * each write; motion detection, language and the second factor are read from and changed through
 * injected services. Query parameters can open the security section and, after a short wait, lead
 * on to the second-factor segment of the account tab. The dialog, diagnostics and ticket helpers
 * are provided by the component itself, so they live and end with it. Export and switch-off report
 * their outcome by toast.
 */
import { NgTemplateOutlet } from '@angular/common';
import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import {
  IonContent,
  IonIcon,
  IonRange,
  IonSelect,
  IonSelectOption,
  IonToggle,
  ViewWillEnter,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import {
  carOutline,
  carSportOutline,
  chatbubblesOutline,
  checkmarkCircle,
  constructOutline,
  desktopOutline,
  downloadOutline,
  eyeOutline,
  folderOutline,
  hourglassOutline,
  keyOutline,
  languageOutline,
  locationOutline,
  navigateOutline,
  pulseOutline,
  refreshOutline,
  sendOutline,
  serverOutline,
  shieldCheckmark,
  shieldCheckmarkOutline,
  shieldHalfOutline,
  sunnyOutline,
  terminalOutline,
  timeOutline,
  trashOutline,
} from './settings.page.icons';
import { environment } from '../../../environments/environment';
import { TotpService } from '../../auth/totp.service';
import { TranslationService } from '../../core/i18n/translation.service';
import { ToastAnnounceService } from '../../core/toast/toast-announce.service';
import { DarkModeHostDirective } from '../../core/ui/dark-mode-host.directive';
import { PageDirection } from '../../core/ui/page-direction';
import { FileDelivery } from '../../platform/file-delivery';
import { IltMotionService } from '../../regulator/monitors/ilt-motion.service';
import { formatTicketDate } from '../tickets/ticket-records';
import {
  EXPORT_FILE_NAME,
  PageSettings,
  SETTINGS_CATEGORIES,
  SettingsCategory,
  defaultPageSettings,
} from './settings-defaults';
import { SettingsDiagnostics } from './settings-diagnostics';
import { SettingsDialogs } from './settings-dialogs';
import { DIAGNOSTIC_ROWS, SECTION_ROWS, SettingRow } from './settings-rows';
import {
  SETTINGS_TICKET_CATEGORIES,
  SETTINGS_TICKET_PRIORITIES,
  SettingsTicketsState,
  settingsCategoryText,
  settingsStatusColour,
  settingsStatusText,
} from './settings-tickets';
import { ListedTicket } from '../tickets/ticket-records';

/**
 * Time the security section stays in view before the page moves on to the second-factor segment.
 */
const SETUP_DELAY_MS = 500;
const LANGUAGES = [
  { code: 'nl', short: 'NL', name: 'lang.nl' },
  { code: 'en', short: 'EN', name: 'lang.en' },
] as const;
/**
 * Taken from the rows themselves, so a method name that no diagnostic row lists does not compile
 * as an argument of runDiagnostic.
 */
type Diagnostic = (typeof DIAGNOSTIC_ROWS)[number]['run'];

/** Settings by category, reached only by its address; most switches are this page's own state. */
@Component({
  selector: 'app-settings',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    IonContent,
    IonIcon,
    IonRange,
    IonSelect,
    IonSelectOption,
    IonToggle,
    DarkModeHostDirective,
  ],
  providers: [SettingsDialogs, SettingsDiagnostics, SettingsTicketsState],
  templateUrl: './settings.page.html',
  styleUrls: ['../account-segments.scss', './settings.page.scss'],
  host: { class: 'ion-page' },
})
export class SettingsPage implements OnInit, ViewWillEnter {
  protected readonly i18n = inject(TranslationService);
  protected readonly dialogs = inject(SettingsDialogs);
  protected readonly diag = inject(SettingsDiagnostics);
  protected readonly tickets = inject(SettingsTicketsState);
  private readonly motion = inject(IltMotionService);
  private readonly totp = inject(TotpService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly toasts = inject(ToastAnnounceService);
  private readonly files = inject(FileDelivery);
  private readonly destroyRef = inject(DestroyRef);
  private readonly direction = inject(PageDirection);
  /** The page's writing direction; its dialogs sit inside it and follow. */
  readonly dir = this.direction.dir;
  /** A select's options open at the app's root, so they carry the page's direction themselves. */
  protected readonly popoverOptions = computed(() => this.direction.of({}));

  protected readonly categories = SETTINGS_CATEGORIES;
  protected readonly rows = SECTION_ROWS;
  protected readonly ticketCategories = SETTINGS_TICKET_CATEGORIES;
  protected readonly ticketPriorities = SETTINGS_TICKET_PRIORITIES;
  /**
   * An arrow function keeps this bound to the page wherever it is called from; the helper picks
   * the translation key and the page turns it into text.
   */
  protected readonly categoryText = (value: string): string => this.i18n.t(settingsCategoryText(value));
  protected readonly statusText = (status: string): string => this.i18n.t(settingsStatusText(status));
  protected readonly statusColour = settingsStatusColour;
  protected readonly date = formatTicketDate;
  protected readonly appVersion = environment.appVersion;
  protected readonly diagnostics = DIAGNOSTIC_ROWS;
  protected readonly languages = LANGUAGES;

  readonly selectedCategory = signal<SettingsCategory>('autopilot');
  readonly twoFactorEnabled = signal(false);
  /**
   * Held in memory only: this class writes it to no store, so a newly created page starts from the
   * defaults again.
   */
  readonly settings = signal<PageSettings>(defaultPageSettings());
  /**
   * A signal copy of the service's value, so an OnPush view notices changes. It has to be read
   * again after a write and on every entry, because the service can change without it.
   */
  readonly motionOn = signal(this.motion.getBewegingsdetectie());
  /**
   * Null while no move to the second-factor segment is pending.
   */
  private setupTimer: ReturnType<typeof setTimeout> | null = null;

  /** The shown section when it is one of the plain page-state ones. */
  protected readonly plainSection = computed(() => {
    const key = this.selectedCategory();
    // The comparison narrows the key for the lookup: 'taxi' gives SECTION_ROWS.taxi, while
    // 'veiligheid' or 'tickets' gives null.
    return key === 'autopilot' || key === 'displays' || key === 'lichten' || key === 'navigatie' || key === 'taxi'
      ? SECTION_ROWS[key]
      : null;
  });

  constructor() {
    // Standalone Ionic icons are looked up by registered name, so an icon the template uses has to
    // be in this list as well as in the import.
    addIcons({
      carOutline,
      carSportOutline,
      chatbubblesOutline,
      checkmarkCircle,
      constructOutline,
      desktopOutline,
      downloadOutline,
      eyeOutline,
      folderOutline,
      hourglassOutline,
      keyOutline,
      languageOutline,
      locationOutline,
      navigateOutline,
      pulseOutline,
      refreshOutline,
      sendOutline,
      serverOutline,
      shieldCheckmark,
      shieldCheckmarkOutline,
      shieldHalfOutline,
      sunnyOutline,
      terminalOutline,
      timeOutline,
      trashOutline,
    });
    // A timer left running would navigate after the page is gone. Closing the dialog also ends a
    // question that is still waiting, as a cancel.
    this.destroyRef.onDestroy(() => {
      if (this.setupTimer !== null) clearTimeout(this.setupTimer);
      this.dialogs.close();
    });
  }

  ngOnInit(): void {
    // The parameters arrive at once on subscribing and again whenever the address changes while
    // the page stays alive, so the handler must cope with repeated calls.
    this.route.queryParamMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((q) => {
      // Another section name, or none, leaves the current category as it is.
      if (q.get('section') !== 'veiligheid') return;
      this.selectedCategory.set('veiligheid');
      if (q.get('setup2fa') !== 'true') return;
      // A second request within the 500 ms restarts the wait, so the page navigates once and not
      // twice.
      if (this.setupTimer !== null) clearTimeout(this.setupTimer);
      this.setupTimer = setTimeout(() => {
        this.setupTimer = null;
        this.setup2FA();
      }, SETUP_DELAY_MS);
    });
    // Runs beside the rest of the start; until it answers, the second factor shows as off.
    void this.check2FAStatus();
  }

  /** The switch follows the regulator client, also after a change made elsewhere. */
  ionViewWillEnter(): void {
    this.motionOn.set(this.motion.getBewegingsdetectie());
  }

  /**
   * Tickets are fetched when their category is picked, not at the start of the page. Setting the
   * signal directly, as the query handler does, skips that load.
   */
  selectCategory(key: SettingsCategory): void {
    this.selectedCategory.set(key);
    if (key === 'tickets') this.tickets.load();
  }

  get bewegingsdetectie(): boolean {
    return this.motion.getBewegingsdetectie();
  }

  set bewegingsdetectie(on: boolean) {
    this.motion.setBewegingsdetectie(on);
    // Reads the value back instead of copying the argument, so the switch shows what the service
    // actually holds.
    this.motionOn.set(this.motion.getBewegingsdetectie());
  }

  async check2FAStatus(): Promise<void> {
    // Anything other than a plain true counts as off.
    this.twoFactorEnabled.set((await this.totp.isTotpEnabled()) === true);
  }

  /**
   * Switching on happens in the account tab, so this only navigates there and leaves
   * twoFactorEnabled alone.
   */
  setup2FA(): void {
    void this.router.navigate(['/tabs/tab11'], { queryParams: { segment: 'twofa' } });
  }

  /** Asks, with the current code, then switches the second factor off. */
  async disable2FA(): Promise<void> {
    const code = await this.dialogs.ask({
      header: this.i18n.t('settings.page.disable_header'),
      message: this.i18n.t('settings.page.disable_message'),
      confirm: this.i18n.t('settings.page.disable'),
      destructive: true,
      askCode: true,
    });
    // Null means the question was cancelled; nothing has been sent yet.
    if (code === null) return;
    try {
      await this.totp.disableTotp(code);
    } catch (err) {
      // Statuses 400 and 422 are taken as a wrong code. Any other failure, such as status 0 when
      // no answer came, gets the general message, so the driver is not told to doubt a good code.
      const refused = err instanceof HttpErrorResponse && (err.status === 400 || err.status === 422);
      this.toast(refused ? 'settings.page.code_refused' : 'settings.page.disable_failed', 'danger', 3000);
      return;
    }
    // Reached only after the service accepted the code; the failure path returns earlier and
    // leaves the flag as it was.
    this.twoFactorEnabled.set(false);
    this.toast('settings.page.disabled', 'warning', 3000);
  }

  resetToDefaults(): void {
    // Puts back all groups at once. Motion detection and language are not part of this object and
    // stay as they are.
    this.settings.set(defaultPageSettings());
  }

  /** The page's values as a JSON file. */
  async exportSettings(): Promise<void> {
    // Motion detection and language live outside the settings object and are added here; coming
    // after the spread, they would win over settings of the same name.
    const text = JSON.stringify(
      { ...this.settings(), bewegingsdetectie: this.motionOn(), taal: this.i18n.currentLang() },
      null,
      2,
    );
    try {
      // The success toast waits for the delivery to finish; a rejected delivery ends in the
      // failure toast instead.
      await this.files.deliver({
        bytes: new TextEncoder().encode(text),
        fileName: EXPORT_FILE_NAME,
        contentType: 'application/json',
        shareText: this.i18n.t('settings.page.export_share'),
      });
      this.toast('settings.page.exported', 'success', 2000);
    } catch {
      this.toast('settings.page.export_failed', 'danger', 3000);
    }
  }

  get currentLang(): string {
    return this.i18n.currentLang();
  }

  setLang(code: string): void {
    this.i18n.setLang(code);
  }

  protected runDiagnostic(run: Diagnostic): void {
    // Not awaited: the outcome is shown by the diagnostic itself, not returned to the template.
    void this.diag[run]();
  }

  protected asRows(list: unknown): readonly SettingRow[] {
    // A cast without a check, to give differently typed row lists one type; the caller must pass
    // real setting rows.
    return list as readonly SettingRow[];
  }

  protected text(value: unknown): string {
    // Turns an unknown setting value into something a text binding can show; a number or undefined
    // becomes an empty text.
    return typeof value === 'string' ? value : '';
  }

  protected read(row: SettingRow): unknown {
    // A row names its value by group and field: group lightSettings with field interiorBrightness
    // reads settings().lightSettings.interiorBrightness.
    const group = this.settings()[row.group] as Record<string, unknown>;
    return group[row.field];
  }

  protected write(row: SettingRow, value: unknown): void {
    // Copies the page object and the one group touched. Signals compare by reference, so changing
    // the group in place would not update the view; the other groups keep their identity.
    this.settings.update((s) => ({ ...s, [row.group]: { ...s[row.group], [row.field]: value } }));
  }

  protected checked(event: Event): boolean {
    return (event as CustomEvent<{ checked: boolean }>).detail.checked;
  }

  protected detailValue(event: Event): unknown {
    return (event as CustomEvent<{ value: unknown }>).detail.value;
  }

  protected value(event: Event): string {
    return (event.target as HTMLInputElement | HTMLTextAreaElement).value;
  }

  protected codeEntered(): boolean {
    // Exactly six digits once outer spaces are gone: ' 123456 ' passes, '12345' and '123 456' do
    // not.
    return /^\d{6}$/.test(this.dialogs.code().trim());
  }

  protected viewTicketDetails(ticket: ListedTicket): void {
    this.dialogs.show({
      kind: 'values',
      header: ticket.reference,
      subHeader: ticket.subject,
      rows: [
        { label: this.i18n.t('settings.page.detail_category'), value: this.categoryText(ticket.category) },
        { label: this.i18n.t('settings.page.status'), value: this.statusText(ticket.status) },
        { label: this.i18n.t('settings.page.detail_sent'), value: formatTicketDate(ticket.createdAt) },
      ],
      mono: false,
      note: `Ticket ID: ${ticket.ticket_id}`,
      button: this.i18n.t('common.close'),
    });
  }

  private toast(key: string, color: string, durationMs: number): void {
    void this.toasts.show({ message: this.i18n.t(key), color, durationMs, position: 'top' });
  }
}
