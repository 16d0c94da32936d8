/*
 * Drives AiChatComponent through its rendered elements, with the backend's answers given by hand.
 * Every test begins with `open`, which creates the component and answers the history request it
 * makes at the start; the element helpers work only after that. From there a test types or clicks,
 * answers the chat request and lets the view settle before reading the bubbles. What is drawn and
 * what is sent are checked separately, because the welcome text and the stored history appear on
 * screen without being part of the conversation.
 */
import { NL } from '../../core/i18n/dictionary-nl';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { aiChatProviders, chatRequest, sentMessages, typeInto } from '../../../testing/ai-chat-test-bed';
import { AI_SYSTEM_PROMPT, AI_TEXTS } from './ai-assistant.service';
import { AiChatComponent } from './ai-chat.component';

const WELCOME = 'Hallo! Ik ben je AI-rijassistent. Waarmee kan ik je helpen?';
/**
 * Expected when the delete request fails: the conversation on the device is cleared all the same.
 */
const FAILED_CLEAR = 'Gesprek gewist op dit apparaat, maar niet op de server. Probeer het later opnieuw.';

describe('AiChatComponent', () => {
  let http: HttpTestingController;
  let fixture: ComponentFixture<AiChatComponent>;
  let el: HTMLElement;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: aiChatProviders() });
    http = TestBed.inject(HttpTestingController);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    http.verify();
    TestBed.resetTestingModule();
  });

  // Waits for pending work and then renders once more, so the elements show the state an answer
  // left behind.
  const settle = async () => {
    await fixture.whenStable();
    fixture.detectChanges();
  };
  const history = () => http.expectOne((r) => r.url.endsWith('/ai/history') && r.method === 'GET');
  const chat = () => chatRequest(http);
  const sent = sentMessages;
  // Reads the bubbles in document order on each call; a list taken earlier does not follow later
  // changes.
  const bubbles = () =>
    [...el.querySelectorAll<HTMLElement>('[data-testid="ai-bubble"]')].map((b) => ({
      role: b.dataset['role'],
      text: b.querySelector('.ai-text')?.textContent,
      time: b.querySelector('.ai-time')?.textContent,
    }));
  const texts = () => bubbles().map((b) => b.text);
  // The `!` only quiets the compiler: an absent element still gives null, which the typing checks
  // rely on.
  const q = <T extends HTMLElement>(id: string) => el.querySelector<T>(`[data-testid="${id}"]`)!;
  // Matches the button's whole label; an unknown label gives undefined despite the `!`.
  const quick = (label: string) =>
    [...el.querySelectorAll<HTMLButtonElement>('[data-testid="ai-quick"]')].find((b) => b.textContent === label)!;

  // `answer` runs after the first render, because the history request must already exist to be
  // taken, and before `settle`, so that its result is drawn.
  async function open(answer: () => void) {
    fixture = TestBed.createComponent(AiChatComponent);
    el = fixture.nativeElement as HTMLElement;
    fixture.detectChanges();
    answer();
    await settle();
  }
  const type = (text: string) => typeInto(q<HTMLTextAreaElement>('ai-input'), fixture, text);

  it.each([
    { what: 'no history', answer: () => history().flush({ messages: [] }) },
    { what: 'an answer without messages', answer: () => history().flush({}) },
    { what: 'an unreachable backend', answer: () => history().error(new ProgressEvent('error')) },
  ])('shows only the welcome bubble for $what', async ({ answer }) => {
    await open(answer);
    expect(texts()).toEqual([WELCOME]);
    expect(bubbles()[0].role).toBe('assistant');
  });

  // The stored times carry no zone, so they are parsed as local time and `09:05` holds wherever
  // the test runs.
  it('shows the history in its order at the times it was stored, and keeps it out of the next question', async () => {
    await open(() =>
      history().flush({
        messages: [
          { role: 'user', content: 'Hoi', createdAt: '2026-03-18T09:05:00' },
          { role: 'assistant', content: 'Hallo!', createdAt: '2026-03-18T21:47:30' },
        ],
      }),
    );
    expect(bubbles()).toEqual([
      { role: 'user', text: 'Hoi', time: '09:05' },
      { role: 'assistant', text: 'Hallo!', time: '21:47' },
    ]);
    expect(quick('Omzet')).toBeTruthy();
    await type('Verder');
    q('ai-send').click();
    // The two stored messages are on screen, yet the request holds just the prompt and the new
    // question.
    expect(sent(chat())).toEqual([AI_SYSTEM_PROMPT, { role: 'user', content: 'Verder' }]);
  });

  it('keeps send off for blanks, and sends a text trimmed, with its reply on several lines', async () => {
    await open(() => history().flush({ messages: [] }));
    const send = q<HTMLButtonElement>('ai-send');
    expect(send.disabled).toBe(true);
    // Blanks and a line break count as empty, so the button must stay off although the field has
    // content.
    await type('  \n  ');
    expect(send.disabled).toBe(true);
    await type('  Hoeveel ritten?  \n');
    expect(send.disabled).toBe(false);
    send.click();
    await settle();
    expect(q<HTMLTextAreaElement>('ai-input').value).toBe('');
    const req = chat();
    // The component trims before it asks; the service would have sent the spaces along.
    expect(sent(req).at(-1)).toEqual({ role: 'user', content: 'Hoeveel ritten?' });
    expect(texts()).toEqual([WELCOME, 'Hoeveel ritten?']);
    req.flush({ reply: 'Zes ritten.\nDe laatste om 13:10.' });
    await settle();
    expect(bubbles().at(-1)).toMatchObject({ role: 'assistant', text: 'Zes ritten.\nDe laatste om 13:10.' });
    expect(q('ai-typing')).toBeNull();
  });

  it('blocks every send while a reply is pending, and leaves a half-typed text in the field', async () => {
    await open(() => history().flush({ messages: [] }));
    await type('half getypt');
    // A quick button sends its own prompt and must leave the field alone, unlike a normal send,
    // which empties it.
    quick('Omzet').click();
    await settle();
    const pending = chat();
    expect(sent(pending).at(-1)).toEqual({ role: 'user', content: 'Wat is mijn omzet van vandaag?' });
    expect(q<HTMLTextAreaElement>('ai-input').value).toBe('half getypt');
    expect(q('ai-typing')).not.toBeNull();
    const quicks = [...el.querySelectorAll<HTMLButtonElement>('[data-testid="ai-quick"]')];
    expect(quicks.map((b) => b.disabled)).toEqual([true, true, true, true]);
    expect([q<HTMLTextAreaElement>('ai-input').disabled, q<HTMLButtonElement>('ai-send').disabled]).toEqual([
      true,
      true,
    ]);
    // Called directly, past the disabled buttons, to show that the methods themselves refuse while
    // a reply is pending.
    await fixture.componentInstance.sendPrompt({ label: 'Dienst', text: 'Vat mijn huidige dienst samen.' });
    await fixture.componentInstance.sendMessage();
    http.expectNone((r) => r.url.endsWith('/ai/chat'));
    pending.flush({ reply: '€ 142,50' });
    await settle();
    // One question and one reply: neither refused call left a bubble behind.
    expect(texts()).toEqual([WELCOME, 'Wat is mijn omzet van vandaag?', '€ 142,50']);
    expect(quicks.every((b) => !b.disabled)).toBe(true);
  });

  // The service turns the 502 into a normal reply, so the component draws it like any other
  // answer.
  it('shows the failure text as the assistant bubble when the question fails', async () => {
    await open(() => history().flush({ messages: [] }));
    await type('Hallo?');
    q('ai-send').click();
    chat().flush('', { status: 502, statusText: 'Bad Gateway' });
    await settle();
    expect(bubbles().at(-1)).toMatchObject({ role: 'assistant', text: NL[AI_TEXTS.nietBeschikbaar] });
  });

  // Both rows must end in the same state and differ only in the bubble's text.
  it.each([
    { what: 'a clear', answer: (r: TestRequest) => r.flush({ success: true, deleted: 2 }), bubble: 'Gesprek gewist' },
    { what: 'a failed clear', answer: (r: TestRequest) => r.error(new ProgressEvent('error')), bubble: FAILED_CLEAR },
  ])('starts over after $what', async ({ answer, bubble }) => {
    await open(() => history().flush({ messages: [] }));
    quick('Ritten').click();
    chat().flush({ reply: 'Zes.' });
    await settle();
    q('ai-clear').click();
    const clear = http.expectOne((r) => r.url.endsWith('/ai/history') && r.method === 'DELETE');
    answer(clear);
    await settle();
    // The earlier question and answer are gone. This bubble's time is matched by its form, since
    // it depends on when the test runs.
    expect(bubbles()).toEqual([{ role: 'assistant', text: bubble, time: expect.stringMatching(/^\d\d:\d\d$/) }]);
    quick('Profiel').click();
    // Neither the exchange before the clear nor the bubble announcing it is sent along, whichever
    // way the delete ended.
    expect(sent(chat())).toEqual([AI_SYSTEM_PROMPT, { role: 'user', content: 'Laat mijn profielgegevens zien.' }]);
  });
});
