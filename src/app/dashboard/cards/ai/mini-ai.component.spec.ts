/*
 * Drives the AI card through its rendered field and buttons and answers its chat requests by hand
 * through HttpTestingController. A test configures the module, mounts the card, acts, lets the
 * card settle and then reads the bubbles or the request that was sent. Most cases run against the
 * real AiAssistantService, which lets one of them check the conversation shared with the AI tab;
 * the last case swaps in a service that fails.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { throwError } from 'rxjs';
import { aiChatProviders, chatRequest, sentMessages, typeInto } from '../../../../testing/ai-chat-test-bed';
import { TranslationService } from '../../../core/i18n/translation.service';
import { AI_SYSTEM_PROMPT, AiAssistantService } from '../../../help/assistant/ai-assistant.service';
import { AiChatComponent } from '../../../help/assistant/ai-chat.component';
import { MiniAiComponent } from './mini-ai.component';

const WELCOME = 'Hoi! Hoe kan ik je helpen?';

describe('MiniAiComponent', () => {
  let http: HttpTestingController;
  let fixture: ComponentFixture<MiniAiComponent>;
  let el: HTMLElement;
  const navigations: string[] = [];

  // Extra providers come last because the later of two providers for one token wins. Injecting the
  // controller instantiates the test module, after which its providers can no longer be changed,
  // so a test calls this once.
  function configure(extra: unknown[] = []) {
    TestBed.configureTestingModule({
      providers: [
        ...aiChatProviders(),
        { provide: Router, useValue: { navigateByUrl: async (url: string) => navigations.push(url) } },
        ...(extra as never[]),
      ],
    });
    http = TestBed.inject(HttpTestingController);
  }
  async function mount() {
    fixture = TestBed.createComponent(MiniAiComponent);
    el = fixture.nativeElement as HTMLElement;
    fixture.detectChanges();
    await fixture.whenStable();
  }
  // Waits for pending work first and renders after it, so that the assertions see the result of a
  // reply.
  const settle = async () => {
    await fixture.whenStable();
    fixture.detectChanges();
  };
  // Returns null for an element that is not rendered, which the tests use to check whether a
  // control is present.
  const q = <T extends HTMLElement>(id: string) => el.querySelector<T>(`[data-testid="${id}"]`);
  const quicks = () => [...el.querySelectorAll<HTMLButtonElement>('[data-testid="mini-ai-quick"]')];
  // Reduces a bubble to its side and its text; a role other than 'user' counts as 'ai'.
  const bubbles = () =>
    [...el.querySelectorAll<HTMLElement>('[data-testid="ai-bubble"]')].map((b) => [
      b.dataset['role'] === 'user' ? 'user' : 'ai',
      b.querySelector('.ai-text')?.textContent,
    ]);
  const chat = () => chatRequest(http);
  const sent = sentMessages;
  const type = (text: string) => typeInto(q<HTMLTextAreaElement>('mini-ai-input')!, fixture, text);

  beforeEach(() => {
    navigations.length = 0;
    // Keeps the expected error out of the test output and lets the failure test check that it was
    // logged.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Fails the test if a request went out that it never matched, so an unexpected extra question
    // does not go unnoticed.
    http.verify();
    // Also destroys the fixtures, including the AI tab that one test creates beside the card.
    TestBed.resetTestingModule();
  });

  describe('with the shared client', () => {
    beforeEach(() => configure());

    it('shows the microphone for a blank field and sends nothing', async () => {
      await mount();
      expect(bubbles()).toEqual([['ai', WELCOME]]);
      // Three spaces trim to nothing, so hasText stays false and the microphone keeps its place.
      await type('   ');
      expect([q('mini-ai-mic'), q('mini-ai-send')].map((b) => b !== null)).toEqual([true, false]);
      q<HTMLTextAreaElement>('mini-ai-input')!.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
      // Called directly as well, to show that sendMessage itself refuses blank text and does not
      // rely on the hidden send button.
      fixture.componentInstance.sendMessage();
      http.expectNone((r) => r.url.endsWith('/ai/chat'));
      await type('Hoi');
      expect([q('mini-ai-mic'), q('mini-ai-send')].map((b) => b !== null)).toEqual([false, true]);
    });

    it('sends on Enter the text as typed, with its line break', async () => {
      await mount();
      await type('  Hoe laat is mijn pauze?\n');
      q<HTMLTextAreaElement>('mini-ai-input')!.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
      await settle();
      const req = chat();
      // Trimming only decides whether there is something to send. The text goes out untouched,
      // with its two leading spaces and the line break that Enter left in the field.
      expect(sent(req).at(-1)).toEqual({ role: 'user', content: '  Hoe laat is mijn pauze?\n' });
      expect(bubbles().at(-1)).toEqual(['user', '  Hoe laat is mijn pauze?\n']);
      expect(q<HTMLTextAreaElement>('mini-ai-input')!.value).toBe('');
      req.flush({ reply: 'Om 12:00.' });
      await settle();
      expect(bubbles().at(-1)).toEqual(['ai', 'Om 12:00.']);
    });

    it('sends the question of "Omzet", and nothing more while it waits', async () => {
      await mount();
      quicks()[0].click();
      await settle();
      const req = chat();
      expect(sent(req).at(-1)).toEqual({ role: 'user', content: 'Wat is mijn omzet van vandaag?' });
      expect(bubbles().at(-1)).toEqual(['user', 'Wat is mijn omzet van vandaag?']);
      expect(q('ai-typing')).not.toBeNull();
      expect(quicks().map((b) => b.disabled)).toEqual([true, true, true]);
      expect(q<HTMLTextAreaElement>('mini-ai-input')!.disabled).toBe(true);
      // A disabled button ignores clicks, so the method is called directly to reach its isLoading
      // guard. It returns before touching the field or the list, which is why the bubbles below
      // hold a single question.
      fixture.componentInstance.sendQuickPrompt('Vat mijn huidige dienst samen.');
      http.expectNone((r) => r.url.endsWith('/ai/chat'));
      req.flush({ reply: '€ 142,50' });
      await settle();
      expect(bubbles()).toEqual([
        ['ai', WELCOME],
        ['user', 'Wat is mijn omzet van vandaag?'],
        ['ai', '€ 142,50'],
      ]);
      expect([q('ai-typing'), quicks()[1].disabled]).toEqual([null, false]);
    });

    it('opens the AI tab from its expand button, and no tap reaches the dashboard around it', async () => {
      await mount();
      const outside = vi.fn();
      // Listens on the card's host element, which a click inside the card bubbles up to unless
      // something stops it on the way.
      el.addEventListener('click', outside);
      q('mini-ai-expand')!.click();
      q('mini-ai-input')!.click();
      q('mini-ai-mic')!.click();
      expect(navigations).toEqual(['/tabs/tab6']);
      quicks()[2].click();
      // The quick prompt sends a real request, which has to be matched here or http.verify would
      // fail the test.
      chat().flush({ reply: 'Zes.' });
      expect(outside).not.toHaveBeenCalled();
    });

    it('follows a change of language in its labels, and keeps the welcome it was made with', async () => {
      await mount();
      const i18n = TestBed.inject(TranslationService);
      i18n.setLang('en');
      // The new language's texts load asynchronously; reading the labels before this resolves
      // could still find the old ones.
      await i18n.ready();
      await settle();
      expect(quicks().map((b) => b.textContent?.trim())).toEqual(['Revenue', 'Shift', 'Rides']);
      expect(q<HTMLTextAreaElement>('mini-ai-input')!.placeholder).toBe('Ask a question...');
      // The quick labels are computed through the translations, while the welcome was stored as
      // finished text when the card was made.
      expect(bubbles()).toEqual([['ai', WELCOME]]);
    });

    it('shares its questions with the AI tab, and sends only the prompt and its text after the tab cleared', async () => {
      await mount();
      quicks()[2].click();
      chat().flush({ reply: 'Zes ritten.' });
      await settle();
      const tab = TestBed.createComponent(AiChatComponent);
      tab.detectChanges();
      // The tab asks for its saved messages when it opens. The answer is empty, so the earlier
      // question in the next request can only come from the conversation held in the app.
      http.expectOne((r) => r.method === 'GET').flush({ messages: [] });
      await tab.whenStable();
      // Not awaited, because the test still has to answer the request below.
      void tab.componentInstance.processMessage('En gisteren?', false);
      const req = chat();
      expect(sent(req)).toEqual([
        AI_SYSTEM_PROMPT,
        { role: 'user', content: 'Hoeveel ritten heb ik gereden vandaag?' },
        { role: 'assistant', content: 'Zes ritten.' },
        { role: 'user', content: 'En gisteren?' },
      ]);
      req.flush({ reply: 'Vier.' });
      await tab.whenStable();
      void tab.componentInstance.resetConversation();
      http.expectOne((r) => r.method === 'DELETE').flush({ success: true, deleted: 4 });
      await tab.whenStable();
      await type('Nieuw begin');
      q('mini-ai-send')!.click();
      // After the reset, the card's next request carries neither the card's nor the tab's earlier
      // messages, although the card itself was never remade.
      expect(sent(chat())).toEqual([AI_SYSTEM_PROMPT, { role: 'user', content: 'Nieuw begin' }]);
    });
  });

  // Stands outside the group above because that group's beforeEach has already configured the
  // module with the real service.
  it('shows its own error bubble when the reply stream fails', async () => {
    configure([{ provide: AiAssistantService, useValue: { sendMessage: () => throwError(() => new Error('kapot')) } }]);
    await mount();
    await type('Hoi');
    q('mini-ai-send')!.click();
    await settle();
    expect(bubbles().at(-1)).toEqual(['ai', 'Er ging iets mis. Probeer opnieuw.']);
    expect(console.error).toHaveBeenCalledWith('AI error:', expect.any(Error));
    // The error path clears isLoading too; otherwise the field would stay locked after one failed
    // question.
    expect(q<HTMLTextAreaElement>('mini-ai-input')!.disabled).toBe(false);
  });
});
