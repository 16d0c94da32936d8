/*
 * Drives the guided tour through its 24 steps and checks what it shows, where its spotlight falls
 * and what it leaves behind once closed. world() sets up a test: tab addresses lead to a blank
 * page, windows are plain elements, and the frame clock moves only when a test passes time.
 * place() adds page elements with a fixed rectangle for the spotlight to measure. A test starts
 * the tour, moves with goTo() and waits with settle(), because navigation, windows and the search
 * for an element finish after next() has returned.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { ModalOverlays } from '../../core/ui/modal-overlays';
import { loadLanguage } from '../../core/i18n/dictionary';
import { TranslationService } from '../../core/i18n/translation.service';
import { NL } from '../../core/i18n/dictionary-nl';
import { manualFrames } from '../../../testing/manual-frames';
import { RondleidingComponent } from './rondleiding.component';
import { TourStateService } from './tour-state.service';
import { buildSteps, tourModalLoaders } from './tour-steps';

@Component({ template: '' })
class BlankPage {}

type FakeModal = HTMLElement & {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
  shown: boolean;
};

type Rect = { top: number; left: number; width: number; height: number };

/** An element of the page, drawn at `rect` (jsdom draws nothing). */
function place(
  selectorParts: { tag?: string; cls?: string; attrs?: Record<string, string> },
  rect: Rect,
  into: Element = document.body,
): HTMLElement {
  const el = into.appendChild(document.createElement(selectorParts.tag ?? 'button'));
  if (selectorParts.cls) el.className = selectorParts.cls;
  for (const [k, v] of Object.entries(selectorParts.attrs ?? {})) el.setAttribute(k, v);
  el.getBoundingClientRect = () => ({ ...rect }) as DOMRect;
  return el;
}

/**
 * The rectangle of an element that is in the page but not drawn, such as a button in a collapsed
 * rail.
 */
const nothing: Rect = { top: 0, left: 0, width: 0, height: 0 };

/**
 * With holdPresent, a window's present() stays pending until the test calls its function in
 * `releases`, which stretches the moment between asking for a window and seeing it.
 */
async function world(opts: { holdPresent?: boolean } = {}) {
  const modals: FakeModal[] = [];
  const releases: (() => void)[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideRouter([{ path: 'tabs/:tab', component: BlankPage }]),
      {
        provide: ModalOverlays,
        useValue: {
          create: async () => {
            const modal = document.createElement('ion-modal') as unknown as FakeModal;
            let closed: () => void = () => undefined;
            // The executor runs at once, so `closed` is the real resolver before dismiss() can be
            // called.
            const gone = new Promise<unknown>((r) => (closed = () => r(undefined)));
            modal.shown = false;
            modal.present = () =>
              new Promise<void>((done) => {
                const show = () => {
                  modal.shown = true;
                  done();
                };
                if (opts.holdPresent) releases.push(show);
                else show();
              });
            modal.dismiss = async () => {
              const was = modal.shown;
              modal.shown = false;
              modal.remove();
              closed();
              return was;
            };
            modal.onDidDismiss = () => gone;
            // Attached before present(), so a window that is created and then forgotten stays in
            // the document, where a count of ion-modal elements finds it.
            document.body.appendChild(modal);
            modals.push(modal);
            return modal;
          },
        },
      },
    ],
  });
  const router = TestBed.inject(Router);
  const fixture: ComponentFixture<RondleidingComponent> = TestBed.createComponent(RondleidingComponent);
  const tour = fixture.componentInstance;
  const frames = manualFrames();
  tour.frames = frames;
  tour.modalLoaders = { 'voertuig-toevoegen': async () => BlankPage, 'handmatige-invoer': async () => BlankPage };
  /** Lets navigation, page loads and up to two seconds of frames run. */
  const settle = async () => {
    // Frames and promises feed each other: a finished promise may ask for a frame, and a frame may
    // finish a promise. The zero timeout lets pending callbacks run before the next 100 ms pass.
    for (let i = 0; i < 30; i++) {
      frames.pass(100);
      await new Promise((r) => setTimeout(r, 0));
    }
    await fixture.whenStable();
  };
  // Counts from 1 as the card does, while index() starts at 0: goTo(5) calls next() until the
  // index is 4. It moves only forward, and next() must raise the index at once or the loop would
  // not end. Steps in between get no time to settle.
  const goTo = async (stepNo: number) => {
    while (tour.index() < stepNo - 1) tour.next();
    await settle();
  };
  const card = () => fixture.nativeElement.querySelector('[data-testid=tour-card]') as HTMLElement | null;
  const openModals = () => modals.filter((m) => m.shown);
  return {
    router,
    fixture,
    tour,
    frames,
    settle,
    goTo,
    card,
    modals,
    openModals,
    releases,
    state: TestBed.inject(TourStateService),
  };
}

describe("the tour's windows", () => {
  it('load the add-vehicle and manual-entry pages', async () => {
    const pages = await Promise.all(Object.values(tourModalLoaders).map((load) => load()));
    expect(pages.map((p) => p.name)).toEqual([
      expect.stringMatching(/AddVehiclePage$/),
      expect.stringMatching(/HandmatigeInvoerPage$/),
    ]);
  });
});

describe('the guided tour', () => {
  let app: HTMLElement;
  beforeEach(() => {
    // what lies beneath the tour: the pages' outlet and the side rail
    app = document.body.appendChild(document.createElement('ion-app'));
    app.appendChild(document.createElement('ion-router-outlet'));
    place({ tag: 'nav', cls: 'qc-rail' }, { top: 56, left: 0, width: 52, height: 700 });
  });
  afterEach(() => {
    TestBed.resetTestingModule();
    document.body.replaceChildren();
    // Emptying the body removes its children but not its own style, so a scroll lock left by a
    // failed test would reach the next one.
    document.body.style.overflow = '';
  });

  // Steps 5 and 15 have a window open, so closing there must remove it too; steps 1 and 24 are the
  // two ends of the tour.
  it.each([
    { at: 1, close: 'Overslaan' },
    { at: 5, close: 'Escape' },
    { at: 15, close: 'Sluiten' },
    { at: 24, close: 'Klaar' },
  ])(
    'started on the planning tab and closed at step $at by $close, is back there with nothing held',
    async ({ at, close }) => {
      const t = await world();
      // The tour itself does not visit tab12, so ending there from a later step proves a return to
      // the address held at start().
      await t.router.navigateByUrl('/tabs/tab12');
      t.tour.start();
      await t.goTo(at);
      expect(t.state.actief()).toBe(true);
      expect(document.body.style.overflow).toBe('hidden');
      expect(document.querySelector('ion-router-outlet')!.hasAttribute('inert')).toBe(true);
      expect(document.querySelector('.qc-rail')!.hasAttribute('inert')).toBe(true);
      expect(t.card()!.getAttribute('role')).toBe('dialog');
      expect(t.card()!.querySelector('#tour-title')!.textContent).toContain(t.tour.step()!.title);
      // Sent to the window itself, so only a key listener on the window can receive it.
      if (close === 'Escape') window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true }));
      else if (close === 'Sluiten') t.card()!.querySelector<HTMLElement>('[aria-label=Sluiten]')!.click();
      else
        Array.from(t.card()!.querySelectorAll('button'))
          .find((b) => b.textContent!.trim() === close)!
          .click();
      await t.settle();
      expect(t.router.url).toBe('/tabs/tab12');
      expect(t.state.actief()).toBe(false);
      expect(t.card()).toBeNull();
      expect(t.openModals()).toEqual([]);
      expect(document.body.style.overflow).toBe('');
      expect(document.querySelectorAll('[inert]').length).toBe(0);
    },
  );

  it('started on an empty address returns to the dashboard', async () => {
    const t = await world();
    t.tour.start();
    await t.goTo(4);
    expect(t.router.url).toBe('/tabs/tab3');
    t.tour.skip();
    await t.settle();
    expect(t.router.url).toBe('/tabs/tab1');
  });

  it('walks the pages of the steps and counts from 1 / 24 at 0 % to 24 / 24 at 100 %', async () => {
    const t = await world();
    t.tour.start();
    await t.settle();
    const counter = () => t.card()!.querySelector('[data-testid=tour-counter]')!.textContent;
    const filled = () => t.card()!.querySelector('[role=progressbar]')!.getAttribute('aria-valuenow');
    expect([counter(), filled()]).toEqual(['1 / 24', '0']);
    const pages: string[] = [];
    for (let n = 2; n <= 24; n++) {
      await t.goTo(n);
      // An address is recorded only when it differs from the previous one, so several steps on one
      // page count once; tab2 is listed twice because tab3 lies between its visits.
      if (pages.at(-1) !== t.router.url) pages.push(t.router.url);
    }
    expect(pages).toEqual(['/tabs/tab1', '/tabs/tab2', '/tabs/tab3', '/tabs/tab2', '/tabs/tab7', '/tabs/tab11']);
    expect([counter(), filled()]).toEqual(['24 / 24', '100']);
    expect(t.card()!.textContent).toContain('Klaar');
  });

  it('takes the arrow keys and Escape, and lets other keys pass', async () => {
    const t = await world();
    t.tour.start();
    await t.settle();
    const press = (key: string) => {
      // Without cancelable, defaultPrevented would stay false and a key the tour takes could not
      // be told from one it lets pass.
      const event = new KeyboardEvent('keydown', { key, cancelable: true });
      window.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(press('ArrowLeft')).toBe(true);
    expect(t.tour.index()).toBe(0);
    expect(press('Tab')).toBe(false);
    for (let n = 1; n < 24; n++) press('ArrowRight');
    await t.settle();
    expect(t.tour.counterLabel()).toBe('24 / 24');
    press('ArrowLeft');
    expect(t.tour.index()).toBe(22);
    // From index 22 the first press reaches the last step and the second goes past it, which
    // closes the tour; Escape is then no longer taken.
    press('ArrowRight');
    press('ArrowRight');
    expect(t.tour.active()).toBe(false);
    expect(press('Escape')).toBe(false);
  });

  it.each([
    { case: 'while the page loads', holdPresent: false },
    { case: 'while its window opens', holdPresent: true },
  ])(
    'two quick taps on "Volgende" at step 4 leave only step 6, the window of step 5 closed, $case',
    async ({ holdPresent }) => {
      const t = await world({ holdPresent });
      t.tour.start();
      await t.goTo(4);
      t.tour.next();
      if (holdPresent) {
        // Gives step 5 time to reach present(), which then hangs, so the second tap falls before
        // the window appears. Without holdPresent both taps come in the same turn, before the page
        // of step 5 has loaded.
        await t.settle();
        expect(t.releases.length).toBe(1);
      }
      t.tour.next();
      // A held window shows only now, with the tour already at step 6, and must still be closed;
      // the list is empty when nothing was held.
      t.releases.forEach((show) => show());
      await t.settle();
      expect(t.tour.step()!.eyebrow).toBe('Stap 3 · Voertuig valideren');
      expect(t.openModals()).toEqual([]);
      // A window created but not shown would slip past openModals(), so the elements are counted
      // as well.
      expect(document.querySelectorAll('ion-modal').length).toBe(0);
    },
  );

  it('opens the two forms as centred windows, held beneath the card, with the card at the top', async () => {
    const t = await world();
    t.tour.start();
    await t.goTo(5);
    expect(t.openModals().length).toBe(1);
    expect(t.openModals()[0].hasAttribute('inert')).toBe(true);
    expect(t.tour.cardAtTop()).toBe(true);
    await t.goTo(6);
    expect(t.openModals()).toEqual([]);
    expect(t.tour.cardAtTop()).toBe(false);
    await t.goTo(15);
    expect(t.openModals().length).toBe(1);
    expect(t.tour.cardAtTop()).toBe(true);
  });

  it.each([
    { case: 'the wait for an element', step: 3 },
    { case: 'the opening of a window', step: 5 },
  ])('closed during $case, shows nothing later', async ({ step }) => {
    const t = await world();
    t.tour.start();
    await t.goTo(step - 1);
    t.tour.next();
    t.tour.skip();
    // Placed after the close: a wait still running from step 3 would find it now and light it up.
    place({ attrs: { 'data-tour': 'verifieer' } }, { top: 300, left: 80, width: 200, height: 44 });
    await t.settle();
    expect(t.tour.spot()).toBeNull();
    expect(t.card()).toBeNull();
    expect(t.openModals()).toEqual([]);
  });

  it('darkens the whole screen at step 3 for a verified driver once 1800 ms have passed', async () => {
    const t = await world();
    t.tour.start();
    await t.goTo(2);
    t.tour.next();
    // Two turns of the event loop let the navigation to step 3 get through, so that the wait for
    // the element begins before the clock moves.
    await new Promise((r) => setTimeout(r, 0));
    await new Promise((r) => setTimeout(r, 0));
    t.frames.pass(1700);
    // appears late but within the wait: it is taken
    const late = place({ attrs: { 'data-tour': 'verifieer' } }, nothing);
    // 1700 + 1000 = 2700 ms, beyond the limit of 1800. The element is there but has no width, so
    // the screen stays dark without a hole.
    t.frames.pass(1000);
    await t.settle();
    expect(t.tour.spot()).toBeNull();
    expect(t.fixture.nativeElement.querySelector('.tour-scrim.tour-dark')).not.toBeNull();
    // Once it has a size, the hole is 6 px wider on each side: 300 - 6 = 294, 80 - 6 = 74, 200 +
    // 12 = 212 and 44 + 12 = 56.
    late.getBoundingClientRect = () => ({ top: 300, left: 80, width: 200, height: 44 }) as DOMRect;
    t.tour.updateSpotlight();
    expect(t.tour.spot()).toEqual({ top: 294, left: 74, width: 212, height: 56 });
  });

  it('points at the first copy drawn with a width: the rides page button behind a visited vehicles page', async () => {
    const t = await world();
    // First in document order but without width, so it is passed over; the hole comes from the
    // second: 120 - 6 = 114 and 60 + 12 = 72.
    place({ cls: 'header-add-btn' }, nothing);
    place({ cls: 'header-add-btn' }, { top: 120, left: 300, width: 60, height: 32 });
    t.tour.start();
    await t.goTo(14);
    expect(t.tour.spot()).toEqual({ top: 114, left: 294, width: 72, height: 44 });
  });

  it.each([
    { case: 'its button shown', button: true, spot: { top: 594, left: 94, width: 212, height: 56 } },
    { case: 'its button missing: the rail button', button: false, spot: { top: 94, left: 4, width: 48, height: 48 } },
  ])('points at a shift step with $case', async ({ button, spot }) => {
    const t = await world();
    // Present in both cases, so the first also proves that the step's own button goes before it.
    // The left side would be 8 - 6 = 2, yet 4 is expected: the hole keeps off the screen's edge
    // while its width stays 36 + 12 = 48.
    place(
      { cls: 'sbtn', attrs: { 'data-rail': '/tabs/tab2' } },
      { top: 100, left: 8, width: 36, height: 36 },
      document.querySelector('.qc-rail')!,
    );
    if (button) place({ attrs: { 'data-tour': 'aanmelden-dienst' } }, { top: 600, left: 100, width: 200, height: 44 });
    t.tour.start();
    await t.goTo(7);
    expect(t.tour.spot()).toEqual(spot);
    expect(t.tour.cardAtTop()).toBe(button);
  });

  it('moves the hole with its element when the window is resized', async () => {
    const t = await world();
    const rail = place(
      { cls: 'sbtn', attrs: { 'data-rail': '/tabs/tab4' } },
      { top: 200, left: 8, width: 36, height: 36 },
    );
    t.tour.start();
    await t.goTo(17);
    expect(t.tour.spot()?.top).toBe(194);
    rail.getBoundingClientRect = () => ({ top: 150, left: 8, width: 36, height: 36 }) as DOMRect;
    // The hole must follow within the event itself, as no settle() comes before the check: 150 - 6
    // = 144.
    window.dispatchEvent(new Event('resize'));
    expect(t.tour.spot()?.top).toBe(144);
  });

  it('shows no hole for the rail steps while the rail is collapsed', async () => {
    const t = await world();
    for (const tab of ['tab4', 'tab14', 'tab12', 'tab6', 'tab15', 'tab16', 'tab-chat', 'help'])
      place({ cls: 'sbtn', attrs: { 'data-rail': `/tabs/${tab}` } }, nothing);
    t.tour.start();
    for (let n = 17; n <= 24; n++) {
      await t.goTo(n);
      expect(t.tour.spot()).toBeNull();
    }
  });

  it('asks only for texts the dictionary holds', () => {
    const asked: string[] = [];
    // The translator notes each key and returns it unchanged, so a step's texts are its keys; one
    // that does not begin with "tour." was written straight into the step. Empty stands for a
    // field the step leaves out.
    for (const step of buildSteps((key) => (asked.push(key), key)))
      expect(
        [step.eyebrow, step.title, step.text ?? '', ...(step.bullets ?? [])].every(
          (x) => x === '' || x.startsWith('tour.'),
        ),
      ).toBe(true);
    expect(asked.filter((key) => !(key in NL))).toEqual([]);
  });

  it("speaks the driver's language on an English phone", async () => {
    // Loaded before setLang('en'), so that the English texts are there when the card is first
    // drawn.
    await loadLanguage('en');
    const t = await world();
    TestBed.inject(TranslationService).setLang('en');
    t.tour.start();
    await t.settle();
    const card = t.card()!;
    expect(card.querySelector('.tour-title')?.textContent?.trim()).toBe('Welcome to Taxi QVN');
    expect([...card.querySelectorAll('.tour-actions button')].map((b) => b.textContent?.trim())).toEqual([
      'Skip',
      'Previous',
      'Next',
    ]);
    expect(card.querySelector('.tour-close')?.getAttribute('aria-label')).toBe('Close');
    TestBed.inject(TranslationService).setLang('nl');
  });

  it('swallows taps on the dark layer', async () => {
    const t = await world();
    t.tour.start();
    await t.settle();
    let reached = 0;
    // The fixture sits in the document, so a tap that is not stopped would bubble up to this
    // listener and be counted.
    document.addEventListener('click', () => reached++);
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    t.fixture.nativeElement.querySelector('[data-testid=tour-scrim]').dispatchEvent(tap);
    expect([reached, tap.defaultPrevented]).toEqual([0, true]);
  });
});
