import { signal } from '@angular/core';
import { AiChatMessage, AiChatRequest } from '../assistant/ai-chat-request';
import { HelpTekst } from '../page/help-page-texts';
import { HELP_BOT_PROMPT } from './help-bot-prompt';

export interface HelpBotAction {
  label: string;
  route: string;
}

export interface HelpBotMessage {
  role: 'user' | 'assistant';
  content: string;
  action?: HelpBotAction;
}

/** The screens a reply's tag may open; no other route ever comes from a reply. */
export const botActieRoutes: Readonly<Record<string, string>> = {
  werktijden: '/tabs/tab2',
  verifieren: '/tabs/tab2',
  'voertuig-toevoegen': '/tabs/tab3/kenteken-invoer/add-vehicle',
  voertuigen: '/tabs/tab3',
  ritten: '/tabs/tab7',
  chat: '/tabs/tab-chat',
  account: '/tabs/tab11',
};

/** The chat client's figure: a question with no answer by then has failed. */
export const BOT_TIMEOUT_MS = 30_000;
const HISTORY_WINDOW = 8;
const ACTION_TAG = /\[ACTIE:\s*([a-z-]+)\s*\]/i;

/** The reply without its first tag, and the button that tag names when it is a known one. */
export function leesActie(
  reply: string,
  labels: Readonly<Record<string, string>>,
): { tekst: string; action?: HelpBotAction } {
  const m = ACTION_TAG.exec(reply);
  if (!m) return { tekst: reply };
  const naam = m[1].toLowerCase();
  const tekst = (reply.slice(0, m.index) + reply.slice(m.index + m[0].length)).trim();
  if (!Object.hasOwn(botActieRoutes, naam)) return { tekst };
  const label = Object.hasOwn(labels, naam) ? labels[naam] : naam;
  return { tekst, action: { label, route: botActieRoutes[naam] } };
}

/** A thread message as the request carries it. */
export type HelpBotRequestMessage = AiChatMessage & { action?: HelpBotAction };

export interface HelpAssistantDeps {
  /** POSTs the body to the chat endpoint; rejects on failure. */
  post(body: AiChatRequest): Promise<unknown>;
  /** The page's texts in the current language. */
  texts(): HelpTekst;
  /** The checklist's summary; empty until it has loaded. */
  summary(): string;
}

/** The help page's own small chat: its own instructions and thread, one question at a time. */
export class HelpAssistant {
  readonly botMsgs = signal<readonly HelpBotMessage[]>([]);
  readonly botInput = signal('');
  readonly botBusy = signal(false);
  readonly botError = signal('');

  constructor(private readonly deps: HelpAssistantDeps) {}

  /** The request for the thread as it stands. */
  request(): AiChatRequest {
    const txt = this.deps.texts();
    const summary = this.deps.summary();
    const messages: HelpBotRequestMessage[] = [{ role: 'system', content: HELP_BOT_PROMPT }];
    if (txt.botTaalInstructie) messages.push({ role: 'system', content: txt.botTaalInstructie });
    if (summary) {
      messages.push({
        role: 'system',
        content: `Toestand van deze chauffeur — ${summary}. Verwijs naar de eerstvolgende stap die nog niet klaar is.`,
      });
    }
    for (const m of this.botMsgs().slice(-HISTORY_WINDOW)) {
      messages.push(
        m.action ? { role: m.role, content: m.content, action: { ...m.action } } : { role: m.role, content: m.content },
      );
    }
    return { messages, temperature: 0.2, max_tokens: 500 };
  }

  /** Asks `text` (a chip's) or the field's question; never fails. */
  async askBot(text?: string): Promise<void> {
    const question = (text ?? this.botInput()).trim();
    if (!question || this.botBusy()) return;
    this.botInput.set('');
    this.botError.set('');
    this.botMsgs.update((list) => [...list, { role: 'user', content: question }]);
    this.botBusy.set(true);
    try {
      const answer = await this.withTimeout(this.deps.post(this.request()));
      const raw = (answer as { reply?: unknown } | null)?.reply;
      const txt = this.deps.texts();
      const { tekst, action } = leesActie(typeof raw === 'string' ? raw.trim() : '', txt.botActieLabels);
      const message: HelpBotMessage = { role: 'assistant', content: tekst || txt.botGeenAntwoord };
      if (action) message.action = action;
      this.botMsgs.update((list) => [...list, message]);
    } catch {
      this.botError.set(this.deps.texts().botFout);
    } finally {
      this.botBusy.set(false);
    }
  }

  clearBot(): void {
    this.botMsgs.set([]);
    this.botError.set('');
    this.botInput.set('');
  }

  private withTimeout<T>(work: Promise<T>): Promise<T> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('no answer in time')), BOT_TIMEOUT_MS);
    });
    return Promise.race([work, late]).finally(() => clearTimeout(timer));
  }
}
