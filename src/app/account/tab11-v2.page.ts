/*
 * Hosts the account segments in one page and decides when the data behind each is loaded. Every
 * way of moving, by menu, bar, arrows, swipe or the address, goes through the shared frame state,
 * which holds the selected segment and reports an entered one back through a callback set here.
 * The state services are provided by this component, so they live as long as the page does. Loads
 * run one after another at the start, and a destroyed flag on the frame tells code resuming after
 * a wait that the page is gone.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonContent, IonIcon, ViewDidEnter } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import {
  businessOutline,
  chatboxOutline,
  chevronBackOutline,
  chevronForwardOutline,
  ellipseOutline,
  informationCircleOutline,
  keyOutline,
  languageOutline,
  lockClosedOutline,
  notificationsOutline,
  personOutline,
  shieldCheckmarkOutline,
} from './tab11-v2.page.icons';
import { AuthService } from '../auth/auth.service';
import { TranslationService } from '../core/i18n/translation.service';
import { PageDirection } from '../core/ui/page-direction';
import { DarkModeHostDirective } from '../core/ui/dark-mode-host.directive';
import { CentreLinksSegmentComponent } from '../dispatch/linking/centre-links-segment.component';
import { ACCOUNT_SEGMENTS, SegmentKey, segmentIcon, segmentLabel } from './account-frame';
import { AccountPageState } from './account-page.state';
import { ProfileSegmentComponent } from './profile/profile-segment.component';
import { ProfileState } from './profile/profile.state';
import { SecondFactorSegmentComponent } from './second-factor/second-factor-segment.component';
import { SecondFactorState } from './second-factor/second-factor.state';
import { SecurityState } from './security/security.state';
import { SecuritySegmentComponent } from './security/security-segment.component';
import { SegmentHeaderComponent } from './segment-header.component';
import { Tab11AboutComponent } from './about/tab11-about.component';
import { AccountActionsState } from './actions/account-actions.state';
import { LanguageSegmentComponent } from './language/language-segment.component';
import { NotificationsSegmentComponent } from './notifications/notifications-segment.component';
import { NotificationsState } from './notifications/notifications.state';
import { PrivacySegmentComponent } from './privacy/privacy-segment.component';
import { PrivacyState } from './privacy/privacy.state';
import { TicketsSegmentComponent } from './tickets/tickets-segment.component';
import { TicketsState } from './tickets/tickets.state';

/**
 * Gives the view time to mark the new active button before it is looked up and scrolled to.
 */
const BAR_SCROLL_MS = 50;

/** The driver's account hub: one segment at a time, moved through by menu, bar, arrows and swipes. */
@Component({
  selector: 'app-tab11-v2',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonIcon,
    DarkModeHostDirective,
    CentreLinksSegmentComponent,
    ProfileSegmentComponent,
    SecuritySegmentComponent,
    SecondFactorSegmentComponent,
    SegmentHeaderComponent,
    NotificationsSegmentComponent,
    PrivacySegmentComponent,
    LanguageSegmentComponent,
    Tab11AboutComponent,
    TicketsSegmentComponent,
  ],
  providers: [
    AccountPageState,
    ProfileState,
    SecurityState,
    SecondFactorState,
    NotificationsState,
    AccountActionsState,
    PrivacyState,
    TicketsState,
  ],
  templateUrl: './tab11-v2.page.html',
  styleUrl: './tab11-v2.page.scss',
  host: { class: 'ion-page' },
})
export class Tab11V2Page implements OnInit, ViewDidEnter {
  protected readonly frame = inject(AccountPageState);
  private readonly profile = inject(ProfileState);
  private readonly security = inject(SecurityState);
  private readonly secondFactor = inject(SecondFactorState);
  private readonly notifications = inject(NotificationsState);
  private readonly tickets = inject(TicketsState);
  private readonly auth = inject(AuthService);
  private readonly route = inject(ActivatedRoute);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly segments = ACCOUNT_SEGMENTS;
  protected readonly icon = segmentIcon;
  protected readonly label = segmentLabel;
  private readonly i18n = inject(TranslationService);
  /** Arabic runs the whole page right to left: its rows, columns and chevrons. */
  readonly dir = inject(PageDirection).dir;
  /**
   * Where the current touch began, kept from swipeStart until swipeEnd takes the difference.
   */
  private swipeX = 0;
  private swipeY = 0;

  constructor() {
    addIcons({
      businessOutline,
      chatboxOutline,
      chevronBackOutline,
      chevronForwardOutline,
      ellipseOutline,
      informationCircleOutline,
      keyOutline,
      languageOutline,
      lockClosedOutline,
      notificationsOutline,
      personOutline,
      shieldCheckmarkOutline,
    });
    // Set in the constructor, so it is in place before ngOnInit hands the address to the frame.
    this.frame.entered = (key) => {
      if (key === 'twofa') void this.secondFactor.load();
      // The second-factor state is fetched on each entry, the tickets only until they have been
      // loaded once.
      if (key === 'tickets' && !this.tickets.loaded()) void this.tickets.load();
      setTimeout(() => this.scrollBarButton(), BAR_SCROLL_MS);
    };
    this.destroyRef.onDestroy(() => {
      // Promises cannot be cancelled, so code that continues after an await or a timer checks this
      // flag instead.
      this.frame.destroyed = true;
      this.profile.stop();
    });
  }

  protected t(key: string): string {
    return this.i18n.t(key);
  }

  async ngOnInit(): Promise<void> {
    // Motion detection is a side matter here: a failing read is logged and the rest of the start
    // goes on.
    try {
      this.security.readMotion();
    } catch (err) {
      console.warn('[Account] bewegingsdetectie niet gelezen:', err instanceof Error ? err.message : String(err));
    }
    // Delivers the segment in the address at once and again on each later change, so a link to
    // another segment also works while the page is open.
    this.route.queryParamMap
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((q) => this.frame.applyQuery(q.get('segment')));
    // Not awaited, so the ticket list need not wait for the profile and the other loads below.
    if (this.frame.selected() === 'tickets') void this.tickets.load();
    await this.profile.load();
    // The page may have been left while the profile was loading, so the flag is checked before
    // more work starts.
    if (!this.frame.destroyed) await this.notifications.load();
    await this.security.load();
    // Read again after the waits, because the driver may have moved to another segment in the
    // meantime.
    if (this.frame.selected() === 'twofa') await this.secondFactor.load();
  }

  /** Every entry refreshes the signed-in user and the profile; the first one runs beside the start. */
  async ionViewDidEnter(): Promise<void> {
    // A failed refresh is swallowed on purpose, so the profile is still loaded on entry.
    await this.auth.refreshCurrentUser().catch(() => undefined);
    if (!this.frame.destroyed) await this.profile.load();
  }

  protected choose(key: SegmentKey, event?: Event): void {
    // The event is optional because the side menu calls this without one.
    event?.stopPropagation();
    // The width is read at the moment of the tap, so a rotated or resized window counts with its
    // current size.
    this.frame.setSegment(key, window.innerWidth);
  }

  /** The side menu's entry: its "Tickets" reloads the list on every tap. */
  protected chooseFromMenu(key: SegmentKey): void {
    this.choose(key);
    if (key === 'tickets') void this.tickets.load();
  }

  protected step(direction: 1 | -1, event: Event): void {
    event.stopPropagation();
    this.frame.step(direction, window.innerWidth);
  }

  protected swipeStart(event: TouchEvent): void {
    const t = event.touches[0];
    // Without a touch point the start falls back to 0.
    this.swipeX = t?.clientX ?? 0;
    this.swipeY = t?.clientY ?? 0;
  }

  protected swipeEnd(event: TouchEvent): void {
    // A lifted finger is no longer listed in touches; its last position is in changedTouches.
    const t = event.changedTouches[0];
    if (!t) return;
    // Passes end minus start: from x 300 to x 180 gives -120, a move to the left. The frame is
    // also told whether the page runs right to left, since the same movement then points the other
    // way.
    this.frame.swipe(t.clientX - this.swipeX, t.clientY - this.swipeY, window.innerWidth, this.dir() === 'rtl');
  }

  private scrollBarButton(): void {
    // Runs from a timer, so the page may be gone by now.
    if (this.frame.destroyed) return;
    // Without an active button in the bar nothing happens. Otherwise it is centred sideways, while
    // 'nearest' keeps vertical movement to the minimum.
    const active = this.host.nativeElement.querySelector('.bar-row .active');
    active?.scrollIntoView({ behavior: 'smooth', inline: 'center', block: 'nearest' });
  }
}
