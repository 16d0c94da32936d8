/*
 * Drives the contact wizard through its rendered elements, from showing the driver's own code to
 * linking and closing. The linking test bed supplies the store mocks, the recorded dismissals and
 * the local storage, while a small chat stub supplies new-conversation events and the list looked
 * up after them. A test that needs a different code request sets its mock before opening the
 * wizard, because the request is already under way once `open` returns. A link can come about in
 * two ways, by entering the contact's code or through a conversation event, and both end in a
 * confirm that hands back the conversation id.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LinkingWorld, linkingTestBed } from '../../../../testing/linking-test-bed';
import { ConversationRecord, mapConversation } from '../chat-records';
import { ChatService } from '../chat.service';
import { ChatContactWizardComponent } from './chat-contact-wizard.component';

/** The chat client's new-conversation stream and the list it then holds. */
class WizardChat {
  readonly newConversation$ = new Subject<{ conversationId?: string }>();
  /**
   * Read when `loadConversations` is called, so a test fills it before emitting the event.
   */
  list: ConversationRecord[] = [];
  async loadConversations(): Promise<ConversationRecord[]> {
    return this.list;
  }
}

/**
 * The zero timeout lets promise chains that are already queued run first; `whenStable` then waits
 * for the rendering they cause.
 */
const settled = async (fixture: { whenStable(): Promise<unknown> }) => {
  await new Promise((r) => setTimeout(r, 0));
  await fixture.whenStable();
};

describe('ChatContactWizardComponent', () => {
  let w: LinkingWorld;
  let chat: WizardChat;

  beforeEach(() => {
    chat = new WizardChat();
    w = linkingTestBed([{ provide: ChatService, useValue: chat }]);
  });
  afterEach(() => vi.restoreAllMocks());

  async function open(props: { contactCodeStart?: string } = {}) {
    const fixture = TestBed.createComponent(ChatContactWizardComponent);
    if (props.contactCodeStart) fixture.componentInstance.contactCodeStart = props.contactCodeStart;
    // Makes `drv-1` the driver's own id, so in the conversations below `drv-7` is the other side.
    fixture.componentInstance.isOwnId = (id) => id === 'drv-1';
    await settled(fixture);
    const el = fixture.nativeElement as HTMLElement;
    // Looks the element up afresh on every call, since a stage change can replace it; null is how
    // the tests see that something is not shown.
    const q = (id: string) => el.querySelector<HTMLElement>(`[data-testid="${id}"]`);
    // Replaces the whole field value and fires one input event, so each call stands for the
    // complete text and not for added keystrokes.
    const type = async (text: string) => {
      const field = q('cw-code') as HTMLInputElement;
      field.value = text;
      field.dispatchEvent(new Event('input'));
      await settled(fixture);
    };
    const enter = async () => {
      q('cw-code')?.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
      await settled(fixture);
    };
    return { fixture, c: fixture.componentInstance, el, q, type, enter };
  }

  it('shows the own code in two groups, and links only with exactly eight digits', async () => {
    const { q, type, enter } = await open();
    // the two bold steps sit inside the sentence without a space of their own
    expect(q('cw-intro')?.textContent?.trim()).toBe(
      'Koppel met een collega: geef jouw code én voer de code van je contact in. Zodra één van jullie beide codes invoert, staan jullie in elkaars chat.',
    );
    expect(q('cw-intro')?.querySelectorAll('strong').length).toBe(2);
    // The groups are joined by a no-break space, so an ordinary space in the expected text would
    // not match.
    expect(q('cw-own-code')?.textContent).toBe('1234\u00a05678');
    // Letters, dashes and spaces drop out, leaving the seven digits `1234567`, one short of a
    // complete code.
    await type('12a-34 567');
    expect((q('cw-code') as HTMLInputElement).value).toBe('1234567');
    expect((q('cw-koppel') as HTMLButtonElement).disabled).toBe(true);
    expect(q('cw-waiting')).not.toBeNull();
    // Enter is tried as well as the button, because a disabled button does not by itself stop a
    // key handler on the field.
    await enter();
    expect(w.store.koppelChatContact).not.toHaveBeenCalled();
    // The ninth digit is cut off, leaving `12345678`. The own code shown above has the same
    // digits, so both arguments of the link call are equal here.
    await type('123456789');
    expect(q('cw-waiting')).toBeNull();
    q('cw-koppel')?.click();
    await new Promise((r) => setTimeout(r, 0));
    expect(w.store.koppelChatContact).toHaveBeenCalledWith('12345678', '12345678');
  });

  it('asks to wait for the own code before linking, without a request', async () => {
    // A promise that never settles holds the wizard in the state where its own code is still being
    // generated.
    w.store.generateKoppelCode.mockImplementation(() => new Promise(() => undefined));
    const { q, type, enter } = await open();
    expect(q('cw-generating')?.textContent).toContain('Code wordt gegenereerd…');
    await type('87654321');
    await enter();
    expect(q('cw-error')?.textContent).toContain('Wacht tot jouw code is gegenereerd.');
    expect(w.store.koppelChatContact).not.toHaveBeenCalled();
    // Changing the code is enough to remove the error; no new attempt is needed.
    await type('8765432');
    expect(q('cw-error')).toBeNull();
  });

  it('confirms a link with its conversation; an answer without a name shows "Contact"', async () => {
    // The answer carries a conversation id but no name, which leads to the `Contact` heading.
    w.store.koppelChatContact.mockResolvedValueOnce({ conversationId: 'conv-42' });
    const { q, type, enter, fixture } = await open();
    await type('87654321');
    await enter();
    expect(q('cw-stage')?.textContent).toBe('Gekoppeld');
    expect(q('cw-success')?.querySelector('h3')?.textContent).toBe('Contact');
    q('cw-confirm')?.click();
    await settled(fixture);
    expect(w.dismissed).toEqual([{ data: { success: true, conversationId: 'conv-42' }, role: 'confirm' }]);
  });

  // A message from the backend is shown as it came. With a null body the error holds only the raw
  // HTTP failure text, and the driver must see the general Dutch sentence instead.
  it.each([
    [{ error: 'Code van je contact is ongeldig of verlopen' }, 'Code van je contact is ongeldig of verlopen'],
    [null, 'Koppelen mislukt. Controleer de code.'],
  ])('shows why a link failed (%j) and keeps the typed code', async (body, text) => {
    w.store.koppelChatContact.mockRejectedValueOnce(
      new Error(body?.error ?? 'Http failure response for /api/account-linking: 500 Internal Server Error'),
    );
    const { q, type, enter } = await open();
    await type('87654321');
    await enter();
    expect(q('cw-error')?.textContent).toContain(text);
    expect((q('cw-code') as HTMLInputElement).value).toBe('87654321');
  });

  it('counts a new direct conversation with a driver as linked, but not a centre’s', async () => {
    const { q, fixture } = await open();
    // Both conversations are in the list from the start, so the wizard has to go by the id in the
    // event: after `c-centre` it must not link merely because `c-drv` is there too. The centre is
    // recognisable by a participant with a `centrale` record in place of a user id.
    chat.list = [
      mapConversation({
        id: 'c-centre',
        participants: [{ userId: 'drv-1' }, { centrale: { id: 'cen-1', naam: 'Noord' } }],
      }),
      mapConversation({ id: 'c-drv', participants: [{ userId: 'drv-1' }, { userId: 'drv-7' }] }),
    ];
    chat.newConversation$.next({ conversationId: 'c-centre' });
    await settled(fixture);
    expect(q('cw-stage')?.textContent).toBe('Wederzijds koppelen');
    chat.newConversation$.next({ conversationId: 'c-drv' });
    await settled(fixture);
    expect(q('cw-success')?.querySelector('h3')?.textContent).toBe('Gekoppeld!');
    q('cw-confirm')?.click();
    expect(w.dismissed.at(-1)).toEqual({ data: { success: true, conversationId: 'c-drv' }, role: 'confirm' });
  });

  it('ignores a new conversation before the own code shows', async () => {
    // With the own code still outstanding, even a driver conversation that would otherwise count
    // as a link must leave the status at `idle`.
    w.store.generateKoppelCode.mockImplementation(() => new Promise(() => undefined));
    const { c, fixture } = await open();
    chat.list = [mapConversation({ id: 'c-drv', participants: [{ userId: 'drv-1' }, { userId: 'drv-7' }] })];
    chat.newConversation$.next({ conversationId: 'c-drv' });
    await settled(fixture);
    expect(c.status()).toBe('idle');
  });

  it('keeps the typed code saved while open, and returns no data when closed after the link', async () => {
    const { q, type, enter, fixture } = await open({ contactCodeStart: '1234' });
    expect((q('cw-code') as HTMLInputElement).value).toBe('1234');
    await type('87654321');
    const saved = JSON.parse(w.local.getItem('qvn_modal_state') ?? '{}');
    // The saved property has the name of the one that prefills the field, but holds the code as
    // last typed, so a restored wizard would start from `87654321` and not from `1234`.
    expect([saved.componentName, saved.componentProps]).toEqual([
      'ChatContactWizardComponent',
      { contactCodeStart: '87654321' },
    ]);
    await enter();
    // Closing after a successful link differs from confirming: the role is `cancel` and no
    // conversation id is returned. Once the component is destroyed, the saved state must be gone
    // as well.
    q('cw-close')?.click();
    fixture.destroy();
    expect(w.dismissed).toEqual([{ data: undefined, role: 'cancel' }]);
    expect(w.local.getItem('qvn_modal_state')).toBeNull();
  });

  it('offers a retry after a failed code request', async () => {
    // Only the first request fails; the retry falls back to the test bed's default answer, which
    // gives the own code.
    w.store.generateKoppelCode.mockRejectedValueOnce(new Error('Http failure response: 503'));
    const { q, fixture } = await open();
    expect(q('cw-gen-error')?.textContent).toContain('Code genereren mislukt');
    q('cw-gen-error')?.querySelector('button')?.click();
    await settled(fixture);
    expect(q('cw-own-code')?.textContent).toBe('1234\u00a05678');
  });
});
