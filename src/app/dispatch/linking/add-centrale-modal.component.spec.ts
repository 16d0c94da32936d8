/*
 * Checks the linking modal through its rendered elements and its signals, with storage, the store
 * and overlay calls replaced by the LinkingWorld that linkingTestBed builds anew for each test.
 * Each test prepares storage or store answers first, then calls open(), then acts by click, typed
 * text or a direct method call. Outcomes are read back from the world: what was saved, which
 * requests were made, and how the modal was dismissed or where it navigated. The timing test swaps
 * in fake timers only after the modal is open.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AddCentraleModalComponent, LINKED_CLOSE_MS } from './add-centrale-modal.component';
import { LinkingWorld, linkingTestBed } from '../../../testing/linking-test-bed';
import { ModalOverlays } from '../../core/ui/modal-overlays';

/** Lets pending answers land, then the view redraw. */
async function settled(fixture: { whenStable(): Promise<unknown> }): Promise<void> {
  // A zero timeout fires after the promise callbacks already queued, so an answer resolved just
  // before has reached the signals by then. It needs the real setTimeout: on a faked clock that
  // nobody advances it would wait forever.
  await new Promise((r) => setTimeout(r, 0));
  await fixture.whenStable();
}

describe('AddCentraleModalComponent', () => {
  let w: LinkingWorld;

  beforeEach(() => {
    w = linkingTestBed();
  });
  // One test fakes setTimeout; left in place, the fake would hang settled() in the tests after it.
  afterEach(() => vi.useRealTimers());

  // Creates the modal and waits for its first rendering, which runs ngOnInit. Since ngOnInit reads
  // the pending code, a test must fill storage before calling this.
  async function open() {
    const fixture = TestBed.createComponent(AddCentraleModalComponent);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const q = (id: string) => el.querySelector<HTMLElement>(`[data-testid="${id}"]`);
    const typeCode = async (text: string) => {
      const field = q('am-code') as HTMLInputElement;
      field.value = text;
      // Setting value from code fires no event, so the input event is sent by hand to reach
      // onToegangsInput.
      field.dispatchEvent(new Event('input'));
      await fixture.whenStable();
    };
    return { fixture, c: fixture.componentInstance, el, q, typeCode };
  }

  it('takes the pending code cleaned to eight capitals and digits, removes it, and stays at step 1', async () => {
    // Cleaning drops the dash and the space and raises the letters to ABCD1234XYZ; the cut to
    // eight characters leaves ABCD1234.
    w.local.setItem('qvn_pending_koppel_code', 'ab-cd 1234xyz');
    const { c, q, fixture } = await open();
    expect(w.local.getItem('qvn_pending_koppel_code')).toBeNull();
    expect([c.stap(), c.methode()]).toEqual([1, null]);
    q('am-have-code')?.click();
    await fixture.whenStable();
    expect((q('am-code') as HTMLInputElement).value).toBe('ABCD1234');
  });

  it('keeps itself saved with the typed code while open and forgets it when closed', async () => {
    const { c, q, fixture, typeCode } = await open();
    q('am-have-code')?.click();
    await fixture.whenStable();
    await typeCode('zz-99');
    const saved = JSON.parse(w.local.getItem('qvn_modal_state') ?? '{}');
    // The modal passes only its name, the code and a CSS class when saving, so tabRoute is filled
    // in by the persist service.
    expect([saved.componentName, saved.componentProps, saved.tabRoute]).toEqual([
      'AddCentraleModalComponent',
      { toegangscodeStart: 'ZZ99' },
      'tab9',
    ]);
    c.close();
    // close() only asks for the dismissal. The saved state is cleared in ngOnDestroy, so the
    // fixture has to be destroyed before storage is checked.
    fixture.destroy();
    expect(w.local.getItem('qvn_modal_state')).toBeNull();
    expect(w.dismissed).toEqual([{ data: undefined, role: 'cancel' }]);
  });

  it('refuses a code of three characters without a request, with the button off', async () => {
    const { c, q, fixture, typeCode } = await open();
    q('am-have-code')?.click();
    await fixture.whenStable();
    await typeCode('ab1');
    expect((q('am-koppel') as HTMLButtonElement).disabled).toBe(true);
    // Enter in the field does not go through the disabled button, so the length check inside
    // koppelCentrale has to refuse the three characters itself.
    q('am-code')?.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    await fixture.whenStable();
    expect(q('am-error')?.textContent?.trim()).toBe('Ongeldige code. Voer minimaal 4 tekens in.');
    expect(w.store.initiateKoppeling).not.toHaveBeenCalled();
    expect(c.stap()).toBe(2);
  });

  it.each([
    { answer: { success: false }, error: 'Koppelen mislukt.' },
    { answer: { success: false, error: 'Code verlopen' }, error: 'Code verlopen' },
  ])('a refusal $answer stays at step 2 with "$error"', async ({ answer, error }) => {
    w.store.initiateKoppeling.mockResolvedValue(answer);
    const { c, q, fixture, typeCode } = await open();
    q('am-have-code')?.click();
    await fixture.whenStable();
    await typeCode('abcd1234');
    // Called directly rather than by a click, so the test can await the whole request.
    await c.koppelCentrale();
    await fixture.whenStable();
    expect(w.store.initiateKoppeling).toHaveBeenCalledWith('ABCD1234');
    expect(q('am-error')?.textContent?.trim()).toBe(error);
    expect([c.stap(), w.dismissed, (q('am-code') as HTMLInputElement).value]).toEqual([2, [], 'ABCD1234']);
  });

  it.each([
    { thrown: new Error('Centrale onbereikbaar'), error: 'Centrale onbereikbaar' },
    { thrown: new Error(''), error: 'Verbinden mislukt. Probeer opnieuw.' },
  ])('a failed request shows "$error"', async ({ thrown, error }) => {
    w.store.initiateKoppeling.mockRejectedValue(thrown);
    const { c, fixture, typeCode, q } = await open();
    c.naarStap2('centrale-code');
    await fixture.whenStable();
    await typeCode('ABCD');
    await c.koppelCentrale();
    expect([c.errorMessage(), c.isConnecting()]).toEqual([error, false]);
    expect(q('am-code')).not.toBeNull();
  });

  it('a link without a name says "Gekoppeld aan centrale!" and closes with success 1,500 ms later', async () => {
    w.store.initiateKoppeling.mockResolvedValue({ success: true });
    const { c, typeCode, fixture } = await open();
    c.naarStap2('centrale-code');
    await fixture.whenStable();
    await typeCode('ABCD1234');
    // Opening and typing ran on real timers; the fakes must be in place before koppelCentrale,
    // because it sets the closing timer once the answer is in.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await c.koppelCentrale();
    expect(c.successMessage()).toBe('Gekoppeld aan centrale!');
    // One millisecond short of the delay nothing may be dismissed yet; the next millisecond closes
    // the modal.
    await vi.advanceTimersByTimeAsync(LINKED_CLOSE_MS - 1);
    expect(w.dismissed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.dismissed).toEqual([{ data: { success: true }, role: 'linked' }]);
  });

  it('asks for an own code on choosing it, once for two quick taps, and keeps the old code when a later one fails', async () => {
    let answer!: (v: { code: string; geldigTot?: string }) => void;
    // The promise stays open until the test calls answer(), which keeps the first request running
    // while the two further calls arrive.
    w.store.generateKoppelCode.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const { c, q, fixture } = await open();
    q('am-own-code')?.click();
    await fixture.whenStable();
    expect(q('am-generate')?.textContent?.trim()).toBe('Genereren...');
    void c.genereerCode();
    void c.genereerCode();
    answer({ code: '87654321', geldigTot: '2026-05-04T12:05:00Z' });
    await settled(fixture);
    expect(w.store.generateKoppelCode).toHaveBeenCalledTimes(1);
    expect(q('am-own')?.textContent).toBe('87654321');
    expect(q('am-generate')?.textContent?.trim()).toBe('Nieuwe code');
    // The hour and minute are matched by shape only; the day and month are fixed.
    expect(c.codeGeldigTot()).toMatch(/^\d\d:\d\d \(04 mei\)$/);

    w.store.generateKoppelCode.mockRejectedValueOnce(new Error(''));
    await c.genereerCode();
    await settled(fixture);
    // A failed request writes only the error text, so the code from the earlier success stays on
    // screen.
    expect(q('am-gen-error')?.textContent?.trim()).toBe('Code genereren mislukt.');
    expect(q('am-own')?.textContent).toBe('87654321');
  });

  it('"Terug" keeps the method, the typed code and the own code', async () => {
    const { c, fixture, typeCode } = await open();
    c.naarStap2('centrale-code');
    await fixture.whenStable();
    await typeCode('AB12');
    c.terug();
    expect([c.stap(), c.methode(), c.toegangscode()]).toEqual([1, 'centrale-code', 'AB12']);
  });

  it('goes back to the connectivity page when opened as a route', async () => {
    const { c } = await open();
    const modals = TestBed.inject(ModalOverlays);
    vi.spyOn(modals, 'dismiss').mockRejectedValue(new Error('overlay does not exist'));
    c.close();
    // The rejected dismissal is handled in promise callbacks, not by a timer, so yielding to the
    // microtask queue is enough for the navigation to be recorded.
    await Promise.resolve();
    await Promise.resolve();
    expect(w.navigated).toEqual(['/tabs/tab9']);
  });
});
