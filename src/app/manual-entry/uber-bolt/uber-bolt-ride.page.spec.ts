/*
 * Renders the page component on top of a model from the shared test world and checks what the
 * template shows for it. A test opens the page, drives it through the model or through DOM events,
 * waits until the fixture is stable and then looks elements up by their data-testid. The variables
 * w and el are filled by open() and read by the small lookup helpers, so open() has to run before
 * any of them.
 */
import { TestBed } from '@angular/core/testing';
import { UberBoltWereld, bestand, uberBoltWereld } from '../../../testing/uber-bolt-world';
import { UberBoltModelFactory } from './uber-bolt-model.factory';
import { UberBoltRidePage } from './uber-bolt-ride.page';

describe('the Uber/Bolt screens', () => {
  let w: UberBoltWereld;
  let el: HTMLElement;

  async function open(inputs: Record<string, unknown> = { isModalMode: true, modalSource: 'uber' }) {
    w = uberBoltWereld(true);
    TestBed.configureTestingModule({
      providers: [{ provide: UberBoltModelFactory, useValue: { create: () => w.model } }],
    });
    const fixture = TestBed.createComponent(UberBoltRidePage);
    // Set before the first wait for stability, because ngOnInit reads the inputs once to pick the
    // platform and prefill the form.
    for (const [k, v] of Object.entries(inputs)) fixture.componentRef.setInput(k, v);
    el = fixture.nativeElement as HTMLElement;
    await fixture.whenStable();
    return fixture;
  }
  const q = (testid: string) => el.querySelector<HTMLElement>(`[data-testid="${testid}"]`);
  // Runs of whitespace from the template are folded into one space so texts compare as a single
  // line; a missing element gives undefined.
  const text = (testid: string) => q(testid)?.textContent?.replace(/\s+/g, ' ').trim();
  const disabled = (testid: string) => (q(testid) as HTMLButtonElement).disabled;

  it('shows the counter, both arrows and a dot per screenshot, the current one marked', async () => {
    const fixture = await open();
    await w.model.addFiles([bestand('a')]);
    await fixture.whenStable();
    // One screenshot leaves nothing to move between, so neither the arrows nor the dots are
    // rendered.
    expect([q('ub-vorige'), q('ub-volgende-shot'), q('ub-dots')]).toEqual([null, null, null]);
    await w.model.addFiles([bestand('b'), bestand('c')]);
    w.model.showImage(1);
    await fixture.whenStable();
    // Indexes count from 0 and the counter from 1: showImage(1) gives "2 / 3" and marks the second
    // dot.
    expect(text('ub-teller')).toBe('2 / 3');
    expect([q('ub-vorige'), q('ub-volgende-shot')].every((b) => b !== null)).toBe(true);
    const dots = Array.from(el.querySelectorAll('[data-testid="ub-dots"] button'));
    expect(dots.map((d) => d.getAttribute('aria-current'))).toEqual([null, 'true', null]);
    expect(q('ub-drop')).toBeNull();
  });

  it('greys out "Analyseer" and the main button while reading, also until a failed reading ends', async () => {
    const fixture = await open();
    w.lezing = new Error('offline');
    w.holdReading = true;
    const reading = w.model.addFiles([bestand('a')]);
    // The reading is held until releaseReading(), so awaiting it here would hang; one timer turn
    // is enough for addFiles to reach it.
    await new Promise((r) => setTimeout(r, 0));
    await fixture.whenStable();
    expect([disabled('ub-analyseer'), disabled('ub-hoofdknop')]).toEqual([true, true]);
    expect(text('ub-bezig')).toBe('AI analyseert...');
    w.releaseReading();
    await reading;
    await fixture.whenStable();
    expect([disabled('ub-analyseer'), disabled('ub-hoofdknop'), q('ub-bezig')]).toEqual([false, false, null]);
  });

  it('asks for the price a reading did not find, until one is typed', async () => {
    // the partial reading is logged
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fixture = await open();
    w.lezing = { platform: 'uber', pickupAddress: 'Damrak 1' };
    await w.model.addFiles([bestand('a')]);
    await fixture.whenStable();
    expect(text('ub-geen-prijs')).toBe('Geen prijs herkend — vul de ritprijs handmatig in.');
    expect(q('ub-controleer')).not.toBeNull();
    const prijs = q('ub-prijs') as HTMLInputElement;
    // Assigning value fires no event, so the input event has to be sent by hand before the page
    // passes the text to the model.
    prijs.value = '12,50';
    prijs.dispatchEvent(new Event('input'));
    await fixture.whenStable();
    expect(q('ub-geen-prijs')).toBeNull();
    warn.mockRestore();
  });

  it('starts the picker on the platform the screenshot shows, until the driver taps one', async () => {
    const fixture = await open();
    w.lezing = {
      platform: 'bolt',
      herkendPlatform: 'bolt',
      price: 18.5,
      pickupAddress: 'Damrak 1',
      destinationAddress: 'Spui 2',
    };
    await w.model.addFiles([bestand('a')]);
    await fixture.whenStable();
    expect(q('ub-platform-bolt')?.getAttribute('aria-pressed')).toBe('true');
    expect(text('ub-platform-herkend')).toBe(
      'Herkend uit de screenshot: Bolt. Klopt dat niet? Kies hierboven het andere platform.',
    );
    // Bolt is already selected here, yet tapping it counts as the driver's own choice: the
    // platform stays and the recognition hint goes.
    q('ub-platform-bolt')?.click();
    await fixture.whenStable();
    expect(q('ub-platform-herkend')).toBeNull();
    expect(w.model.rideSource()).toBe('bolt');
  });

  it('titles a Bolt ride, and on step 2 shows the back arrow and the distance row only with a distance', async () => {
    // The inputs disagree on purpose: the prefilled ride's platform wins over modalSource, so the
    // title reads Bolt.
    const fixture = await open({ isModalMode: true, modalSource: 'uber', prefillRide: { platform: 'bolt' } });
    expect([q('ub-titel')?.querySelector('span')?.textContent?.trim(), text('ub-stap')]).toEqual([
      'Bolt Rit',
      'Stap 1 van 2',
    ]);
    expect(q('ub-kop-terug')).toBeNull();
    w.model.setField('price', '20');
    w.model.setField('pickupAddress', 'Damrak 1');
    w.model.setField('destinationAddress', 'Spui 2');
    // With price and both addresses filled, the first press only moves on to step 2; the same
    // button then carries the save text.
    q('ub-hoofdknop')?.click();
    await fixture.whenStable();
    expect(text('ub-stap')).toBe('Stap 2 van 2');
    expect(q('ub-kop-terug')).not.toBeNull();
    expect(text('ub-hoofdknop')).toBe('Rit opslaan');
    const rows = () => Array.from(el.querySelectorAll('.ub-summary div')).map((d) => d.textContent?.trim());
    expect(rows()).toEqual(['PlatformBolt', 'Prijs€ 20,00']);
    expect(document.activeElement).toBe(q('ub-km'));
    // The form holds text with a decimal point, while the summary shows Dutch notation: "4.2"
    // becomes 4,2 km and "18.5" becomes € 18,50.
    w.model.setField('distance', '4.2');
    w.model.setField('price', '18.5');
    await fixture.whenStable();
    expect(rows()).toEqual(['PlatformBolt', 'Prijs€ 18,50', 'Afstand4,2 km']);
    q('ub-terug')?.click();
    await fixture.whenStable();
    expect(text('ub-stap')).toBe('Stap 1 van 2');
    expect((q('ub-ophaal') as HTMLTextAreaElement).value).toBe('Damrak 1');
  });

  it('offers the shifts loaded, with none chosen first', async () => {
    const fixture = await open();
    w.model.diensten.set([{ id: 'd-1', startTijdstip: '2026-03-06T06:00:00Z', kenteken: 'HX-123-B' }]);
    w.model.currentStep.set(2);
    await fixture.whenStable();
    const select = q('ub-dienst') as HTMLSelectElement;
    expect(Array.from(select.options).map((o) => [o.value, o.selected])).toEqual([
      ['', true],
      ['d-1', false],
    ]);
    select.value = 'd-1';
    // As with a text field, the select reports a new value only through its event, here change.
    select.dispatchEvent(new Event('change'));
    expect(w.model.geselecteerdeDienstId()).toBe('d-1');
  });
});
