/*
 * Drives the whole help page through its DOM, with HTTP, browser window, storage, motion
 * preference and translation replaced by fakes. A test first calls open, which builds the page and
 * hands back helpers, then lets answer or answerReads reply to the requests the page started by
 * itself, and only then clicks or searches. Fake navigation and opened links land in arrays that
 * the tests compare at the end.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, ParamMap, Router, convertToParamMap, provideRouter } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { FakeMotionPreference } from '../../testing/fake-motion-preference';
import { TranslationService } from '../core/i18n/translation.service';
import { MotionPreference } from '../platform/motion-preference';
import { ExternalBrowser, KeyValueStore } from '../platform/ports';
import { MemoryKeyValueStore } from '../../testing/platform-fakes';
import { HelpFaqPage } from './help-faq.page';

const API = '/api';

describe('HelpFaqPage', () => {
  // Shared by open and the tests. Each open replaces all of these except refuseWindow, which
  // beforeEach resets.
  let http: HttpTestingController;
  let query: BehaviorSubject<ParamMap>;
  let opened: string[];
  let refuseWindow: boolean;
  let navigated: string[];

  async function open(lang = 'nl', params: Record<string, string> = {}) {
    // A BehaviorSubject hands its current value to the page on subscribing, as the router does,
    // and lets a test push a later address with next.
    query = new BehaviorSubject(convertToParamMap(params));
    opened = [];
    navigated = [];
    TestBed.configureTestingModule({
      imports: [HelpFaqPage],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
        { provide: ActivatedRoute, useValue: { queryParamMap: query.asObservable() } },
        { provide: TranslationService, useValue: { currentLang: signal(lang).asReadonly(), t: (k: string) => k } },
        { provide: KeyValueStore, useValue: new MemoryKeyValueStore() },
        { provide: MotionPreference, useValue: new FakeMotionPreference(true) },
        {
          provide: ExternalBrowser,
          useValue: {
            open: async (url: string) => {
              // Read at the moment of the call, so a test can make the window fail halfway without
              // building the page again.
              if (refuseWindow) throw new Error('blocked');
              opened.push(url);
            },
          },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    const router = TestBed.inject(Router);
    // Records the address instead of navigating, since no routes are configured; the comma
    // expression yields true, the value a successful navigation resolves to.
    vi.spyOn(router, 'navigateByUrl').mockImplementation(async (url) => (navigated.push(String(url)), true));
    const fixture = TestBed.createComponent(HelpFaqPage);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Draws, waits for pending work and draws again, because what arrived during the wait is not
    // on the page until the second pass.
    const settle = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
      fixture.detectChanges();
    };
    // Collapses runs of white space, so an expected sentence matches even where the template
    // breaks it over lines.
    const text = () => el.textContent!.replace(/\s+/g, ' ');
    // Matches the whole visible text or the aria-label, so buttons showing just an icon are found
    // too; undefined when there is none.
    const button = (label: string) =>
      [...el.querySelectorAll('button')].find(
        (b) => b.textContent!.trim() === label || b.getAttribute('aria-label') === label,
      );
    const search = async (term: string) => {
      const input = el.querySelector<HTMLInputElement>('input[type="search"]')!;
      input.value = term;
      // Setting the value from code fires no event, so the page would not notice the term without
      // this one.
      input.dispatchEvent(new Event('input'));
      await settle();
    };
    return { fixture, el, settle, text, button, search };
  }

  /** Answers the checklist's three reads and the knowledge base. */
  async function answer(
    ui: Awaited<ReturnType<typeof open>>,
    kb: object | 'fail' = { articles: [] },
    profile: object = {},
  ) {
    answerReads(kb, profile);
    // the checklist waits for all three reads, a few promise turns after the last answer
    for (let i = 0; i < 5; i++) await ui.settle();
  }

  function answerReads(kb: object | 'fail' = { articles: [] }, profile: object = {}) {
    // Takes every open request off the controller, so a later expectOne sees only requests made
    // after this point.
    const reads = http.match(() => true);
    for (const r of reads) {
      const url = r.request.url;
      // The address is passed as the message, so a failure names the request that went out without
      // credentials.
      expect(r.request.withCredentials, url).toBe(true);
      if (url === `${API}/kb`) {
        // Imitates a connection that broke, not a server that answered with an error status.
        if (kb === 'fail') r.error(new ProgressEvent('error'));
        else r.flush(kb);
      } else if (url === `${API}/chauffeurs/me`) r.flush(profile);
      else if (url === `${API}/business/vehicles`) r.flush({ vehicles: [] });
      else if (url === `${API}/v2/diensten/mijn-actieve`) r.flush({ actief: false });
    }
  }

  beforeEach(() => (refuseWindow = false));
  // Runs after a failed test as well, so fake timers do not leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('opens at ?proces=bon with that process chosen and scrolls to it 250 ms on', async () => {
    vi.useFakeTimers();
    const scroll = vi.fn();
    const ui = await open('nl', { proces: 'bon' });
    // on the section itself: another spec file of the run may have set the prototype's
    ui.el.querySelector<HTMLElement>('[data-testid="help-processen"]')!.scrollIntoView = scroll;
    // Settling turns promises but does not move the fake clock, so the 250 ms are still to come
    // after this.
    await answer(ui);
    expect(ui.el.querySelector('[role="tab"][aria-selected="true"]')!.textContent).toContain(
      'Ritbon printen of mailen',
    );
    // One short of the delay, so a scroll that comes too early is caught; the 20 ms that follow
    // bring the clock to 269, past both the timer and the redraw.
    await vi.advanceTimersByTimeAsync(249);
    expect(scroll).not.toHaveBeenCalled();
    // at the redraw after the timer: a frame later
    await vi.advanceTimersByTimeAsync(20);
    expect(scroll).toHaveBeenCalledWith({ behavior: 'smooth', block: 'start' });
    // The context is the element the scroll was called on, which shows that the section moved and
    // not some other element.
    expect(scroll.mock.contexts[0]).toBe(ui.el.querySelector('[data-testid="help-processen"]'));
    // An unknown id leaves the earlier choice standing, while the known one after it replaces the
    // choice.
    query.next(convertToParamMap({ proces: 'onbekend' }));
    await ui.settle();
    expect(ui.el.querySelector('[role="tab"][aria-selected="true"]')!.textContent).toContain('Ritbon');
    query.next(convertToParamMap({ proces: 'rit' }));
    await ui.settle();
    expect(ui.el.querySelector('[role="tab"][aria-selected="true"]')!.textContent).toContain('Rit starten');
  });

  // a slow phone: the checklist's answers land after the scroll's timer, or in the moment it runs,
  // before a redraw; either way the section above grows by the checklist unless the scroll waits for it
  it.each([
    ['after the scroll is due', 400],
    ['as the scroll is due', 250],
  ])('scrolls to the process once the checklist above it is drawn, its answers coming %s', async (_, answerAt) => {
    vi.useFakeTimers();
    // Scheduled before open creates the page's own timer. In the 250 case both are due at the same
    // moment and fire in order of creation, so the answers arrive first but are not yet drawn when
    // the scroll's timer runs.
    setTimeout(() => answerReads(), answerAt);
    const ui = await open('nl', { proces: 'bon' });
    // Notes at each scroll whether the checklist was on the page. Expecting exactly [true] also
    // rules out a second scroll.
    const drawnAtScroll: boolean[] = [];
    const sectie = ui.el.querySelector<HTMLElement>('[data-testid="help-processen"]')!;
    sectie.scrollIntoView = () => drawnAtScroll.push(ui.el.querySelector('[data-testid="help-checklist"]') !== null);
    await vi.advanceTimersByTimeAsync(answerAt + 50);
    expect(drawnAtScroll).toEqual([true]);
  });

  it('a search of only spaces hides the checklist and processes, opens no group and shows the clear button', async () => {
    const ui = await open();
    await answer(ui, { articles: [{ id: 1, title: 'Pauze', body: 'x', category: 'Werk' }] });
    expect(ui.el.querySelector('[data-testid="help-checklist"]')).not.toBeNull();
    // Blanks count as a search for hiding the sections above, but not as a term that opens the
    // article groups.
    await ui.search('   ');
    expect(ui.el.querySelector('[data-testid="help-checklist"]')).toBeNull();
    expect(ui.el.querySelector('[data-testid="help-processen"]')).toBeNull();
    expect(ui.el.querySelector('.hf-groep-kop')!.getAttribute('aria-expanded')).toBe('false');
    ui.button('Zoekopdracht wissen')!.click();
    await ui.settle();
    expect(ui.el.querySelector('[data-testid="help-processen"]')).not.toBeNull();
  });

  it('with no articles quotes the raw search in the no-results line', async () => {
    const ui = await open();
    // A reply without an articles field is treated as an empty list, not as a failed load.
    await answer(ui, {});
    expect(ui.text()).toContain('Er zijn nog geen help-onderwerpen beschikbaar.');
    await ui.search('  ');
    // Reads the element directly because ui.text() would collapse the two blanks that this line
    // must keep.
    expect(ui.el.querySelector('.hf-staat p')!.textContent).toBe('Geen resultaten voor “  ”.');
  });

  it('shows a failed load with its retry, the footer too, and loads again', async () => {
    const ui = await open();
    expect(ui.el.querySelector('footer')).toBeNull();
    await answer(ui, 'fail');
    expect(ui.text()).toContain('De help-onderwerpen kunnen nu niet geladen worden.');
    expect(ui.el.querySelector('footer')).not.toBeNull();
    ui.button('Opnieuw proberen')!.click();
    await ui.settle();
    expect(ui.text()).toContain('Onderwerpen laden…');
    // The first load was already taken by answerReads, so expectOne proves that the retry sent
    // exactly one new request. The article has no category and therefore ends up under Overig
    // below.
    http.expectOne(`${API}/kb`).flush({ articles: [{ id: 1, title: 'T', body: 'regel 1\nregel 2', tags: ['a'] }] });
    await ui.settle();
    // The group has to be open before its article header can be clicked, and the article before
    // its text can be read, hence a settle after each click.
    ui.el.querySelector<HTMLButtonElement>('.hf-groep-kop')!.click();
    await ui.settle();
    ui.el.querySelector<HTMLButtonElement>('.hf-artikel-kop')!.click();
    await ui.settle();
    expect(ui.el.querySelector('.hf-groep-kop .naam')!.textContent).toBe('Overig');
    expect(ui.el.querySelector('.hf-artikel-tekst')!.textContent).toBe('regel 1\nregel 2');
  });

  it('lays itself out right to left in Arabic, with the Arabic texts and the summary still Dutch', async () => {
    const ui = await open('ar');
    await answer(ui, { articles: [{ id: 1, title: 'Pauze', body: 'x' }] });
    expect(ui.el.querySelector('ion-content')!.getAttribute('dir')).toBe('rtl');
    expect(ui.text()).toContain('المساعدة والأسئلة الشائعة');
    expect(ui.text()).toContain('المقالات أدناه متوفرة حاليًا باللغة الهولندية فقط.');
    // The empty profile, the empty vehicle list and the inactive shift give four times nee and a
    // count of 0.
    expect(ui.fixture.componentInstance.beg.begeleidingSamenvatting()).toBe(
      'T-nummer ingevuld: nee · rijbewijsnummer ingevuld: nee · voertuigen: 0 · rijbewijs geverifieerd: nee · dienst actief: nee',
    );
  });

  it('shows Dutch, left to right, for a language the table lacks', async () => {
    const ui = await open('de');
    await answer(ui);
    // The attribute must be absent altogether, not merely different from rtl.
    expect(ui.el.querySelector('ion-content')!.hasAttribute('dir')).toBe(false);
    expect(ui.text()).toContain('Help & veelgestelde vragen');
  });

  it('opens the support chat link, and the app chat when no window opens', async () => {
    const ui = await open();
    await answer(ui);
    ui.button('Toch hulp nodig? Neem contact op')!.click();
    await ui.settle();
    expect(opened).toEqual([
      'https://wa.me/31850000000?text=' + encodeURIComponent('Hoi Taxi QVN, ik heb een vraag over de app.'),
    ]);
    // From here the window refuses, so opened keeps its single link and the second click ends in
    // the app's own chat.
    refuseWindow = true;
    ui.button('Toch hulp nodig? Neem contact op')!.click();
    await ui.settle();
    expect(navigated).toEqual(['/tabs/tab-chat']);
  });

  it('a checklist step button and an answer button open their screens; the reply is text', async () => {
    const ui = await open();
    await answer(ui);
    ui.el.querySelector<HTMLButtonElement>('[data-testid="help-volgende-stap"] button')!.click();
    ui.button('Hoe voeg ik een voertuig toe?')!.click();
    await ui.settle();
    const chat = http.expectOne(`${API}/ai/chat`);
    expect(chat.request.body.temperature).toBe(0.2);
    // The reply mixes markup with an action marker in odd case and spacing. The markup must stay
    // visible as text, and the marker must leave the bubble and become a button.
    chat.flush({ reply: '<b>Tik</b> op Voertuigen.\n[ACTIE:  Voertuig-Toevoegen ]' });
    for (let i = 0; i < 5; i++) await ui.settle();
    const bubble = ui.el.querySelector('.hf-bel[data-rol="assistant"] p')!;
    // Compares the literal tags in the text together with the absence of a real b element, which
    // would exist if the reply were rendered as HTML.
    expect([bubble.textContent, bubble.querySelector('b')]).toEqual(['<b>Tik</b> op Voertuigen.', null]);
    const actie = ui.el.querySelector<HTMLButtonElement>('.hf-bel .actie')!;
    expect(actie.textContent!.trim()).toBe('Voertuig toevoegen');
    actie.click();
    await ui.settle();
    // The first address comes from the checklist button clicked at the start, the second from the
    // button in the answer.
    expect(navigated).toEqual(['/tabs/tab11', '/tabs/tab3/kenteken-invoer/add-vehicle']);
  });
});
