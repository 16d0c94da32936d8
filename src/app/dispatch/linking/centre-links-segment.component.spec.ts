/*
 * Tests the segment that lists linked centres and takes a driver through linking by own code: show
 * the code, wait until a centre recognises it, then confirm with the centre's code. The wait ends
 * by either of two routes, polling the link status or a socket notice, and both are driven here by
 * hand through a fake clock and a subject. Feedback is a fake that records toasts and dialogs, and
 * the store is the mock in LinkingWorld. Most tests open the modal with openKoppelModal and then
 * send a notice to get to step 2.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFeedback, LinkingWorld, linkingTestBed } from '../../../testing/linking-test-bed';
import { AuthTokenStore } from '../../core/session/auth-token-store';
import { SocketNotification } from '../../core/socket/socket-payloads';
import { WebSocketService } from '../../core/socket/web-socket.service';
import { CentreLinksSegmentComponent, LINK_POLL_MAX_MS, LINK_POLL_MS } from './centre-links-segment.component';
import { PageFeedback } from './page-feedback';

/**
 * Three parts joined by dots, as in a JWT; the middle one is base64 JSON whose sub, drv-1, is the
 * user id expected in the status request.
 */
const TOKEN = 'h.' + btoa(JSON.stringify({ sub: 'drv-1' })) + '.s';
/**
 * Builds one entry of a status answer's koppelingen; without naam the centre has an id only.
 */
const linked = (id: string, naam?: string) => ({ centraleId: id, centraleNaam: naam });

describe('CentreLinksSegmentComponent', () => {
  let w: LinkingWorld;
  let feedback: FakeFeedback;
  let notices: BehaviorSubject<SocketNotification | null>;
  // getToken reads this variable at each call, so a test can empty it before opening and have no
  // user id.
  let token: string;

  beforeEach(() => {
    // Installed before the component exists, so its intervals run on the fake clock from the
    // start. Date is not in the list and keeps real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    // like the socket service's stream: it holds the last notice, here an old one
    notices = new BehaviorSubject<SocketNotification | null>({ type: 'centrale_ontkoppeld' });
    token = TOKEN;
    feedback = new FakeFeedback();
    w = linkingTestBed([
      { provide: AuthTokenStore, useValue: { getToken: () => token } },
      { provide: WebSocketService, useValue: { notifications$: notices.asObservable() } },
    ]);
    // A component's own providers win over those of the test bed, so the fake feedback has to
    // replace them here; in the list above it would not be used.
    TestBed.overrideComponent(CentreLinksSegmentComponent, {
      set: { providers: [{ provide: PageFeedback, useValue: feedback }] },
    });
    w.store.generateKoppelCode.mockResolvedValue({ code: '12345678' });
  });
  afterEach(() => {
    vi.useRealTimers();
    // Removes the spy on the global confirm, which would otherwise keep answering in later tests.
    vi.restoreAllMocks();
  });

  async function open() {
    const fixture = TestBed.createComponent(CentreLinksSegmentComponent);
    fixture.detectChanges();
    const c = fixture.componentInstance;
    const el = fixture.nativeElement as HTMLElement;
    const q = (id: string) => el.querySelector<HTMLElement>(`[data-testid="${id}"]`);
    // Advancing by 0 ms runs timers that are due and lets promise callbacks finish; only then does
    // redrawing show their result.
    const draw = async () => {
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
    };
    return { fixture, c, el, q, draw };
  }

  it('lists the store centres and shows the own code in two groups of four', async () => {
    w.store.list.next([{ id: 'c-1', name: 'TCA', icon: 'business', isConnected: true, isOnline: true, ritten: 0 }]);
    const { c, q, draw } = await open();
    expect(q('cl-centre')?.textContent).toContain('Gekoppeld');
    c.openKoppelModal();
    await draw();
    // The space between the groups is a no-break one, so comparing with an ordinary space would
    // fail.
    expect(q('cl-own')?.textContent).toBe('1234\u00a05678');
    expect(w.store.reload).toHaveBeenCalledTimes(1);
  });

  it('polls every 3 s until a centre not listed appears, then asks for its code', async () => {
    // This centre is listed before linking starts, so a status answer naming it must not count as
    // a new link, even with isLinked true.
    w.store.list.next([{ id: 'c-old', name: 'Oud', icon: 'business', isConnected: true, isOnline: true, ritten: 0 }]);
    w.store.getKoppelStatus.mockResolvedValue({ isLinked: true, koppelingen: [linked('c-old', 'Oud')] });
    const { c, q, draw } = await open();
    c.openKoppelModal();
    await draw();
    // The first request comes after one full interval, not on opening: none at 2,999 ms, one at
    // 3,000 ms.
    await vi.advanceTimersByTimeAsync(LINK_POLL_MS - 1);
    expect(w.store.getKoppelStatus).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(w.store.getKoppelStatus).toHaveBeenCalledWith('drv-1');
    // c-new is the only id not in the store's list, so the next poll must recognise this centre
    // and take its name.
    w.store.getKoppelStatus.mockResolvedValue({
      isLinked: true,
      koppelingen: [linked('c-old', 'Oud'), linked('c-new', 'RTC')],
    });
    await vi.advanceTimersByTimeAsync(LINK_POLL_MS);
    await draw();
    expect(c.koppelStap()).toBe(2);
    expect(q('cl-recognised')?.textContent).toContain('RTC heeft jou herkend.');
    // Counted after the match; three more intervals must add nothing, which shows that polling
    // ended with it.
    const calls = w.store.getKoppelStatus.mock.calls.length;
    await vi.advanceTimersByTimeAsync(LINK_POLL_MS * 3);
    expect(w.store.getKoppelStatus.mock.calls.length).toBe(calls);
  });

  it('stops polling 600,000 ms after it began and when the modal closes', async () => {
    const { c } = await open();
    c.openKoppelModal();
    await vi.advanceTimersByTimeAsync(LINK_POLL_MAX_MS);
    const atEnd = w.store.getKoppelStatus.mock.calls.length;
    // With the 3 s and 600,000 ms of the test names this makes 200 requests, the last one falling
    // on the limit itself.
    expect(atEnd).toBe(Math.floor(LINK_POLL_MAX_MS / LINK_POLL_MS));
    await vi.advanceTimersByTimeAsync(LINK_POLL_MS * 2);
    expect(w.store.getKoppelStatus.mock.calls.length).toBe(atEnd);

    // Opening again has to start a new polling run even though the previous one reached its limit.
    c.openKoppelModal();
    await vi.advanceTimersByTimeAsync(LINK_POLL_MS);
    c.sluitKoppelModalVeilig();
    const atClose = w.store.getKoppelStatus.mock.calls.length;
    await vi.advanceTimersByTimeAsync(LINK_POLL_MS * 2);
    expect([w.store.getKoppelStatus.mock.calls.length, c.toonKoppelModal()]).toEqual([atClose, false]);
  });

  it('runs no poll without a user id, and moves on by the notice only at step 1', async () => {
    token = '';
    const { c, draw } = await open();
    c.openKoppelModal();
    await draw();
    await vi.advanceTimersByTimeAsync(LINK_POLL_MS * 2);
    // Without a user id there is nobody to ask the status for, yet the own code is still generated
    // and shown.
    expect([w.store.getKoppelStatus.mock.calls.length, c.gegenereerdeCode()]).toEqual([0, '12345678']);
    // The type may stand on the notice itself or inside its data; this one and the next cover both
    // shapes.
    notices.next({ type: 'centrale_gekoppeld', data: { centraleNaam: 'TCA' } });
    expect([c.koppelStap(), c.koppelCentraleNaam()]).toEqual([2, 'TCA']);
    notices.next({ data: { type: 'centrale_gekoppeld', centraleNaam: 'Ander' } });
    // The second notice arrives at step 2 and must not replace the name of the centre already
    // recognised.
    expect([c.koppelStap(), c.koppelCentraleNaam()]).toEqual([2, 'TCA']);
    // Opening gives one reload, as the first test counts, and the two link notices bring it to
    // three, so the notice that changed no step still refreshes the list.
    expect(w.store.reload).toHaveBeenCalledTimes(3);
  });

  it('keeps "Bevestigen" off below 6 digits, drops letters and a ninth digit', async () => {
    const { c, q, draw } = await open();
    c.openKoppelModal();
    notices.next({ type: 'centrale_gekoppeld' });
    await draw();
    const field = q('cl-code') as HTMLInputElement;
    // Dropping a and b from 12a34b5 leaves five digits, one below the minimum of six; 123456789
    // loses its ninth.
    for (const [typed, kept] of [
      ['12a34b5', '12345'],
      ['123456789', '12345678'],
    ]) {
      field.value = typed;
      field.dispatchEvent(new Event('input'));
      await draw();
      expect(field.value).toBe(kept);
      if (kept.length === 5) {
        expect((q('cl-confirm') as HTMLButtonElement).disabled).toBe(true);
        // Called past the disabled button to show that the method itself refuses a short code.
        await c.koppelBevestig();
        expect(w.store.initiateKoppeling).not.toHaveBeenCalled();
      }
    }
  });

  it.each([
    { answer: { success: true }, step: 3, shown: 'Centrale' },
    { answer: { success: true, centraleNaam: 'RTC' }, step: 3, shown: 'RTC' },
    { answer: { success: false }, step: 2, shown: 'Code ongeldig of verlopen' },
    { answer: { success: false, error: 'Verlopen' }, step: 2, shown: 'Verlopen' },
  ])('confirming with the answer $answer ends at step $step showing "$shown"', async ({ answer, step, shown }) => {
    w.store.initiateKoppeling.mockResolvedValue(answer);
    const { c } = await open();
    c.openKoppelModal();
    notices.next({ type: 'centrale_gekoppeld' });
    // Set directly on the signal, so this test depends on neither the input field nor its
    // cleaning.
    c.koppelCode.set('123456');
    await c.koppelBevestig();
    expect(w.store.initiateKoppeling).toHaveBeenCalledWith('123456');
    // Success and error live in separate signals, so the step decides which one to compare; the
    // typed code is kept in both outcomes.
    expect([c.koppelStap(), step === 3 ? c.koppelSucces() : c.koppelFout(), c.koppelCode()]).toEqual([
      step,
      shown,
      '123456',
    ]);
  });

  it('asks before stopping at step 2 and stays when the driver declines', async () => {
    const confirm = vi.spyOn(globalThis, 'confirm').mockReturnValue(false);
    const { c } = await open();
    c.openKoppelModal();
    // The question belongs to step 2, so a centre must have recognised the driver first; closing
    // at step 1, as in the polling test, goes straight through.
    notices.next({ type: 'centrale_gekoppeld' });
    c.koppelCode.set('1234');
    c.sluitKoppelModalVeilig();
    expect(confirm).toHaveBeenCalledWith('Weet je zeker dat je wilt stoppen? De koppeling is nog niet voltooid.');
    expect([c.toonKoppelModal(), c.koppelStap(), c.koppelCode()]).toEqual([true, 2, '1234']);
  });

  it.each([
    { notice: { type: 'centrale_ontkoppeld' }, toast: 'De centrale heeft je ontkoppeld' },
    { notice: { type: 'centrale_ontkoppeld', centraleNaam: 'TCA' }, toast: 'TCA heeft je ontkoppeld' },
  ])('the unlink notice $notice toasts "$toast"', async ({ notice, toast }) => {
    await open();
    notices.next(notice);
    // Exactly one toast: the subject already held an unlink notice when the component subscribed,
    // and that old one must not be announced again.
    expect(feedback.toasts).toEqual([{ message: toast, color: 'warning' }]);
  });

  it.each([
    { fails: false, toast: 'Ontkoppeld van TCA', color: 'success' },
    { fails: true, toast: 'Kon niet ontkoppelen van TCA', color: 'danger' },
  ])('unlinking after the dialog (fails: $fails) toasts "$toast"', async ({ fails, toast, color }) => {
    // Only the failing case changes the mock; the other relies on the test bed's default answer.
    if (fails) w.store.unlinkCentrale.mockRejectedValue(new Error('404'));
    const { c } = await open();
    await c.toggleCentrale({ id: 'c-1', name: 'TCA', icon: 'business', isConnected: true, isOnline: true, ritten: 0 });
    expect(feedback.dialogs[0]?.message).toBe('Weet je zeker dat je de koppeling met TCA wilt verbreken?');
    // Presses the dialog button by its text; the unlink request follows from there, so its promise
    // needs the next line to settle before the toast can be checked.
    feedback.press('Ontkoppelen');
    await vi.advanceTimersByTimeAsync(0);
    expect(w.store.unlinkCentrale).toHaveBeenCalledWith('c-1');
    expect(feedback.toasts).toEqual([{ message: toast, color }]);
  });
});
