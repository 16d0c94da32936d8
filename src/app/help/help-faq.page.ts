/*
 * Ties the parts of the help page together: it hands the knowledge base, the checklist and the
 * assistant the functions they use for requests, texts and summaries, and derives what the
 * template shows from signals. Construction starts the article and checklist loads and then
 * follows the address, whose proces parameter chooses a walk-through and scrolls to it. That
 * scroll passes through a timer, the checklist's promise and a redraw, so it can outlast the page
 * and checks for that.
 */
import { HttpClient } from '@angular/common/http';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  EnvironmentInjector,
  OnDestroy,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent, IonIcon, IonSpinner } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import {
  arrowForward,
  cardOutline,
  carOutline,
  carSportOutline,
  chatbubblesOutline,
  checkmark,
  checkmarkCircle,
  chevronDown,
  close,
  cloudOfflineOutline,
  helpCircleOutline,
  receiptOutline,
  search,
  send,
  timeOutline,
  trashOutline,
} from './help-faq.page.icons';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../environments/environment';
import { backendApiRoot } from '../core/http/backend-address';
import { TranslationService } from '../core/i18n/translation.service';
import { DarkModeHostDirective } from '../core/ui/dark-mode-host.directive';
import { ExternalBrowser } from '../platform/ports';
import { AiChatRequest } from './assistant/ai-chat-request';
import { HelpAssistant } from './bot/help-assistant';
import { OnboardingChecklist, alleStappenKlaar, volgendeStap } from './checklist/onboarding-checklist';
import { ProcesUitlegComponent } from './explainer/proces-uitleg.component';
import { KnowledgeBase } from './kb/knowledge-base';
import { HelpProces } from './processen/help-proces';
import { HELP_PROCES_VERTALINGEN } from './processen/help-proces-vertalingen';
import { HELP_PROCESSEN } from './processen/help-processen';
import { procesLijstVoor } from './processen/proces-overlay';
import { helpTekstVoor } from './page/help-page-texts';
import { supportLink } from './page/support-link';

/** How long the page waits before it scrolls a process asked for by address into view. */
const SCROLL_DELAY_MS = 250;

/** The help page: setup checklist, process walk-throughs, help assistant, knowledge base and support. */
@Component({
  selector: 'app-help-faq',
  templateUrl: './help-faq.page.html',
  styleUrl: './help-faq.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonIcon, IonSpinner, DarkModeHostDirective, ProcesUitlegComponent],
})
export class HelpFaqPage implements OnDestroy {
  private readonly http = inject(HttpClient);
  private readonly router = inject(Router);
  private readonly i18n = inject(TranslationService);
  private readonly browser = inject(ExternalBrowser);
  // not the page's own: a hook on the page's view waits for a redraw something else asks for
  private readonly injector = inject(EnvironmentInjector);
  private readonly api = backendApiRoot(environment);
  /**
   * Keeps the list built for each language, so switching back reuses it; the computed by itself
   * remembers only its latest result.
   */
  private readonly processenCache = new Map<string, readonly HelpProces[]>();
  private scrollTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Replaced in the constructor by the checklist's load; the scroll waits on it.
   */
  private begeleidingLaden: Promise<void> = Promise.resolve();
  /**
   * Set on destroy. Clearing the timer cannot stop a promise callback or a render hook that is
   * already waiting, so those test this flag.
   */
  private weg = false;
  private readonly procesSectie = viewChild<ElementRef<HTMLElement>>('procesSectie');

  readonly taal = this.i18n.currentLang;
  readonly txt = computed(() => helpTekstVoor(this.taal()));
  /**
   * Null removes the attribute, so languages other than Arabic keep the direction of the
   * surrounding document.
   */
  readonly dirAttr = computed(() => (this.taal() === 'ar' ? 'rtl' : null));

  /**
   * Sends a new request on each call, so a retry asks the server again; an HTTP failure rejects
   * the promise.
   */
  private readonly get = (path: string) =>
    firstValueFrom(this.http.get<unknown>(this.api + path, { withCredentials: true }));

  readonly kb = new KnowledgeBase(() => this.get('/kb'));
  readonly beg = new OnboardingChecklist({
    profiel: () => this.get('/chauffeurs/me'),
    voertuigen: () => this.get('/business/vehicles'),
    actieveDienst: () => this.get('/v2/diensten/mijn-actieve'),
  });
  /**
   * Texts and summary are passed as functions, so the assistant can read the current language and
   * checklist state when it needs them, not those from construction.
   */
  readonly bot = new HelpAssistant({
    post: (body: AiChatRequest) =>
      firstValueFrom(this.http.post<unknown>(this.api + '/ai/chat', body, { withCredentials: true })),
    texts: () => this.txt(),
    summary: () => this.beg.begeleidingSamenvatting(),
  });

  readonly begeleidingStappen = computed(() => this.beg.stappen(this.txt().beg));
  readonly volgendeStap = computed(() => volgendeStap(this.begeleidingStappen()));
  readonly alleStappenKlaar = computed(() =>
    alleStappenKlaar(this.beg.begeleidingGeladen(), this.begeleidingStappen()),
  );

  /**
   * Holds the id and not the process itself, so the choice survives a change of language, where
   * the list has other objects.
   */
  private readonly gekozenProcesId = signal(HELP_PROCESSEN[0].id);
  readonly processen = computed(() => {
    const taal = this.taal();
    let lijst = this.processenCache.get(taal);
    if (!lijst) {
      lijst = procesLijstVoor(taal, HELP_PROCESSEN, HELP_PROCES_VERTALINGEN);
      this.processenCache.set(taal, lijst);
    }
    return lijst;
  });
  readonly gekozenProces = computed(() => {
    const lijst = this.processen();
    // Falls back to the first process when the list has none with the chosen id.
    return lijst.find((p) => p.id === this.gekozenProcesId()) ?? lijst[0];
  });

  constructor() {
    addIcons({
      arrowForward,
      cardOutline,
      carOutline,
      carSportOutline,
      chatbubblesOutline,
      checkmark,
      checkmarkCircle,
      chevronDown,
      close,
      cloudOfflineOutline,
      helpCircleOutline,
      receiptOutline,
      search,
      send,
      timeOutline,
      trashOutline,
    });
    void this.kb.loadArticles();
    this.begeleidingLaden = this.beg.laadBegeleiding();
    // The subscription also delivers later changes of the address while the page stays open, and
    // ends when the page is destroyed.
    inject(ActivatedRoute)
      .queryParamMap.pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((params) => this.opProcesVraag(params.get('proces')));
  }

  ngOnDestroy(): void {
    this.weg = true;
    clearTimeout(this.scrollTimer);
  }

  kiesProces(proces: HelpProces): void {
    this.gekozenProcesId.set(proces.id);
  }

  loadArticles(): Promise<void> {
    return this.kb.loadArticles();
  }

  gaNaarStap(route: string): void {
    void this.router.navigateByUrl(route);
  }

  goToAction(route: string): void {
    void this.router.navigateByUrl(route);
  }

  /** Opens the support line's chat; without a window the driver goes to the app's own chat. */
  async contactSupport(): Promise<void> {
    const link = supportLink(environment.whatsappChatUrl, environment.supportWhatsappNumber);
    try {
      // Thrown into the catch below, so a missing link and a refused window both lead to the app's
      // chat.
      if (!link) throw new Error('no support line set');
      await this.browser.open(link);
    } catch {
      await this.router.navigateByUrl('/tabs/tab-chat');
    }
  }

  onSearchInput(event: Event): void {
    this.kb.onSearchChange((event.target as HTMLInputElement).value);
  }

  onBotInput(event: Event): void {
    this.bot.botInput.set((event.target as HTMLInputElement).value);
  }

  askBot(event?: Event, text?: string): void {
    // Cancels the event's default action, such as a form submit loading the page anew; calls
    // without an event skip this.
    event?.preventDefault();
    void this.bot.askBot(text);
  }

  private opProcesVraag(id: string | null): void {
    const proces = id ? this.processen().find((p) => p.id === id) : undefined;
    // A missing or unknown id changes nothing and schedules no scroll.
    if (!proces) return;
    this.kiesProces(proces);
    // A second request within the delay replaces the first, so the page scrolls once, to the
    // latest choice.
    clearTimeout(this.scrollTimer);
    this.scrollTimer = setTimeout(() => {
      // the checklist above the walk-throughs draws after its answers, which on a busy phone land as
      // this timer runs: scroll after the redraw that puts it on the page, else it pushes the section
      // back down after the scroll
      void this.begeleidingLaden.then(() => {
        // Tested here and again in the hook, because the page can be destroyed during either wait.
        if (this.weg) return;
        afterNextRender(
          {
            // The read phase comes after the DOM writes of that redraw, so the positions measured
            // include the checklist.
            read: () => {
              if (!this.weg) this.naarProcessen();
            },
          },
          { injector: this.injector },
        );
      });
    }, SCROLL_DELAY_MS);
  }

  private naarProcessen(): void {
    // The walk-throughs are off the page during a search, so there is nothing to scroll to.
    if (this.kb.searching()) return;
    const sectie = this.procesSectie()?.nativeElement;
    sectie?.scrollIntoView({ behavior: 'smooth', block: 'start' });
    // on a narrow phone the chosen tab may sit past the row's edge: bring it to the middle
    const rij = sectie?.querySelector<HTMLElement>('.hf-tabs');
    const tab = rij?.querySelector<HTMLElement>('[aria-selected="true"]');
    // Puts equal space on both sides of the tab. With the tab at 500 and 120 wide, and the row at
    // 20 and 360 wide, this gives 500 - 20 - (360 - 120) / 2 = 360, which leaves 120 free left and
    // right. Subtracting the row's offset relies on both being measured from the same offset
    // parent. In a left-to-right row the browser turns a negative result into 0, so the first tab
    // stays at the edge.
    if (rij && tab) rij.scrollLeft = tab.offsetLeft - rij.offsetLeft - (rij.clientWidth - tab.offsetWidth) / 2;
  }
}
