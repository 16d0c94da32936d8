import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { expandOutline, micOutline, send, sparklesOutline } from './mini-ai.component.icons';
import { TranslationService } from '../../../core/i18n/translation.service';
import { AiAssistantService } from '../../../help/assistant/ai-assistant.service';
import { AiBubblesComponent, AiBubbleView } from '../../../help/assistant/ai-bubbles.component';

/** One message shown on the card. */
export interface MiniAiMessage {
  text: string;
  sender: 'user' | 'ai';
  timestamp: Date;
}

const QUICK_PROMPTS = ['revenue', 'shift', 'rides'] as const;

/**
 * The dashboard's AI card: a small chat in the conversation the AI tab shares. Its list belongs to
 * the card alone and starts over each time the card is made.
 */
@Component({
  selector: 'mini-ai',
  templateUrl: './mini-ai.component.html',
  styleUrls: ['../../../help/assistant/ai-controls.scss', './mini-ai.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, AiBubblesComponent],
})
export class MiniAiComponent {
  readonly aiService = inject(AiAssistantService);
  private readonly i18n = inject(TranslationService);
  private readonly router = inject(Router);

  readonly messages = signal<MiniAiMessage[]>([{ text: this.t('ai.welcome'), sender: 'ai', timestamp: new Date() }]);
  readonly userMessage = signal('');
  readonly isLoading = signal(false);
  // read through the texts each time they show, so they follow a change of language
  readonly quickPrompts = computed(() =>
    QUICK_PROMPTS.map((p) => ({ label: this.t(`ai.quick.${p}`), text: this.t(`ai.quick.${p}.question`) })),
  );
  readonly hasText = computed(() => this.userMessage().trim() !== '');
  readonly bubbles = computed<AiBubbleView[]>(() =>
    this.messages().map((m) => ({ mine: m.sender === 'user', text: m.text, at: m.timestamp })),
  );

  constructor() {
    addIcons({ expandOutline, micOutline, send, sparklesOutline });
  }

  t(key: string): string {
    return this.i18n.t(key);
  }

  openFullPage(event?: Event): void {
    event?.stopPropagation();
    void this.router.navigateByUrl('/tabs/tab6');
  }

  sendQuickPrompt(text: string, event?: Event): void {
    event?.stopPropagation();
    // a tap while a question waits changes nothing
    if (this.isLoading()) return;
    this.userMessage.set(text);
    this.sendMessage(event);
  }

  /** Sends the field's text as typed; one question at a time. */
  sendMessage(event?: Event): void {
    event?.stopPropagation();
    const text = this.userMessage();
    if (text.trim() === '' || this.isLoading()) return;
    this.add(text, 'user');
    this.userMessage.set('');
    this.isLoading.set(true);
    // not ended when the card goes: the exchange still enters the shared conversation
    this.aiService.sendMessage(text).subscribe({
      next: (reply) => {
        this.add(reply, 'ai');
        this.isLoading.set(false);
      },
      error: (err: unknown) => {
        console.error('AI error:', err);
        this.add(this.t('ai.error'), 'ai');
        this.isLoading.set(false);
      },
    });
  }

  onInput(event: Event): void {
    this.userMessage.set((event.target as HTMLTextAreaElement).value);
  }

  private add(text: string, sender: MiniAiMessage['sender']): void {
    this.messages.update((list) => [...list, { text, sender, timestamp: new Date() }]);
  }
}
