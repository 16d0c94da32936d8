/*
 * Mounts the step-by-step process explainer and checks its autoplay, its controls and what it
 * draws for a step. Time is faked, so a test moves the clock by hand and then calls `settle` to
 * render the outcome. The step counter is the main witness: its text tells which step is showing
 * after a wait or a press. Motion preference and browser are fakes given at mount, so reduced
 * motion and a refused link can be played out.
 */
import { TestBed } from '@angular/core/testing';
import { FakeMotionPreference } from '../../../testing/fake-motion-preference';
import { FakeExternalBrowser } from '../../../testing/platform-fakes';
import { MotionPreference } from '../../platform/motion-preference';
import { ExternalBrowser } from '../../platform/ports';
import { HelpProces, HelpProcesStap } from '../processen/help-proces';
import { ProcesUitlegComponent } from './proces-uitleg.component';

/**
 * A step with one row of each look: no `soort`, a button and a status with a value. It has no
 * photo or tap unless `extra` adds one, and `extra` wins over the defaults.
 */
const stap = (n: number, extra: Partial<HelpProcesStap> = {}): HelpProcesStap => ({
  titel: `Stap ${n} titel`,
  toelichting: `Uitleg ${n}`,
  schermTitel: `Scherm ${n}`,
  regels: [
    { label: 'Kaart' },
    { label: 'Knop', soort: 'knop' },
    { label: 'Status', soort: 'status', waarde: '4,2 km' },
  ],
  ...extra,
});

const proces = (id: string, stappen: HelpProcesStap[]): HelpProces => ({
  id,
  titel: id,
  icoon: 'time-outline',
  stappen,
});

/**
 * Steps 1 and 3 name the same photo on purpose, so a test can see whether a failure on one step is
 * remembered on the other. Step 2 has a tap and the success animation but no photo, step 3 the NFC
 * animation, and step 4 nothing extra.
 */
const VIER = proces('vier', [
  stap(1, { foto: 'tab2-werktijden.png', tikOp: 1 }),
  stap(2, { tikOp: 0, animatie: 'gelukt' }),
  stap(3, { foto: 'tab2-werktijden.png', animatie: 'nfc' }),
  stap(4),
]);

async function mount(p: HelpProces, reduced = false, inputs: Record<string, string> = {}) {
  const browser = new FakeExternalBrowser();
  TestBed.configureTestingModule({
    providers: [
      { provide: MotionPreference, useValue: new FakeMotionPreference(reduced) },
      { provide: ExternalBrowser, useValue: browser },
    ],
  });
  const fixture = TestBed.createComponent(ProcesUitlegComponent);
  fixture.componentRef.setInput('proces', p);
  // Inputs are set before the first `detectChanges`, so the first render already has its process
  // and words.
  for (const [k, v] of Object.entries(inputs)) fixture.componentRef.setInput(k, v);
  fixture.detectChanges();
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // Needed after each clock move or event: the first line renders the change, the second waits for
  // pending work.
  const settle = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  const q = (sel: string) => el.querySelector<HTMLElement>(sel);
  // Finds a button by its accessible name. The play button changes name with its state, so finding
  // "Speel af" means the explainer is paused.
  const label = (l: string) => q(`button[aria-label="${l}"]`)!;
  const teller = () => q('[data-testid="proces-teller"]')!.textContent!.trim();
  const press = async (l: string) => {
    label(l).click();
    await settle();
  };
  return { fixture, el, q, label, teller, press, settle, browser };
}

describe('ProcesUitlegComponent', () => {
  // Installed before `mount`, so that the autoplay timer is a fake one from the start.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('moves on every 3,200 ms and starts again after the last step', async () => {
    const ui = await mount(VIER);
    expect(ui.teller()).toBe('Stap 1 van 4');
    // One millisecond short of the interval, then the last one, which pins the length from both
    // sides.
    await vi.advanceTimersByTimeAsync(3199);
    await ui.settle();
    expect(ui.teller()).toBe('Stap 1 van 4');
    await vi.advanceTimersByTimeAsync(1);
    await ui.settle();
    expect(ui.teller()).toBe('Stap 2 van 4');
    // From step 2, three intervals pass steps 3 and 4 and end on step 1 again.
    await vi.advanceTimersByTimeAsync(3 * 3200);
    await ui.settle();
    expect(ui.teller()).toBe('Stap 1 van 4');
  });

  it('previous, next and a tap in the list wrap, pause and read "Speel af"', async () => {
    const ui = await mount(VIER);
    await ui.press('Vorige stap');
    // One step back from the first lands on the last, and the name of the play button shows that
    // the press paused the explainer.
    expect([ui.teller(), ui.label('Speel af') !== null]).toEqual(['Stap 4 van 4', true]);
    await ui.press('Volgende stap');
    expect(ui.teller()).toBe('Stap 1 van 4');
    // The list counts from zero, so index 2 is step 3.
    [...ui.el.querySelectorAll<HTMLButtonElement>('.pu-lijst button')][2].click();
    await ui.settle();
    expect(ui.teller()).toBe('Stap 3 van 4');
    expect(ui.q('.pu-lijst button.huidig')!.textContent).toContain('Stap 3 titel');
    // More than three intervals of 3,200 ms, so a timer left running would have moved the counter.
    await vi.advanceTimersByTimeAsync(10_000);
    await ui.settle();
    expect(ui.teller()).toBe('Stap 3 van 4');
  });

  it('after play moves a full interval later, once per interval however often it was toggled', async () => {
    const ui = await mount(VIER);
    await ui.press('Pauzeer');
    // Time spent paused must not count towards the next move.
    await vi.advanceTimersByTimeAsync(1000);
    // Three rounds of play and pause: a timer that survived its pause would move the step too
    // early or more than once.
    for (let i = 0; i < 3; i++) {
      await ui.press('Speel af');
      await ui.press('Pauzeer');
    }
    await ui.press('Speel af');
    // Counted from the last press on play. Step 1 still shows after 3,199 ms and step 2 one
    // millisecond later, so the wait began afresh and just one timer is running.
    await vi.advanceTimersByTimeAsync(3199);
    await ui.settle();
    expect(ui.teller()).toBe('Stap 1 van 4');
    await vi.advanceTimersByTimeAsync(1);
    await ui.settle();
    expect(ui.teller()).toBe('Stap 2 van 4');
  });

  it('with reduced motion opens paused, with a steady ring, no tap dot and a drawn success mark; play still plays', async () => {
    const ui = await mount(VIER, true);
    await ui.press('Volgende stap');
    // `naar` counts from zero, so this is step 2, the step with both a tap and the success mark.
    ui.fixture.componentInstance.naar(1);
    await ui.settle();
    expect(ui.q('.pu')!.classList.contains('minder')).toBe(true);
    // The tapped row stays marked without motion; only the moving dot is left out.
    expect(ui.q('.pu-regel.tik')).not.toBeNull();
    expect(ui.q('[data-testid="proces-tikpunt"]')).toBeNull();
    expect(ui.q('[data-testid="proces-gelukt"]')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(10_000);
    await ui.settle();
    expect(ui.teller()).toBe('Stap 2 van 4');
    // Reduced motion decides how the explainer opens, not what the driver may start by hand: one
    // interval later it is on step 3.
    await ui.press('Speel af');
    await vi.advanceTimersByTimeAsync(3200);
    await ui.settle();
    expect(ui.teller()).toBe('Stap 3 van 4');
  });

  it('asks for no screenshot that is not shipped: the drawn screen shows at once', async () => {
    const ui = await mount(proces('los', [stap(1, { foto: 'niet-meegeleverd.png', tikOp: 0 })]));
    // No error event is sent here, so the drawn screen cannot be the result of a failed load.
    expect(ui.q('[data-testid="proces-foto"]')).toBeNull();
    expect(ui.q('.pu-regel.tik [data-testid="proces-tikpunt"]')).not.toBeNull();
  });

  it('shows only the screenshot; a failed one falls back to the drawn screen and is not asked again', async () => {
    const ui = await mount(VIER);
    const img = ui.q('[data-testid="proces-foto"]') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe('assets/help/screens/tab2-werktijden.png');
    expect(img.alt).toBe('Schermafbeelding: Scherm 1');
    // Step 1 has rows as well as a photo; the rows stay hidden as long as the photo stands.
    expect(ui.q('.pu-regel')).toBeNull();
    // Sent by hand in place of a real load failure.
    img.dispatchEvent(new Event('error'));
    await ui.settle();
    expect(ui.q('[data-testid="proces-foto"]')).toBeNull();
    expect(ui.q('.pu-regel.tik [data-testid="proces-tikpunt"]')).not.toBeNull();
    ui.fixture.componentInstance.naar(2);
    await ui.settle();
    // Step 3 names the photo that failed on step 1, so it goes straight to its drawn screen with
    // the NFC ring.
    expect(ui.q('[data-testid="proces-foto"]')).toBeNull();
    expect(ui.q('[data-testid="proces-nfc"] .ring')).not.toBeNull();
  });

  it('draws rows by look, a value only when set, and the phone label', async () => {
    const ui = await mount(
      proces('een', [stap(1, { regels: [{ label: 'A' }, { label: 'B', soort: 'raar', waarde: '' }] })]),
    );
    const rows = [...ui.el.querySelectorAll('.pu-regel')];
    // A row without `soort` is drawn as a card, and an unknown one plain. The empty `waarde` of
    // the second row gives no value element, just like a missing one.
    expect(
      rows.map((r) => [r.classList.contains('kaart'), r.classList.contains('kaal'), r.querySelector('.pu-waarde')]),
    ).toEqual([
      [true, false, null],
      [false, true, null],
    ]);
    expect(ui.q('figure')!.getAttribute('aria-label')).toBe('Voorbeeld: Scherm 1');
  });

  it('stays on a single step under autoplay and both arrows', async () => {
    const ui = await mount(proces('een', [stap(1)]));
    // Two full intervals, each of which would wrap from the only step back to itself.
    await vi.advanceTimersByTimeAsync(6400);
    await ui.settle();
    expect(ui.teller()).toBe('Stap 1 van 1');
    await ui.press('Volgende stap');
    await ui.press('Vorige stap');
    expect(ui.teller()).toBe('Stap 1 van 1');
  });

  it('keeps the step and play state on a new process, wrapping into a shorter one', async () => {
    const ui = await mount(VIER, false, { stapWoord: 'Adım', vanWoord: '/' });
    // Two intervals bring the counter to step 3, which is index 2.
    await vi.advanceTimersByTimeAsync(2 * 3200);
    await ui.settle();
    expect(ui.teller()).toBe('Adım 3 / 4');
    ui.fixture.componentRef.setInput(
      'proces',
      proces(
        'zes',
        [1, 2, 3, 4, 5, 6].map((n) => stap(n)),
      ),
    );
    await ui.settle();
    // Index 2 exists in six steps, so the place is kept and only the total changes.
    expect(ui.teller()).toBe('Adım 3 / 6');
    ui.fixture.componentRef.setInput('proces', proces('twee', [stap(1), stap(2)]));
    await ui.settle();
    // Index 2 does not exist in two steps and wraps to 0, so step 1 shows and not the last step.
    expect(ui.teller()).toBe('Adım 1 / 2');
    // Swapping the process has not paused it: one interval later the next step shows.
    await vi.advanceTimersByTimeAsync(3200);
    await ui.settle();
    expect(ui.teller()).toBe('Adım 2 / 2');
  });

  it('opens a step video in the system browser, not in the app window, and stays put when it is refused', async () => {
    const ui = await mount(proces('v', [stap(1, { video: 'https://video.example/x' })]), false, { videoKnop: 'Watch' });
    const a = ui.q('a.pu-video') as HTMLAnchorElement;
    expect([a.href, a.rel, a.textContent!.trim()]).toEqual(['https://video.example/x', 'noopener noreferrer', 'Watch']);
    const click = () => {
      // Has to be cancelable, or `defaultPrevented` would stay false whatever the handler did.
      const ev = new MouseEvent('click', { bubbles: true, cancelable: true });
      a.dispatchEvent(ev);
      return ev.defaultPrevented;
    };
    expect(click()).toBe(true);
    expect(ui.browser.opened).toEqual(['https://video.example/x']);
    ui.browser.failWith = new Error('no window');
    // The link's own navigation is stopped even when the browser refuses, so the app window does
    // not leave the page.
    expect(click()).toBe(true);
    // Gives the refused open time to reject before the counter is read.
    await ui.settle();
    expect(ui.teller()).toBe('Stap 1 van 1');
  });
});
