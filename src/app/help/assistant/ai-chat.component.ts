import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { send, sparklesOutline, trashOutline } from './ai-chat.component.icons';
import { firstValueFrom } from 'rxjs';
import { TranslationService } from '../../core/i18n/translation.service';
import { AI_TEXTS, AiAssistantService, AiHistoryMessage } from './ai-assistant.service';
import { AiBubblesComponent, AiBubbleView } from './ai-bubbles.component';

/** One shown message of the AI tab. */
export interface AiChatBubble {
  role: 'user' | 'assistant';
  content: string;
  timestamp: Date;
}

/** A quick prompt: the button's text and what a tap sends. */
export interface AiQuickPrompt {
  label: string;
  text: string;
}

const QUICK_PROMPTS = ['omzet', 'dienst', 'ritten', 'profiel'] as const;
const SCROLL_DELAY_MS = 50;

/** The AI tab's chat: the backend's history as bubbles, four quick prompts and an input row. */
@Component({
  selector: 'app-ai-chat',
  templateUrl: './ai-chat.component.html',
  styleUrls: ['./ai-controls.scss', './ai-chat.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, AiBubblesComponent],
})
export class AiChatComponent implements OnInit, OnDestroy {
  readonly aiService = inject(AiAssistantService);
  private readonly i18n = inject(TranslationService);
  private readonly list = viewChild<ElementRef<HTMLElement>>('list');
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private destroyed = false;

  readonly messages = signal<AiChatBubble[]>([]);
  readonly userMessage = signal('');
  readonly loading = signal(false);
  readonly quickPrompts = signal<AiQuickPrompt[]>([]);
  readonly canSend = computed(() => !this.loading() && this.userMessage().trim() !== '');
  readonly bubbles = computed<AiBubbleView[]>(() =>
    this.messages().map((m) => ({ mine: m.role === 'user', text: m.content, at: m.timestamp })),
  );

  constructor() {
    addIcons({ send, sparklesOutline, trashOutline });
  }

  t(key: string): string {
    return this.i18n.t(key);
  }

  ngOnInit(): void {
    this.quickPrompts.set(this.buildQuickPrompts());
    void this.loadChatHistory();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  buildQuickPrompts(): AiQuickPrompt[] {
    return QUICK_PROMPTS.map((p) => ({ label: this.t(`ai.quick.${p}_label`), text: this.t(`ai.quick.${p}_text`) }));
  }

  /** Shows the backend's history, or the welcome bubble when there is none. */
  async loadChatHistory(): Promise<void> {
    const history = await firstValueFrom(this.aiService.loadHistory());
    if (this.destroyed) return;
    // what the driver sent while the history loaded stays after it
    const shown = this.messages();
    if (history.length > 0) {
      this.messages.set([...history.map(fromHistory), ...shown]);
      this.scrollToBottom();
    } else if (shown.length === 0) {
      this.messages.set([{ role: 'assistant', content: this.t('ai.msg.welcome'), timestamp: new Date() }]);
    }
  }

  /** Sends the input field's text and empties the field. */
  sendMessage(): Promise<void> {
    return this.processMessage(this.userMessage(), true);
  }

  /** Sends a quick prompt's text; a half-typed text stays in the field. */
  sendPrompt(prompt: AiQuickPrompt): Promise<void> {
    return this.processMessage(prompt.text, false);
  }

  async processMessage(text: string, fromInput: boolean): Promise<void> {
    const question = text.trim();
    if (question === '' || this.loading()) return;
    if (fromInput) this.userMessage.set('');
    this.addMessage('user', question);
    this.loading.set(true);
    let reply = this.t(AI_TEXTS.nietBeschikbaar);
    try {
      reply = await firstValueFrom(this.aiService.sendMessage(question));
    } finally {
      this.addMessage('assistant', reply);
      this.loading.set(false);
      this.scrollToBottom();
    }
  }

  /** Clears the backend's history and starts the conversation over. */
  async resetConversation(): Promise<void> {
    const answer = await firstValueFrom(this.aiService.clearHistory());
    this.aiService.resetConversation();
    // the bubbles go either way; a clear the server refused is told, for the history returns
    const text = answer.success === false ? this.t('ai.msg.reset_failed') : this.t('ai.msg.reset');
    this.messages.set([{ role: 'assistant', content: text, timestamp: new Date() }]);
    this.scrollToBottom();
  }

  addMessage(role: AiChatBubble['role'], content: string): void {
    this.messages.update((list) => [...list, { role, content, timestamp: new Date() }]);
    this.scrollToBottom();
  }

  scrollToBottom(): void {
    if (this.destroyed) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      const list = this.list()?.nativeElement;
      if (list) list.scrollTop = list.scrollHeight;
    }, SCROLL_DELAY_MS);
    this.timers.add(timer);
  }

  onInput(event: Event): void {
    this.userMessage.set((event.target as HTMLTextAreaElement).value);
  }
}

function fromHistory(m: AiHistoryMessage): AiChatBubble {
  return { role: m.role === 'user' ? 'user' : 'assistant', content: m.content, timestamp: new Date(m.createdAt) };
}
